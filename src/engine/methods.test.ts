/*
 * Runs the two classifying methods on small hand-made buffers and on generated ground photos whose
 * true cover is known, then tests the reducing of pictures and the photo generator itself.
 * Hand-made colours go through `buffer`, a method paints that buffer in place, and `marked` or
 * `markedAs` reads the classes back from the paint. On generated photos `touches` plays the user,
 * and the estimate is compared with the photo's own cover in percentage points. Because marking
 * overwrites its input, tests that run several methods on one generated photo hand each of them a
 * copy.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chromaHalved, groundKinds, groundPhoto, kindPhotos, touches, truthColour, type GroundPhoto, type GroundPhotoOptions } from '../../test/support/ground-photo';
import { groundPhotoPng } from '../../test/support/ground-photo-png';
import { automatic, automaticClass, automaticSplit } from './automatic';
import { groundClasses } from './ground-classes';
import { MARKER } from './marking';
import { coverOf, markedResult, type LabelledPick } from './method';
import type { ColourTriple, PixelBuffer } from './pixel-buffer';
import { reducedSize, reducedTo } from './reduction';
import { residueAndSoil, residueSoilClass } from './residue-soil';

/**
 * Without a width the colours form a single row. The number of colours has to be a multiple of the
 * width, or the height is a fraction: 24 colours at width 8 give 3 rows.
 */
function buffer(colours: readonly ColourTriple[], width = colours.length): PixelBuffer {
  return { width, height: colours.length / width, data: Uint8ClampedArray.from(colours.flatMap((c) => [...c, 255])) };
}

/**
 * Tells residue by the painted colour alone, one answer per pixel in buffer order, and does not
 * look at alpha. An input colour equal to the marker would read as residue even if unmarked.
 */
function marked(pixels: PixelBuffer): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < pixels.data.length; i += 4) out.push(pixels.data[i] === MARKER[0] && pixels.data[i + 1] === MARKER[1] && pixels.data[i + 2] === MARKER[2]);
  return out;
}

const residue = (...colours: ColourTriple[]): LabelledPick[] => colours.map((colour) => ({ colour, kind: 'residue' }));
const soil = (...colours: ColourTriple[]): LabelledPick[] => colours.map((colour) => ({ colour, kind: 'soil' }));
const STRAW: ColourTriple = [210, 192, 146];
const BROWN: ColourTriple = [112, 82, 60];
/** Too yellow for a stone, and nearer to straw than to the brown soil. */
const DARK_STRAW: ColourTriple = [96, 90, 70];
/**
 * Two picks of each kind, the fewest with which `residueAndSoil` gives a result; the test with a
 * single pick of one kind expects null.
 */
const STANDARD = [...residue(STRAW, [200, 184, 140]), ...soil(BROWN, [100, 74, 54])];

describe('Residue and soil', () => {
  it('gives each pixel the class of its nearest pick, a dark shade of straw still residue', () => {
    // In brightness this colour is close to the brown soil (channel sums 283 and 254, against 548
    // for straw), but its red is 1.07 times its green, as in straw (1.09) and unlike the soil
    // (1.37). A method that went by lightness would call it soil.
    const shadedStraw: ColourTriple = [105, 98, 80];
    const pixels = buffer([STRAW, BROWN, shadedStraw, [120, 86, 62]]);
    const result = residueAndSoil(pixels, STANDARD, 100);
    expect(marked(pixels)).toEqual([true, false, true, false]);
    expect(result).toMatchObject({ estimate: '50.00', residuePixels: 2, pixels });
    // The first two pixels show both kinds of marking: residue takes the marker colour and keeps
    // its alpha of 255, while soil keeps its colour and takes the transparency, 100, as alpha.
    expect(Array.from(pixels.data.subarray(0, 8))).toEqual([...MARKER, 255, ...BROWN, 100]);
  });

  // The same picks in both orders, since a tie settled by whichever pick comes first would pass
  // with one order and fail with the other.
  it.each([
    ['residue picks first', [...residue([100, 100, 100], [90, 90, 90]), ...soil([140, 140, 140], [150, 150, 150])]],
    ['soil picks first', [...soil([140, 140, 140], [150, 150, 150]), ...residue([100, 100, 100], [90, 90, 90])]],
  ])('counts a colour as far from a residue as from a soil pick as soil (%s)', (_, picks) => {
    // The same grey twice, once as residue and once as soil: every distance ties.
    const tied = [...picks, ...residue([120, 120, 120]), ...soil([120, 120, 120])];
    // The first pixel is at distance zero from a residue and a soil pick, so the tie rule decides
    // it. The second lies between the residue picks 90 and 100, which shows that the other residue
    // picks still count.
    const pixels = buffer([[120, 120, 120], [95, 95, 95]]);
    residueAndSoil(pixels, tied, 0);
    expect(marked(pixels)).toEqual([false, true]);
  });

  // In each case the other kind has two picks, so the null can come only from the kind with one.
  it.each([
    ['one residue pick', [...residue(STRAW), ...soil(BROWN, BROWN)]],
    ['one soil pick', [...residue(STRAW, STRAW), ...soil(BROWN)]],
  ])('answers nothing with %s, or for a buffer without pixels', (_, picks) => {
    const pixels = buffer([STRAW]);
    expect(residueAndSoil(pixels, picks, 0)).toBeNull();
    // The refusal must come before any painting: at transparency 0 a marked pixel would show
    // either the marker colour or an alpha of 0.
    expect(Array.from(pixels.data)).toEqual([...STRAW, 255]);
    // Here the picks are sufficient, so the null is owed to the lack of pixels.
    expect(residueAndSoil({ width: 0, height: 0, data: new Uint8ClampedArray(0) }, STANDARD, 0)).toBeNull();
  });
});

