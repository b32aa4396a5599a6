import type { ColourTriple } from './pixel-buffer';

/**
 * What can lie on the ground of a photo. Everything that tells the classes apart reads this one
 * table: the methods, the marking, the point grid, the stored keys and the spreadsheet, so that a
 * further class joins by one entry.
 *
 * - `pickLabel`: the word of the pick choice ("Crop" for residue, as the colour box has always said).
 * - `marker`: the colour its pixels are painted on the marked image; soil has none and is made
 *   translucent instead.
 * - `coverKey`: the measurement key that stores its share ("12.05 %") when the class was found or
 *   picked; residue has none, its share being the estimate itself, and soil is what is left.
 * - `pickOnly`: found only where the user picked it; "Automatic" does not look for it unpicked.
 */
export const groundClasses = [
  { id: 'residue', label: 'Residue', pickLabel: 'Crop', marker: [177, 46, 97], coverKey: null, pickOnly: false },
  { id: 'soil', label: 'Soil', pickLabel: 'Soil', marker: null, coverKey: null, pickOnly: false },
  { id: 'green', label: 'Green', pickLabel: 'Green', marker: [0, 150, 220], coverKey: 'greenCover', pickOnly: false },
  { id: 'stones', label: 'Stones', pickLabel: 'Stones', marker: [240, 180, 0], coverKey: 'stoneCover', pickOnly: true },
] as const satisfies readonly {
  id: string;
  label: string;
  pickLabel: string;
  marker: ColourTriple | null;
  coverKey: string | null;
  pickOnly: boolean;
}[];

export type GroundClassEntry = (typeof groundClasses)[number];
export type GroundClass = GroundClassEntry['id'];

/** The classes besides residue and soil, whose shares a measurement stores under their own keys. */
export type ExtraGroundClass = Exclude<GroundClass, 'residue' | 'soil'>;
export type CoverKey = NonNullable<GroundClassEntry['coverKey']>;

export function groundClass(id: GroundClass): GroundClassEntry {
  return groundClasses.find((entry) => entry.id === id)!;
}

export function isGroundClass(value: unknown): value is GroundClass {
  return groundClasses.some((entry) => entry.id === value);
}

/** The entries that store a share of their own, in the table's order. */
export const coverClasses = groundClasses.filter((entry): entry is Extract<GroundClassEntry, { coverKey: string }> => entry.coverKey !== null);
