// The benchmark's workloads. Bundled once for Node and once for Chromium, so both run the same code.
import { groundKinds, kindPhotos, seededRandom as random, touches, truthColour, type GroundPhoto } from '../test/support/ground-photo';
import { CAREFUL, DRAWS, keptPhotos } from './accuracy-photos';
import {
  ANALYSIS_PIXELS,
  automatic,
  automaticClass,
  automaticSplit,
  coverOf,
  canvasUtil,
  cropResidue,
  cropview,
  reducedTo,
  residueAndSoil,
  residueSoilClass,
  setCoulourVBox,
  type ClassifierParams,
  type ColourClass,
  type AutomaticSplit,
  type ColourTriple,
  type GroundClass,
  type LabelledPick,
  type MethodResult,
  type PixelBuffer,
} from '../src/engine/index';
import { estimateText } from '../src/engine/estimate';
import { labOf, SKYLIGHT_SHADE } from '../src/engine/lab';
import { markPixels } from '../src/engine/marking';
import { markedResult } from '../src/engine/method';
import { nearest } from '../src/engine/residue-soil';

export { publishedComparison } from './published-tables';

const RESIDUE: [number, number, number] = [196, 178, 140];
const SOIL: [number, number, number] = [104, 78, 56];

/** Residue picked from straw-coloured pixels, as a user would on the photo. */
export const params: ClassifierParams = {
  palette: [
    [186, 168, 130],
    [206, 188, 150],
    [196, 170, 146],
    [190, 184, 134],
  ],
  colourVboxVariance: 0.05,
  CropPicked: true,
  transparency: 150,
};


const LEAF: [number, number, number] = [72, 118, 46];

/**
 * Ground of straw and soil with noise on every channel: about two pixels in five are straw, and
 * neighbours are unrelated, so no branch predictor can guess the outcome. With a `green` share,
 * that share of the pixels are leaves instead (drawn after the straw-or-soil draw, so the rest is as without).
 */
export function fieldBuffer(width: number, height: number, seed = 7, green = 0, shaded = false): PixelBuffer {
  const next = random(seed);
  const leaves = random(seed + 1);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const straw = next() < 0.4;
    const base = green > 0 && leaves() < green ? LEAF : straw ? RESIDUE : SOIL;
    // With `shaded`, the middle third of the rows lies in a shadow: the methods then count by a shade map.
    const row = i / 4 / width;
    const shade = shaded && row >= height / 3 && row < (2 * height) / 3 ? SKYLIGHT_SHADE : [1, 1, 1];
    for (let c = 0; c < 3; c++) data[i + c] = (base[c] + Math.round((next() - 0.5) * 40)) * shade[c];
    data[i + 3] = 255;
  }
  return { width, height, data };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Throughput {
  readonly megapixelsPerSecond: number;
  readonly inside: number;
}

/** cropResidue (classify, mark, estimate) on a fresh copy of the buffer per run; the copy is not timed. */
export function classifierThroughput(pristine: PixelBuffer, runs: number): Throughput {
  const work = { width: pristine.width, height: pristine.height, data: new Uint8ClampedArray(pristine.data.length) };
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    work.data.set(pristine.data);
    const start = performance.now();
    cropResidue(work, false, params);
    times.push(performance.now() - start);
  }
  work.data.set(pristine.data);
  const inside = markPixels(work.data, setCoulourVBox(params.palette, params.colourVboxVariance), params.transparency);
  return { megapixelsPerSecond: pristine.width * pristine.height / 1e6 / (median(times) / 1000), inside };
}

/** The subset of OpenCV.js that the comparison uses. */
interface Mat {
  data: Uint8Array;
  delete(): void;
}
interface OpenCv {
  CV_8UC4: number;
  CV_64F: number;
  Mat: new (rows?: number, cols?: number, type?: number) => Mat;
  matFromArray(rows: number, cols: number, type: number, values: number[]): Mat;
  inRange(src: Mat, lower: Mat, upper: Mat, dst: Mat): void;
  countNonZero(src: Mat): number;
}

