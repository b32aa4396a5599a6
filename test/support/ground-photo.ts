// Test photos of ground with a known cover of each class, and a scripted user who touches them. For
// the unit tests, the benchmark and the browser tests; the app never ships it. Deterministic from a seed.
import { groundClasses, type GroundClass, type LabelledPick, type PixelBuffer } from '../../src/engine/index';

/** A small fast generator of numbers in [0, 1): the same seed gives the same sequence everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What can lie on the ground of a photo; `groundKinds` below names each kind of ground measured. */
export type GroundKind = 'straw' | 'green' | 'dark' | 'stones';

/** The soil under the straw: brown (the default), a dark grey or a near-black one. Not of `dark`, whose silt is its own. */
export type SoilName = 'brown' | 'grey' | 'black';

export interface GroundPhotoOptions {
  readonly width: number;
  readonly height: number;
  /** The straw cover to lay, in percent of the pixels (straws are laid until it is reached, before any leaves). */
  readonly cover: number;
  readonly seed: number;
  /** `straw` when not given: the same photo for the same seed as before there were kinds. */
  readonly kind?: GroundKind;
  /** Of `green`: the share of leaves to lay, in percent (leaves are laid over the straw until it is reached). */
  readonly green?: number;
  /** Of `stones`: the share of stones to lay, in percent. */
  readonly stones?: number;
  /** Whether a shadow band crosses the photo: true when not given. */
  readonly shadow?: boolean;
  /** The soil of the straw kinds: brown when not given. */
  readonly soil?: SoilName;
  /** Golden straw, redder than the pale straw laid when not given: redder than a grey soil, too. */
  readonly golden?: boolean;
  /** Wet patches over about a third of the soil, 30 to 50 % darker than the dry soil. */
  readonly wet?: boolean;
  /** Wet straw: a little darker, with glare on it and flecks of sun through a canopy above. */
  readonly glare?: boolean;
  /** Slight motion blur: the camera moved this many pixels (at 640 wide) while the shutter was open. */
  readonly blur?: number;
  /** The camera tilted this many degrees from looking straight down: residue at the top of the photo lies farther and looks smaller. */
  readonly tilt?: number;
}

export interface GroundPhoto {
  /** Opaque pixels of the photo. */
  readonly pixels: PixelBuffer;
  /** 1 where a pixel is residue by `classes`, 0 elsewhere. */
  readonly residue: Uint8Array;
  /** The truth as a share: percent of the pixels that are residue. */
  readonly cover: number;
  /**
   * The truth: each pixel's class, as its index in `groundClasses`. A pixel at least half covered by
   * a leaf is green; else at least half covered by straw, residue; else at least half by a stone,
   * stones; else soil.
   */
  readonly classes: Uint8Array;
  /** Percent of the pixels of each class. */
  readonly covers: Readonly<Record<GroundClass, number>>;
}

type Rgb = [number, number, number];

const SOIL: Rgb = [112, 82, 60];
/** A dark grey soil (low in iron, high in organic matter) and a near-black one. */
const SOILS: Readonly<Record<SoilName, Rgb>> = { brown: SOIL, grey: [62, 58, 52], black: [38, 35, 32] };
const STRAW: Rgb = [218, 200, 152];
/** A pale, dry silt, and grey stover weathered over winter, darker than it. */
const SILT: Rgb = [196, 178, 148];
const STOVER: Rgb = [124, 121, 112];
/** What a shadow leaves of each channel: less red than blue, as skylight fills it. */
const SHADE: Rgb = [0.5, 0.53, 0.6];

/** Smooth noise in [0, 1] with features about `cell` pixels across: random values on a grid, eased between. */
function valueNoise(width: number, height: number, cell: number, random: () => number): Float32Array {
  const columns = Math.ceil(width / cell) + 2;
  const rows = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: columns * rows }, random);
  const ease = (t: number) => t * t * (3 - 2 * t);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = y / cell;
    const row = Math.floor(gy);
    const ty = ease(gy - row);
    for (let x = 0; x < width; x++) {
      const gx = x / cell;
      const column = Math.floor(gx);
      const tx = ease(gx - column);
      const at = (c: number, r: number) => grid[r * columns + c];
      const top = at(column, row) + (at(column + 1, row) - at(column, row)) * tx;
      const bottom = at(column, row + 1) + (at(column + 1, row + 1) - at(column, row + 1)) * tx;
      out[y * width + x] = top + (bottom - top) * ty;
    }
  }
  return out;
}

