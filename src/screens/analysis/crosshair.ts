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

/** What a key on the photo does at the crosshair, besides moving it: sample, add the sample, or both at once. */
export type CrosshairAction = 'sample' | 'add' | 'sample-and-add';

/** The keyboard's pick state: where the crosshair is, the last sample's point, and the point of the last colour added. */
export interface CrosshairPicks {
  readonly crosshair: PhotoPoint;
  readonly samplePoint: PhotoPoint | null;
  readonly lastPickAt: PhotoPoint | null;
}

const samePoint = (a: PhotoPoint, b: PhotoPoint) => a[0] === b[0] && a[1] === b[1];

/**
 * Enter or Space samples under the crosshair, and again on the same spot adds that sample (the
 * colour picker is many Tab stops away); "A" samples and adds at once. A sample already added is
 * sampled again first. Other keys, and keys with Ctrl, Alt or Meta, are the page's.
 */
export function crosshairAction(key: string, modified: boolean, { crosshair, samplePoint, lastPickAt }: CrosshairPicks): CrosshairAction | undefined {
  if (modified) return undefined;
  if (key === 'a' || key === 'A') return 'sample-and-add';
  if (key !== 'Enter' && key !== ' ') return undefined;
  // The sample is the very one the last pick took (the same point, not just the same place) once added.
  const notYetAdded = samplePoint !== null && samplePoint !== lastPickAt;
  return notYetAdded && samePoint(samplePoint, crosshair) ? 'add' : 'sample';
}
