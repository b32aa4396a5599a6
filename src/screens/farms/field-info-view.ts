import { Field, type Fields } from '../../model/farm-records';
import type { Model } from '../../model/model';
import { app, navigate } from '../../shell/app-context';
import { locations } from '../../shell/locations';
import { ListBinder } from '../../ui/list-binder';
import { View, type EventsTable } from '../../ui/view';
import { AddFieldView } from './add-field-view';
import { FieldsItemView } from './fields-item-view';
import { fieldDialog, giveDefaultName, openFormDialog } from './form-dialog';

export const deleteFieldQuestion = 'Are you sure? All related field data will be lost!!';

/** The actions that need a selected row. */
const selectionActions = ['editField', 'deleteField', 'newCropResidue', 'cropResidueList'];

/** The table of a farm's fields, its selection and the five field actions. */
export class FieldInfoView extends View<Model, Fields> {
  /** The field of the highlighted row, or none. */
  highLightModel?: Field;
  private readonly rows = new ListBinder<Field>(FieldsItemView);

  override events(): EventsTable {
    return {
      'click .field-rows tr': 'rowHigh',
      'keydown .field-rows tr': 'rowKey',
      'click #addField': 'addField',
      'click #editField': 'editField',
      'click #deleteField': 'deleteField',
      'click #newCropResidue': 'newCropResidue',
      'click #cropResidueList': 'cropResidueList',
    };
  }

  override render(): this {
    this.fill(this.classLayout()());
    const region = this.$('.field-rows');
    if (this.collection && region) this.rows.bind(this.collection, region);
    this.select(this.highLightModel);
    return this;
  }

  /** A tap on the highlighted row clears the selection; a tap on another row moves it there. */
  rowHigh(_: Event, row: Element): void {
    const field = this.rows.recordOf(row);
    this.select(field === this.highLightModel ? undefined : field);
  }

  rowKey(event: KeyboardEvent, row: Element): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.rowHigh(event, row);
  }

  addField(): void {
    const field = new Field();
    openFormDialog(new AddFieldView({ model: field }), fieldDialog, () => {
      giveDefaultName(field);
      this.collection?.add(field);
      app().datacontext.saveField(this.farmName(), field);
    });
  }

  editField(): void {
    const field = this.highLightModel;
    if (!field) return;
    const snapshot = field.copy();
    openFormDialog(new AddFieldView({ model: field }), fieldDialog, () => {
      giveDefaultName(field);
      app().datacontext.saveModifiedField(field);
    }, snapshot);
  }

  deleteField(): void {
    const field = this.highLightModel;
    if (!field) return;
    app().confirmer.confirm(deleteFieldQuestion, (confirmed) => {
      if (!confirmed) return;
      app().datacontext.deleteField(field);
      this.select(undefined);
    });
  }

  newCropResidue(): void {
    const field = this.highLightModel;
    if (field) navigate(locations.getImage(this.farmName(field), field.get('name')), true);
  }

  cropResidueList(): void {
    const field = this.highLightModel;
    if (field) navigate(locations.residues(this.farmName(field), field.get('name')), true);
  }

  /** The current name of the farm that holds the field (or the list), renames included. */
  private farmName(field?: Field): string {
    return (field?.farm ?? this.collection?.owner)?.get('name') ?? '';
  }

  /** Highlights the field's row alone (none for no field) and enables the actions that need one. */
  private select(field: Field | undefined): void {
    this.highLightModel = field && this.collection?.indexOf(field) !== -1 ? field : undefined;
    for (const row of this.el.querySelectorAll('.field-rows tr')) {
      const selected = this.highLightModel !== undefined && this.rows.recordOf(row) === this.highLightModel;
      row.classList.toggle('table-active', selected);
      row.setAttribute('aria-selected', String(selected));
    }
    for (const id of selectionActions) {
      const button = this.$<HTMLButtonElement>(`#${id}`);
      if (button) button.disabled = this.highLightModel === undefined;
    }
  }

  /** Ends the panel in place: the rows stop following the farm's fields. */
  override close(): void {
    this.rows.release();
    this.undelegateEvents();
    this.off();
  }
}