/** Brown soil with clods and crumbs at three scales, a little redder or greyer from place to place. */
function soilReflectance(width: number, height: number, scale: number, random: () => number, soil: Rgb = SOIL): Float32Array {
  const clods = valueNoise(width, height, 40 * scale, random);
  const crumbs = valueNoise(width, height, 10 * scale, random);
  const grains = valueNoise(width, height, 3 * scale, random);
  const tint = valueNoise(width, height, 60 * scale, random);
  const out = new Float32Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const light = 0.72 + 0.3 * clods[i] + 0.18 * crumbs[i] + 0.14 * grains[i] + 0.08 * (random() - 0.5);
    const red = 1 + 0.08 * (tint[i] - 0.5);
    out[i * 3] = soil[0] * light * red;
    out[i * 3 + 1] = soil[1] * light;
    out[i * 3 + 2] = soil[2] * light * (2 - red);
  }
  return out;
}

/** Adds a piece's share of a pixel to the pixel's cover (pieces overlapping add up as independent covers), answering whether it came past half. */
function cover(covered: Float32Array, i: number, share: number): boolean {
  const before = covered[i];
  covered[i] = before + share * (1 - before);
  return before < 0.5 && covered[i] >= 0.5;
}

/** The pixels of the box around (x, y) that reaches `reach` to each side, clipped to the photo. */
function boxAround(x: number, y: number, reach: number, width: number, height: number) {
  return {
    left: Math.max(0, Math.floor(x - reach)),
    right: Math.min(width - 1, Math.ceil(x + reach)),
    top: Math.max(0, Math.floor(y - reach)),
    bottom: Math.min(height - 1, Math.ceil(y + reach)),
  };
}

interface Straw {
  readonly x: number;
  readonly y: number;
  readonly cos: number;
  readonly sin: number;
  readonly halfLength: number;
  readonly halfWidth: number;
  readonly colour: Rgb;
}

/** A straw piece: varied length, width, angle and brightness, some bleached greyer than others. */
function randomStraw(width: number, height: number, scaleAt: ScaleAt, random: () => number, straw: Rgb = STRAW): Straw {
  const angle = random() * Math.PI;
  const brightness = 0.76 + 0.34 * random();
  const grey = 0.35 * random();
  const mean = (straw[0] + straw[1] + straw[2]) / 3;
  const colour = straw.map((c) => (c + (mean - c) * grey) * brightness) as Rgb;
  const x = random() * width;
  const y = random() * height;
  const scale = scaleAt(y);
  return {
    x,
    y,
    cos: Math.cos(angle),
    sin: Math.sin(angle),
    halfLength: (12 + 70 * random()) * scale,
    halfWidth: (1.2 + 3.3 * random()) * scale,
    colour,
  };
}

/** How large a piece lying at row y looks: the same everywhere, unless the camera is tilted. */
type ScaleAt = (y: number) => number;

/**
 * A tilted camera sees the top of the photo farther off: a piece's size falls with its distance,
 * which grows towards the top with the tilt (a lens of about 60° across the height).
 */
function tiltedScale(scale: number, height: number, tilt: number): ScaleAt {
  const half = (30 * Math.PI) / 180;
  const t = (tilt * Math.PI) / 180;
  // The distance to the ground along the ray through row y, against that through the middle row.
  const distance = (y: number) => Math.cos(t) / Math.cos(t + Math.atan((1 - (2 * y) / height) * Math.tan(half)));
  return (y) => scale / distance(y);
}

/**
 * Lays one straw over the reflectance. A pixel's share of straw falls from 1 to 0 across one pixel
 * at the straw's outline (its centre on the outline is half covered); overlapping straws add up as
 * independent covers. Answers how many pixels the straw took past half covered.
 */
