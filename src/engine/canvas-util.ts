/**
 * canvasUtil: the photo as displayed read into pixels, the residue classifier, the marked image, the
 * sampling of one pixel and the magnifier preview. It keeps no state.
 *
 *   getCanvas(width, height): HTMLCanvasElement          a new surface, every pixel (0, 0, 0, 0)
 *   getPixels(photo, natural = false): PixelBuffer       the photo as displayed (0 × 0 when it has no pixels)
 *   setCoulourVBox(palette, variance): ColourVBox        box.contains([r, g, b]): boolean
 *   cropResidue(pixels, natural, params): CropResidueResult | null
 *   filterImage(filter, photo, natural, ...args)         filter(getPixels(photo, natural), natural, ...args)
 *   getOwnPixels(photo, maxPixels?): PixelBuffer         the photo's own pixels, at its natural size or reduced
 *   toCanvas(pixels): HTMLCanvasElement                  the buffer's pixels exactly, alpha unblended
 *   pixelParser(colourText): number[]
 *   filterPixel(photo, x, y): PixelBuffer                a 1 × 1 sample
 *   CropImage(photo, view: Cropview): HTMLCanvasElement  a dw × dh preview with the dot at its centre
 *
 * The analysis screen runs, on the <img> as laid out and its pick state's attributes:
 *   const result = canvasUtil.filterImage(canvasUtil.cropResidue, img, false, pickState.attributes);
 *   result === null: no estimate and no marked image (no parameters, or a photo not loaded or shown at
 *   zero size); otherwise result.estimate ("75.00") and canvasUtil.toCanvas(result.pixels).
 * The colour pick screen runs, with the point x, y in screen units from the photo's top-left corner:
 *   canvasUtil.filterPixel(img, x, y).data  ->  [r, g, b, a]
 *   canvasUtil.CropImage(img, cropview({ sx: x, sy: y, sw: dw / 2, sh: dh / 2, dw, dh }))
 * While the photo has no size, the sample is (0, 0, 0, 0) and the preview is blank.
 */
import { cropResidue } from './classifier';
import { setCoulourVBox } from './colour-box';
import { DOT_RADIUS, magnifierPiece, type Cropview } from './magnifier';
import { drawnSource, drawsScaled, hasPixels, isSurface, photoSizes, type Photo, type PhotoSizes } from './photo';
import { pixelParser } from './pixel-parser';
import { blankPixels, type PixelBuffer } from './pixel-buffer';
import { reducedSize } from './reduction';

function getCanvas(width: number, height: number): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  return surface;
}

/** A context for surfaces that are read back at once: kept in memory rather than on the GPU. */
function readableContext(surface: HTMLCanvasElement): CanvasRenderingContext2D {
  return surface.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
}

function drawAsDisplayed(context: CanvasRenderingContext2D, photo: Photo, sizes: PhotoSizes): void {
  if (drawsScaled(sizes)) context.drawImage(drawnSource(photo), 0, 0, sizes.width, sizes.height);
  else context.drawImage(drawnSource(photo), 0, 0);
}

function getPixels(photo: Photo, natural = false): PixelBuffer {
  const sizes = photoSizes(photo);
  if (!hasPixels(photo, sizes)) return blankPixels(0, 0);
  if (isSurface(photo)) return readableContext(photo).getImageData(0, 0, photo.width, photo.height);
  const surface = natural ? getCanvas(sizes.naturalWidth, sizes.naturalHeight) : getCanvas(sizes.width, sizes.height);
  const context = readableContext(surface);
  drawAsDisplayed(context, photo, sizes);
  return context.getImageData(0, 0, surface.width, surface.height);
}

/**
 * The photo at its natural size, whatever size it is shown at (0 × 0 while it has no pixels); with
 * `maxPixels`, drawn reduced to at most that many as a worker reads the own pixels (`ownSurface`).
 */
function getOwnPixels(photo: Photo, maxPixels = Infinity): PixelBuffer {
  const sizes = photoSizes(photo);
  if (!hasPixels(photo, sizes)) return blankPixels(0, 0);
  const { width, height } = reducedSize(sizes.naturalWidth, sizes.naturalHeight, maxPixels);
  const surface = getCanvas(width, height);
  const context = readableContext(surface);
  context.imageSmoothingQuality = 'low';
  context.drawImage(drawnSource(photo), 0, 0, width, height);
  return context.getImageData(0, 0, surface.width, surface.height);
}

function filterImage<Args extends unknown[], Result>(
  filter: (pixels: PixelBuffer, natural: boolean, ...args: Args) => Result,
  photo: Photo,
  natural = false,
  ...args: Args
): Result {
  return filter(getPixels(photo, natural), natural, ...args);
}

function toCanvas(pixels: PixelBuffer): HTMLCanvasElement {
  const surface = getCanvas(pixels.width, pixels.height);
  if (pixels.width === 0 || pixels.height === 0) return surface;
  const image = pixels instanceof ImageData ? pixels : new ImageData(pixels.data as ImageDataArray, pixels.width, pixels.height);
  // putImageData replaces the pixels, alpha included, without compositing.
  (surface.getContext('2d') as CanvasRenderingContext2D).putImageData(image, 0, 0);
  return surface;
}

function filterPixel(photo: Photo, x: number, y: number): PixelBuffer {
  const sizes = photoSizes(photo);
  if (!hasPixels(photo, sizes)) return blankPixels(1, 1);
  if (isSurface(photo)) return readableContext(photo).getImageData(x, y, 1, 1);
  const surface = getCanvas(sizes.width, sizes.height);
  const context = readableContext(surface);
  drawAsDisplayed(context, photo, sizes);
  // Outside the surface getImageData reads transparent black.
  return context.getImageData(x, y, 1, 1);
}

function CropImage(photo: Photo, view: Cropview): HTMLCanvasElement {
  const surface = getCanvas(view.dw, view.dh);
  const sizes = photoSizes(photo);
  if (!hasPixels(photo, sizes) || view.dw <= 0 || view.dh <= 0) return surface;
  const context = surface.getContext('2d') as CanvasRenderingContext2D;
  const piece = magnifierPiece(sizes, view);
  // Whole photo pixels, each shown as a block, let the user see the colour that is sampled.
  context.imageSmoothingEnabled = false;
  // drawImage clips a piece that reaches past the photo and draws the rest into the matching part.
  context.drawImage(drawnSource(photo), piece.left, piece.top, piece.width, piece.height, 0, 0, view.dw, view.dh);
  context.fillStyle = '#000';
  context.beginPath();
  context.arc(view.dw / 2, view.dh / 2, DOT_RADIUS, 0, 2 * Math.PI);
  context.fill();
  return surface;
}

export const canvasUtil = {
  getCanvas,
  getPixels,
  getOwnPixels,
  setCoulourVBox,
  cropResidue,
  filterImage,
  toCanvas,
  pixelParser,
  filterPixel,
  CropImage,
};