describe('Automatic', () => {
  it('calls the lighter, yellower cluster residue, whichever is larger', () => {
    const colours: ColourTriple[] = [];
    // Ten straw pixels against twenty of soil, so naming the larger cluster residue would fail.
    // The remainders vary the colours by a few steps within each cluster, and 10 of 30 gives the
    // 33.33 below.
    for (let i = 0; i < 30; i++) colours.push(i < 10 ? [200 + (i % 5), 184 + (i % 3), 140] : [108 + (i % 6), 80 + (i % 4), 58]);
    const pixels = buffer(colours, 10);
    const result = automatic(pixels, [], 150);
    expect(marked(pixels)).toEqual(colours.map((_, i) => i < 10));
    expect(result?.estimate).toBe('33.33');
  });

  it('lets picks correct the split near themselves', () => {
    // Three clusters: a dark grey that the split alone puts with the pale straw; a soil pick on it,
    // beside a residue pick on the straw, corrects that without turning the classes round.
    const colours: ColourTriple[] = [...Array(10).fill(STRAW), ...Array(10).fill(BROWN), ...Array(4).fill(DARK_STRAW)];
    // The split without picks sets the baseline: the dark straw, indices 20 to 23, goes with the
    // pale straw. Without this step the corrected run would not prove that the picks changed
    // anything.
    const alone = buffer(colours, 8);
    automatic(alone, [], 150);
    expect(marked(alone)).toEqual(colours.map((_, i) => i < 10 || i >= 20));
    // A new buffer, because the first run has already painted over the colours of the other one.
    const corrected = buffer(colours, 8);
    // One pick of each kind is enough to correct `automatic`, which has its own split to start
    // from, whereas `residueAndSoil` needs two of each.
    automatic(corrected, [...residue(STRAW), ...soil(DARK_STRAW)], 150);
    expect(marked(corrected)).toEqual(colours.map((_, i) => i < 10));
  });

  it('answers nothing for a buffer without pixels', () => {
    expect(automatic({ width: 0, height: 0, data: new Uint8ClampedArray(0) }, [], 0)).toBeNull();
  });
});

const LEAF: ColourTriple = [62, 118, 44];
const GREY_STONE: ColourTriple = [138, 138, 136];
const green = (...colours: ColourTriple[]): LabelledPick[] => colours.map((colour) => ({ colour, kind: 'green' }));
const stones = (...colours: ColourTriple[]): LabelledPick[] => colours.map((colour) => ({ colour, kind: 'stones' }));

/** Which class's marking each pixel carries: its marker colour, or none (soil, made translucent). */
function markedAs(pixels: PixelBuffer): string[] {
  const out: string[] = [];
  for (let i = 0; i < pixels.data.length; i += 4) {
    // A class without a marker is skipped, and a pixel that matches no marker falls through to
    // soil below. As in `marked`, alpha plays no part.
    const entry = groundClasses.find(({ marker }) => marker && marker.every((channel, c) => pixels.data[i + c] === channel));
    out.push(entry?.id ?? 'soil');
  }
  return out;
}

