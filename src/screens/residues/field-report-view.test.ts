// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { memoryDataContext } from '../../../test/support/memory-database';
import { MemoryPhotoFiles } from '../../../test/support/memory-photo-files';
import { Field, MyFarm, Residue } from '../../model/farm-records';
import { encodeName, farmFieldOf } from '../../shell/locations';
import { FieldReportView } from './field-report-view';
import { MemoryStore } from '../../../test/support/memory-store';
import { createSurveyorChoice } from '../../data/device-choice';
import { FieldWalks } from '../../data/field-walks';
import { planWalk } from '../../data/walk-plan';

/**
 * Parsed as HTML, this text would become an element with an event handler; shown as text, it stays
 * readable. It serves as farm name, crop type and part of a field name.
 */
const hostile = '<img src=x onerror="alert(1)">';

/**
 * Makes a farm with two fields, the first holding two photos and the second none. Only the marked
 * image of Lo0 is on file, so one thumbnail can be shown and the other must be reported as
 * missing.
 */
function reportOf(subject: string) {
  const datacontext = memoryDataContext();
  const farm = new MyFarm({ name: hostile, growerName: 'Ann <b>Lee</b>' });
  const field = new Field({ name: `Lot ${hostile}` });
  field.get('residues').add(new Residue({ imageId: 'Lo0', imageFile: 'photos/a.jpg', cropResidue: '40.00 %', cropType: hostile }));
  field.get('residues').add(new Residue({ imageId: 'Lo1', imageFile: 'photos/b.jpg', cropResidue: '44.00 %' }));
  farm.get('fields').add(field);
  farm.get('fields').add(new Field({ name: 'Creek' }));
  void datacontext.saveFarm(farm, 'add');
  const photoFiles = new MemoryPhotoFiles();
  photoFiles.files.set('photos/marked/a_Lo0.jpg', new Blob());
  const store = new MemoryStore();
  const fieldWalks = new FieldWalks(store);
  const surveyor = createSurveyorChoice(store);
  const view = FieldReportView.create({ info: subject, services: { datacontext, photoFiles, printPage: () => {}, surveyor, fieldWalks } });
  return { view, photoFiles, store, fieldWalks };
}

describe('FieldReportView', () => {
  it('shows names as the user typed them, never as markup', () => {
    const { view } = reportOf(farmFieldOf(hostile, `Lot ${hostile}`));
    expect(view.el.querySelector('.report-farm dd')?.textContent).toBe(hostile);
    expect(view.el.querySelector('.report-field-name')?.textContent).toBe(`Field: Lot ${hostile}`);
    // The b in the selector covers the grower's name, which contains a bold tag as typed text.
    expect(view.el.querySelector('[onerror], b')).toBeNull();
    // The farm has two fields, but the address names one of them.
    expect(view.el.querySelectorAll('.report-field')).toHaveLength(1);
  });

  // The encoded farm name alone, without a comma, stands for the whole farm.
  it('reports on every field of the farm when no field is named', () => {
    const { view } = reportOf(encodeName(hostile));
    expect([...view.el.querySelectorAll('.report-field-name')].map((h) => h.textContent)).toEqual([`Field: Lot ${hostile}`, 'Field: Creek']);
  });

  it('shows the marked images it finds, and gives them back when it goes', async () => {
    const { view, photoFiles } = reportOf(encodeName(hostile));
    // Files open asynchronously, so the image appears some time after the first render.
    await vi.waitFor(() => expect(view.el.querySelectorAll('.report-thumb-image')).toHaveLength(1));
    expect(view.el.querySelector('.report-thumb-missing')?.textContent).toBe('Marked image not on this device');
    view.dispose();
    // The address released must be the very one that opening the file gave, and it must be
    // released once.
    expect(photoFiles.released).toEqual(['memory:photos/marked/a_Lo0.jpg']);
  });

  it('asks once who surveyed and gives the name, the crop types, the walk\'s plan and the day it was made', () => {
    const { view, store, fieldWalks } = reportOf(encodeName(hostile));
    // Months count from zero, so 3 is April. The time is built and shown as local time, which
    // makes the expected "09:41" hold in any time zone.
    fieldWalks.start({ farmName: hostile, fieldName: `Lot ${hostile}` }, planWalk('40', []), 'north-east', new Date(2026, 3, 18, 9, 41).getTime());
    // The walk began after the view was first drawn, so the report has to be drawn again to
    // include it.
    view.render();
    // Pairs each term with the element after it, so a figure can be looked up by its label.
    const facts = (list: string) => Object.fromEntries([...view.el.querySelectorAll(`${list} dt`)].map((term) => [term.textContent, term.nextElementSibling?.textContent]));
    expect(facts('.report-farm')['Surveyed by']).toBe('–');
    // The report carries the current time, so only its form can be checked.
    expect(facts('.report-farm')['Report made']).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}$/);
    // The spaces around the name check that it is trimmed before it is shown and stored.
    view.$<HTMLInputElement>('#surveyorName')!.value = '  Ann Lee ';
    view.$('.surveyor-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(facts('.report-farm')['Surveyed by']).toBe('Ann Lee');
    expect(view.$('.surveyor-form')).toBeNull();
    expect(store.getItem('surveyor')).toBe('Ann Lee');
    // Both fields use the same labels, so the figures are read section by section. The second
    // field has no walk, and its row is left out instead of being shown empty.
    const [lot, creek] = [...view.el.querySelectorAll('.report-field')].map((section) => Object.fromEntries([...section.querySelectorAll('.report-figures dt')].map((term) => [term.textContent, term.nextElementSibling?.textContent])));
    expect(lot['Crop type']).toBe(hostile);
    expect(lot.Walk).toMatch(/^At least 12 photos for 40 acres, .* Begun Sat Apr 18 2026 09:41, 0 photos taken, under way\.$/);
    expect(creek.Walk).toBeUndefined();
  });
});
