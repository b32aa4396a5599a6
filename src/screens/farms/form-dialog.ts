import type { Model } from '../../model/model';
import { Modal } from '../../ui/modal';
import type { View } from '../../ui/view';

export const farmDialog = { title: 'Farm Details', okText: 'Save Farm' } as const;
export const fieldDialog = { title: 'Field Details', okText: 'Save Field' } as const;

/** The name a farm or field gets when the user leaves it empty in the farm page's dialogs. */
export const defaultName = 'Default Name';

export function giveDefaultName(record: Model<{ name: string }>): void {
  if (record.get('name') === '') record.set('name', defaultName);
}

/**
 * Opens a record form in the form dialog. With `snapshot` (a copy of an existing record taken now),
 * cancel puts the record back. The dialog's close ends the form.
 */
export function openFormDialog(
  form: View,
  texts: { title: string; okText: string },
  onOk: () => void,
  snapshot?: Model,
): Modal {
  const modal = new Modal({ content: form, title: texts.title, okText: texts.okText, animate: true, oldModel: snapshot });
  return modal.open(onOk);
}
