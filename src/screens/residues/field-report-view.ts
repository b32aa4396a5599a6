/*
 * Finds the farm and fields named by the page's info string and builds a printable report of them,
 * or a warning that says what could not be found. The string is first resolved to a subject, and
 * rendering then draws either the problem or one section for each field. Thumbnails come in later,
 * as their files open asynchronously, and the addresses they use are collected until the view is
 * disposed. Giving the surveyor's name stores it through a service and draws the whole report
 * again.
 */
import { markedImageOf } from '../../data/marked-image';
import type { Field, MyFarm, Residue } from '../../model/farm-records';
import { decodeName, locations, splitFarmField } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { dialogElement as element } from '../../ui/dialog-frame';
import { View, type ViewOptions } from '../../ui/view';
import { markedMissing } from './residue-photo-view';
import { farmFacts, reportSection } from './report-section';
import { shownImageId } from '../../data/image-id';

type Needs = ServicesOf<'datacontext' | 'photoFiles' | 'printPage' | 'surveyor' | 'fieldWalks'>;

/** What the report covers: one field of a farm, or all of its fields. */
type Subject = { farm: MyFarm; fields: Field[]; back: string } | { problem: string };

/**
 * Exported so that the exact wording can be referred to elsewhere without copying it.
 */
export const reportProblems = {
  noFarm: 'No farm was chosen, so there is nothing to report. Open a farm and one of its fields.',
  unknownFarm: (farm: string) => `There is no farm named "${farm}", so there is nothing to report.`,
  unknownField: (farm: string, field: string) => `The farm "${farm}" has no field named "${field}", so there is nothing to report.`,
};

/**
 * A page made to be printed or saved as PDF and handed in: the farm, then each field reported on with
 * its figures, verdict, chart, map and measurements. `info` is a farm-field pair for one field, or a
 * farm's name alone (no comma: names travel encoded) for every field of the farm.
 */
export class FieldReportView extends View<Residue, never, Needs> {
  /**
   * Addresses of opened photo files that this view still has to give back. They add up over
   * repeated renders.
   */
  private readonly addresses: string[] = [];

  constructor(options: ViewOptions<Residue, never, Needs>) {
    super(options);
    // Taking the addresses out of the list while releasing them means that none can be released
    // twice.
    this.own(() => this.addresses.splice(0).forEach((address) => this.services.photoFiles.release(address)));
  }

  override events() {
    return { 'click #printReport': 'printReport', 'submit .surveyor-form': 'nameSurveyor' };
  }

  override render(): this {
    const subject = this.subject();
    const report = element('article', 'card field-report');
    const body = element('div', 'card-body');
    report.append(body);
    const heading = element('h2', 'h4 report-title', 'Crop residue report');
    // A problem replaces the whole report, so neither the print button nor the surveyor form is
    // offered.
    if ('problem' in subject) {
      body.append(heading, element('p', 'alert alert-warning report-problem', subject.problem));
      this.el.replaceChildren(report);
      return this;
    }
    const surveyor = this.services.surveyor.get();
    body.append(this.actions(subject.back));
    // An empty string means that no name is kept yet. Once one is stored, later renders leave the
    // form out.
    if (surveyor === '') body.append(this.surveyorForm());
    // The time is taken at each render, so a report drawn again carries the later time.
    body.append(heading, farmFacts(subject.farm, surveyor, Date.now()));
    if (subject.fields.length === 0) body.append(element('p', '', 'This farm has no fields yet.'));
    const walkOf = (field: Field) => this.services.fieldWalks.of(String(subject.farm.get('name')), String(field.get('name')));
    // The section calls back with a cell for each photo it wants filled, and the cell may be
    // filled long after this loop has ended.
    for (const field of subject.fields) body.append(reportSection(field, (cell, residue) => this.fillThumbnail(cell, residue), walkOf(field)));
    this.el.replaceChildren(report);
    return this;
  }