describe('classes beside residue and soil', () => {
  // Each case has four pixels: one residue, one soil and two of the added class. That makes the
  // residue estimate 25.00 and the added class's cover 50. The fourth colour equals none of the
  // picks, so it has to be won by nearness.
  it.each([
    ['green', [...STANDARD, ...green(LEAF, [70, 126, 50])], [STRAW, BROWN, LEAF, [66, 110, 40]], ['residue', 'soil', 'green', 'green']],
    ['stones', [...STANDARD, ...stones(GREY_STONE, [150, 150, 148])], [STRAW, BROWN, GREY_STONE, [146, 145, 142]], ['residue', 'soil', 'stones', 'stones']],
  ] as const)('Residue and soil gives each pixel the nearest of the picked classes, %s included, painted its own colour', (_, picks, colours, expected) => {
    const pixels = buffer(colours);
    const result = residueAndSoil(pixels, picks, 100)!;
    expect(markedAs(pixels)).toEqual(expected);
    expect(result.estimate).toBe('25.00');
    expect(result.totalPixels).toBe(4);
    expect(coverOf(result, expected[3])).toBe(50);
    // Byte 7 is the alpha of the second pixel (1 × 4 + 3), the soil one, which takes the
    // transparency.
    expect(pixels.data[7]).toBe(100);
  });

  it('Residue and soil without green picks takes out the green the photo shows, and says it found it', () => {
    const pixels = buffer([STRAW, BROWN, LEAF]);
    // The count names all four classes, with 0 for one that took no pixel, so callers can read any
    // class without checking that it is there.
    expect(residueAndSoil(pixels, STANDARD, 100)!.classPixels).toEqual({ residue: 1, soil: 1, green: 1, stones: 0 });
    // `found` is the list of classes taken out without a pick, so the picked residue and soil are
    // absent from it and green stands alone.
    const found = residueSoilClass(STANDARD, automaticSplit(buffer([STRAW, BROWN, LEAF])))!.found;
    expect(found?.map(({ id }) => id)).toEqual(['green']);
    // With a Green pick the user's word stands, and nothing is reported found.
    expect(residueSoilClass([...STANDARD, { colour: LEAF, kind: 'green' }], automaticSplit(pixels))!.found).toEqual([]);
  });

  /** Straw, soil and leaves, each a little varied: 10, 14 and 6 pixels. */
  const threeKinds = (): ColourTriple[] => [
    ...Array.from({ length: 10 }, (_, i): ColourTriple => [200 + (i % 5), 184 + (i % 3), 140]),
    ...Array.from({ length: 14 }, (_, i): ColourTriple => [108 + (i % 6), 80 + (i % 4), 58]),
    ...Array.from({ length: 6 }, (_, i): ColourTriple => [60 + (i % 4), 116 + (i % 5), 42]),
  ];

  it('Automatic finds green without picks and names each class it found with a colour of it', () => {
    const colours = threeKinds();
    const pixels = buffer(colours, 10);
    const result = automatic(pixels, [], 150)!;
    // The bounds 10 and 24 follow the order in `threeKinds`: ten straw pixels, fourteen of soil,
    // then six of leaf.
    expect(markedAs(pixels)).toEqual(colours.map((_, i) => (i < 10 ? 'residue' : i < 24 ? 'soil' : 'green')));
    expect(result.classPixels).toEqual({ residue: 10, soil: 14, green: 6, stones: 0 });
    // The split is made from newly built pixels, since `automatic` has painted the first buffer
    // and its marker colours would be split instead of the ground's.
    const split = automaticSplit(buffer(colours, 10))!;
    expect(split.found.map(({ id }) => id)).toEqual(['residue', 'soil', 'green']);
    // Taking the colours by position relies on the order residue, soil, green that the line above
    // has just confirmed.
    const [straw, brown, leaf] = split.found.map(({ colour }) => colour);
    expect(straw[0]).toBeGreaterThan(brown[0]);
    expect(leaf[1]).toBeGreaterThan(leaf[0]);
  });

  it('Automatic exchanges residue and soil when swapped, and when the picks say so; green stays green', () => {
    const colours = threeKinds();
    const split = automaticSplit(buffer(colours, 10))!;
    // Paints a new buffer by the class made from the shared split, so that the picks and the swap
    // are the only things that differ between runs. Each found class becomes a string of its id
    // and its red value, such as "residue 202".
    const swappedCount = (picks: readonly LabelledPick[], swapped: boolean) => {
      const { classOf, found } = automaticClass(split, picks, swapped);
      const pixels = buffer(colours, 10);
      markedResult(pixels, { classOf }, 0);
      return { marks: markedAs(pixels), found: found.map(({ id, colour }) => `${id} ${colour[0]}`) };
    };
    const plain = swappedCount([], false);
    const exchanged = (id: string) => (id === 'residue' ? 'soil' : id === 'soil' ? 'residue' : id);
    // Three ways to the same exchange: the swap flag, a Residue pick on the brown soil, and a Soil
    // pick on the straw. In the last two a single pick is enough to turn the classes round.
    for (const [picks, swapped] of [[[], true], [residue(BROWN), false], [soil(STRAW), false]] as const) {
      const turned = swappedCount(picks, swapped);
      expect(turned.marks).toEqual(plain.marks.map(exchanged));
      // Compares just the red values, the part after the space. Residue and soil must have traded
      // colours, so the first two entries of the plain run are expected in reverse order, and
      // green's stays third.
      expect(turned.found.map((entry) => entry.split(' ')[1])).toEqual([plain.found[1], plain.found[0], plain.found[2]].map((entry) => entry.split(' ')[1]));
    }
  });

  it('Automatic finds no green on ground without it', () => {
    // The first 24 colours are the straw and the soil; the six leaves at the end are cut off.
    const colours = threeKinds().slice(0, 24);
    const result = automatic(buffer(colours, 8), [], 0)!;
    expect(result.classPixels.green).toBe(0);
    expect(automaticSplit(buffer(colours, 8))!.found.map(({ id }) => id)).toEqual(['residue', 'soil']);
  });
});