/**
 * The same box test in OpenCV: inRange with the box's whole-number bounds (the smallest value at or
 * above each lower bound, the largest at or below each upper bound; alpha 0 to 255) and countNonZero.
 */
export function openCvThroughput(cv: OpenCv, pristine: PixelBuffer, runs: number): Throughput {
  const box = setCoulourVBox(params.palette, params.colourVboxVariance);
  const lower = [box.r1, box.g1, box.b1].map((bound) => Math.max(0, Math.ceil(bound)));
  const upper = [box.r2, box.g2, box.b2].map((bound) => Math.min(255, Math.floor(bound)));
  const source = new cv.Mat(pristine.height, pristine.width, cv.CV_8UC4);
  source.data.set(pristine.data);
  const low = cv.matFromArray(1, 4, cv.CV_64F, [...lower, 0]);
  const high = cv.matFromArray(1, 4, cv.CV_64F, [...upper, 255]);
  const mask = new cv.Mat();
  const times: number[] = [];
  let inside = 0;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    cv.inRange(source, low, high, mask);
    inside = cv.countNonZero(mask);
    times.push(performance.now() - start);
  }
  for (const mat of [source, low, high, mask]) mat.delete();
  return { megapixelsPerSecond: pristine.width * pristine.height / 1e6 / (median(times) / 1000), inside };
}

