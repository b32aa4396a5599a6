import { filesOfDeleted } from '../../data/marked-image';
import type { Residue, Residues } from '../../model/farm-records';
import { locations, splitFarmField } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { hideInfoLine } from '../../ui/info-line';
import { Modal } from '../../ui/modal';
import { afterNextFrame } from '../../ui/next-turn';
import { activatesRow } from '../../ui/row-activation';
import { View, type ViewOptions } from '../../ui/view';
import { FieldFactsFeed } from './field-facts';
import { FieldMapCard } from './field-map-card';
import { FieldVerdictCard } from './field-verdict-card';
import { rowKeyAttribute } from './residue-item-view';
import { ResiduePhotoView } from './residue-photo-view';
import { ResidueTable, thumbnailClass } from './residue-table';
import { RowPhotos } from './row-photos';
import { shownImageId } from '../../data/image-id';

const onThumbnail = (event: Event): boolean => event.target instanceof Element && event.target.closest(`.${thumbnailClass}`) !== null;

export const deleteQuestion = 'Are you sure? All related Crop Residue data will be lost!!';

export const listProblems = {
  noPair: 'No field was chosen, so there are no crop residues to list. Open a farm and choose one of its fields.',
  noFarm: (farm: string) => `There is no farm named "${farm}" any more, so its crop residues cannot be listed.`,
  noField: (farm: string, field: string) =>
    `The farm "${farm}" has no field named "${field}" any more, so its crop residues cannot be listed.`,
};

type Found = { residues: Residues } | { problem: string };

type Needs = ServicesOf<'datacontext' | 'confirmer' | 'photoFiles' | 'resDataHolder'>;

/**
 * The stored measurements of one field, in a table with paging and search; one can be deleted. The
 * table follows the field's list: a measurement removed (here or in another window) leaves its row,
 * one added gets a row, and nothing else is drawn again.
 */
export class CropResidueListView extends View<Residue, Residues, Needs> {
  private readonly pair = splitFarmField(this.info);
  private selectedResidue?: Residue;
  private table?: ResidueTable;
  private shown?: Residues;
  private verdict?: FieldVerdictCard;
  private map?: FieldMapCard;
  private facts?: FieldFactsFeed;
  /** Counts the lists followed, so that cards made late are made only for the list still followed. */
  private following = 0;

  private readonly photos: RowPhotos;
  private photoDialog?: Modal;

  constructor(options: ViewOptions<Residue, Residues, Needs>) {
    super(options);
    this.photos = new RowPhotos(this.services.photoFiles, () => this.table?.redraw());
    // The field's list stops feeding a screen that is gone: its table, its cards and their facts.
    this.own(() => this.unfollow());
    this.own(() => this.photos.release());
    this.own(() => this.photoDialog?.cancel());
  }

  override events() {
    return {
      'click tr[data-key]': 'selectRow',
      'keydown tr[data-key]': 'selectRow',
      'click #deleteResidue': 'deleteResidue',
      [`click .${thumbnailClass}`]: 'openPhoto',
      'click .info-close': 'hideInfo',
    };
  }

  override render(): this {
    this.unfollow();
    const found = this.findResidues();
    if ('problem' in found) {
      this.fill(this.classLayout()({ problem: found.problem }));
      return this;
    }
    const { farmName, fieldName, farmId } = this.pair ?? { farmName: '', fieldName: '' };
    this.fill(this.classLayout()({ ...this.pair, fieldReport: locations.report(farmName, fieldName, farmId), farmReport: locations.report(farmName) }));
    this.follow(found.residues);
    return this;
  }

  /**
   * A touched row becomes the selected one; touching the selected row again clears the selection.
   * A key on the thumbnail is the thumbnail's own: stopping it here would keep the button from opening.
   */
  selectRow(event: Event, row: Element): void {
    if (onThumbnail(event) || !activatesRow(event)) return;
    const residue = this.residueOfRow(row);
    this.selectedResidue = residue === this.selectedResidue ? undefined : residue;
    this.showSelection();
  }

  /**
   * Its row leaves the table when the field's list lets the measurement go; its files go once the
   * deletion is stored, so that they are never gone while a stored measurement refers to them.
   */
  deleteResidue(): void {
    const residue = this.selectedResidue;
    if (!residue) return;
    this.services.confirmer.confirm(deleteQuestion, (confirmed) => {
      if (!confirmed) return;
      this.deleteButton()?.setAttribute('disabled', '');
      void this.services.datacontext.deleteCropResidue(residue).then(() => this.removeFiles(residue));
    });
  }

