/** Notification alerts and the plain message box. */
export interface Notifier {
  /** Whether the notification dialog can be shown at this moment; asked at every call. */
  alertAvailable(): boolean;
  /** Shows a notification alert and returns at once; the button does nothing but close it. */
  alert(message: string, title: string, buttonLabel: string): void;
  /** Shows a plain message box with one text. */
  messageBox(text: string): void;
}