function layStraw(straw: Straw, width: number, height: number, reflectance: Float32Array, covered: Float32Array): number {
  const { left, right, top, bottom } = boxAround(straw.x, straw.y, straw.halfLength + straw.halfWidth + 1, width, height);
  let crossed = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const dx = x + 0.5 - straw.x;
      const dy = y + 0.5 - straw.y;
      const along = Math.abs(dx * straw.cos + dy * straw.sin) - straw.halfLength;
      const across = Math.abs(dy * straw.cos - dx * straw.sin) - straw.halfWidth;
      const share = Math.min(1, Math.max(0, 0.5 - Math.max(along, across)));
      if (share === 0) continue;
      const i = y * width + x;
      // A straw is round: its sides turn away from the light.
      const side = Math.min(1, (across + straw.halfWidth) / straw.halfWidth);
      const rounding = 1 - 0.15 * side * side;
      for (let c = 0; c < 3; c++) reflectance[i * 3 + c] += (straw.colour[c] * rounding - reflectance[i * 3 + c]) * share;
      if (cover(covered, i, share)) crossed++;
    }
  }
  return crossed;
}

interface Leaf extends Straw {
  /** How the width falls towards the tips: 0.5 rounds them (a broad leaf), 1 and more points them (a blade). */
  readonly taper: number;
  readonly colour: Rgb;
}

/** Greens of living leaves: dark, fresh, yellowish (a weed in the sun) and bluish (a brassica cover crop). */
const LEAF_GREENS: readonly Rgb[] = [
  [52, 96, 38],
  [78, 128, 48],
  [122, 146, 60],
  [72, 108, 74],
];

/** A leaf: a narrow grass blade or a broad leaf, of varied size, tone and angle. */
function randomLeaf(width: number, height: number, scale: number, random: () => number): Leaf {
  const angle = random() * Math.PI;
  const blade = random() < 0.45;
  const [a, b] = [LEAF_GREENS[Math.floor(random() * LEAF_GREENS.length)], LEAF_GREENS[Math.floor(random() * LEAF_GREENS.length)]];
  const mix = random();
  const brightness = 0.78 + 0.4 * random();
  return {
    x: random() * width,
    y: random() * height,
    cos: Math.cos(angle),
    sin: Math.sin(angle),
    halfLength: (blade ? 18 + 45 * random() : 6 + 22 * random()) * scale,
    halfWidth: (blade ? 1.5 + 2.5 * random() : 4 + 10 * random()) * scale,
    taper: blade ? 1 + random() : 0.5 + 0.4 * random(),
    colour: a.map((c, k) => (c + (b[k] - c) * mix) * brightness) as Rgb,
  };
}

/** Lays one leaf over the reflectance, with its outline's pixels partly covered; answers how many pixels it took past half. */
function layLeaf(leaf: Leaf, width: number, height: number, reflectance: Float32Array, covered: Float32Array): number {
  const { left, right, top, bottom } = boxAround(leaf.x, leaf.y, leaf.halfLength + 1, width, height);
  let crossed = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const dx = x + 0.5 - leaf.x;
      const dy = y + 0.5 - leaf.y;
      const along = (dx * leaf.cos + dy * leaf.sin) / leaf.halfLength;
      const across = Math.abs(dy * leaf.cos - dx * leaf.sin);
      if (Math.abs(along) >= 1) continue;
      const halfWidth = leaf.halfWidth * (1 - Math.abs(along) ** 2) ** leaf.taper;
      const share = Math.min(1, Math.max(0, 0.5 - (across - halfWidth)));
      if (share === 0) continue;
      const i = y * width + x;
      // The midrib a little lighter, the blade darker towards its edges.
      const side = halfWidth > 0 ? Math.min(1, across / halfWidth) : 1;
      const tone = side < 0.12 ? 1.1 : 1 - 0.18 * side * side;
      for (let c = 0; c < 3; c++) reflectance[i * 3 + c] += (leaf.colour[c] * tone - reflectance[i * 3 + c]) * share;
      if (cover(covered, i, share)) crossed++;
    }
  }
  return crossed;
}