  printReport(): void {
    this.services.printPage();
  }

  /** The name is kept on the device: asked once, it stands on every report after. */
  nameSurveyor(event: Event): void {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const name = this.$<HTMLInputElement>('#surveyorName')?.value.trim() ?? '';
    // The required attribute stops an empty entry but lets one of spaces through, which trimming
    // turns into an empty string here.
    if (name === '') return;
    this.services.surveyor.set(name);
    this.render();
  }

  private surveyorForm(): HTMLFormElement {
    // The d-print-none class keeps the question off the printed page.
    const form = element('form', 'surveyor-form d-print-none d-flex flex-wrap align-items-center gap-2 mb-3');
    const label = element('label', 'form-label mb-0', 'Who surveyed?');
    label.htmlFor = 'surveyorName';
    const entry = element('input', 'form-control form-control-sm w-auto');
    Object.assign(entry, { id: 'surveyorName', type: 'text', autocomplete: 'name', required: true });
    const save = element('button', 'btn btn-outline-primary btn-sm', 'Keep the name');
    save.type = 'submit';
    form.append(label, entry, save, element('span', 'small text-body-secondary', 'Asked once: the reports of this device give it.'));
    return form;
  }

  private actions(back: string): HTMLElement {
    const actions = element('div', 'report-actions d-flex flex-wrap gap-2 mb-3');
    const print = element('button', 'btn btn-primary', 'Print or save as PDF');
    print.type = 'button';
    print.id = 'printReport';
    const link = element('a', 'btn btn-outline-secondary', 'Back');
    link.href = `#${back}`;
    actions.append(print, link);
    return actions;
  }

  /**
   * Puts the marked image into its cell, or a note if the photo has no marked image or the file
   * cannot be opened. If the report was drawn again meanwhile, the cell is no longer on the page,
   * but the address is still recorded and released later.
   */
  private fillThumbnail(cell: HTMLElement, residue: Residue): void {
    const location = markedImageOf(residue);
    const missing = () => cell.replaceChildren(element('span', 'report-thumb-missing', markedMissing));
    if (!location) return missing();
    void this.services.photoFiles.open(location).then((address) => {
      // The view may have gone while the file was opening. Its cleanup has then already run, so
      // the address must be released here or it would never be given back.
      if (this.disposed) {
        if (address) this.services.photoFiles.release(address);
        return;
      }
      if (!address) return missing();
      this.addresses.push(address);
      const image = element('img', 'report-thumb-image');
      image.src = address;
      image.alt = `The marked image of ${shownImageId(residue)}`;
      cell.replaceChildren(image);
    });
  }

  /**
   * Resolves the info string in steps, each of which can end in a problem: no info, an unreadable
   * pair, an unknown farm, an unknown field. The checks go from farm to field so that the message
   * names the first thing that failed.
   */
  private subject(): Subject {
    const { datacontext } = this.services;
    if (!this.info) return { problem: reportProblems.noFarm };
    // Names are encoded in the address, so a comma in it can only be the separator between farm
    // and field.
    const whole = !this.info.includes(',');
    const pair = whole ? { farmName: decodeName(this.info), fieldName: '' } : splitFarmField(this.info);
    if (!pair) return { problem: reportProblems.noFarm };
    const farm = datacontext.getFarmByName(pair.farmName, pair.farmId);
    if (!farm) return { problem: reportProblems.unknownFarm(pair.farmName) };
    if (whole) return { farm, fields: farm.get('fields').models, back: locations.farm(pair.farmName) };
    // The field is reached through its measurements, whose owner it is. If either is absent, the
    // field counts as unknown.
    const field = datacontext.getCropResidues(pair.farmName, pair.fieldName, pair.farmId)?.owner;
    if (!field) return { problem: reportProblems.unknownField(pair.farmName, pair.fieldName) };
    return { farm, fields: [field], back: locations.residues(pair.farmName, pair.fieldName, pair.farmId) };
  }
}
