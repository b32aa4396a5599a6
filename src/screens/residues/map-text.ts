import type { Verdict } from '../../data/cover-statistics';
import type { PhotoSpread } from '../../data/photo-spread';
import { thresholdText } from './verdict-text';

/** Photos all closer together than this, in metres, show one spot of the field rather than the field. */
export const closeTogether = 10;

const photos = (count: number) => `${count} ${count === 1 ? 'photo' : 'photos'}`;
const metres = (value: number) => `${Math.round(value)} m`;

/** "12 photos over 180 m × 95 m" (east to west, then south to north); none without a position. */
export function spreadText(spread: PhotoSpread): string {
  const count = spread.placed.length;
  if (count === 0) return 'No measurement has a position, so none is on the map.';
  if (Math.round(spread.width) === 0 && Math.round(spread.height) === 0) return `${photos(count)} at one place`;
  return `${photos(count)} over ${metres(spread.width)} × ${metres(spread.height)}`;
}

/** The measurements left off the map, counted; none when every one is on it. */
export function unplacedText(spread: PhotoSpread): string | undefined {
  const { unplaced } = spread;
  if (unplaced === 0) return undefined;
  return unplaced === 1 ? '1 measurement has no position and is not on the map.' : `${unplaced} measurements have no position and are not on the map.`;
}

/** Why the photos may not stand for the field: too close together, or fewer than the verdict needs. */
export function spreadCautions(spread: PhotoSpread, verdict: Verdict | undefined, count: number): string[] {
  const cautions: string[] = [];
  const { placed, width, height } = spread;
  if (placed.length > 1 && Math.max(width, height) < closeTogether)
    cautions.push(`All photos lie within ${closeTogether} m of each other: they show one spot, not the whole field. Take photos spread over it.`);
  if (verdict?.kind === 'undecided' && verdict.more !== undefined)
    cautions.push(`Fewer photos than the verdict needs: about ${verdict.more} more, spread over the field, would decide.`);
  else if (count < 2) cautions.push('Fewer photos than the verdict needs: take more, spread over the field.');
  return cautions;
}

/** What the dots of the map say, against the threshold: in words, as the shapes also tell it. */
export function dotMeaning(cover: number, threshold: number): string {
  return cover >= threshold ? `at or above ${thresholdText(threshold)}` : `below ${thresholdText(threshold)}`;
}