interface Stone {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** Bumps of the outline: the radius at angle θ is radius × (1 + a sin(3θ + p) + b sin(5θ + q)). */
  readonly bumps: readonly [a: number, p: number, b: number, q: number];
  readonly colour: Rgb;
}

/** A grey stone or a piece of gravel: varied size, outline, brightness and a faint warm or cool cast. */
function randomStone(width: number, height: number, scale: number, random: () => number): Stone {
  const gravel = random() < 0.6;
  const brightness = 0.65 + 0.6 * random();
  const cast = (random() - 0.5) * 0.12;
  return {
    x: random() * width,
    y: random() * height,
    radius: (gravel ? 2 + 3 * random() : 5 + 13 * random()) * scale,
    bumps: [0.18 * random(), 2 * Math.PI * random(), 0.1 * random(), 2 * Math.PI * random()],
    colour: [148 * brightness * (1 + cast), 147 * brightness, 143 * brightness * (1 - cast)],
  };
}

/** Lays one stone over the reflectance, lit from one side and rounded away from it; answers how many pixels it took past half. */
function layStone(stone: Stone, width: number, height: number, reflectance: Float32Array, covered: Float32Array): number {
  const [a, p, b, q] = stone.bumps;
  const { left, right, top, bottom } = boxAround(stone.x, stone.y, stone.radius * (1 + a + b) + 1, width, height);
  let crossed = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const dx = x + 0.5 - stone.x;
      const dy = y + 0.5 - stone.y;
      const angle = Math.atan2(dy, dx);
      const edge = stone.radius * (1 + a * Math.sin(3 * angle + p) + b * Math.sin(5 * angle + q));
      const share = Math.min(1, Math.max(0, 0.5 - (Math.hypot(dx, dy) - edge)));
      if (share === 0) continue;
      const i = y * width + x;
      const tone = 1 - (0.16 * (dx + dy)) / (stone.radius * Math.SQRT2);
      for (let c = 0; c < 3; c++) reflectance[i * 3 + c] += (stone.colour[c] * tone - reflectance[i * 3 + c]) * share;
      if (cover(covered, i, share)) crossed++;
    }
  }
  return crossed;
}

/** Light falling off across the photo and one soft-edged shadow band crossing it (unless `shadow` is false): a factor per channel. */
function lighting(width: number, height: number, random: () => number, shadow: boolean): (x: number, y: number, channel: number) => number {
  const slope = random() * 2 * Math.PI;
  const [gx, gy] = [Math.cos(slope) / width, Math.sin(slope) / height];
  const bandAngle = random() * Math.PI;
  const [nx, ny] = [-Math.sin(bandAngle), Math.cos(bandAngle)];
  const [cx, cy] = [width * (0.3 + 0.4 * random()), height * (0.3 + 0.4 * random())];
  const halfBand = 0.09 * Math.min(width, height);
  const penumbra = 0.03 * Math.min(width, height);
  return (x, y, channel) => {
    const gradient = 1 - 0.13 * 2 * ((x - width / 2) * gx + (y - height / 2) * gy);
    const fromBand = Math.abs((x - cx) * nx + (y - cy) * ny) - halfBand;
    const inShade = shadow ? Math.min(1, Math.max(0, 0.5 - fromBand / penumbra)) : 0;
    return gradient * (1 + (SHADE[channel] - 1) * inShade);
  };
}

/** Lays a cover of pieces until `share` percent of the pixels are past half covered by them. */
function layUntil(share: number, total: number, lay: () => number): number {
  let pixels = 0;
  while (pixels * 100 < share * total) pixels += lay();
  return pixels;
}

