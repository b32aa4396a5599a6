/*
 * Runs the image engine in a real browser and checks, pixel by pixel, how it reads, samples,
 * magnifies and marks a photo. The engine's page module is bundled once into a script, and each
 * test loads that script into a fresh page, where it appears as window.enginePage. A test's
 * callback runs inside the page, draws a photo of known colours, calls the engine and returns
 * plain data. The expectations then run on the test's side, so whatever they need has to be part
 * of that returned data.
 */
import { expect, test } from '@playwright/test';
import { bundleForPage } from './support/bundle';
import type * as EnginePage from './support/engine-page';

/**
 * Types the global that the bundled script sets. The import above is a type import, so no engine
 * code is loaded on the test's side. The property name has to match the second argument of
 * bundleForPage, or the tests would compile and find undefined in the page.
 */
declare global {
  interface Window {
    enginePage: typeof EnginePage;
  }
}

/**
 * Set in beforeAll and only read afterwards. It is handed to addScriptTag as a path, so it names a
 * script file rather than holding its text.
 */
let engineScript: string;

test.beforeAll(async () => {
  engineScript = await bundleForPage('e2e/support/engine-page.ts', 'enginePage');
});

// A page of the app's own origin; the engine needs nothing of the app itself.
test.beforeEach(async ({ page }) => {
  // The navigation has to come first: loading a page throws away the scripts added to the one
  // before it.
  await page.goto('/');
  await page.addScriptTag({ path: engineScript });
});

test.describe('reading a photo as displayed', () => {
  test('a photo 1000 × 3 shown at 999 × 3 is drawn unscaled, its left 999 columns kept', async ({ page }) => {
    // The callback is sent to the browser as source text, so it can't use variables of this file.
    // Helpers come from window.enginePage, and the result has to be serialisable.
    const read = await page.evaluate(async () => {
      const { canvasUtil, showPhoto, columnColour, pixelAt } = window.enginePage;
      const photo = await showPhoto('columns', [1000, 3], [999, 3]);
      const pixels = canvasUtil.getPixels(photo);
      // Mismatches are collected instead of asserted one by one, and at most three are returned to
      // keep a failure readable. An empty list means that all 999 × 3 = 2997 pixels matched.
      const wrong: unknown[] = [];
      for (let y = 0; y < 3; y++) {
        for (let x = 0; x < 999; x++) {
          const got = pixelAt(pixels, x, y);
          // Arrays compare by identity, so both colours are joined into strings. The 255 is the
          // alpha of an opaque pixel.
          if (got.join() !== [...columnColour(x), 255].join()) wrong.push({ x, y, got });
        }
      }
      return { width: pixels.width, height: pixels.height, wrong: wrong.slice(0, 3) };
    });
    expect(read).toEqual({ width: 999, height: 3, wrong: [] });
  });

  test('a photo shown at its natural size gives its own pixels', async ({ page }) => {
    const same = await page.evaluate(async () => {
      const { canvasUtil, showPhoto, drawPicture } = window.enginePage;
      const photo = await showPhoto('blocks', [80, 48], [80, 48]);
      // The same picture drawn straight onto a canvas is the reference, so the comparison covers
      // every byte, alpha included.
      const own = drawPicture('blocks', 80, 48).getContext('2d')!.getImageData(0, 0, 80, 48);
      const pixels = canvasUtil.getPixels(photo);
      return { width: pixels.width, height: pixels.height, equal: pixels.data.every((byte, i) => byte === own.data[i]) };
    });
    expect(same).toEqual({ width: 80, height: 48, equal: true });
  });

  test('a photo shown smaller both ways is scaled into the displayed size, or its top-left with natural', async ({ page }) => {
    const read = await page.evaluate(async () => {
      const { canvasUtil, showPhoto, blockColour, pixelAt } = window.enginePage;
      // Half size both ways: displayed pixel 12, 12 comes from around natural 24, 24. With blocks
      // of 16 natural pixels that is the middle of block 1, 1, clear of the edges where scaling
      // mixes neighbouring colours.
      const photo = await showPhoto('blocks', [64, 48], [32, 24]);
      const shown = canvasUtil.getPixels(photo);
      const natural = canvasUtil.getPixels(photo, true);
      return {
        shown: [shown.width, shown.height],
        inBlockOneOne: [pixelAt(shown, 12, 12), [...blockColour(1, 1), 255]],
        natural: [natural.width, natural.height],
        naturalInside: pixelAt(natural, 31, 23)[3],
        naturalBeyond: [pixelAt(natural, 32, 0), pixelAt(natural, 0, 24), pixelAt(natural, 63, 47)],
      };
    });
    expect(read.shown).toEqual([32, 24]);
    expect(read.inBlockOneOne[0]).toEqual(read.inBlockOneOne[1]);
    expect(read.natural).toEqual([64, 48]);
    expect(read.naturalInside).toBe(255);
    // With natural set, the surface is 64 × 48 but only the displayed 32 × 24 is filled. Pixel 31,
    // 23 is the last one drawn; 32, 0 and 0, 24 are the first beyond it, and they stay
    // transparent.
    expect(read.naturalBeyond).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
  });
});

