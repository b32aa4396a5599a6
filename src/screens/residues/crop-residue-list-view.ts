import type { Residue, Residues } from '../../model/farm-records';
import { farmFieldOf, splitFarmField } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { hideInfoLine } from '../../ui/info-line';
import { ListBinder } from '../../ui/list-binder';
import { activatesRow } from '../../ui/row-activation';
import { View, type ViewOptions } from '../../ui/view';
import { ResidueItemView } from './residue-item-view';
import { ResidueTable, rowKeyAttribute } from './residue-table';

export const deleteQuestion = 'Are you sure? All related Crop Residue data will be lost!!';

export const listProblems = {
  noPair: 'No field was chosen, so there are no crop residues to list. Open a farm and choose one of its fields.',
  noFarm: (farm: string) => `There is no farm named "${farm}" any more, so its crop residues cannot be listed.`,
  noField: (farm: string, field: string) =>
    `The farm "${farm}" has no field named "${field}" any more, so its crop residues cannot be listed.`,
};

type Found = { residues: Residues } | { problem: string };

type Needs = ServicesOf<'datacontext' | 'confirmer' | 'navigator'>;

/** The stored measurements of one field, in a table with paging and search; one can be deleted. */
export class CropResidueListView extends View<Residue, Residues, Needs> {
  private readonly pair = splitFarmField(this.info);
  private readonly rows = new ListBinder<Residue>(ResidueItemView);
  private byKey = new Map<string, Residue>();
  private selectedKey?: string;
  private table?: ResidueTable;

  constructor(options: ViewOptions<Residue, Residues, Needs>) {
    super(options);
    // The table component lets go of the window, and the field's list stops feeding rows to a screen that is gone.
    this.own(() => {
      this.destroyTable();
      this.rows.release();
    });
  }

  override events() {
    return {
      'click tr[data-key]': 'selectRow',
      'keydown tr[data-key]': 'selectRow',
      'click #deleteResidue': 'deleteResidue',
      'click .info-close': 'hideInfo',
    };
  }

  override render(): this {
    this.destroyTable();
    this.selectedKey = undefined;
    const found = this.findResidues();
    if ('problem' in found) {
      this.fill(this.classLayout()({ problem: found.problem }));
      return this;
    }
    this.fill(this.classLayout()({}));
    this.rows.bind(found.residues, this.$('.residue-rows') as HTMLElement);
    this.byKey = this.keyRows(found.residues);
    this.table = new ResidueTable(this.$('.residue-table') as HTMLTableElement);
    this.showSelection();
    return this;
  }

  /** A touched row becomes the selected one; touching the selected row again clears the selection. */
  selectRow(event: Event, row: Element): void {
    if (!activatesRow(event)) return;
    const key = row.getAttribute(rowKeyAttribute) ?? undefined;
    this.selectedKey = key === this.selectedKey ? undefined : key;
    this.showSelection();
  }

  deleteResidue(): void {
    const residue = this.selected();
    if (!residue || !this.pair) return;
    const { farmName, fieldName } = this.pair;
    this.services.confirmer.confirm(deleteQuestion, (confirmed) => {
      if (!confirmed) return;
      this.deleteButton()?.setAttribute('disabled', '');
      this.services.datacontext.deleteCropResidue(residue);
      // Built anew in place of itself, the location unchanged; but never over a screen shown meanwhile.
      if (!this.disposed) this.services.navigator.showApiView({ view: 'CropResidueListView', info: farmFieldOf(farmName, fieldName) });
    });
  }

  hideInfo(_: Event, closeMark: Element): void {
    hideInfoLine(closeMark);
  }

  private destroyTable(): void {
    this.table?.destroy();
    this.table = undefined;
  }

  private findResidues(): Found {
    if (!this.pair) return { problem: listProblems.noPair };
    const { farmName, fieldName } = this.pair;
    const residues = this.services.datacontext.getCropResidues(farmName, fieldName);
    if (residues) return { residues };
    if (!this.services.datacontext.getFarmByName(farmName)) return { problem: listProblems.noFarm(farmName) };
    return { problem: listProblems.noField(farmName, fieldName) };
  }

  /**
   * The table component draws its rows anew when it pages, searches or sorts, so a row is found by
   * the key it carries rather than by its element.
   */
  private keyRows(residues: Residues): Map<string, Residue> {
    const byKey = new Map<string, Residue>();
    residues.map((residue, index) => {
      const key = String(index);
      byKey.set(key, residue);
      for (const row of this.rows.elementsOf(residue)) row.setAttribute(rowKeyAttribute, key);
    });
    return byKey;
  }

  private selected(): Residue | undefined {
    return this.selectedKey === undefined ? undefined : this.byKey.get(this.selectedKey);
  }

  private showSelection(): void {
    this.table?.highlight(this.selectedKey);
    this.deleteButton()?.toggleAttribute('disabled', !this.selected());
  }

  private deleteButton(): HTMLButtonElement | null {
    return this.$<HTMLButtonElement>('#deleteResidue');
  }
}