describe('both methods on generated photos of ground', () => {
  const photos = [15, 45, 75].map((cover, i) => groundPhoto({ width: 320, height: 240, cover, seed: 31 + i }));
  // The title shows the cover the photo really has, which is also what the estimates are held
  // against, and not the 15, 45 or 75 that was asked for.
  const cases = photos.map((photo) => ({ cover: photo.cover.toFixed(1), photo }));

  it.each(cases)('come near the truth at $cover percent cover', ({ photo }) => {
    // Spreading the pixels alone would share the `data` array, and the first method's paint would
    // become the second's input; the slice gives each run its own bytes.
    const copy = () => ({ ...photo.pixels, data: photo.pixels.data.slice() });
    const picks = [...touches(photo, 'residue', 4, 5), ...touches(photo, 'soil', 4, 6)];
    // Touches at a straw's edge give picks between the materials; with the shadow band taken to the
    // sun such picks cost up to six and a half points on these photos.
    expect(Math.abs(Number(residueAndSoil(copy(), picks, 0)?.estimate) - photo.cover)).toBeLessThan(7);
    // If the method answered null, `Number(undefined)` would be NaN, which is not less than
    // anything, so a missing result fails the test and does not slip through.
    expect(Math.abs(Number(automatic(copy(), [], 0)?.estimate) - photo.cover)).toBeLessThan(6);
  });

  it.each(cases)(
    'Automatic stays near the truth when the colour is kept at half the resolution, as in a JPEG, at $cover percent cover',
    ({ photo }) => {
      // Soil pixels beside a straw take on its chroma and keep their own lightness.
      expect(Math.abs(Number(automatic(chromaHalved(photo.pixels), [], 0)?.estimate) - photo.cover)).toBeLessThan(2);
    },
  );

  it.each(cases)(
    'Residue and soil stays near the truth when the colour is kept at half the resolution and the touches are clear of edges, at $cover percent cover',
    ({ photo }) => {
      // Kept at half the resolution, soil beside a straw looks paler and less red, yet keeps its own luma.
      const kept = { ...photo, pixels: chromaHalved(photo.pixels) };
      // The touches read their colours from the picture with the coarse chroma, the one the method
      // will classify. They have to be taken before the next line, which paints that picture in
      // place.
      const picks = [...touches(kept, 'residue', 4, 5, 2), ...touches(kept, 'soil', 4, 6, 2)];
      expect(Math.abs(Number(residueAndSoil(kept.pixels, picks, 0)?.estimate) - photo.cover)).toBeLessThan(1.5);
    },
  );
});

describe('the classes beside residue and soil on generated photos, colour kept at half the resolution', () => {
  // Replaces the pixels and leaves the truth as generated, so estimates on the coarse colour are
  // still measured against the classes at full resolution.
  const kept = (options: Omit<GroundPhotoOptions, 'width' | 'height'>) => {
    const photo = groundPhoto({ width: 320, height: 240, ...options });
    return { ...photo, pixels: chromaHalved(photo.pixels) };
  };
  const copy = (photo: GroundPhoto) => ({ ...photo.pixels, data: photo.pixels.data.slice() });
  // The last argument asks for two pixels of the same class on every side of a touch, which keeps
  // a pick's colour clear of the mixing at a straw's edge.
  const careful = (photo: GroundPhoto) => [...touches(photo, 'residue', 4, 5, 2), ...touches(photo, 'soil', 4, 6, 2)];
  // A plain channel sum, good enough for ordering leaves from dark to light.
  const sum = (colour: readonly number[]) => colour[0] + colour[1] + colour[2];

  it.each([
    { cover: 30, green: 20, seed: 41 },
    { cover: 60, green: 12, seed: 42 },
  ])('green leaves ($green %) over $cover % straw: counted apart by Residue and soil with or without green touches and by Automatic', ({ cover, green, seed }) => {
    // One photo serves four runs: without green touches, with two of them, Automatic, and with
    // touches on the darkest leaves. The first three are held to the same limits, so picking green
    // may not be needed for a good count.
    const photo = kept({ cover, seed, kind: 'green', green });
    const without = residueAndSoil(copy(photo), careful(photo), 0)!;
    const picked = residueAndSoil(copy(photo), [...careful(photo), ...touches(photo, 'green', 2, 7, 2)], 0)!;
    const found = automatic(copy(photo), [], 0)!;
    for (const result of [without, picked, found]) {
      expect(Math.abs(coverOf(result, 'residue') - photo.cover)).toBeLessThan(2.5);
      expect(Math.abs(coverOf(result, 'green') - photo.covers.green)).toBeLessThan(1.5);
    }
    // Touches on the darkest leaves leave the edges of the others green.
    const darkest = touches(photo, 'green', 200, 7, 2).sort((a, b) => sum(a.colour) - sum(b.colour)).slice(0, 2);
    // The two darkest of 200 touches are the worst picks a user could make for green. The result
    // is compared with the run that had no green touches, not with the truth, so it shows how far
    // such picks can move the count.
    const onDark = residueAndSoil(copy(photo), [...careful(photo), ...darkest], 0)!;
    expect(Math.abs(coverOf(onDark, 'green') - coverOf(without, 'green'))).toBeLessThan(0.2);
  });

  it.each([
    { cover: 40, seed: 44 },
    { cover: 70, seed: 45 },
  ])('Automatic takes weathered grey stover for residue though it is darker than the pale silt, at $cover percent, and the swap turns that round', ({ cover, seed }) => {
    const photo = kept({ cover, seed, kind: 'dark', shadow: false });
    // Without the swap the residue share must match the stover. With `true` as the last argument
    // the same share must match the true soil cover, since the two classes change names.
    expect(Math.abs(coverOf(automatic(copy(photo), [], 0)!, 'residue') - photo.cover)).toBeLessThan(1.5);
    expect(Math.abs(coverOf(automatic(copy(photo), [], 0, true)!, 'residue') - photo.covers.soil)).toBeLessThan(1.5);
  });

  it('grey stones: both methods take them from residue, with stone touches or without', () => {
    const photo = kept({ cover: 40, seed: 43, kind: 'stones', stones: 10 });
    const without = residueAndSoil(copy(photo), careful(photo), 0)!;
    const picked = residueAndSoil(copy(photo), [...careful(photo), ...touches(photo, 'stones', 2, 7, 2)], 0)!;
    const found = automatic(copy(photo), [], 0)!;
    // Residue and stones are limited separately because a stone counted as soil lowers the stones
    // and leaves residue right, while one counted as residue spoils both.
    for (const result of [without, picked, found]) {
      expect(Math.abs(coverOf(result, 'stones') - photo.covers.stones)).toBeLessThan(4);
      expect(Math.abs(coverOf(result, 'residue') - photo.cover)).toBeLessThan(3);
    }
    // Gravel whose chroma the coarse colour lifts towards the ground's is still a stone's.
    expect(Math.abs(coverOf(found, 'residue') - photo.cover)).toBeLessThan(1.5);
  });
});