/** A photo of ground of the kind, whose share of pixels at least half covered by straw comes to `cover` percent before any leaves lie over it. */
export function groundPhoto(options: GroundPhotoOptions): GroundPhoto {
  const { width, height, cover, seed, kind = 'straw', green = 15, stones = 9, shadow = true, soil = 'brown', golden = false, wet = false, glare = false, blur = 0, tilt = 0 } = options;
  // Straws laid at random approach full cover only slowly.
  if (!(cover >= 0 && cover <= 95)) throw new RangeError(`cover ${cover} % is outside 0 to 95 %`);
  const random = seededRandom(seed);
  const scale = width / 640;
  const total = width * height;
  const dark = kind === 'dark';
  const reflectance = soilReflectance(width, height, scale, random, dark ? SILT : SOILS[soil]);
  // Drawn only where asked, so that the photos without them stay as they were for their seeds.
  const wetness = wet ? wetPatches(width, height, scale, random) : null;
  if (wetness) for (let i = 0; i < total; i++) for (let c = 0; c < 3; c++) reflectance[i * 3 + c] *= 1 - wetness[i];
  const layers = { stones: new Float32Array(total), residue: new Float32Array(total), green: new Float32Array(total) };
  const scaleAt: ScaleAt = tilt ? tiltedScale(scale, height, tilt) : () => scale;
  if (kind === 'stones') layUntil(stones, total, () => layStone(randomStone(width, height, scale, random), width, height, reflectance, layers.stones));
  const straw = dark ? STOVER : glare ? WET_STRAW : golden ? GOLDEN_STRAW : STRAW;
  layUntil(cover, total, () => layStraw(randomStraw(width, height, scaleAt, random, straw), width, height, reflectance, layers.residue));
  if (kind === 'green') layUntil(green, total, () => layLeaf(randomLeaf(width, height, scale, random), width, height, reflectance, layers.green));
  if (glare) addGlare(width, height, scale, random, reflectance, layers.residue);
  const flecks = glare ? sunFlecks(width, height, scale, random) : null;
  const light = lighting(width, height, random, shadow);
  const data = new Uint8ClampedArray(total * 4);
  const classes = new Uint8Array(total);
  const order: GroundClass[] = ['green', 'residue', 'stones'];
  const index = (id: GroundClass) => groundClasses.findIndex((entry) => entry.id === id);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const sensor = 3 * (random() + random() - 1);
      const fleck = flecks ? 1 + flecks[i] : 1;
      for (let c = 0; c < 3; c++) data[i * 4 + c] = reflectance[i * 3 + c] * light(x, y, c) * fleck + sensor;
      data[i * 4 + 3] = 255;
      const top = order.find((id) => layers[id as keyof typeof layers][i] >= 0.5) ?? 'soil';
      classes[i] = index(top);
    }
  }
  if (blur > 0) motionBlur(data, width, height, blur * scale, random);
  const counts = groundClasses.map(() => 0);
  for (const cls of classes) counts[cls]++;
  const covers = Object.fromEntries(groundClasses.map(({ id }, c) => [id, (counts[c] * 100) / total])) as Record<GroundClass, number>;
  const residueIndex = index('residue');
  const residue = classes.map((cls) => (cls === residueIndex ? 1 : 0));
  return { pixels: { width, height, data }, residue, cover: covers.residue, classes, covers };
}

/** Straw of a ripe, reddish gold. */
const GOLDEN_STRAW: Rgb = [214, 186, 140];

/** Straw soaked by rain: darker and a little browner than dry straw. */
const WET_STRAW: Rgb = [188, 166, 118];

/** How much darker each pixel of the soil is where it is wet: 0.3 to 0.5 in patches over about a third of it, 0 elsewhere, a soft edge between. */
function wetPatches(width: number, height: number, scale: number, random: () => number): Float32Array {
  const patches = valueNoise(width, height, 90 * scale, random);
  const depth = 0.3 + 0.2 * random();
  return patches.map((value) => depth * Math.min(1, Math.max(0, (value - 0.55) / 0.06)));
}

