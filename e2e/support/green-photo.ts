// A photo of straw, soil and green leaves in blocks of known colours, aligned to 16 pixels so that
// they stay flat through the app's JPEG, with its known shares and a point inside each kind of block.
import { blockPhoto, type Block, type Rgb } from './test-photos';

type Kind = 'residue' | 'soil' | 'green';

const cell = 16;
const columns = 20;
const rows = 15;

/** A few shades of each kind, as a field has, so that no class is one colour alone. */
const shades: Record<Kind, Rgb[]> = {
  residue: [
    [214, 194, 150],
    [202, 180, 132],
    [224, 206, 164],
  ],
  soil: [
    [98, 72, 50],
    [106, 78, 54],
    [90, 66, 46],
  ],
  green: [
    [64, 140, 48],
    [56, 124, 42],
    [78, 152, 60],
  ],
};

function kindOf(row: number, column: number): Kind {
  if ((3 * row + 7 * column) % 10 < 3) return 'residue';
  if ((5 * row + 3 * column) % 10 < 2) return 'green';
  return 'soil';
}

const cells = Array.from({ length: rows * columns }, (_, i) => {
  const row = Math.floor(i / columns);
  const column = i % columns;
  return { row, column, kind: kindOf(row, column), shade: (row + 2 * column) % 3 };
});

const blocks: Block[] = cells.map(({ row, column, kind, shade }) => ({ x: column * cell, y: row * cell, width: cell, height: cell, colour: shades[kind][shade] }));

export const greenPhoto = {
  png: blockPhoto(columns * cell, rows * cell, shades.soil[0], blocks),
  size: { width: columns * cell, height: rows * cell },
  /** The share of each kind, in percent. */
  share: (kind: Kind) => (cells.filter((c) => c.kind === kind).length * 100) / cells.length,
  /** The centres of the first `count` blocks of a kind, spread along the photo: where a careful user touches. */
  points(kind: Kind, count: number): { x: number; y: number }[] {
    const ofKind = cells.filter((c) => c.kind === kind);
    return Array.from({ length: count }, (_, i) => ofKind[Math.floor((i * ofKind.length) / count)]).map(({ row, column }) => ({
      x: column * cell + cell / 2,
      y: row * cell + cell / 2,
    }));
  },
};