/** A 4000 × 3000 photo of 16-pixel blocks of ground colours, laid out 412 px wide like on a phone. */
export async function phonePhoto(): Promise<HTMLImageElement> {
  const picture = canvasUtil.getCanvas(4000, 3000);
  const context = picture.getContext('2d') as CanvasRenderingContext2D;
  const next = random(11);
  for (let y = 0; y < 3000; y += 16) {
    for (let x = 0; x < 4000; x += 16) {
      const [r, g, b] = next() < 0.4 ? RESIDUE : SOIL;
      const shade = Math.round((next() - 0.5) * 40);
      context.fillStyle = `rgb(${r + shade}, ${g + shade}, ${b + shade})`;
      context.fillRect(x, y, 16, 16);
    }
  }
  const png = await new Promise<Blob>((resolve, reject) => picture.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'));
  const photo = document.createElement('img');
  photo.style.cssText = 'display:block;width:412px;height:auto';
  photo.src = URL.createObjectURL(png);
  await photo.decode();
  document.body.append(photo);
  return photo;
}

/**
 * Median time of one touch: filterPixel, then CropImage for a 200 × 120 preview, then reading one
 * pixel of the preview so that its drawing is done before the clock stops.
 */
export function touchMilliseconds(photo: HTMLImageElement, touches: number): number {
  const next = random(5);
  const times: number[] = [];
  for (let touch = 0; touch < touches; touch++) {
    const x = Math.floor(next() * photo.width);
    const y = Math.floor(next() * photo.height);
    const start = performance.now();
    canvasUtil.filterPixel(photo, x, y);
    const preview = canvasUtil.CropImage(photo, cropview({ sx: x, sy: y, sw: 100, sh: 60, dw: 200, dh: 120 }));
    (preview.getContext('2d') as CanvasRenderingContext2D).getImageData(100, 60, 1, 1);
    times.push(performance.now() - start);
  }
  return median(times);
}

const PICKS: LabelledPick[] = [
  ...params.palette.map((colour) => ({ colour, kind: 'residue' as const })),
  ...([[96, 70, 50], [112, 86, 62], [100, 80, 52], [108, 74, 58]] as ColourTriple[]).map((colour) => ({ colour, kind: 'soil' as const })),
];

const GREEN_PICKS: LabelledPick[] = [...PICKS, { colour: [66, 112, 40], kind: 'green' }, { colour: [80, 126, 52], kind: 'green' }];

const METHODS: Record<string, (work: PixelBuffer) => unknown> = {
  'colour box': (work) => cropResidue(work, false, params),
  'Residue and soil': (work) => residueAndSoil(reducedTo(work, ANALYSIS_PIXELS), PICKS, params.transparency),
  'Residue and soil, the split made as the photo was read': (work) => residueSoilRun(work),
  Automatic: (work) => automatic(reducedTo(work, ANALYSIS_PIXELS), [], params.transparency),
  'plain copy': (work) => work.data.set(PRISTINE_OF.get(work) as Uint8ClampedArray),
};

/** The methods with three classes, on a buffer in which green leaves take their share. */
const THREE_CLASS_METHODS: Record<string, (work: PixelBuffer) => unknown> = {
  'Residue and soil, 4 + 4 + 2 green picks, 15 % green': (work) => residueAndSoil(reducedTo(work, ANALYSIS_PIXELS), GREEN_PICKS, params.transparency),
  'Automatic, green found, 15 % green': (work) => automatic(reducedTo(work, ANALYSIS_PIXELS), [], params.transparency),
};

/** The two-class methods on a buffer with a band of shade, which they count by its shade map. */
const SHADED_METHODS: Record<string, (work: PixelBuffer) => unknown> = {
  'Residue and soil, a third in shade': (work) => residueAndSoil(reducedTo(work, ANALYSIS_PIXELS), PICKS, params.transparency),
  'Residue and soil, a third in shade, the split made as the photo was read': (work) => residueSoilRun(work),
  'Automatic, a third in shade': (work) => automatic(reducedTo(work, ANALYSIS_PIXELS), [], params.transparency),
};
const PRISTINE_OF = new WeakMap<PixelBuffer, Uint8ClampedArray>();

/** The split of each pristine buffer's analysis pixels, made once: the analysis has it from the photo's reading, before any pick. */
const SPLIT_OF = new WeakMap<Uint8ClampedArray, AutomaticSplit | null>();

/** "Residue and soil" as a run of the analysis makes it: the split of the photo's colours is at hand. */
function residueSoilRun(work: PixelBuffer): unknown {
  const own = reducedTo(work, ANALYSIS_PIXELS);
  const pristine = PRISTINE_OF.get(work) as Uint8ClampedArray;
  if (!SPLIT_OF.has(pristine)) SPLIT_OF.set(pristine, automaticSplit(reducedTo({ ...work, data: pristine.slice() }, ANALYSIS_PIXELS)));
  return markedResult(own, residueSoilClass(PICKS, SPLIT_OF.get(pristine) ?? null) as ColourClass, params.transparency);
}

/** Megapixels of the input per second for each method (and the copy), each on a fresh copy per run; of the three-class or the shaded methods where `kind` says so. */
export function methodThroughputs(pristine: PixelBuffer, runs: number, kind: 'two classes' | 'three classes' | 'shaded' = 'two classes'): Record<string, number> {
  const work = { width: pristine.width, height: pristine.height, data: new Uint8ClampedArray(pristine.data.length) };
  PRISTINE_OF.set(work, pristine.data);
  const figures: Record<string, number> = {};
  const methods = { 'two classes': METHODS, 'three classes': THREE_CLASS_METHODS, shaded: SHADED_METHODS }[kind];
  for (const [name, method] of Object.entries(methods)) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      work.data.set(pristine.data);
      const start = performance.now();
      method(work);
      times.push(performance.now() - start);
    }
    figures[name] = pristine.width * pristine.height / 1e6 / (median(times) / 1000);
  }
  return figures;
}

export interface AccuracyRow {
  readonly method: string;
  readonly bias: number;
  readonly meanAbsolute: number;
  readonly worst: number;
}

/** The rows of one kind of photo. */
export interface AccuracyTable {
  readonly kind: string;
  readonly rows: readonly AccuracyRow[];
}


/**
 * Each method's error in points of cover against the truth of generated photos of each kind: six
 * covers, five photos and five scripted users each, the photos' pixels as they were generated.
 */