/** Glare on wet straw: small spots where the sky's reflection takes the straw most of the way to white. */
function addGlare(width: number, height: number, scale: number, random: () => number, reflectance: Float32Array, straw: Float32Array): void {
  const spots = Math.round((width * height) / (900 * scale * scale));
  for (let s = 0; s < spots; s++) {
    const [cx, cy, radius] = [random() * width, random() * height, (1 + 2.5 * random()) * scale];
    const strength = 0.5 + 0.4 * random();
    const { left, right, top, bottom } = boxAround(cx, cy, radius, width, height);
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const i = y * width + x;
        const fall = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (fall <= 0 || straw[i] < 0.5) continue;
        for (let c = 0; c < 3; c++) reflectance[i * 3 + c] += (250 - reflectance[i * 3 + c]) * strength * fall;
      }
    }
  }
}

/** Flecks of sun through a canopy above, as an added share of the light: soft spots up to 35 % brighter. */
function sunFlecks(width: number, height: number, scale: number, random: () => number): Float32Array {
  const dapple = valueNoise(width, height, 25 * scale, random);
  return dapple.map((value) => 0.35 * Math.min(1, Math.max(0, (value - 0.7) / 0.1)));
}

/** Blurs the pixels in place along one direction over `length` pixels, as a camera moved while the shutter was open. */
function motionBlur(data: Uint8ClampedArray, width: number, height: number, length: number, random: () => number): void {
  const angle = random() * Math.PI;
  const taps = Math.max(2, Math.round(length) + 1);
  const steps = Array.from({ length: taps }, (_, k) => {
    const along = (k / (taps - 1) - 0.5) * length;
    return [Math.round(along * Math.cos(angle)), Math.round(along * Math.sin(angle))];
  });
  const source = data.slice();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of steps) {
        const j = 4 * (Math.min(height - 1, Math.max(0, y + dy)) * width + Math.min(width - 1, Math.max(0, x + dx)));
        for (let c = 0; c < 3; c++) sum[c] += source[j + c];
      }
      for (let c = 0; c < 3; c++) data[4 * (y * width + x) + c] = sum[c] / taps;
    }
  }
}

/** One kind of ground the accuracy is measured on: its name, and the options of each of the photos drawn of it (by draw number). */
export interface GroundKindEntry {
  readonly name: string;
  readonly kind: GroundKind;
  readonly options?: (draw: number) => Partial<GroundPhotoOptions>;
}

/**
 * Every kind of ground that the benchmark's tables and the tests of the methods go through, in one
 * table: the photos of a kind come from `kindPhotos`.
 */
export const groundKinds: readonly GroundKindEntry[] = [
  { kind: 'straw', name: 'straw on brown soil' },
  { kind: 'green', name: 'green leaves over straw and soil, 0 to 30 % green', options: (draw) => ({ green: [0, 8, 15, 22, 30][draw % 5] }) },
  { kind: 'dark', name: 'weathered grey residue darker than a pale soil' },
  // Shaded silt takes the colour of sunlit stover: the same photos in full sun show what the shadow costs.
  { kind: 'dark', name: 'weathered grey residue darker than a pale soil, no shadow band', options: () => ({ shadow: false }) },
  { kind: 'stones', name: 'grey stones and gravel over 6 to 12 % of straw and soil', options: (draw) => ({ stones: [6, 7.5, 9, 10.5, 12][draw % 5] }) },
  { kind: 'straw', name: 'golden straw on a dark grey soil, in sun', options: () => ({ soil: 'grey', golden: true, shadow: false }) },
  { kind: 'straw', name: 'straw on a dark grey soil, a shadow band', options: () => ({ soil: 'grey' }) },
  { kind: 'straw', name: 'golden straw on a near-black soil, in sun', options: () => ({ soil: 'black', golden: true, shadow: false }) },
  { kind: 'straw', name: 'straw on a near-black soil, a shadow band', options: () => ({ soil: 'black' }) },
  { kind: 'straw', name: 'straw on brown soil with wet patches 30 to 50 % darker', options: () => ({ wet: true }) },
  { kind: 'straw', name: 'wet straw with glare and sun flecks', options: () => ({ glare: true, wet: true }) },
  { kind: 'straw', name: 'straw on brown soil, slight motion blur', options: () => ({ blur: 2 }) },
  { kind: 'straw', name: 'straw on brown soil, the camera tilted 10 to 20°', options: (draw) => ({ tilt: 10 + 2.5 * (draw % 5) }) },
];