describe('the generated photos of each kind', () => {
  it.each([
    ['green', { kind: 'green', green: 18 }, 'green', 18],
    ['stones', { kind: 'stones', stones: 9 }, 'stones', 0],
  ] as const)('know each pixel\'s class, and lay as much %s as asked, leaves over the straw', (_, options, id, least) => {
    // The last value of a row is a floor for the share, with a band of 12 points above it: green
    // must lie between 18 and 30 percent. Stones, asked for at 9, need only be present and stay
    // below 12.
    const photo = groundPhoto({ width: 160, height: 120, cover: 30, seed: 9, ...options });
    const shares = Object.values(photo.covers);
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 6);
    expect(photo.covers[id]).toBeGreaterThan(least);
    expect(photo.covers[id]).toBeLessThan(least + 12);
    expect(photo.cover).toBe(photo.covers.residue);
    // Each entry of `classes` is an index into `groundClasses`, so reordering that list changes
    // what the truth means. Counting the 19,200 pixels again confirms the shares the photo
    // reports.
    const counted = Array.from(photo.classes).filter((cls) => groundClasses[cls].id === id).length;
    expect((counted * 100) / photo.classes.length).toBeCloseTo(photo.covers[id], 6);
  });

  it('has the scripted user refuse to touch a class the photo does not show', () => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => touches(groundPhoto({ width: 40, height: 30, cover: 30, seed: 2 }), 'green', 1, 1)).toThrow(RangeError);
  });
});

describe('the scripted user', () => {
  // A clearance of c means a square of 2c + 1 pixels a side: 1, 9 and 25 pixels for the three
  // cases.
  it.each([0, 1, 2])('touches only pixels whose truth is the same for %i pixels around', (clearance) => {
    const photo = groundPhoto({ width: 160, height: 120, cover: 50, seed: 12 });
    for (const { x, y, kind } of [...touches(photo, 'residue', 20, 3, clearance), ...touches(photo, 'soil', 20, 4, clearance)]) {
      const around = [];
      // 160 is the photo's width. The index does not notice a row's end, so a touch too close to
      // the left or right side would read pixels of the neighbouring row.
      for (let dy = -clearance; dy <= clearance; dy++) for (let dx = -clearance; dx <= clearance; dx++) around.push(photo.residue[(y + dy) * 160 + x + dx]);
      expect(around).toEqual(Array(around.length).fill(kind === 'residue' ? 1 : 0));
    }
  });
});

