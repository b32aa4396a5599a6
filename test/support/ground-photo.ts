// Test photos of ground with a known residue cover, and a scripted user who touches them. For the
// unit tests, the benchmark and the browser tests; the app never ships it. Deterministic from a seed.
import type { LabelledPick, PickClass, PixelBuffer } from '../../src/engine/index';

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

export interface GroundPhotoOptions {
  readonly width: number;
  readonly height: number;
  /** The residue cover to lay, in percent of the pixels (straws are laid until it is reached). */
  readonly cover: number;
  readonly seed: number;
}

export interface GroundPhoto {
  /** Opaque pixels of the photo. */
  readonly pixels: PixelBuffer;
  /** 1 where a pixel is at least half covered by straw, 0 elsewhere: the truth. */
  readonly residue: Uint8Array;
  /** The truth as a share: percent of the pixels that are residue. */
  readonly cover: number;
}

type Rgb = [number, number, number];

const SOIL: Rgb = [112, 82, 60];
const STRAW: Rgb = [218, 200, 152];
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
function soilReflectance(width: number, height: number, scale: number, random: () => number): Float32Array {
  const clods = valueNoise(width, height, 40 * scale, random);
  const crumbs = valueNoise(width, height, 10 * scale, random);
  const grains = valueNoise(width, height, 3 * scale, random);
  const tint = valueNoise(width, height, 60 * scale, random);
  const out = new Float32Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const light = 0.72 + 0.3 * clods[i] + 0.18 * crumbs[i] + 0.14 * grains[i] + 0.08 * (random() - 0.5);
    const red = 1 + 0.08 * (tint[i] - 0.5);
    out[i * 3] = SOIL[0] * light * red;
    out[i * 3 + 1] = SOIL[1] * light;
    out[i * 3 + 2] = SOIL[2] * light * (2 - red);
  }
  return out;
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
function randomStraw(width: number, height: number, scale: number, random: () => number): Straw {
  const angle = random() * Math.PI;
  const brightness = 0.76 + 0.34 * random();
  const grey = 0.35 * random();
  const mean = (STRAW[0] + STRAW[1] + STRAW[2]) / 3;
  const colour = STRAW.map((c) => (c + (mean - c) * grey) * brightness) as Rgb;
  return {
    x: random() * width,
    y: random() * height,
    cos: Math.cos(angle),
    sin: Math.sin(angle),
    halfLength: (12 + 70 * random()) * scale,
    halfWidth: (1.2 + 3.3 * random()) * scale,
    colour,
  };
}

/**
 * Lays one straw over the reflectance. A pixel's share of straw falls from 1 to 0 across one pixel
 * at the straw's outline (its centre on the outline is half covered); overlapping straws add up as
 * independent covers. Answers how many pixels the straw took past half covered.
 */
function layStraw(straw: Straw, width: number, height: number, reflectance: Float32Array, covered: Float32Array): number {
  const reach = straw.halfLength + straw.halfWidth + 1;
  const left = Math.max(0, Math.floor(straw.x - reach));
  const right = Math.min(width - 1, Math.ceil(straw.x + reach));
  const top = Math.max(0, Math.floor(straw.y - reach));
  const bottom = Math.min(height - 1, Math.ceil(straw.y + reach));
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
      const before = covered[i];
      covered[i] = before + share * (1 - before);
      if (before < 0.5 && covered[i] >= 0.5) crossed++;
    }
  }
  return crossed;
}

/** Light falling off across the photo and one soft-edged shadow band crossing it: a factor per channel. */
function lighting(width: number, height: number, random: () => number): (x: number, y: number, channel: number) => number {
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
    const inShade = Math.min(1, Math.max(0, 0.5 - fromBand / penumbra));
    return gradient * (1 + (SHADE[channel] - 1) * inShade);
  };
}

/** A photo of straw on soil whose share of at least half covered pixels comes to `cover` percent. */
export function groundPhoto({ width, height, cover, seed }: GroundPhotoOptions): GroundPhoto {
  // Straws laid at random approach full cover only slowly.
  if (!(cover >= 0 && cover <= 95)) throw new RangeError(`cover ${cover} % is outside 0 to 95 %`);
  const random = seededRandom(seed);
  const scale = width / 640;
  const total = width * height;
  const reflectance = soilReflectance(width, height, scale, random);
  const covered = new Float32Array(total);
  let residuePixels = 0;
  while (residuePixels * 100 < cover * total) {
    residuePixels += layStraw(randomStraw(width, height, scale, random), width, height, reflectance, covered);
  }
  const light = lighting(width, height, random);
  const data = new Uint8ClampedArray(total * 4);
  const residue = new Uint8Array(total);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const sensor = 3 * (random() + random() - 1);
      for (let c = 0; c < 3; c++) data[i * 4 + c] = reflectance[i * 3 + c] * light(x, y, c) + sensor;
      data[i * 4 + 3] = 255;
      residue[i] = covered[i] >= 0.5 ? 1 : 0;
    }
  }
  return { pixels: { width, height, data }, residue, cover: (residuePixels * 100) / total };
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
export function touches(photo: GroundPhoto, kind: PickClass, count: number, seed: number, clearance = 0): Touch[] {
  const random = seededRandom(seed);
  const { width, height, data } = photo.pixels;
  const wanted = kind === 'residue' ? 1 : 0;
  const clear = (x: number, y: number) => {
    if (x < clearance || y < clearance || x >= width - clearance || y >= height - clearance) return false;
    for (let dy = -clearance; dy <= clearance; dy++) for (let dx = -clearance; dx <= clearance; dx++) if (photo.residue[(y + dy) * width + x + dx] !== wanted) return false;
    return true;
  };
  const made: Touch[] = [];
  while (made.length < count) {
    const i = Math.floor(random() * width * height);
    const [x, y] = [i % width, Math.floor(i / width)];
    if (photo.residue[i] !== wanted || !clear(x, y)) continue;
    made.push({ x, y, colour: [data[4 * i], data[4 * i + 1], data[4 * i + 2]], kind });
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
