// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../model/collection';
import { Model } from '../model/model';
import { BaseBindingView } from './base-views';
import { prepareLayout } from './layouts';
import { Modal, type ModalOptions } from './modal';

/**
 * The nested `fields` list gives the record an attribute that holds a Collection, the kind that a
 * cancel must leave in place.
 */
type Farm = { name: string; email: string; fields: Collection<Model> };

class FarmForm extends BaseBindingView<Model<Farm>> {
  templateSource() {
    return prepareLayout('<input class="name" data-name="name"><input class="email" data-name="email">');
  }
}

/**
 * A body with no control at all, so the dialog finds no first field and the box itself takes the
 * focus on opening.
 */
class FarmNote extends BaseBindingView<Model<Farm>> {
  templateSource() {
    return prepareLayout('<p>Saved on the phone.</p>');
  }
}

/**
 * Default values are evaluated at each call, so farms made without a `fields` argument never share
 * a list.
 */
const newFarm = (name = 'North', fields = new Collection<Model>()) => new Model<Farm>({ name, email: '', fields });

/**
 * The options are spread after the title, so an explicit `title: undefined` replaces 'Farm
 * Details' and gives a dialog without a header. The callback becomes an "ok" listener of the
 * dialog.
 */
function open(options: ModalOptions = {}, callback?: () => void) {
  const modal = new Modal({ title: 'Farm Details', ...options });
  modal.open(callback);
  return modal;
}

const button = (modal: Modal, selector: string) => modal.el.querySelector<HTMLElement>(selector);
/** A tap: the press and the click, each on `target` unless the press began elsewhere. */
function tap(target: Element, pressedOn: Element = target) {
  // The dialog remembers at "pointerdown" whether the press began on its own box and asks at
  // "click" for both. A bare click on the box would therefore not count as a tap on the backdrop.
  pressedOn.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  (target as HTMLElement).click();
}
/**
 * The event must bubble: Enter is heard on the dialog's element, but Escape and Tab only on the
 * document.
 */