describe('a buffer whose bytes cannot be read as aligned words', () => {
  const photo = groundPhoto({ width: 64, height: 48, cover: 40, seed: 8, kind: 'green', green: 15 });
  const unaligned = (): PixelBuffer => {
    // The view starts at byte 1 of a buffer one byte longer than the pixels. A 32-bit view cannot
    // start there, and `markPixels`, for one, turns to its byte-by-byte way when the offset is not
    // a multiple of four.
    const data = new Uint8ClampedArray(new ArrayBuffer(photo.pixels.data.length + 1), 1, photo.pixels.data.length);
    data.set(photo.pixels.data);
    return { width: 64, height: 48, data };
  };
  // `slice` copies into a buffer of its own that starts at offset 0, the aligned counterpart with
  // the same pixels.
  const aligned = (): PixelBuffer => ({ width: 64, height: 48, data: photo.pixels.data.slice() });
  const picks = [...touches(photo, 'residue', 4, 1), ...touches(photo, 'soil', 4, 2)];

  it.each([
    ['Residue and soil', (pixels: PixelBuffer) => residueAndSoil(pixels, picks, 90)?.pixels],
    ['Residue and soil with green picks', (pixels: PixelBuffer) => residueAndSoil(pixels, [...picks, ...touches(photo, 'green', 2, 3)], 90)?.pixels],
    ['Automatic', (pixels: PixelBuffer) => automatic(pixels, [], 90)?.pixels],
    ['reducedTo', (pixels: PixelBuffer) => reducedTo(pixels, 700)],
  ])('is handled as an aligned one is by %s', (_, run) => {
    // Two null answers would both become empty lists and compare as equal; the next line rules
    // that out. For `reducedTo`, 64 × 48 is 3072 pixels, well above 700, so it really has to
    // reduce.
    expect(Array.from(run(unaligned())?.data ?? [])).toEqual(Array.from(run(aligned())?.data ?? []));
    expect(run(aligned())?.data.length).toBeGreaterThan(0);
  });

  // The comparison of aligned and unaligned results would also hold if neither painted any green,
  // so this asks for green paint on the unaligned buffer itself.
  it('is marked in green where the methods find green', () => {
    const greenPainted = (pixels: PixelBuffer | undefined) => markedAs(pixels!).filter((id) => id === 'green').length;
    expect(greenPainted(automatic(unaligned(), [], 90)?.pixels)).toBeGreaterThan(0);
    expect(greenPainted(residueAndSoil(unaligned(), [...picks, ...touches(photo, 'green', 2, 3)], 90)?.pixels)).toBeGreaterThan(0);
  });
});

describe('reducedTo', () => {
  it('keeps a buffer that is small enough as it is', () => {
    const pixels = buffer([STRAW, BROWN]);
    // `toBe` asks for the very same object: a buffer within the limit is handed back, not copied,
    // so painting the result paints the input.
    expect(reducedTo(pixels, 2)).toBe(pixels);
  });

  it('halves each side by averaging every two by two block, alpha included', () => {
    const pixels = buffer([[0, 0, 0], [255, 255, 255], [10, 20, 30], [30, 40, 50], [100, 0, 0], [0, 100, 0], [50, 60, 70], [70, 80, 90]], 4);
    // Alpha is averaged like a colour and does not weight one. The first block's reds are 0, 255,
    // 100 and 0, mean 88.75, stored as 89; its alphas are 55 and three times 255, mean 205.
    pixels.data[3] = 55;
    const reduced = reducedTo(pixels, 2);
    expect([reduced.width, reduced.height]).toEqual([2, 1]);
    expect(Array.from(reduced.data)).toEqual([89, 89, 64, 205, 40, 50, 60, 255]);
  });

  it('averages whole blocks when reducing by four, longer than three inputs a pixel', () => {
    const colours: ColourTriple[] = Array.from({ length: 32 }, (_, i) => [i * 8, 255 - i * 8, i % 2 ? 200 : 100]);
    const reduced = reducedTo(buffer(colours, 8), 2);
    const mean = (indices: number[], channel: number) => Math.round(indices.reduce((sum, i) => sum + colours[i][channel], 0) / indices.length);
    // The sixteen indices of a four by four block in rows of eight. For the left block they
    // average 13.5, so its red is 13.5 × 8 = 108; the right block averages 17.5, which gives 140.
    const block = (left: number) => [0, 1, 2, 3].flatMap((row) => [0, 1, 2, 3].map((column) => row * 8 + left + column));
    expect(Array.from(reduced.data)).toEqual([0, 4].flatMap((left) => [mean(block(left), 0), mean(block(left), 1), mean(block(left), 2), 255]));
  });

  it('reduces evenly by a factor that is not whole: a flat area stays flat and the mean stays', () => {
    const width = 30;
    const height = 20;
    // Red steps from 40 to 200 at the middle, green falls from 160 to 80 in reverse, and blue is
    // 120 throughout. Red thus shows whether the mean is kept, and blue whether uneven weights
    // leave a pattern on a flat area.
    const colours: ColourTriple[] = Array.from({ length: width * height }, (_, i) => ((i % width) < 15 ? [40, 80, 120] : [200, 160, 120]));
    const reduced = reducedTo(buffer(colours, width), 200);
    expect(reduced.width * reduced.height).toBeLessThanOrEqual(200);
    // 600 pixels down to 200 divides each side by √3, about 1.73: 30 becomes 17.3 and 20 becomes
    // 11.5, both rounded down, which gives 187 pixels and stays within the limit.
    expect([reduced.width, reduced.height]).toEqual([17, 11]);
    const reds = Array.from({ length: reduced.width * reduced.height }, (_, i) => reduced.data[4 * i]);
    expect(reds[0]).toBe(40);
    expect(reds[reduced.width - 1]).toBe(200);
    const meanRed = reds.reduce((a, b) => a + b, 0) / reds.length;
    expect(meanRed).toBeCloseTo(120, 0);
    expect(new Set(Array.from({ length: reds.length }, (_, i) => reduced.data[4 * i + 2]))).toEqual(new Set([120]));
  });
});

