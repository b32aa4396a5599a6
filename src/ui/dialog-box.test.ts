// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogConfirmer } from './dialog-confirmer';
import { dialogNotifier } from './dialog-notifier';

/**
 * The list is a snapshot in document order, so it must be taken again after a box opens or closes.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.app-dialog-box')];
const buttonOf = (box: HTMLElement, label: string) => [...box.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
/** The text that names a box, as assistive technology finds it: the element its label points at. */
const nameOf = (box: HTMLElement) => document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent;

afterEach(() => document.body.replaceChildren());

describe('confirmation box', () => {
  // Escape presses the last button, which is No here, so it must give the same answer as
  // declining.
  it.each([
    ['Yes', (box: HTMLElement) => buttonOf(box, 'Yes').click(), true],
    ['No', (box: HTMLElement) => buttonOf(box, 'No').click(), false],
    ['Escape', (box: HTMLElement) => box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), false],
  ])('answers %s once and goes', (_, reply, expected) => {
    const answer = vi.fn();
    dialogConfirmer.confirm('Delete this field?', answer);
    const [box] = boxes();
    // A question has no title, so its label points at the message.
    expect(nameOf(box)).toBe('Delete this field?');
    reply(box);
    // Comparing the whole call list checks the value and also that the answer came exactly once.
    expect(answer.mock.calls).toEqual([[expected]]);
    expect(boxes()).toEqual([]);
  });
});

describe('alert', () => {
  it('names each box by its own title while boxes come and go in any order', () => {
    dialogNotifier.alert('First message', 'First', 'OK');
    dialogNotifier.alert('Second message', 'Second', 'OK');
    // Closing the first box leaves one open. Ids numbered by open boxes would give the third box 2
    // again, and its label would then find the heading "Second".
    buttonOf(boxes()[0], 'OK').click();
    dialogNotifier.alert('Third message', 'Third', 'OK');
    expect(boxes().map(nameOf)).toEqual(['Second', 'Third']);
  });
});
