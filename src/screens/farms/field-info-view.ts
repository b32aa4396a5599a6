import { Field, type Fields } from '../../model/farm-records';
import type { Model } from '../../model/model';
import { locations } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { ListBinder } from '../../ui/list-binder';
import { activatesRow } from '../../ui/row-activation';
import { View, type EventsTable, type ViewOptions } from '../../ui/view';
import { AddFieldView } from './add-field-view';
import { FieldsItemView } from './fields-item-view';
import { fieldDialog, giveDefaultName, openFormDialog } from './form-dialog';

export const deleteFieldQuestion = 'Are you sure? All related field data will be lost!!';

/** The actions that need a selected row. */
const selectionActions = ['editField', 'deleteField', 'newCropResidue', 'addPhotos', 'walkField', 'cropResidueList'];

type Needs = ServicesOf<'datacontext' | 'confirmer' | 'navigator' | 'templateView'>;

/** The table of a farm's fields, its selection and the field actions. */
export class FieldInfoView extends View<Model, Fields, Needs> {
  /** The field of the highlighted row, or none. */
  highLightModel?: Field;
  private readonly rows = new ListBinder<Field>(FieldsItemView);

  constructor(options: ViewOptions<Model, Fields, Needs>) {
    super(options);
    // The rows stop following the farm's fields once the panel goes.
    this.own(() => this.rows.release());
  }

  override events(): EventsTable {
    return {
      'click .field-rows tr': 'rowHigh',
      'keydown .field-rows tr': 'rowHigh',
      'click #addField': 'addField',
      'click #editField': 'editField',
      'click #deleteField': 'deleteField',
      'click #newCropResidue': 'newCropResidue',
      'click #addPhotos': 'addPhotos',
      'click #walkField': 'walkField',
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
  rowHigh(event: Event, row: Element): void {
    if (!activatesRow(event)) return;
    const field = this.rows.recordOf(row);
    this.select(field === this.highLightModel ? undefined : field);
  }

  addField(): void {
    const field = new Field();
    openFormDialog(new AddFieldView({ model: field, services: this.services }), fieldDialog, () => {
      giveDefaultName(field);
      this.collection?.add(field);
      void this.services.datacontext.saveField(this.farmName(), field);
    });
  }

  editField(): void {
    const field = this.highLightModel;
    if (!field) return;
    const snapshot = field.copy();
    openFormDialog(new AddFieldView({ model: field, services: this.services }), fieldDialog, () => {
      giveDefaultName(field);
      void this.services.datacontext.saveModifiedField(field);
    }, snapshot);
  }

  deleteField(): void {
    const field = this.highLightModel;
    if (!field) return;
    this.services.confirmer.confirm(deleteFieldQuestion, (confirmed) => {
      if (!confirmed) return;
      this.select(undefined);
      void this.services.datacontext.deleteField(field);
    });
  }

  newCropResidue(): void {
    const field = this.highLightModel;
    if (field) this.services.navigator.navigate(locations.getImage(this.farmName(field), field.get('name')), true);
  }

  /** Many photos of the field at once, each measured and saved as a measurement of its own. */
  addPhotos(): void {
    const field = this.highLightModel;
    if (field) this.services.navigator.navigate(locations.addPhotos(this.farmName(field), field.get('name')), true);
  }

  /** The walk over the field: a plan of where to take its photos, and how the verdict stands after each. */
  walkField(): void {
    const field = this.highLightModel;
    if (field) this.services.navigator.navigate(locations.walk(this.farmName(field), field.get('name')), true);
  }

  cropResidueList(): void {
    const field = this.highLightModel;
    if (field) this.services.navigator.navigate(locations.residues(this.farmName(field), field.get('name'), this.farmIdWhereNeeded(field)), true);
  }

  /** The current name of the farm that holds the field (or the list), renames included. */
  private farmName(field?: Field): string {
    return (field?.farm ?? this.collection?.owner)?.get('name') ?? '';
  }

  /** The farm's id where another farm before it has its name, which the name alone would reach. */
  private farmIdWhereNeeded(field: Field): string | undefined {
    const farm = field.farm ?? this.collection?.owner;
    return farm && this.services.datacontext.getFarmByName(String(farm.get('name'))) !== farm ? farm.get('id') : undefined;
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
}
