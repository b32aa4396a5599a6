// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogConfirmer } from './dialog-confirmer';
import { Modal } from './modal';

/**
 * The event bubbles, so a listener on the document hears a key pressed outside the dialog too.
 */
const key = (target: EventTarget, k: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));

/** A control of the page behind the dialogs, where a tap on the page leaves the focus. */
function pageButton(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.prepend(button);
  return button;
}

/**
 * Returns the same `isOpen` and `cancels` as `question`, so one test body can drive both kinds of
 * dialog.
 */
function formDialog() {
  const modal = new Modal({ title: 'Farm Details' });
  const cancelled = vi.fn();
  modal.on('cancel', cancelled);
  modal.open();
  return { modal, cancelled, isOpen: () => modal.el.isConnected, cancels: () => cancelled.mock.calls.length };
}

function question() {
  const answer = vi.fn();
  dialogConfirmer.confirm('Delete this field?', answer);
  // The selector matches a box only while it is the last div of its parent, so the box is looked
  // up right after it opens and then kept.
  const box = document.querySelector<HTMLElement>('.app-dialog-box:last-of-type') as HTMLElement;
  // Declining arrives as an answer of false, so only those calls count as cancels.
  return { answer, box, isOpen: () => box.isConnected, cancels: () => answer.mock.calls.filter(([yes]) => yes === false).length };
}

afterEach(() => {
  document.body.replaceChildren();
  // The counter is static and outlives a test that leaves a form open, so it is set back by hand.
  Modal.count = 0;
});

describe('dialog frame', () => {
  it.each([
    ['the form dialog cancels', formDialog],
    ['the question declines', question],
  ])('on Escape with the focus outside it, %s', (_, show) => {
    const outside = pageButton();
    const dialog = show();
    // Opening the question moves the focus to its button, so the focus is put back on the page
    // before the key is sent.
    outside.focus();
    key(outside, 'Escape');
    expect(dialog.cancels()).toBe(1);
    expect(dialog.isOpen()).toBe(false);
  });

  it('gives Escape to the topmost dialog only: a question over a form closes first', () => {
    const form = formDialog();
    const asked = question();
    key(document.body, 'Escape');
    // One key press may close one dialog only; the form has to wait for the second Escape.
    expect([asked.isOpen(), form.isOpen()]).toEqual([false, true]);
    expect(form.cancelled).not.toHaveBeenCalled();
    key(document.body, 'Escape');
    expect(form.cancelled).toHaveBeenCalledOnce();
  });

  it('brings Tab from the page back into the topmost dialog', () => {
    const outside = pageButton();
    const asked = question();
    outside.focus();
    key(outside, 'Tab');
    expect(asked.box.contains(document.activeElement)).toBe(true);
    // A scripted key event moves no focus by itself, so the move seen here comes from the dialog's
    // own key handling, which must end on No, the last button.
    key(document.activeElement as Element, 'Tab', true);
    expect(document.activeElement?.textContent).toBe('No');
  });

  it('stacks a second dialog of a layer above the first, and every alert above every form', () => {
    const form = formDialog();
    const second = formDialog();
    const asked = question();
    // The style holds the level as a string, so it is converted to compare as a number.
    const level = (el: HTMLElement) => Number(el.style.zIndex);
    expect(level(second.modal.el)).toBeGreaterThan(level(form.modal.el));
    expect(level(asked.box)).toBeGreaterThan(level(second.modal.el));
  });
});
