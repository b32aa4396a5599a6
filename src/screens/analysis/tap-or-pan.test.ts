/*
 * Plays touch sequences into a TapOrPan and checks what `end` answers: the value handed to `begin`
 * for a tap, undefined for the rest. Each table row gives the landing event, the moves and lifts
 * that follow, and the expected answer. Two further cases cover a repeated lift and a cancelled
 * touch.
 */
import { describe, expect, it } from 'vitest';
import { TapOrPan, tapSlop, type FingerEvent, type FingerPoint } from './tap-or-pan';

const at = (clientX: number, clientY: number, identifier = 1): FingerPoint => ({ identifier, clientX, clientY });
const fingers = (touches: FingerPoint[], changedTouches: FingerPoint[] = touches): FingerEvent => ({ touches, changedTouches });
/**
 * A lifted finger has left `touches`, so it is listed in `changedTouches` alone, where `end` looks
 * for it by identifier.
 */
const lifted = (point: FingerPoint): FingerEvent => fingers([], [point]);

type Step = ['move', FingerEvent] | ['end', FingerEvent];

// With a slop of 8, going from (100, 100) to (104, 105) drifts about 6.4 and stays a tap; a move
// to (109, 100) drifts 9 and forgets the landing, so coming back does not revive it.
describe('a tap or a pan', () => {
  it.each<[string, FingerEvent, Step[], string | undefined]>([
    ['lifted where it came down: a tap', fingers([at(100, 100)]), [['end', lifted(at(100, 100))]], 'spot'],
    ['a fingertip that rolls within the slop: a tap', fingers([at(100, 100)]), [['move', fingers([at(103, 104)])], ['end', lifted(at(104, 105))]], 'spot'],
    ['a drag beyond the slop and back: a pan', fingers([at(100, 100)]), [['move', fingers([at(100 + tapSlop + 1, 100)])], ['move', fingers([at(100, 100)])], ['end', lifted(at(100, 100))]], undefined],
    ['lifted beyond the slop with no move reported: a pan', fingers([at(100, 100)]), [['end', lifted(at(100, 130))]], undefined],
    ['a second finger joins: a pinch', fingers([at(100, 100)]), [['move', fingers([at(100, 100), at(200, 200, 2)])], ['end', lifted(at(100, 100))]], undefined],
    ['two fingers coming down at once', fingers([at(100, 100), at(200, 200, 2)]), [['end', lifted(at(100, 100))]], undefined],
    ['another finger lifted than the one that landed', fingers([at(100, 100)]), [['end', lifted(at(100, 100, 2))]], undefined],
  ])('%s', (_case, start, steps, expected) => {
    const gesture = new TapOrPan<string>();
    gesture.begin(start, 'spot');
    let answer: string | undefined;
    for (const [kind, event] of steps) {
      if (kind === 'move') gesture.move(event);
      else answer = gesture.end(event);
    }
    expect(answer).toBe(expected);
  });

  it('answers a tap once: the next lift without a new touch is nothing', () => {
    const gesture = new TapOrPan<string>();
    gesture.begin(fingers([at(10, 10)]), 'spot');
    expect(gesture.end(lifted(at(10, 10)))).toBe('spot');
    // The first `end` clears the landing before it answers, so this one has nothing to compare
    // with.
    expect(gesture.end(lifted(at(10, 10)))).toBeUndefined();
  });

  it('a cancelled touch (the browser took it over) is no tap', () => {
    const gesture = new TapOrPan<string>();
    gesture.begin(fingers([at(10, 10)]), 'spot');
    gesture.cancel();
    expect(gesture.end(lifted(at(10, 10)))).toBeUndefined();
  });
});
