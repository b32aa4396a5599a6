/**
 * Where a dialog sits: alerts and questions above every form dialog, so that an alert raised from a
 * form is never hidden behind it.
 */
export type DialogLayer = 'form' | 'alert';

const layerBase: Record<DialogLayer, number> = { form: 1050, alert: 2000 };
/** Each open dialog of a layer lifts the next one of that layer a step. */
const stackStep = 10;

export const focusableControls = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** The open dialogs in the order they opened; keys go to the topmost. */
const openFrames: DialogFrame[] = [];

// A box taken off the page by other means (the whole page replaced) takes no keys.
function topmost(): DialogFrame | undefined {
  return openFrames.reduce<DialogFrame | undefined>(
    (top, frame) => (frame.box.isConnected && (!top || frame.level >= top.level) ? frame : top),
    undefined,
  );
}

// Escape and Tab reach the topmost dialog wherever the focus is: on the page behind it, say, after
// a tap there, or on the body once the focused control went away.
function onDocumentKey(event: KeyboardEvent): void {
  const frame = topmost();
  if (!frame || event.defaultPrevented) return;
  if (event.key === 'Escape') frame.escape(event);
  else if (event.key === 'Tab') frame.keepFocusInside(event);
}

export interface DialogFrameOptions {
  readonly layer: DialogLayer;
  readonly role: 'dialog' | 'alertdialog';
  /** What Escape does while this is the topmost dialog; without it Escape does nothing. */
  readonly onEscape?: () => void;
}

/**
 * The frame of every dialog: the box (Bootstrap's `.modal`) over a dimming backdrop, stacked above
 * the dialogs already open, keeping Tab among its own controls, taking Escape, and giving the focus
 * back to where it was when it goes. What the box holds is up to the dialog.
 */
export class DialogFrame {
  readonly backdrop = document.createElement('div');
  level = 0;
  private returnFocus: Element | null = null;

  constructor(
    readonly box: HTMLElement,
    private readonly options: DialogFrameOptions,
  ) {
    box.tabIndex = -1;
    box.setAttribute('role', options.role);
    box.setAttribute('aria-modal', 'true');
  }

  get isOpen(): boolean {
    return openFrames.includes(this);
  }

  /** Puts the backdrop and the box on the page above the open dialogs of its layer. */
  mount(): void {
    const sameLayer = openFrames.filter((frame) => frame.options.layer === this.options.layer).length;
    this.level = layerBase[this.options.layer] + sameLayer * stackStep;
    this.backdrop.style.zIndex = String(this.level);
    this.box.style.zIndex = String(this.level + 5);
    this.box.style.display = 'block';
    this.returnFocus = document.activeElement;
    if (openFrames.length === 0) document.addEventListener('keydown', onDocumentKey);
    openFrames.push(this);
    document.body.append(this.backdrop, this.box);
  }

  /** Stops taking keys at once; the elements may stay a moment longer for a fade. */
  release(): void {
    const index = openFrames.indexOf(this);
    if (index < 0) return;
    openFrames.splice(index, 1);
    if (openFrames.length === 0) document.removeEventListener('keydown', onDocumentKey);
  }

  /** Takes the box and the backdrop off the page and gives the focus back. */
  unmount(): void {
    this.release();
    // A dialog opened meanwhile (by an answer's action, say) keeps the focus that it took.
    const focusHere = this.box.contains(document.activeElement) || document.activeElement === document.body;
    this.box.remove();
    this.backdrop.remove();
    if (focusHere && this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
  }

  escape(event: KeyboardEvent): void {
    if (!this.options.onEscape) return;
    event.preventDefault();
    this.options.onEscape();
  }

  /** Tab and Shift+Tab cycle through the box's own controls, from wherever the focus is. */
  keepFocusInside(event: KeyboardEvent): void {
    const controls = [...this.box.querySelectorAll<HTMLElement>(focusableControls)].filter(
      (control) => !control.hasAttribute('disabled') && !control.closest('[hidden]'),
    );
    if (controls.length === 0) return;
    const index = controls.indexOf(document.activeElement as HTMLElement);
    const wraps = event.shiftKey ? index <= 0 : index === -1 || index === controls.length - 1;
    if (!wraps) return;
    event.preventDefault();
    controls[event.shiftKey ? controls.length - 1 : 0].focus();
  }
}

/** An element of the given tag and classes, with text (never markup) when given. */
export function dialogElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}
