import { DialogFrame, dialogElement as node } from './dialog-frame';

/** Ids stay unique while boxes come and go in any order, so each box is named by its own texts. */
let boxesMade = 0;

export interface DialogButton {
  label: string;
  primary?: boolean;
  onPress?: () => void;
}

/**
 * A small in-page dialog with a message, an optional title and buttons. It returns at once; a button
 * press (or Escape, which presses the last button) closes it and runs that button's action.
 * All texts go in as text, never as markup.
 */
export function showDialogBox(message: string, title: string | undefined, buttons: DialogButton[]): void {
  const id = (boxesMade += 1);
  const box = node('div', 'modal show app-dialog-box');
  const content = node('div', 'modal-content');
  if (title) {
    const header = node('div', 'modal-header');
    const heading = node('h2', 'modal-title h5', title);
    heading.id = `dialog-box-title-${id}`;
    box.setAttribute('aria-labelledby', heading.id);
    header.append(heading);
    content.append(header);
  }
  const body = node('div', 'modal-body');
  const text = node('p', 'mb-0 dialog-box-message', message);
  text.id = `dialog-box-message-${id}`;
  // A box without a title (a question, a plain message) is named by its message.
  box.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', text.id);
  body.append(text);
  content.append(body);

  const frame = new DialogFrame(box, { layer: 'alert', role: 'alertdialog', onEscape: () => press(buttons[buttons.length - 1]) });
  frame.backdrop.className = 'modal-backdrop show app-dialog-backdrop';
  const press = (button: DialogButton) => {
    if (!frame.isOpen) return;
    frame.unmount();
    button.onPress?.();
  };
  const footer = node('div', 'modal-footer');
  const elements = buttons.map((button) => {
    const el = node('button', `btn ${button.primary ? 'btn-primary' : 'btn-secondary'}`, button.label);
    el.type = 'button';
    el.addEventListener('click', () => press(button));
    return el;
  });
  footer.append(...elements);
  content.append(footer);
  const dialog = node('div', 'modal-dialog modal-dialog-centered');
  dialog.append(content);
  box.append(dialog);
  frame.mount();
  (elements.find((_, i) => buttons[i].primary) ?? elements[0])?.focus();
}
