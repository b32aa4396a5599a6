import { describe, expect, it } from 'vitest';
import { chromaHalved, groundPhoto, seededRandom, touches } from '../../test/support/ground-photo';
import { automatic } from './automatic';
import { SKYLIGHT_SHADE } from './lab';
import { coverOf, type LabelledPick } from './method';
import type { ColourTriple, PixelBuffer } from './pixel-buffer';
import { residueAndSoil } from './residue-soil';
import { SHADE_STEPS, shadeAt, shadeMapOf, shadeRows, type ShadeMap } from './shade';

const STOVER: ColourTriple = [124, 121, 112];
const SILT: ColourTriple = [196, 178, 148];
const SIZE = 96;
const isStover = (x: number, y: number) => ((x >> 1) + (y >> 1)) % 3 === 0;
/** Rows in the band lie in a shadow under a clear sky. */
const inBand = (y: number) => y >= 32 && y < 64;

/** Grey stover in short dashes over a pale silt, a third of the pixels, with a band of shade across the middle third when `band`. */
function stoverOnSilt(band: boolean): PixelBuffer {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const colour = isStover(x, y) ? STOVER : SILT;
      const i = 4 * (y * SIZE + x);
      for (let c = 0; c < 3; c++) data[i + c] = colour[c] * (band && inBand(y) ? SKYLIGHT_SHADE[c] : 1);
      data[i + 3] = 255;
    }
  }
  return { width: SIZE, height: SIZE, data };
}

const truth = (() => {
  let stover = 0;
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) if (isStover(x, y)) stover++;
  return (stover * 100) / (SIZE * SIZE);
})();

/** Picks in the sun, at their points, and one of each class in the shade. */
function picksOn(pixels: PixelBuffer): LabelledPick[] {
  const at = (x: number, y: number): LabelledPick => {
    const i = 4 * (y * SIZE + x);
    return { colour: [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]], kind: isStover(x, y) ? 'residue' : 'soil', at: [(x + 0.5) / SIZE, (y + 0.5) / SIZE] };
  };
  return [at(0, 0), at(6, 10), at(1, 0), at(3, 80), at(0, 48), at(2, 44)];
}