export function accuracyRows(width = 640, height = 480): AccuracyTable[] {
  return groundKinds.map((kind) => ({ kind: kind.name, rows: rowsOf(kindPhotos(kind, width, height)) }));
}

/**
 * The same, on the photos as `keep` gives them back (a JPEG round trip outside the browser): the users
 * touch these pixels; the truth stays the generated one.
 */
export function keptAccuracyRows(keep: (pixels: PixelBuffer) => PixelBuffer, width = 640, height = 480): AccuracyTable[] {
  return groundKinds.map((kind) => ({ kind: kind.name, rows: rowsOf(kindPhotos(kind, width, height).map((photo) => ({ ...photo, pixels: keep(photo.pixels) }))) }));
}

/**
 * The same, on the photos as the app keeps them: encoded as JPEG at quality 50 by the browser (which
 * also halves the colour's resolution) and decoded again. The users touch these pixels; the truth
 * stays the generated one. Only in a browser.
 */
export async function jpegAccuracyRows(width = 640, height = 480): Promise<AccuracyTable[]> {
  const tables: AccuracyTable[] = [];
  for (const kind of groundKinds) tables.push({ kind: kind.name, rows: rowsOf(await keptPhotos(kindPhotos(kind, width, height))) });
  return tables;
}

const distance = (a: ColourTriple, b: ColourTriple) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * Whether a user looking at the results would tap the swap: the two swatches that "Automatic" labels
 * residue and soil match the photo's soil and residue, the other way round, better than they match
 * its residue and soil. The user sees both swatches side by side, so a residue swatch somewhat
 * nearer to the soil does not mislead while the soil swatch is nearer still.
 */
function userSwaps(photo: GroundPhoto, split: AutomaticSplit): boolean {
  const [residue, soil] = (['residue', 'soil'] as const).map((id) => split.found.find((entry) => entry.id === id)?.colour);
  if (!residue || !soil || !photo.classes.includes(0)) return false;
  const [truthResidue, truthSoil] = [truthColour(photo, 'residue'), truthColour(photo, 'soil')];
  return distance(residue, truthSoil) + distance(soil, truthResidue) < distance(residue, truthResidue) + distance(soil, truthSoil);
}

