/** One finger of a touch event, as the browser reports it. */
export interface FingerPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** The fingers of a touch event: those on the screen, and those that moved, came or went with it. */
export interface FingerEvent {
  readonly touches: ArrayLike<FingerPoint>;
  readonly changedTouches: ArrayLike<FingerPoint>;
}

/**
 * How far, in screen units, a finger may drift between coming down and lifting and still be a tap: a
 * fingertip rolls a few units while it presses; the browser starts scrolling only further than that.
 */
export const tapSlop = 8;

const drift = (from: FingerPoint, to: FingerPoint) => Math.hypot(to.clientX - from.clientX, to.clientY - from.clientY);

const finger = (fingers: ArrayLike<FingerPoint>, identifier: number) => Array.from(fingers).find((point) => point.identifier === identifier);

/**
 * Tells a tap from a pan on something a finger can drag: one finger lifted where it came down, give
 * or take the slop, is a tap; one that moves further, or that a second finger joins (a pinch), is not.
 * It keeps what the tap is about (the spot under the finger when it landed) until the finger lifts.
 */
export class TapOrPan<Landed> {
  private landed?: { start: FingerPoint; value: Landed };

  /** A finger comes down; a second one ends any tap. */
  begin(event: FingerEvent, value: Landed): void {
    this.landed = event.touches.length === 1 ? { start: event.touches[0], value } : undefined;
  }

  move(event: FingerEvent): void {
    const landed = this.landed;
    if (!landed) return;
    const now = finger(event.touches, landed.start.identifier);
    if (!now || event.touches.length > 1 || drift(landed.start, now) > tapSlop) this.landed = undefined;
  }

  /** What the finger landed on, when it is lifted as a tap; nothing after a pan. */
  end(event: FingerEvent): Landed | undefined {
    const landed = this.landed;
    this.landed = undefined;
    const lifted = landed && finger(event.changedTouches, landed.start.identifier);
    return lifted && drift(landed.start, lifted) <= tapSlop ? landed.value : undefined;
  }

  cancel(): void {
    this.landed = undefined;
  }
}
