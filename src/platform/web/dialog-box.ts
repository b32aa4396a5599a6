/** Above every form dialog of the app. */
const alertLevel = 2000;
/** Ids stay unique while boxes come and go in any order, so each box is named by its own texts. */
let boxesMade = 0;

export interface DialogButton {
  label: string;
  primary?: boolean;
  onPress?: () => void;
}

function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * A small in-page dialog with a message, an optional title and buttons. It returns at once; a button
 * press (or Escape, which presses the last button) closes it and runs that button's action.
 * All texts go in as text, never as markup.
 */
export function showDialogBox(message: string, title: string | undefined, buttons: DialogButton[]): void {
  const stacked = document.querySelectorAll('.app-dialog-box').length;
  const id = (boxesMade += 1);
  const backdrop = node('div', 'modal-backdrop show app-dialog-backdrop');
  const box = node('div', 'modal show app-dialog-box');
  box.style.display = 'block';
  backdrop.style.zIndex = String(alertLevel + stacked * 10);
  box.style.zIndex = String(alertLevel + stacked * 10 + 5);
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.tabIndex = -1;
  const content = node('div', 'modal-content');
  if (title) {
    const header = node('div', 'modal-header');
    const heading = node('h5', 'modal-title', title);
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
  const footer = node('div', 'modal-footer');
  const returnFocus = document.activeElement;
  const close = (button: DialogButton) => {
    box.remove();
    backdrop.remove();
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    button.onPress?.();
  };
  const elements = buttons.map((button) => {
    const el = node('button', `btn ${button.primary ? 'btn-primary' : 'btn-secondary'}`, button.label);
    el.type = 'button';
    el.addEventListener('click', () => close(button));
    return el;
  });
  footer.append(...elements);
  content.append(footer);
  const dialog = node('div', 'modal-dialog modal-dialog-centered');
  dialog.append(content);
  box.append(dialog);
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(buttons[buttons.length - 1]);
    } else if (event.key === 'Tab') {
      // Keep the focus on the box's own buttons.
      const index = elements.indexOf(document.activeElement as HTMLButtonElement);
      event.preventDefault();
      const next = (index + (event.shiftKey ? elements.length - 1 : 1)) % elements.length;
      elements[next].focus();
    }
  });
  document.body.append(backdrop, box);
  (elements.find((_, i) => buttons[i].primary) ?? elements[0])?.focus();
}