test.describe('sampling and the magnifier on a photo of 2592 × 1944 shown at 648 × 486', () => {
  test('a touch at 100, 50 samples the displayed pixel and magnifies the piece from 350, 170 with the dot at 100, 60', async ({ page }) => {
    const touch = await page.evaluate(async () => {
      const { canvasUtil, cropview, showPhoto, blockColour, colourAt, pixelAt } = window.enginePage;
      const photo = await showPhoto('blocks', [2592, 1944], [648, 486]);
      // A touch is given in displayed pixels. The photo is shown at a quarter of its size (2592 /
      // 648 = 4), so 100, 50 stands for natural 400, 200, which lies in block 25, 12 (400 / 16 and
      // 200 / 16, rounded down).
      const sample = Array.from(canvasUtil.filterPixel(photo, 100, 50).data);
      const seenByClassifier = pixelAt(canvasUtil.getPixels(photo), 100, 50);
      // The piece is 100 × 60 natural pixels around natural 400, 200, so it starts at 400 - 50 =
      // 350 and 200 - 30 = 170. Drawn at 200 × 120, each natural pixel becomes a square of 2 × 2.
      const preview = canvasUtil.CropImage(photo, cropview({ sx: 100, sy: 50, sw: 100, sh: 60, dw: 200, dh: 120 }));
      const shown = preview.getContext('2d')!.getImageData(0, 0, 200, 120);
      const wrong: unknown[] = [];
      for (let y = 0; y < 120; y += 3) {
        for (let x = 0; x < 200; x += 3) {
          // Leaves out the dot in the middle of the preview. The 0.5 measures from the centre of a
          // pixel, and the radius of 7 leaves room for the dot's soft edge.
          if (Math.hypot(x + 0.5 - 100, y + 0.5 - 60) < 7) continue;
          // Two preview pixels share one natural pixel, hence the halving and rounding down: x =
          // 33 gives 350 + 16 = 366. Steps of 3 meet both the even and the odd pixel of such
          // pairs.
          const want = [...colourAt('blocks', 350 + Math.floor(x / 2), 170 + Math.floor(y / 2)), 255];
          if (pixelAt(shown, x, y).join() !== want.join()) wrong.push({ x, y, got: pixelAt(shown, x, y), want });
        }
      }
      return {
        sample,
        seenByClassifier,
        block: [...blockColour(25, 12), 255],
        size: [preview.width, preview.height],
        wrong: wrong.slice(0, 3),
        dot: [pixelAt(shown, 99, 59), pixelAt(shown, 100, 60), pixelAt(shown, 97, 62), pixelAt(shown, 102, 57)],
      };
    });
    expect(touch.sample).toEqual(touch.block);
    expect(touch.seenByClassifier).toEqual(touch.sample);
    expect(touch.size).toEqual([200, 120]);
    expect(touch.wrong).toEqual([]);
    // The four points read lie within 4 pixels of 100, 60, well inside the dot, so each has to be
    // opaque black.
    expect(touch.dot).toEqual(Array(4).fill([0, 0, 0, 255]));
  });

  test('a touch at 0, 0 shows the photo’s corner in the lower right quarter and leaves the rest blank', async ({ page }) => {
    const touch = await page.evaluate(async () => {
      const { canvasUtil, cropview, showPhoto, blockColour, colourAt, pixelAt } = window.enginePage;
      const photo = await showPhoto('blocks', [2592, 1944], [648, 486]);
      const sample = Array.from(canvasUtil.filterPixel(photo, 0, 0).data);
      // Centred on the corner, the piece would start at -50, -30. Its left and upper halves are
      // off the photo, and natural pixel 0, 0 lands at preview 100, 60.
      const preview = canvasUtil.CropImage(photo, cropview({ sx: 0, sy: 0, sw: 100, sh: 60, dw: 200, dh: 120 }));
      const shown = preview.getContext('2d')!.getImageData(0, 0, 200, 120);
      const wrong: unknown[] = [];
      for (let y = 0; y < 120; y += 2) {
        for (let x = 0; x < 200; x += 2) {
          if (Math.hypot(x + 0.5 - 100, y + 0.5 - 60) < 7) continue;
          const onPhoto = x >= 100 && y >= 60;
          // Steps of 2 keep the halves whole: preview 110, 80 shows natural 5, 10. Off the photo
          // the preview has to stay fully transparent, not black.
          const want = onPhoto ? [...colourAt('blocks', (x - 100) / 2, (y - 60) / 2), 255] : [0, 0, 0, 0];
          if (pixelAt(shown, x, y).join() !== want.join()) wrong.push({ x, y, got: pixelAt(shown, x, y), want });
        }
      }
      return { sample, corner: [...blockColour(0, 0), 255], wrong: wrong.slice(0, 3), dot: pixelAt(shown, 100, 60) };
    });
    expect(touch.sample).toEqual(touch.corner);
    expect(touch.wrong).toEqual([]);
    expect(touch.dot).toEqual([0, 0, 0, 255]);
  });

  test('a point off the photo samples (0, 0, 0, 0)', async ({ page }) => {
    const samples = await page.evaluate(async () => {
      const { canvasUtil, showPhoto } = window.enginePage;
      const photo = await showPhoto('blocks', [2592, 1944], [648, 486]);
      // One step past each side: displayed columns run from 0 to 647 and rows from 0 to 485, so
      // 648 and 486 are the first ones outside.
      return [[648, 10], [10, 486], [-1, 10], [10, -1]].map(([x, y]) => Array.from(canvasUtil.filterPixel(photo, x, y).data));
    });
    expect(samples).toEqual(Array(4).fill([0, 0, 0, 0]));
  });
});

