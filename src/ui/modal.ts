import { Collection } from '../model/collection';
import type { Model } from '../model/model';
import { View } from './view';

export interface ModalOptions {
  content?: View;
  title?: string;
  okText?: string;
  focusOk?: boolean;
  okCloses?: boolean;
  cancelText?: string;
  showFooter?: boolean;
  allowCancel?: boolean;
  animate?: boolean;
  enterTriggersOk?: boolean;
  /** A full copy of the record under edit, taken just before the dialog is built; cancel restores it. */
  oldModel?: Model;
}

type Settings = Required<Omit<ModalOptions, 'content' | 'title' | 'oldModel'>> & Pick<ModalOptions, 'content' | 'title' | 'oldModel'>;

const defaults = {
  okText: 'OK',
  focusOk: true,
  okCloses: true,
  cancelText: 'Cancel',
  showFooter: true,
  allowCancel: true,
  animate: false,
  enterTriggersOk: false,
};

/** Bootstrap's fade lasts 300 ms for the dialog (150 ms for the backdrop). */
const fadeMs = 300;
/** Standard stacking level of a dialog backdrop; each open dialog lifts the next one a step. */
const backdropLevel = 1050;
const stackStep = 10;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The form dialog: a screen shown between a title and OK/Cancel over a dimming backdrop. It emits
 * "ok", "cancel", "shown" and "hidden", and passes each to its content screen.
 */
export class Modal extends View {
  /** The number of dialogs on display. */
  static count = 0;

  readonly settings: Settings;
  private built = false;
  /** Only an open dialog can close; a closing one is no longer counted. */
  private isOpen = false;
  private preventFlag = false;
  private backdrop?: HTMLElement;
  private okButton?: HTMLButtonElement;
  private returnFocus: Element | null = null;

  constructor(options: ModalOptions = {}) {
    super({});
    this.settings = { ...defaults, ...dropUndefined(options) };
    this.render();
    if (this.settings.animate) this.el.classList.add('fade');
  }

  override render(): this {
    const s = this.settings;
    this.el.className = 'modal';
    this.el.tabIndex = -1;
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    const content = element('div', 'modal-content');
    if (s.title !== undefined) content.append(this.header(s.title));
    const body = element('div', 'modal-body');
    if (s.content) {
      s.content.render();
      body.append(s.content.el);
    }
    content.append(body);
    if (s.showFooter) content.append(this.footer());
    const dialog = element('div', 'modal-dialog modal-dialog-scrollable');
    dialog.append(content);
    this.el.replaceChildren(dialog);
    this.built = true;
    return this;
  }

  private header(title: string): HTMLElement {
    const header = element('div', 'modal-header');
    const heading = element('h5', 'modal-title', title);
    heading.id = `modal-title-${Modal.count}-${Date.now()}`;
    this.el.setAttribute('aria-labelledby', heading.id);
    if (this.settings.allowCancel) {
      const mark = element('button', 'close-mark btn btn-link p-0 me-2 fs-4 lh-1 text-reset text-decoration-none', '×');
      mark.type = 'button';
      mark.setAttribute('aria-label', 'Close');
      mark.addEventListener('click', () => this.cancel());
      header.append(mark);
    }
    header.append(heading);
    return header;
  }

  private footer(): HTMLElement {
    const footer = element('div', 'modal-footer');
    if (this.settings.allowCancel && this.settings.cancelText !== '') {
      const cancel = element('button', 'btn btn-secondary modal-cancel', this.settings.cancelText);
      cancel.type = 'button';
      cancel.addEventListener('click', () => this.cancel());
      footer.append(cancel);
    }
    const ok = element('button', 'btn btn-primary modal-ok', this.settings.okText);
    ok.type = 'button';
    ok.addEventListener('click', () => this.ok());
    footer.append(ok);
    this.okButton = ok;
    return footer;
  }

