// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pointFromCorner, pressPosition } from './press-point';

function touchStart(clientX: number, clientY: number): Event {
  const event = new Event('touchstart');
  // A plain Event has no `touches`, so the list is defined on it; the first entry is all that
  // `pressPosition` reads.
  Object.defineProperty(event, 'touches', { value: [{ clientX, clientY }] });
  return event;
}

function pointerDown(pointerType: string, button = 0): Event {
  // Fractional coordinates show that the position is passed on unrounded.
  return new PointerEvent('pointerdown', { pointerType, button, clientX: 40.5, clientY: 7.25 });
}

describe('which press samples', () => {
  it.each([
    ['the first finger of a touch', touchStart(12.75, 30), { clientX: 12.75, clientY: 30 }],
    ['a mouse press with the main button', pointerDown('mouse'), { clientX: 40.5, clientY: 7.25 }],
    ['a pen press', pointerDown('pen'), { clientX: 40.5, clientY: 7.25 }],
    ['not a right-button press', pointerDown('mouse', 2), undefined],
    // The same touch comes as a touch event too; taking both would sample twice.
    ['not the pointer event of a touch where touch events exist', pointerDown('touch'), undefined],
    ['not a finger lifted or moved', new Event('touchmove'), undefined],
  ])('%s', (_, event, expected) => {
    // The code asks whether the key is in `window`, not what it holds, so null is enough to make
    // touch events exist for each case.
    (window as unknown as { ontouchstart: null }).ontouchstart = null;
    expect(pressPosition(event)).toEqual(expected);
  });

  it('the pointer event of a touch where the browser has no touch events', () => {
    // The cases above leave the key on `window`. It has to be deleted, since setting it to
    // undefined would still leave it there and the touch would be ignored.
    delete (window as unknown as { ontouchstart?: null }).ontouchstart;
    expect(pressPosition(pointerDown('touch'))).toEqual({ clientX: 40.5, clientY: 7.25 });
  });
});

describe('the point from the corner', () => {
  it.each([
    [{ clientX: 100.9, clientY: 50.1 }, { left: 0, top: 0 }, { x: 100, y: 50 }],
    [{ clientX: 45.4, clientY: 20 }, { left: 44.5, top: 20 }, { x: 0, y: 0 }],
    // Left of or above the corner is negative, so it samples nothing.
    [{ clientX: 44, clientY: 19.5 }, { left: 44.5, top: 20 }, { x: -1, y: -1 }],
  ])('%o from %o is %o', (press, corner, point) => {
    // Rounding goes down, not towards zero: 44 - 44.5 is -0.5 and becomes -1, where truncating
    // would land on column 0.
    expect(pointFromCorner(press, corner)).toEqual(point);
  });
});