describe('the shade map', () => {
  it('finds a band of shade on ground of two materials, and none in even light', () => {
    const map = shadeMapOf(stoverOnSilt(true))!;
    expect(map).not.toBeNull();
    expect(shadeAt(map, 0.5, 0.5)).toBeCloseTo(1, 1);
    expect(shadeAt(map, 0.5, 0.1)).toBeCloseTo(0, 1);
    expect(shadeAt(map, 0.5, 0.9)).toBeCloseTo(0, 1);
    expect(shadeMapOf(stoverOnSilt(false))).toMatchObject({ shaded: false });
    expect(map.shaded).toBe(true);
  });

  it('finds none in even light where stover covers most of the ground, and few cells show both materials', () => {
    const photo = groundPhoto({ width: 320, height: 240, cover: 80, seed: 80000, kind: 'dark', shadow: false });
    expect(shadeMapOf(photo.pixels)).toMatchObject({ shaded: false });
  });

  it.each([
    ['Residue and soil', (pixels: PixelBuffer) => residueAndSoil(pixels, picksOn(pixels), 0)],
    ['Automatic', (pixels: PixelBuffer) => automatic(pixels, [], 0)],
  ])('lets %s count shaded silt as soil and shaded stover as residue', (_, run) => {
    // In the shade, the silt has about the colour of the stover in the sun: taken so, it would add
    // some 20 points. The band's sharp edges fall between the cells' centres and cost a little.
    const result = run(stoverOnSilt(true))!;
    expect(Math.abs(coverOf(result, 'residue') - truth)).toBeLessThan(3);
  });

  it('lets Residue and soil take a pick by the shade of a cell beside it where the map, blurred at the shadow\'s edge, takes it to the other class', () => {
    const pixels = stoverOnSilt(true);
    // Stover in the sun right above the band, where the map already reads half a shade.
    const edge = picksOn(pixels).slice(1);
    const i = 4 * (31 * SIZE + 6);
    const nearEdge: LabelledPick = { colour: [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]], kind: 'residue', at: [6.5 / SIZE, 31.5 / SIZE] };
    expect(isStover(6, 31)).toBe(true);
    const result = residueAndSoil(pixels, [nearEdge, ...edge], 0)!;
    expect(Math.abs(coverOf(result, 'residue') - truth)).toBeLessThan(3);
  });

  // Aligned words are counted by the table of each bin at each level of shade; bytes off the word
  // grid pixel by pixel, each by its own sunlit colour: the two must agree on every pixel.
  const generated = (options: Parameters<typeof groundPhoto>[0]) => () => {
    const photo = groundPhoto(options);
    return { pixels: photo.pixels, picks: [...touches(photo, 'residue', 4, 5, 2), ...touches(photo, 'soil', 4, 6, 2)] };
  };
  const shadedPhotos = {
    'a hand-made band': () => ({ pixels: stoverOnSilt(true), picks: picksOn(stoverOnSilt(true)) }),
    'generated stover on silt': generated({ width: 320, height: 240, cover: 35, seed: 53, kind: 'dark' }),
    'generated straw on soil': generated({ width: 320, height: 240, cover: 45, seed: 54 }),
  };
  it.each(
    Object.entries(shadedPhotos).flatMap(([photo, make]) => [
      { method: 'Residue and soil', photo, make, run: (pixels: PixelBuffer, picks: LabelledPick[]) => residueAndSoil(pixels, picks, 90) },
      { method: 'Automatic', photo, make, run: (pixels: PixelBuffer) => automatic(pixels, [], 90) },
    ]),
  )('$method marks $photo by aligned words exactly as byte by byte', ({ make, run }) => {
    const { pixels: aligned, picks } = make();
    expect(shadeMapOf(aligned)?.shaded).toBe(true);
    const data = new Uint8ClampedArray(new ArrayBuffer(aligned.data.length + 1), 1, aligned.data.length);
    data.set(aligned.data);
    const unaligned = { ...aligned, data };
    expect(run(unaligned, picks)?.classPixels).toEqual(run(aligned, picks)?.classPixels);
    expect(Array.from(unaligned.data)).toEqual(Array.from(aligned.data));
  });
});

describe('the shade level of each pixel', () => {
  /** Each pixel's level worked out on its own: the shade of its row between the cells' centres, then across. */
  function levelOfEach(map: ShadeMap, width: number, height: number, y: number): number[] {
    const between = (place: number, count: number) => {
      const clamped = Math.min(count - 1, Math.max(0, place));
      return [Math.floor(clamped), Math.min(count - 1, Math.floor(clamped) + 1), Math.fround(clamped - Math.floor(clamped))];
    };
    const [r0, r1, ty] = between(((y + 0.5) / height) * map.rows - 0.5, map.rows);
    const row = Float32Array.from({ length: map.columns }, (_, c) => map.shades[r0 * map.columns + c] + (map.shades[r1 * map.columns + c] - map.shades[r0 * map.columns + c]) * ty);
    return Array.from({ length: width }, (_, x) => {
      const [c0, c1, tx] = between(((x + 0.5) / width) * map.columns - 0.5, map.columns);
      return Math.round((row[c0] + (row[c1] - row[c0]) * tx) * SHADE_STEPS);
    });
  }

  it.each([
    [53, 31],
    [400, 7],
    [3, 2],
  ])('is the same, in runs of one level, as worked out pixel by pixel, on %i × %i pixels', (width, height) => {
    // Sun, shadow and soft edges side by side: steps of every size between the cells.
    const random = seededRandom(7);
    const shades = Float32Array.from({ length: 9 * 5 }, (_, k) => [0, 0, 1, 2, random() * 2][k % 5]);
    const map: ShadeMap = { columns: 9, rows: 5, shades, shaded: true };
    const runsOf = shadeRows(map, width, height);
    const [starts, levels] = [new Int32Array(width + 1), new Uint8Array(width)];
    for (let y = 0; y < height; y++) {
      const runs = runsOf(y, starts, levels);
      const each = Array.from({ length: runs }, (_, r) => Array<number>(starts[r + 1] - starts[r]).fill(levels[r])).flat();
      expect(each).toEqual(levelOfEach(map, width, height, y));
      // Runs side by side differ in level: a row of one level is one run.
      for (let r = 1; r < runs; r++) expect(levels[r]).not.toBe(levels[r - 1]);
    }
  });
});

