import { estimateText } from '../../engine/estimate';
import { coverClasses, type CoverKey, type GroundClass } from '../../engine/ground-classes';
import type { ResidueAttributes } from '../../model/farm-records';

/** The measurement's keys for the shares of the classes beside residue and soil (a key of the class table that a measurement lacks does not compile). */
export type CoverFacts = Pick<ResidueAttributes, CoverKey>;

/** A share as a measurement stores it and the results show it: "12.05 %". */
export const coverText = (percent: number): string => `${estimateText(percent)} %`;

/**
 * The stored shares: for each class with a key of its own, its share where the class is in play
 * (found or picked), none elsewhere, so that a measurement without it is stored as it always was.
 */
export function coverFacts(share: (id: GroundClass) => number, inPlay: readonly GroundClass[]): CoverFacts {
  const facts = {} as CoverFacts;
  for (const { id, coverKey } of coverClasses) facts[coverKey] = inPlay.includes(id) ? coverText(share(id)) : undefined;
  return facts;
}