/** The straw covers of a kind's photos, and how many photos of each. */
export const KIND_COVERS = [10, 20, 35, 50, 65, 80] as const;
export const KIND_DRAWS = 5;

/** The photos of a kind: `draws` photos of each of `covers`, each from its own seed. */
export function kindPhotos({ kind, options }: GroundKindEntry, width: number, height: number, covers: readonly number[] = KIND_COVERS, draws = KIND_DRAWS): GroundPhoto[] {
  return covers.flatMap((cover) => Array.from({ length: draws }, (_, draw) => groundPhoto({ width, height, cover, seed: 1000 * cover + draw, kind, ...options?.(draw) })));
}

/** A touch on the photo, in its own pixels: the colour under the finger and what the truth says lies there. */
export interface Touch extends LabelledPick {
  readonly x: number;
  readonly y: number;
}

/**
 * A scripted user: `count` touches on pixels that the truth calls `kind`, each at a place drawn from
 * the seed. A touch is a pick as well, carrying the photo's own colour there. With a `clearance`, the
 * user is careful: every pixel within that many pixels across and down is of the same truth, as when
 * one touches the middle of a straw rather than its edge.
 */
export function touches(photo: GroundPhoto, kind: GroundClass, count: number, seed: number, clearance = 0): Touch[] {
  const random = seededRandom(seed);
  const { width, height, data } = photo.pixels;
  const wanted = groundClasses.findIndex((entry) => entry.id === kind);
  if (!photo.classes.includes(wanted)) throw new RangeError(`the photo shows no ${kind}`);
  const clear = (x: number, y: number) => {
    if (x < clearance || y < clearance || x >= width - clearance || y >= height - clearance) return false;
    for (let dy = -clearance; dy <= clearance; dy++) for (let dx = -clearance; dx <= clearance; dx++) if (photo.classes[(y + dy) * width + x + dx] !== wanted) return false;
    return true;
  };
  const made: Touch[] = [];
  while (made.length < count) {
    const i = Math.floor(random() * width * height);
    const [x, y] = [i % width, Math.floor(i / width)];
    if (photo.classes[i] !== wanted || !clear(x, y)) continue;
    made.push({ x, y, colour: [data[4 * i], data[4 * i + 1], data[4 * i + 2]], kind, at: [(x + 0.5) / width, (y + 0.5) / height] });
  }
  return made;
}

/**
 * The pixels as a JPEG keeps their colour: each pixel's luma stays, while the chroma (red and blue
 * less luma) of every 2 × 2 block is averaged, as the chroma is stored at half the resolution.
 */
export function chromaHalved({ width, height, data }: PixelBuffer): PixelBuffer {
  const out = data.slice();
  const luma = (i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  for (let top = 0; top < height; top += 2) {
    for (let left = 0; left < width; left += 2) {
      const block: number[] = [];
      for (let y = top; y < Math.min(height, top + 2); y++) for (let x = left; x < Math.min(width, left + 2); x++) block.push(4 * (y * width + x));
      const red = block.reduce((sum, i) => sum + data[i] - luma(i), 0) / block.length;
      const blue = block.reduce((sum, i) => sum + data[i + 2] - luma(i), 0) / block.length;
      for (const i of block) {
        const y = luma(i);
        out[i] = y + red;
        out[i + 2] = y + blue;
        out[i + 1] = (y - 0.299 * (y + red) - 0.114 * (y + blue)) / 0.587;
      }
    }
  }
  return { width, height, data: out };
}

/** The mean colour of the pixels whose truth is the class. */
export function truthColour(photo: GroundPhoto, id: GroundClass): [number, number, number] {
  const wanted = groundClasses.findIndex((entry) => entry.id === id);
  const sum = [0, 0, 0, 0];
  photo.classes.forEach((cls, i) => {
    if (cls !== wanted) return;
    for (let c = 0; c < 3; c++) sum[c] += photo.pixels.data[4 * i + c];
    sum[3]++;
  });
  return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3]];
}