function rowsOf(photos: readonly GroundPhoto[]): AccuracyRow[] {
  const errors: Record<string, number[]> = {};
  const note = (method: string, result: { estimate: string } | null | undefined, truth: number) => (errors[method] ??= []).push(Number(result?.estimate) - truth);
  // On every kind: leaves where there are some, and no false green where there are none.
  const noteShare = (id: 'green' | 'stones', method: string, result: MethodResult | null | undefined, photo: GroundPhoto) => {
    const share = result ? coverOf(result, id) : NaN;
    (errors[`${id} share: ${method}`] ??= []).push(share - photo.covers[id]);
    if (photo.covers[id] === 0) (errors[`${id} share on photos without ${id === 'green' ? 'leaves' : 'stones'}: ${method}`] ??= []).push(share);
  };
  const noteGreen = (method: string, result: MethodResult | null | undefined, photo: GroundPhoto) => noteShare('green', method, result, photo);
  photos.forEach((photo, i) => {
    const draw = i % DRAWS;
    const fresh = () => ({ ...photo.pixels, data: photo.pixels.data.slice() });
    const shows = (id: GroundClass) => photo.covers[id] > 0;
    const residue = touches(photo, 'residue', 8, 100 + draw);
    const soil = touches(photo, 'soil', 4, 200 + draw);
    const box = (count: number) => cropResidue(fresh(), false, { ...params, palette: residue.slice(0, count).map((t) => t.colour) });
    const fourAndFour = [...residue.slice(0, 4), ...soil];
    note('colour box, 4 residue touches', box(4), photo.cover);
    note('colour box, 8 residue touches', box(8), photo.cover);
    note('Residue and soil, 4 + 4 touches', residueAndSoil(fresh(), fourAndFour, 150), photo.cover);
    const careful = [...touches(photo, 'residue', 4, 100 + draw, CAREFUL), ...touches(photo, 'soil', 4, 200 + draw, CAREFUL)];
    const carefulResult = residueAndSoil(fresh(), careful, 150);
    note('Residue and soil, 4 + 4 touches clear of edges (5 × 5 of the same truth around each)', carefulResult, photo.cover);
    noteGreen('Residue and soil, 4 + 4 touches clear of edges, no green touches', carefulResult, photo);
    if (photos.some((each) => each.covers.stones > 0)) noteShare('stones', 'Residue and soil, 4 + 4 touches clear of edges, no stones touches', carefulResult, photo);
    for (const extra of ['green', 'stones'] as const) {
      if (!photos.some((each) => each.covers[extra] > 0)) continue;
      // Where the photo shows none, the careful user has none to touch.
      const withExtra = [...careful, ...(shows(extra) ? touches(photo, extra, 2, 300 + draw, CAREFUL) : [])];
      const method = `Residue and soil, 4 + 4 + 2 ${extra} touches clear of edges`;
      const result = residueAndSoil(fresh(), withExtra, 150);
      note(method, result, photo.cover);
      noteShare(extra, method, result, photo);
    }
    note('(nearest pick in plain CIELAB, 4 + 4 touches)', { estimate: nearestInPlainLab(photo.pixels, fourAndFour) }, photo.cover);
    const split = automaticSplit(photo.pixels);
    const automaticBy = (picks: readonly LabelledPick[], swapped = false) => (split ? markedResult(fresh(), automaticClass(split, picks, swapped), 150) : null);
    const alone = automaticBy([]);
    note('Automatic, no touches', alone, photo.cover);
    noteGreen('Automatic, no touches', alone, photo);
    if (photos.some((each) => each.covers.stones > 0)) noteShare('stones', 'Automatic, no touches', alone, photo);
    // 1 for a photo whose residue and soil the user would see swapped: the mean is the share of such photos.
    (errors['Automatic, no touches: residue and soil swapped (share of the photos)'] ??= []).push(split && userSwaps(photo, split) ? 1 : 0);
    note('Automatic, one residue touch clear of edges', automaticBy(touches(photo, 'residue', 1, 100 + draw, CAREFUL)), photo.cover);
    note('Automatic, no touches, the swap tapped where the residue swatch shows soil', split && automaticBy([], userSwaps(photo, split)), photo.cover);
    if (photos.some((each) => each.covers.stones > 0)) {
      note('Automatic, 2 stones touches clear of edges', automaticBy(shows('stones') ? touches(photo, 'stones', 2, 300 + draw, CAREFUL) : []), photo.cover);
    }
  });
  return Object.entries(errors).map(([method, e]) => ({
    method,
    bias: e.reduce((a, b) => a + b, 0) / e.length,
    meanAbsolute: e.reduce((a, b) => a + Math.abs(b), 0) / e.length,
    worst: Math.max(...e.map(Math.abs)),
  }));
}

/** The cover that nearest-pick classification gives in plain CIELAB, every colour converted exactly. */
function nearestInPlainLab(pixels: PixelBuffer, picks: readonly LabelledPick[]): string {
  const labs = (kind: string) => picks.filter((pick) => pick.kind === kind).map((pick) => labOf(...pick.colour));
  const [residue, soil] = [labs('residue'), labs('soil')];
  const seen = new Map<number, number>();
  let count = 0;
  for (let i = 0; i < pixels.data.length; i += 4) {
    const key = pixels.data[i] | (pixels.data[i + 1] << 8) | (pixels.data[i + 2] << 16);
    let inside = seen.get(key);
    if (inside === undefined) {
      const [l, a, b] = labOf(pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]);
      inside = nearest(residue, l, a, b) < nearest(soil, l, a, b) ? 1 : 0;
      seen.set(key, inside);
    }
    count += inside;
  }
  return estimateText((count * 400) / pixels.data.length);
}
