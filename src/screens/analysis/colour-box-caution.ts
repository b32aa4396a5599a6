/** How many points of cover the colour box may lie from "Automatic" on the same photo before the results say so. */
export const CAUTION_POINTS = 5;

/**
 * The caution beside a colour box estimate ("75.00 %") where "Automatic" reads the same photo
 * (`automatic`, "34.06") more than `CAUTION_POINTS` away: the box counts only the colours picked, so
 * a few touches often leave much residue outside it. None where they agree or Automatic has no reading.
 */
export function colourBoxCaution(boxResult: string, automatic: string | null): string | null {
  if (automatic === null) return null;
  // In hundredths, as both are shown: 34.06 − 29.06 is not 5 in floating point.
  const [box, other] = [boxResult, automatic].map((text) => Math.round(Number.parseFloat(text) * 100));
  if (!Number.isFinite(box) || !Number.isFinite(other) || Math.abs(box - other) <= CAUTION_POINTS * 100) return null;
  return `Automatic reads ${automatic} % on this photo: check with points`;
}