describe('weathered stover darker than a pale silt, a shadow band across, colour kept at half the resolution', () => {
  it.each([
    { cover: 20, seed: 51 },
    { cover: 60, seed: 52 },
  ])('both methods come near the truth at $cover percent cover', ({ cover, seed }) => {
    const generated = groundPhoto({ width: 320, height: 240, cover, seed, kind: 'dark' });
    const photo = { ...generated, pixels: chromaHalved(generated.pixels) };
    const copy = () => ({ ...photo.pixels, data: photo.pixels.data.slice() });
    const careful = [...touches(photo, 'residue', 4, 5, 2), ...touches(photo, 'soil', 4, 6, 2)];
    // Taken as they are, the shaded silt counts as residue, many points off.
    expect(Math.abs(coverOf(residueAndSoil(copy(), careful, 0)!, 'residue') - photo.cover)).toBeLessThan(4);
    expect(Math.abs(coverOf(automatic(copy(), [], 0)!, 'residue') - photo.cover)).toBeLessThan(3);
  });
});

describe('the shade map of grey stover over a pale silt under a soft-edged shadow band', () => {
  const FULL_SHADE_LUMA = 0.299 * SKYLIGHT_SHADE[0] + 0.587 * SKYLIGHT_SHADE[1] + 0.114 * SKYLIGHT_SHADE[2];
  const BLOCK = 8;
  const luma = (data: Uint8ClampedArray, i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];

  /** The share of the blocks deep in the band whose shade the map reads more than 0.4 of a shade off: the truth is the same photo without the band. */
  function misreadInBand(options: Parameters<typeof groundPhoto>[0]): number {
    const shaded = chromaHalved(groundPhoto(options).pixels);
    const sunlit = chromaHalved(groundPhoto({ ...options, shadow: false }).pixels);
    const map = shadeMapOf(shaded)!;
    const { width, height } = shaded;
    let [misread, blocks] = [0, 0];
    for (let top = 0; top + BLOCK <= height; top += BLOCK) {
      for (let left = 0; left + BLOCK <= width; left += BLOCK) {
        let [inShade, inSun] = [0, 0];
        for (let y = top; y < top + BLOCK; y++) {
          for (let x = left; x < left + BLOCK; x++) [inShade, inSun] = [inShade + luma(shaded.data, 4 * (y * width + x)), inSun + luma(sunlit.data, 4 * (y * width + x))];
        }
        const shade = Math.log(inShade / inSun) / Math.log(FULL_SHADE_LUMA);
        if (shade < 0.9) continue;
        blocks++;
        if (Math.abs(shadeAt(map, (left + BLOCK / 2) / width, (top + BLOCK / 2) / height) - shade) > 0.4) misread++;
      }
    }
    return misread / blocks;
  }

  // Where little stover lies, most cells show silt alone, and those that borrowed the sun's light
  // from across the band's edge, or from far off, took the shaded silt for stover in the sun. Where
  // much lies, the soft edge across a cell of stover alone was taken for the two materials.
  it.each([
    { cover: 10, seed: 706 },
    { cover: 80, seed: 701 },
  ])('reads the band at $cover percent cover', ({ cover, seed }) => {
    expect(misreadInBand({ width: 640, height: 480, cover, seed, kind: 'dark' })).toBeLessThan(0.04);
  });
});
