/** Where a press landed, in the viewport. */
export interface PressPosition {
  clientX: number;
  clientY: number;
}

const touchEventsExist = () => typeof window !== 'undefined' && 'ontouchstart' in window;

/**
 * The position of a press that should sample: the first finger of a touch that begins, or a mouse or
 * pen press with the main button. A touch that also arrives as a pointer event is taken from its touch
 * event alone, so that it samples once; where the browser has no touch events, its pointer event counts.
 */
export function pressPosition(event: Event): PressPosition | undefined {
  if (event.type === 'touchstart') {
    const touch = (event as TouchEvent).touches[0];
    return touch ? { clientX: touch.clientX, clientY: touch.clientY } : undefined;
  }
  if (event.type === 'pointerdown') {
    const pointer = event as PointerEvent;
    if (pointer.pointerType === 'touch' && touchEventsExist()) return undefined;
    if (pointer.button !== 0) return undefined;
    return { clientX: pointer.clientX, clientY: pointer.clientY };
  }
  return undefined;
}

/** The point measured from a corner on the page, rounded down to whole screen units. */
export function pointFromCorner(press: PressPosition, corner: { left: number; top: number }): { x: number; y: number } {
  return { x: Math.floor(press.clientX - corner.left), y: Math.floor(press.clientY - corner.top) };
}
