import { Collection } from '../model/collection';
import type { Model } from '../model/model';
import { DialogFrame, dialogElement as element, focusableControls } from './dialog-frame';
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

/**
 * The form dialog: a screen shown between a title and OK/Cancel over a dimming backdrop. It emits
 * "ok", "cancel", "shown" and "hidden", and passes the first three to its content screen, which its
 * close disposes; once gone, the dialog disposes itself.
 */
export class Modal extends View {
  /** The number of dialogs on display. */
  static count = 0;

  readonly settings: Settings;
  private built = false;
  /** Only an open dialog can close; a closing one is no longer counted. */
  private isOpen = false;
  private preventFlag = false;
  private okButton?: HTMLButtonElement;
  /** The record's attributes that the user changed in this dialog: what cancel puts back. */
  private readonly edited = new Set<string>();
  private readonly frame: DialogFrame;

  constructor(options: ModalOptions = {}) {
    super({});
    this.settings = { ...defaults, ...dropUndefined(options) };
    this.frame = new DialogFrame(this.el, {
      layer: 'form',
      role: 'dialog',
      onEscape: this.settings.allowCancel ? () => this.cancel() : undefined,
    });
    this.render();
    if (this.settings.animate) this.el.classList.add('fade');
  }

  override render(): this {
    const s = this.settings;
    this.el.className = 'modal';
    const content = element('div', 'modal-content');
    if (s.title !== undefined) content.append(this.header(s.title));
    const body = element('div', 'modal-body');
    if (s.content) {
      s.content.render();
      body.append(s.content.el);
      s.content.el.addEventListener('change', (event) => this.noteEdited(event));
    }
    // A body of text and pictures alone is a Tab stop of its own, so that the keyboard can scroll it
    // where it is longer than the dialog; a body with controls scrolls as the focus moves among them.
    if (!body.querySelector(focusableControls)) body.tabIndex = 0;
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
    // A level below the page's heading, as the screens' own headings are; styled as before.
    const heading = element('h2', 'modal-title h5', title);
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
    const backdrop = this.frame.backdrop;
    backdrop.className = `modal-backdrop${this.settings.animate ? ' fade' : ''}`;
    // A press that began inside the dialog (selecting text in an input, say) and ended on the
    // backdrop is not a tap on the backdrop, and must not throw the entries away.
    let pressedOnBackdrop = false;
    this.el.addEventListener('pointerdown', (event) => (pressedOnBackdrop = event.target === this.el));
    this.el.addEventListener('click', (event) => {
      if (event.target === this.el && pressedOnBackdrop && this.settings.allowCancel) this.cancel();
    });
    this.el.addEventListener('keydown', (event) => this.onKey(event));
    this.frame.mount();
    document.body.classList.add('modal-open');
    // The focus goes in at once, so that keys and typing reach the dialog while it fades in: to the
    // first field of a form, else to the box until OK takes it. Once shown, OK takes it only from the
    // box: a tap on a field while the dialog faded in keeps the focus there.
    const field = this.firstField();
    (field ?? this.el).focus();
    const appeared = () => {
      if (!field && this.settings.focusOk && document.activeElement === this.el) this.okButton?.focus();
      this.settings.content?.emit('shown', this);
      this.emit('shown', this);
    };
    if (this.settings.animate) {
      void this.el.offsetWidth; // lay out first, so that adding "show" fades in
      backdrop.classList.add('show');
      this.el.classList.add('show');
      setTimeout(appeared, fadeMs);
    } else {
      backdrop.classList.add('show');
      this.el.classList.add('show');
      appeared();
    }
    Modal.count += 1;
    this.isOpen = true;
    if (callback) this.on('ok', callback);
    return this;
  }

  /** The form's first field that takes typing or a choice; none in a dialog of text and buttons. */
  private firstField(): HTMLElement | undefined {
    const fields = this.el.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('.modal-body :is(input, select, textarea)');
    return [...fields].find((field) => !field.disabled && field.type !== 'hidden' && !field.closest('[hidden]'));
  }

  // Escape and Tab are the frame's, wherever the focus is.
  private onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' && this.settings.enterTriggersOk) {
      event.preventDefault();
      this.ok();
    }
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
    // The answer is given: the content lets go of its record at once, so that a value its focused
    // input reports only as the dialog goes (after Escape, say) cannot undo a cancel's restore.
    this.settings.content?.dispose();
    this.frame.release();
    this.el.classList.remove('show');
    this.frame.backdrop.classList.remove('show');
    Modal.count -= 1;
    if (Modal.count === 0) document.body.classList.remove('modal-open');
    const gone = () => {
      this.frame.unmount();
      this.emit('hidden', this);
      this.dispose();
    };
    if (this.settings.animate) setTimeout(gone, fadeMs);
    else gone();
  }

  /** The attribute of a form element that the user changed (a form's elements carry the attribute's "data-name"). */
  private noteEdited(event: Event): void {
    const name = event.target instanceof Element ? event.target.getAttribute('data-name') : null;
    if (name !== null) this.edited.add(name);
  }

  /**
   * Puts back the attributes that the user changed in this dialog, and only those: another window's
   * change that reached the record meanwhile stays. Nested lists are never put back; forms never change them.
   */
  private restoreSnapshot(): void {
    const record = this.settings.content?.model;
    const snapshot = this.settings.oldModel;
    if (!record || !snapshot) return;
    for (const name of this.edited) {
      const value = snapshot.getByName(name);
      if (value instanceof Collection || record.getByName(name) instanceof Collection) continue;
      record.setByName(name, value);
    }
  }
}

function dropUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}
