import type { Confirmer } from '../platform/confirmer';
import { showDialogBox } from './dialog-box';

/** The confirmation box: answers true only for the confirming button; Escape declines. */
export const dialogConfirmer: Confirmer = {
  confirm(question, answer, labels = {}) {
    showDialogBox(question, undefined, [
      { label: labels.yes ?? 'Yes', primary: true, onPress: () => answer(true) },
      { label: labels.no ?? 'No', onPress: () => answer(false) },
    ]);
  },
};