  /** The photo large, with its marked image and facts, in a dialog over the list; the close mark and the button have a name each. */
  openPhoto(_: Event, button: Element): void {
    const row = button.closest('tr');
    const residue = row ? this.residueOfRow(row) : undefined;
    if (residue) this.showPhoto(residue);
  }

  private showPhoto(residue: Residue): void {
    const content = new ResiduePhotoView({ model: residue, services: this.services });
    const dialog = new Modal({ content, title: `Photo of ${shownImageId(residue)}`, okText: 'Back to the list', cancelText: '', animate: true });
    this.photoDialog = dialog;
    dialog.on('hidden', () => {
      if (this.photoDialog === dialog) this.photoDialog = undefined;
    });
    dialog.open();
  }

  /** The measurement's marked image goes with it, and its photo once no measurement and no capture under way refers to it. */
  private removeFiles(residue: Residue): void {
    const { photoFiles, datacontext, resDataHolder } = this.services;
    // Another writer's revision merged in may have kept it after all.
    if (residue.field) return;
    for (const location of filesOfDeleted(residue, datacontext.getFarms(), resDataHolder.get('imageFile'))) {
      this.photos.forget(location);
      void photoFiles.remove(location);
    }
  }

  hideInfo(_: Event, closeMark: Element): void {
    hideInfoLine(closeMark);
  }

  private follow(residues: Residues): void {
    this.shown = residues;
    this.showTable(residues);
    this.listenTo(residues, 'add', () => this.table?.added());
    this.listenTo(residues, 'remove', (residue: Residue) => this.removeRow(residue));
    this.listenTo(residues, 'reset', () => this.showTable(residues));
    void this.showCards(residues);
  }

  /**
   * The verdict and the map work from the same facts, worked out once per change. They take a pass
   * over the whole field, and drawing them another: each in tasks after the table's, so that none is long.
   */
  private async showCards(residues: Residues): Promise<void> {
    const following = (this.following += 1);
    const facts = new FieldFactsFeed(residues);
    await facts.prepare();
    await afterNextFrame();
    if (following !== this.following || this.disposed) return void facts.dispose();
    this.facts = facts;
    this.verdict = new FieldVerdictCard({ collection: residues, services: this.services, facts });
    this.assign('field-verdict', this.verdict);
    this.map = new FieldMapCard({ collection: residues, facts });
    this.map.on('open', (residue: Residue) => this.showPhoto(residue));
    this.assign('field-map', this.map);
  }

  private unfollow(): void {
    this.following += 1;
    if (this.shown) this.stopListening(this.shown);
    this.shown = undefined;
    this.verdict?.dispose();
    this.verdict = undefined;
    this.map?.dispose();
    this.map = undefined;
    this.facts?.dispose();
    this.facts = undefined;
    this.destroyTable();
  }

  private showTable(residues: Residues): void {
    this.destroyTable();
    this.selectedResidue = undefined;
    this.table = new ResidueTable(this.$('.residue-table') as HTMLTableElement, residues, (location) => this.photos.state(location));
    this.showSelection();
  }

  private removeRow(residue: Residue): void {
    if (residue === this.selectedResidue) this.selectedResidue = undefined;
    this.table?.removed(residue);
    this.showSelection();
  }

  private residueOfRow(row: Element): Residue | undefined {
    const key = row.getAttribute(rowKeyAttribute);
    return key === null ? undefined : this.table?.residueOf(key);
  }

  private destroyTable(): void {
    this.table?.destroy();
    this.table = undefined;
  }

  private findResidues(): Found {
    if (!this.pair) return { problem: listProblems.noPair };
    const { farmName, fieldName, farmId } = this.pair;
    const residues = this.services.datacontext.getCropResidues(farmName, fieldName, farmId);
    if (residues) return { residues };
    if (!this.services.datacontext.getFarmByName(farmName)) return { problem: listProblems.noFarm(farmName) };
    return { problem: listProblems.noField(farmName, fieldName) };
  }

  private showSelection(): void {
    this.table?.highlight(this.selectedResidue);
    this.deleteButton()?.toggleAttribute('disabled', !this.selectedResidue);
  }

  private deleteButton(): HTMLButtonElement | null {
    return this.$<HTMLButtonElement>('#deleteResidue');
  }
}