test('a photo without pixels gives no estimate, a blank sample and a blank preview', async ({ page }) => {
  const read = await page.evaluate(async () => {
    const { canvasUtil, cropview } = window.enginePage;
    // An image element without a source has no size and no pixels. The engine has to answer with
    // empty results here instead of throwing, and the preview still gets its full 200 × 120.
    const notLoaded = document.createElement('img');
    const params = { palette: [[10, 20, 30]] as [number, number, number][], colourVboxVariance: 0.05, CropPicked: true, transparency: 150 };
    const preview = canvasUtil.CropImage(notLoaded, cropview({ sx: 5, sy: 5, sw: 100, sh: 60, dw: 200, dh: 120 }));
    return {
      pixels: canvasUtil.getPixels(notLoaded).data.length,
      result: canvasUtil.filterImage(canvasUtil.cropResidue, notLoaded, false, params),
      sample: Array.from(canvasUtil.filterPixel(notLoaded, 5, 5).data),
      preview: [preview.width, preview.height],
      previewBlank: preview.getContext('2d')!.getImageData(0, 0, 200, 120).data.every((byte) => byte === 0),
    };
  });
  expect(read).toEqual({ pixels: 0, result: null, sample: [0, 0, 0, 0], preview: [200, 120], previewBlank: true });
});

test('the marked image holds the classified pixels with their alpha, not blended', async ({ page }) => {
  const marked = await page.evaluate(async () => {
    const { canvasUtil, showPhoto, blockColour, pixelAt } = window.enginePage;
    // Block columns 0 and 1 differ in red by 37, far more than the 5 % box around column 0.
    const photo = await showPhoto('blocks', [32, 16], [32, 16]);
    // The palette holds just the colour of block column 0. Of the 32 × 16 photo, the left 16
    // columns match, 256 of 512 pixels, which is the estimate of 50.00.
    const params = { palette: [blockColour(0, 0)], colourVboxVariance: 0.05, CropPicked: true, transparency: 150 };
    const result = canvasUtil.filterImage(canvasUtil.cropResidue, photo, false, params)!;
    const surface = canvasUtil.toCanvas(result.pixels);
    const shown = surface.getContext('2d')!.getImageData(0, 0, 32, 16);
    // Alpha 0 and alpha 1 are the two lowest values. A surface that blended the pixels over a
    // background would raise them, so only the alphas are compared; colour is not kept reliably at
    // such low alpha.
    const clear = canvasUtil.toCanvas({ width: 2, height: 1, data: Uint8ClampedArray.from([9, 9, 9, 0, 200, 100, 50, 1]) });
    return {
      estimate: result.estimate,
      size: [surface.width, surface.height],
      inside: pixelAt(shown, 3, 3),
      outside: pixelAt(shown, 20, 3),
      outsideOwn: [...blockColour(1, 0), 150],
      clearAlphas: Array.from(clear.getContext('2d')!.getImageData(0, 0, 2, 1).data.filter((_, i) => i % 4 === 3)),
    };
  });
  expect(marked.estimate).toBe('50.00');
  expect(marked.size).toEqual([32, 16]);
  expect(marked.inside).toEqual([177, 46, 97, 255]);
  // The surface keeps premultiplied colour, so a translucent pixel may come back one unit off.
  expect(marked.outside[3]).toBe(150);
  // The colour channels get one unit of tolerance. The alpha is checked exactly above, as
  // premultiplying leaves it alone.
  marked.outside.slice(0, 3).forEach((value, i) => expect(Math.abs(value - marked.outsideOwn[i])).toBeLessThanOrEqual(1));
  expect(marked.clearAlphas).toEqual([0, 1]);
});