  open(callback?: () => void): this {
    if (!this.built) this.render();
    const level = backdropLevel + Modal.count * stackStep;
    this.returnFocus = document.activeElement;
    this.backdrop = element('div', `modal-backdrop${this.settings.animate ? ' fade' : ''}`);
    this.backdrop.style.zIndex = String(level);
    this.el.style.zIndex = String(level + 5);
    this.el.style.display = 'block';
    // A press that began inside the dialog (selecting text in an input, say) and ended on the
    // backdrop is not a tap on the backdrop, and must not throw the entries away.
    let pressedOnBackdrop = false;
    this.el.addEventListener('pointerdown', (event) => (pressedOnBackdrop = event.target === this.el));
    this.el.addEventListener('click', (event) => {
      if (event.target === this.el && pressedOnBackdrop && this.settings.allowCancel) this.cancel();
    });
    this.el.addEventListener('keydown', (event) => this.onKey(event));
    document.body.append(this.backdrop, this.el);
    document.body.classList.add('modal-open');
    // Keys reach the dialog from the start, also while it fades in and before OK takes the focus.
    this.el.focus();
    const appeared = () => {
      if (this.settings.focusOk) this.okButton?.focus();
      this.settings.content?.emit('shown', this);
      this.emit('shown', this);
    };
    if (this.settings.animate) {
      void this.el.offsetWidth; // lay out first, so that adding "show" fades in
      this.backdrop.classList.add('show');
      this.el.classList.add('show');
      setTimeout(appeared, fadeMs);
    } else {
      this.backdrop.classList.add('show');
      this.el.classList.add('show');
      appeared();
    }
    Modal.count += 1;
    this.isOpen = true;
    if (callback) this.on('ok', callback);
    return this;
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.settings.allowCancel) {
      event.preventDefault();
      this.cancel();
    } else if (event.key === 'Enter' && this.settings.enterTriggersOk) {
      event.preventDefault();
      this.ok();
    } else if (event.key === 'Tab') {
      this.keepFocusInside(event);
    }
  }

  /** Tab and Shift+Tab cycle through the dialog's own controls, from wherever the focus is inside it. */
  private keepFocusInside(event: KeyboardEvent): void {
    const focusable = [...this.el.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])')].filter(
      (e) => !e.hasAttribute('disabled') && !e.closest('[hidden]'),
    );
    if (focusable.length === 0) return;
    const index = focusable.indexOf(document.activeElement as HTMLElement);
    const wraps = event.shiftKey ? index <= 0 : index === -1 || index === focusable.length - 1;
    if (!wraps) return;
    event.preventDefault();
    focusable[event.shiftKey ? focusable.length - 1 : 0].focus();
  }

  /** A dialog that is closing or gone takes no more answers: a second tap during the fade must not store twice. */
  ok(): void {
    if (!this.isOpen) return;
    this.emit('ok', this);
    this.settings.content?.emit('ok', this);
    if (this.settings.okCloses) this.close();
  }

  cancel(): void {
    if (!this.isOpen) return;
    this.emit('cancel', this);
    this.settings.content?.emit('cancel', this);
    this.close();
    this.restoreSnapshot();
  }

  /** Keeps the dialog open at the next `close`. */
  preventClose(): void {
    this.preventFlag = true;
  }

  override close(): void {
    if (this.preventFlag) {
      this.preventFlag = false;
      return;
    }
    if (!this.isOpen) return;
    this.isOpen = false;
    this.el.classList.remove('show');
    this.backdrop?.classList.remove('show');
    Modal.count -= 1;
    if (Modal.count === 0) document.body.classList.remove('modal-open');
    const gone = () => {
      // An alert opened meanwhile (by the OK callback, say) keeps the focus that it took.
      const focusHere = this.el.contains(document.activeElement) || document.activeElement === document.body;
      this.el.remove();
      this.backdrop?.remove();
      if (focusHere && this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
      this.settings.content?.emit('hidden', this);
      this.emit('hidden', this);
    };
    if (this.settings.animate) setTimeout(gone, fadeMs);
    else gone();
  }

  /** Puts back every attribute of the record under edit except nested lists, which forms never change. */
  private restoreSnapshot(): void {
    const record = this.settings.content?.model;
    const snapshot = this.settings.oldModel;
    if (!record || !snapshot) return;
    for (const [name, value] of Object.entries(snapshot.attributes)) {
      if (value instanceof Collection || record.getByName(name) instanceof Collection) continue;
      record.setByName(name, value);
    }
  }
}

function dropUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}
