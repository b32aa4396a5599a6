import { captureMessages } from './capture-messages';

/** Fixes less sure than this, in metres, put the photo in another part of a small field. */
export const roughFix = 30;

/** The level in words: right within the tolerance of straight down, else by how much it is off. */
export function levelText(tilt: number | undefined, tolerance: number): { text: string; level?: boolean } {
  if (tilt === undefined) return { text: captureMessages.holdLevel };
  const degrees = Math.round(tilt);
  if (tilt <= tolerance) return { text: `Level: ${degrees}° from straight down.`, level: true };
  return { text: `Tilted ${degrees}° from straight down: ${captureMessages.holdLevel.toLowerCase()}`, level: false };
}

/** The fix of the photo held, with how sure it is ("± 8 m"); none before a fix. */
export function fixText(latitude: unknown, accuracy: number | undefined): { text: string; rough?: boolean } {
  if (latitude === null || latitude === undefined) return { text: '' };
  if (accuracy === undefined) return { text: 'Position found; the device gave no accuracy.' };
  const metres = Math.round(accuracy);
  if (accuracy > roughFix) return { text: `Position ± ${metres} m: a rough fix, worse than ${roughFix} m. Wait a moment in the open and take the photo again.`, rough: true };
  return { text: `Position ± ${metres} m`, rough: false };
}