// The limit is on pixels, not on a side: 48 million down to 12 million halves each side. A picture
// one pixel high cannot lose height, so 6000 × 1 takes the whole reduction in its width. Infinity
// means no limit.
describe('reducedSize', () => {
  it.each([
    [4000, 3000, 12_000_000, 4000, 3000],
    [8000, 6000, 12_000_000, 4000, 3000],
    [6000, 1, 1000, 1000, 1],
    [4000, 3000, Infinity, 4000, 3000],
  ])('%i × %i at most %i pixels is %i × %i', (width, height, most, w, h) => {
    expect(reducedSize(width, height, most)).toEqual({ width: w, height: h });
  });
});

describe('the generated photo as a PNG file', () => {
  it('holds the photo pixel for pixel', () => {
    const photo = groundPhoto({ width: 20, height: 10, cover: 30, seed: 4 });
    const png = groundPhotoPng(photo);
    // In a PNG the width and height are big-endian words at bytes 16 and 20, after the 8-byte
    // signature and the length and type of the IHDR chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([20, 10]);
    const dataStart = png.indexOf('IDAT') + 4;
    // A chunk's length stands in the four bytes before its type, hence 8 before the data. This
    // inflates one IDAT chunk, so the writer has to put the whole picture into a single one.
    const raw = inflateSync(png.subarray(dataStart, dataStart + png.readUInt32BE(dataStart - 8)));
    // Each row is a filter byte and then 20 pixels of 4 bytes, 81 in all. Dropping that byte gives
    // back the pixels only if the rows are stored without a filter.
    const rows = Array.from({ length: 10 }, (_, y) => Array.from(raw.subarray(y * 81 + 1, (y + 1) * 81)));
    expect(rows.flat()).toEqual(Array.from(photo.pixels.data));
  });
});

