import type { Notifier } from '../platform/notifier';
import { showDialogBox } from './dialog-box';

/** Alerts and message boxes as in-page dialogs; the browser's own alert when the page cannot show one. */
export const dialogNotifier: Notifier = {
  alertAvailable: () => typeof document !== 'undefined' && document.body !== null,
  alert(message, title, buttonLabel) {
    showDialogBox(message, title, [{ label: buttonLabel, primary: true }]);
  },
  messageBox(text) {
    if (this.alertAvailable()) showDialogBox(text, undefined, [{ label: 'OK', primary: true }]);
    else window.alert(text);
  },
};
