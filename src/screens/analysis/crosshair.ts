import type { PhotoPoint } from './pick-state';

/** How far one arrow press moves the crosshair, as a share of the photo's side; with Shift, ten times as far. */
export const crosshairStep = 0.01;
export const crosshairShiftStep = 0.1;

const directions: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

// Kept on the photo: a share of 1 would lie one pixel past its last column.
const onPhoto = (share: number) => Math.min(0.999, Math.max(0, share));

/** Where an arrow key moves the crosshair; none for any other key. */
export function movedCrosshair(at: PhotoPoint, key: string, larger: boolean): PhotoPoint | undefined {
  const direction = directions[key];
  if (!direction) return undefined;
  const step = larger ? crosshairShiftStep : crosshairStep;
  return [onPhoto(at[0] + direction[0] * step), onPhoto(at[1] + direction[1] * step)];
}