const key = (target: Element, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

/**
 * Setting `value` from a script raises no event, so the change is dispatched by hand. It bubbles
 * to the content's element, where the dialog notes the attribute as edited.
 */
function type(el: HTMLInputElement, value: string) {
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

// Some tests leave their dialog open. Its frame stays in the module's list of open frames, but
// once off the page it is passed over for keys. The static count would carry into the next test
// without the reset.
afterEach(() => {
  document.body.replaceChildren();
  Modal.count = 0;
});

describe('Modal', () => {
  it('shows title, close mark, body and the two buttons, and counts itself while open', () => {
    const modal = open({ okText: 'Save Farm', content: new FarmForm({ model: newFarm() }) });
    expect(modal.el.querySelector('.modal-title')?.textContent).toBe('Farm Details');
    // Below the page's one h1, like every screen's heading.
    expect(modal.el.querySelector('.modal-title')?.tagName).toBe('H2');
    expect(button(modal, '.close-mark')?.textContent).toBe('×');
    expect([...modal.el.querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual(['Cancel', 'Save Farm']);
    expect((modal.el.querySelector('.name') as HTMLInputElement).value).toBe('North');
    // The field wins over OK although `focusOk` is on by default: OK is focused only where the
    // body has no field.
    expect(document.activeElement).toBe(modal.el.querySelector('.name'));
    expect(Modal.count).toBe(1);
    // Without `animate` the close runs to its end within the click, so the checks below need no
    // timers.
    button(modal, '.modal-ok')?.click();
    expect(Modal.count).toBe(0);
    expect(modal.el.isConnected).toBe(false);
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  it.each([
    ['a body of text alone is a Tab stop, to scroll it by keyboard', () => new FarmNote({ model: newFarm() }), 0],
    ['a body with controls is not: they scroll it', () => new FarmForm({ model: newFarm() }), -1],
  ] as const)('%s', (_, content, tabIndex) => {
    const modal = open({ content: content() });
    // A div without a tabindex attribute reports -1, so that value means that the dialog set
    // nothing.
    expect(modal.el.querySelector<HTMLElement>('.modal-body')?.tabIndex).toBe(tabIndex);
  });

  it.each([
    ['no title: no header and no close mark', { title: undefined }, ['.modal-cancel'], ['.modal-header', '.close-mark']],
    ['an empty Cancel label leaves only OK', { cancelText: '' }, ['.modal-ok', '.close-mark'], ['.modal-cancel']],
    ['allowCancel false leaves out the close mark and Cancel', { allowCancel: false }, ['.modal-ok'], ['.modal-cancel', '.close-mark']],
    ['no footer', { showFooter: false }, ['.close-mark'], ['.modal-footer']],
  ] as const)('%s', (_, options, present, absent) => {
    const modal = open(options);
    // The selector is passed as the message too, so that a failure tells which element of the row
    // was concerned.
    for (const s of present) expect(modal.el.querySelector(s), s).not.toBeNull();
    for (const s of absent) expect(modal.el.querySelector(s), s).toBeNull();
  });

  // All four ways end in `cancel()`: the buttons by their click listeners, the backdrop by a press
  // and click on the box itself, Escape through the document's key listener and the frame's
  // `onEscape`.
  it.each([
    ['the close mark', (m: Modal) => button(m, '.close-mark')?.click()],
    ['Cancel', (m: Modal) => button(m, '.modal-cancel')?.click()],
    ['the backdrop', (m: Modal) => tap(m.el)],
    ['Escape', (m: Modal) => key(m.el.querySelector('input') as Element, 'Escape')],
  ])('%s cancels and restores every changed attribute from the snapshot', (_, dismiss) => {
    const farm = newFarm('North');
    const panel = document.createElement('span');
    // The panel follows the record by its change event, so it shows that the restore reaches
    // listeners and not just the stored attributes.
    farm.on('change:name', () => (panel.textContent = farm.get('name')));
    const snapshot = new Model<Farm>({ ...farm.attributes });
    const modal = open({ content: new FarmForm({ model: farm }), oldModel: snapshot });
    const cancelled = vi.fn();
    modal.on('cancel', cancelled);
    type(modal.el.querySelector('.name') as HTMLInputElement, 'South');
    type(modal.el.querySelector('.email') as HTMLInputElement, 'a@b.c');
    expect(panel.textContent).toBe('South');
    dismiss(modal);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(farm.attributes).toMatchObject({ name: 'North', email: '' });
    expect(panel.textContent).toBe('North');
    expect(Modal.count).toBe(0);
  });

  it("cancels only what the dialog changed: a change made elsewhere meanwhile (another window's) stays", () => {
    const farm = newFarm('North');
    const snapshot = new Model<Farm>({ ...farm.attributes });
    const modal = open({ content: new FarmForm({ model: farm }), oldModel: snapshot });
    type(modal.el.querySelector('.name') as HTMLInputElement, 'South');
    // This change goes straight to the record and not through an input, so only `name` is noted as
    // edited. Cancel then puts back 'North' and passes over `email`, though the snapshot holds ''
    // for it.
    farm.set('email', 'theirs@example.org');
    button(modal, '.modal-cancel')?.click();
    expect(farm.attributes).toMatchObject({ name: 'North', email: 'theirs@example.org' });
  });

  it('a press that began inside the dialog and ended on the backdrop does not cancel', () => {
    const modal = open({ content: new FarmForm({ model: newFarm() }) });
    const cancelled = vi.fn();
    modal.on('cancel', cancelled);
    // The press lands on the input and the click on the box, as when a text selection is dragged
    // out of the dialog.
    tap(modal.el, modal.el.querySelector('.name') as Element);
    expect(cancelled).not.toHaveBeenCalled();
    expect(Modal.count).toBe(1);
  });

  it('leaves nested lists alone when it restores', () => {
    const fields = new Collection<Model>();
    const farm = newFarm('North', fields);
    // The snapshot gets a list of its own, so that putting it back would show: the record would
    // then hold another, empty collection.
    const snapshot = new Model<Farm>({ ...farm.attributes, fields: new Collection<Model>() });
    const modal = open({ content: new FarmForm({ model: farm }), oldModel: snapshot });
    fields.add(new Model({ name: 'F1' }));
    button(modal, '.modal-cancel')?.click();
    expect(farm.get('fields')).toBe(fields);
    expect(fields.length).toBe(1);
  });

  it('without cancel allowed, the backdrop and Escape do nothing; only OK closes', () => {
    const modal = open({ allowCancel: false });
    tap(modal.el);
    // With cancel disallowed the frame gets no `onEscape`, so the key is left alone altogether.
    key(modal.el, 'Escape');
    expect(Modal.count).toBe(1);
    button(modal, '.modal-ok')?.click();
    expect(Modal.count).toBe(0);
  });

  it('runs the OK callback and, with okCloses false, stays open', () => {
    const ok = vi.fn();
    const modal = open({ okCloses: false }, ok);
    button(modal, '.modal-ok')?.click();
    expect(ok).toHaveBeenCalledOnce();
    expect(modal.el.isConnected).toBe(true);
  });

  it('stays open once when the OK callback prevents the close', () => {
    // The callback may refer to `modal` because it runs only at a press of OK, when the constant
    // is already assigned.
    const modal: Modal = open({}, () => {
      if (!modal.el.classList.contains('seen')) {
        modal.el.classList.add('seen');
        // OK emits its event before it closes, so the flag is set in time. The close that it stops
        // also clears it; at the second press the class is there, no flag is set, and the dialog
        // closes.
        modal.preventClose();
      }
    });
    button(modal, '.modal-ok')?.click();
    expect(Modal.count).toBe(1);
    button(modal, '.modal-ok')?.click();
    expect(Modal.count).toBe(0);
  });

  it('acts on Enter only with enterTriggersOk', () => {
    const content = new FarmForm({ model: newFarm() });
    const plain = open({ content });
    const ok = vi.fn();
    plain.on('ok', ok);
    key(plain.el.querySelector('input') as Element, 'Enter');
    expect(ok).not.toHaveBeenCalled();
    const eager = open({ enterTriggersOk: true }, ok);
    key(eager.el, 'Enter');
    expect(ok).toHaveBeenCalledOnce();
  });

  it('puts the focus on a form’s first field at once, and a field taken while it fades in keeps it', () => {
    // The finally block brings the real clock back even when a check fails, or later tests would
    // run on the fake one.
    vi.useFakeTimers();
    try {
      const modal = open({ animate: true, content: new FarmForm({ model: newFarm() }) });
      expect(document.activeElement).toBe(modal.el.querySelector('.name'));
      const email = modal.el.querySelector<HTMLInputElement>('.email')!;
      email.focus();
      // 300 ms is the dialog's whole fade, so this runs the step that could have moved the focus
      // to OK.
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(email);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the focus while it fades in, cycles Tab from wherever the focus is, and gives it back when gone', () => {
    vi.useFakeTimers();
    try {
      const opener = document.body.appendChild(document.createElement('button'));
      // The frame records the focused element when it mounts, so the opener must have the focus
      // before the dialog opens.
      opener.focus();
      const note = open({ animate: true, content: new FarmNote({ model: newFarm() }) });
      // A dialog of text holds the focus itself until OK takes it once shown.
      expect(document.activeElement).toBe(note.el);
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(button(note, '.modal-ok'));
      button(note, '.modal-cancel')?.click();
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(opener);

      const modal = open({ animate: true, content: new FarmNote({ model: newFarm() }) });
      // Sends Tab from the focused element and tells whether the dialog handled it. The event must
      // be cancelable, or `defaultPrevented` would stay false even when the frame moves the focus.
      const tab = (shiftKey = false) => {
        const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
        (document.activeElement ?? modal.el).dispatchEvent(event);
        return event.defaultPrevented;
      };
      // Tab from the box goes to its first control, and stays there once the dialog is shown.
      expect(tab()).toBe(true);
      // The box is not among its own controls, so its index is -1 and Tab goes to the first of
      // four: close mark, body, Cancel, OK.
      expect(document.activeElement).toBe(button(modal, '.close-mark'));
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(button(modal, '.close-mark'));
      expect(tab(true)).toBe(true);
      // Shift+Tab at index 0 wraps to index 3, OK; the plain Tab below wraps from 3 back to 0.
      expect(document.activeElement).toBe(button(modal, '.modal-ok'));
      expect(tab()).toBe(true);
      expect(document.activeElement).toBe(button(modal, '.close-mark'));
      // Between the ends the browser moves the focus itself.
      (modal.el.querySelector('.modal-body') as HTMLElement).focus();
      // The body is at index 1, neither end, so the frame leaves the key to the browser.
      expect(tab()).toBe(false);
      button(modal, '.modal-cancel')?.click();
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(opener);

      // Focus taken by something else while the dialog fades out stays there.
      const second = open({ animate: true }, () => alertButton.focus());
      const alertButton = document.body.appendChild(document.createElement('button'));
      vi.advanceTimersByTime(300);
      button(second, '.modal-ok')?.click();
      vi.advanceTimersByTime(300);
      expect(second.el.isConnected).toBe(false);
      expect(document.activeElement).toBe(alertButton);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stacks a second dialog above the first; closing it uncovers the first', () => {
    const first = open();
    const second = open();
    // Compared with each other and not with fixed numbers, because frames left open by earlier
    // tests raise the level. Counting from 1050, the first box is at 1055, the second backdrop at
    // 1060 and the second box at 1065.
    expect(Number(second.el.style.zIndex)).toBeGreaterThan(Number(first.el.style.zIndex));
    // Each dialog appends its backdrop as it opens, so document order is opening order and index 1
    // is the second dialog's.
    const backdrops = [...document.querySelectorAll<HTMLElement>('.modal-backdrop')];
    expect(Number(backdrops[1].style.zIndex)).toBeGreaterThan(Number(first.el.style.zIndex));
    button(second, '.modal-ok')?.click();
    expect(Modal.count).toBe(1);
    expect(first.el.isConnected).toBe(true);
  });

  it('passes its events to the content screen, disposes it at its close and emits hidden once gone', () => {
    const content = new FarmForm({ model: newFarm() });
    const seen: string[] = [];
    // These listeners must be in place before the dialog opens: without a fade, "shown" is emitted
    // inside `open` itself.
    for (const name of ['shown', 'ok']) content.on(name, (m: Modal) => seen.push(`${name}:${m instanceof Modal}`));
    const modal = open({ content });
    modal.on('hidden', () => seen.push(`hidden, content disposed:${content.disposed}`));
    button(modal, '.modal-ok')?.click();
    // The content is disposed as the close begins, and "hidden" comes only once the box is off the
    // page, hence `true` in the last entry.
    expect(seen).toEqual(['shown:true', 'ok:true', 'hidden, content disposed:true']);
  });

  it.each([
    ['OK', '.modal-ok'],
    ['Cancel', '.modal-cancel'],
  ])('leaves no listener on the record after ten dialogs ended by %s', (_, answer) => {
    vi.useFakeTimers();
    try {
      const farm = newFarm('North');
      // The dialogs share one record, so a listener left behind by each would add up to ten.
      for (let i = 0; i < 10; i++) {
        const modal = open({ animate: true, content: new FarmForm({ model: farm }), oldModel: new Model<Farm>({ ...farm.attributes }) }, () => undefined);
        vi.advanceTimersByTime(300);
        button(modal, answer)?.click();
        vi.advanceTimersByTime(300);
        // The dialog disposes itself only after its fade, so this holds only once the timer above
        // has run. The callback given at opening is one of the listeners that must be gone.
        expect(modal.listenerCount()).toBe(0);
      }
      expect(farm.listenerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after Escape, a value the focused input reports only as the dialog goes does not undo the restore', () => {
    const farm = newFarm('North');
    const modal = open({ content: new FarmForm({ model: farm }), oldModel: new Model<Farm>({ ...farm.attributes }) });
    const name = modal.el.querySelector('.name') as HTMLInputElement;
    type(name, 'South');
    key(name, 'Escape');
    // The input is off the page by now, but still dispatches its change. The content was disposed
    // before the restore, so 'West' no longer reaches the record.
    type(name, 'West');
    expect(farm.get('name')).toBe('North');
  });

  it('fades: removed only after the fade, but uncounted at once', () => {
    vi.useFakeTimers();
    try {
      const modal = open({ animate: true });
      expect(modal.el.classList.contains('fade')).toBe(true);
      const shown = vi.fn();
      modal.on('shown', shown);
      vi.runAllTimers();
      expect(shown).toHaveBeenCalledOnce();
      modal.close();
      expect(Modal.count).toBe(0);
      // Closing lowers the count at once, while the element waits on the page for the fade's
      // timer.
      expect(modal.el.isConnected).toBe(true);
      vi.runAllTimers();
      expect(modal.el.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no second answer while it fades out: a double tap on OK stores once, and a late cancel restores nothing', () => {
    vi.useFakeTimers();
    try {
      const farm = newFarm('North');
      const ok = vi.fn();
      const modal = open({ animate: true, content: new FarmForm({ model: farm }), oldModel: new Model<Farm>({ ...farm.attributes }) }, ok);
      const cancelled = vi.fn();
      modal.on('cancel', cancelled);
      vi.advanceTimersByTime(300);
      type(modal.el.querySelector('.name') as HTMLInputElement, 'South');
      button(modal, '.modal-ok')?.click();
      // The first press ended the open state, so this one and the three dismissals below return
      // early, though the elements are still on the page. Without that guard, a late cancel would
      // put 'North' back over the accepted 'South'.
      button(modal, '.modal-ok')?.click();
      key(modal.el, 'Escape');
      tap(modal.el);
      button(modal, '.modal-cancel')?.click();
      expect(ok).toHaveBeenCalledOnce();
      expect(cancelled).not.toHaveBeenCalled();
      expect(farm.get('name')).toBe('South');
      expect(Modal.count).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a title with markup as text', () => {
    const modal = open({ title: '<b>x</b>' });
    expect(modal.el.querySelector('.modal-title')?.textContent).toBe('<b>x</b>');
    // Equal text alone could hide parsed markup, so this also checks that no `b` element was made.
    expect(modal.el.querySelector('.modal-title b')).toBeNull();
  });
});
