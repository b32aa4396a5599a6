import type { Notifier } from '../platform/notifier';

/**
 * The alert of the app: a notification with one "OK" button when the platform can show one at the
 * moment of the call, else a plain message box "<title>: <message>".
 */
export function createShowAlert(notifier: Notifier): (message: string, title: string) => void {
  return (message, title) => {
    if (notifier.alertAvailable()) notifier.alert(message, title, 'OK');
    else notifier.messageBox(`${title}: ${message}`);
  };
}
