/**
 * A failed fix is told once the camera has answered for the same capture, so that the alert can say
 * whether a photo was kept without a position: the fix and the picture are asked for together and
 * answer in either order.
 */
export class PositionFailure {
  /** What the camera answered for its latest capture. */
  private answered?: { capture: number; photoKept: boolean };
  /** The capture whose fix failed before its camera answered. */
  private waiting?: number;

  constructor(private readonly tell: (photoKept: boolean) => void) {}

  fixFailed(capture: number): void {
    if (this.answered?.capture === capture) this.tell(this.answered.photoKept);
    else this.waiting = capture;
  }

  cameraAnswered(capture: number, photoKept: boolean): void {
    this.answered = { capture, photoKept };
    if (this.waiting !== capture) return;
    this.waiting = undefined;
    this.tell(photoKept);
  }
}