describe('every kind of generated ground, colour kept at half the resolution', () => {
  // Eight covers, two photos each, of every kind: 208 photos, made once for both tests.
  let made: GroundPhoto[] | undefined;
  // Made on first use and then shared, in the order kind, cover, photo. Tests that mark a photo
  // have to copy its data first, or later tests would read painted pixels.
  const photos = () =>
    (made ??= groundKinds.flatMap((kind) => kindPhotos(kind, 320, 240, [10, 20, 30, 40, 50, 60, 70, 80], 2)).map((photo) => ({ ...photo, pixels: chromaHalved(photo.pixels) })));
  // Many photos: more than the default time for a test, under a busy machine.
  const MANY = { timeout: 120_000 };
  const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

  it('Automatic without touches takes the residue for residue on every photo: its residue colour is the residue\'s, its soil colour the soil\'s', MANY, () => {
    // A photo counts as swapped when pairing the found residue with the true soil, and the found
    // soil with the true residue, gives a smaller total distance than pairing like with like.
    // Colours that are merely somewhat off do not count.
    const swapped = photos().filter((photo) => {
      const found = automaticSplit(photo.pixels)!.found;
      const [residue, soil] = (['residue', 'soil'] as const).map((id) => found.find((entry) => entry.id === id)!.colour);
      const [truthResidue, truthSoil] = [truthColour(photo, 'residue'), truthColour(photo, 'soil')];
      return distance(residue, truthSoil) + distance(soil, truthResidue) < distance(residue, truthResidue) + distance(soil, truthSoil);
    });
    // Guards the check below, which an empty set of photos would pass.
    expect(photos().length).toBeGreaterThanOrEqual(200);
    expect(swapped.map((photo) => photo.cover.toFixed(1))).toEqual([]);
  });

  it('Residue and soil with touches clear of edges counts a straw\'s edge as residue only where it is at least half straw', MANY, () => {
    // Pale straw on dark soil: the pixels at a straw's edge are many, and a boundary drawn darker than
    // their even mixture took those a third covered for residue, reading 2 points high.
    const bias = (name: string) => {
      const kind = groundKinds.find((entry) => entry.name === name)!;
      // Eight covers of two photos make 16 in a row for each kind, so photo 37 belongs to kind 2.
      // The 16 has to change along with the covers or the number of photos. The inner index runs
      // from 0 to 15 and varies the touches.
      const errors = photos().filter((_, i) => Math.floor(i / 16) === groundKinds.indexOf(kind)).map((photo, i) => {
        const picks = [...touches(photo, 'residue', 4, 100 + i, 2), ...touches(photo, 'soil', 4, 200 + i, 2)];
        return Number(residueAndSoil({ ...photo.pixels, data: photo.pixels.data.slice() }, picks, 0)!.estimate) - photo.cover;
      });
      // The errors keep their signs, so readings too high and too low cancel and what remains is a
      // steady lean. A mistyped kind name selects no photos and gives NaN or an error, not a pass.
      return errors.reduce((sum, error) => sum + error, 0) / errors.length;
    };
    // Grey stover lies darker than its silt, and the edge of a stalk shows its darker side: a boundary
    // through an even mixture of the classes' means read it 0.7 high.
    for (const [name, most] of [
      ['golden straw on a near-black soil, in sun', 0.75],
      ['straw on a near-black soil, a shadow band', 0.75],
      ['golden straw on a dark grey soil, in sun', 0.75],
      ['weathered grey residue darker than a pale soil, no shadow band', 0.5],
    ] as const) {
      expect(Math.abs(bias(name)), name).toBeLessThan(most);
    }
  });

  it('Residue and soil is not led far off by touches that land on edges and in narrow gaps', MANY, () => {
    // A touch at a straw's edge lies between the photo's two classes: counted as a vote against
    // them, one such Soil touch beside a sure one set the classes aside for the nearest touch, which
    // read these photos 7 to 12 points off.
    for (const name of ['golden straw on a dark grey soil, in sun', 'wet straw with glare and sun flecks']) {
      const kind = groundKinds.find((entry) => entry.name === name)!;
      for (const made of kindPhotos(kind, 320, 240, [20, 50, 70], 1)) {
        const photo = { ...made, pixels: chromaHalved(made.pixels) };
        const errors = Array.from({ length: 12 }, (_, seed) => {
          // No clearance is passed here, unlike in the tests with careful touches, because touches
          // on edges are what is being tried.
          const picks = [...touches(photo, 'residue', 4, 100 + seed), ...touches(photo, 'soil', 4, 200 + seed)];
          return Number(residueAndSoil({ ...photo.pixels, data: photo.pixels.data.slice() }, picks, 0)!.estimate) - photo.cover;
        });
        // The worst of the twelve sets of touches counts, not their mean: a single unlucky set
        // that misleads the method fails the test.
        expect(Math.max(...errors.map(Math.abs)), `${name}, ${made.cover.toFixed(0)} %`).toBeLessThan(2.5);
      }
    }
  });

  it('Residue and soil takes no stones on a near-black soil where a Soil touch falls on a browner spot or an edge', () => {
    // The soil touches' mean then lies apart from grey, and the grey soil's own colours were taken
    // for stones: three to four points of residue went with them.
    const made = groundPhoto({ width: 320, height: 240, cover: 50, seed: 59, soil: 'black', golden: true, shadow: false });
    const photo = { ...made, pixels: chromaHalved(made.pixels) };
    // With the two ordinary touches these make half of the soil picks strays: one dark but clearly
    // browner than grey, the other much lighter, as at a straw's edge.
    const strays: LabelledPick[] = [{ kind: 'soil', colour: [45, 31, 18] }, { kind: 'soil', colour: [111, 93, 71] }];
    const picks = [...touches(photo, 'residue', 4, 5, 2), ...touches(photo, 'soil', 2, 6, 2), ...strays];
    const result = residueAndSoil({ ...photo.pixels, data: photo.pixels.data.slice() }, picks, 0)!;
    expect(result.classPixels.stones).toBe(0);
    expect(Math.abs(Number(result.estimate) - photo.cover)).toBeLessThan(1.5);
  });

  it('reads straw on a photo blurred by a moving camera as on one held still, with either method', MANY, () => {
    // Blurred over two pixels, a straw's edge spreads over more pixels, each of which averages the
    // straw across its width rather than showing its darker side: a boundary drawn for sharp edges read
    // 1.4 points high.
    const errors = [20, 35, 50, 65].flatMap((cover) => [1, 2].flatMap((seed) => {
      // Adding the cover to the seed gives every photo a different one: 71 and 72 at cover 20, 86
      // and 87 at cover 35.
      const made = groundPhoto({ width: 640, height: 480, cover, seed: 50 + cover + seed, blur: 2 });
      const photo = { ...made, pixels: chromaHalved(made.pixels) };
      const copy = () => ({ ...photo.pixels, data: photo.pixels.data.slice() });
      const picks = [...touches(photo, 'residue', 4, 5 + seed, 2), ...touches(photo, 'soil', 4, 6 + seed, 2)];
      return [residueAndSoil(copy(), picks, 0)!, automatic(copy(), [], 0)!].map((result) => coverOf(result, 'residue') - photo.cover);
    }));
    // Sixteen signed errors, from eight photos with two methods each. The mean catches a steady
    // lean that blur might cause, and the next line limits the worst single reading.
    expect(Math.abs(errors.reduce((sum, error) => sum + error, 0) / errors.length)).toBeLessThan(0.5);
    expect(Math.max(...errors.map(Math.abs))).toBeLessThan(1.5);
  });

  it('finds no green on a photo without leaves, dark, grey or wet as its soil may be, with either method', MANY, () => {
    const leafless = photos().filter((photo) => photo.covers.green === 0);
    // Keeps the green shares of half a percent or more, so a few stray pixels are tolerated, and a
    // failure lists the offending shares.
    const falseGreen = leafless.flatMap((photo, i) => {
      const copy = () => ({ ...photo.pixels, data: photo.pixels.data.slice() });
      const picks = [...touches(photo, 'residue', 4, 5 + i, 1), ...touches(photo, 'soil', 4, 6 + i, 1)];
      return [automatic(copy(), [], 0)!, residueAndSoil(copy(), picks, 0)!].map((result) => coverOf(result, 'green')).filter((share) => share >= 0.5);
    });
    expect(falseGreen).toEqual([]);
  });
});
