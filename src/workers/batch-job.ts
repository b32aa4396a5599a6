import { ANALYSIS_PIXELS, coverOf, estimateText, firstLook, picksAt, picksInTheSun, reducedSize, shadeMapOf, type LabelledPick, type PixelBuffer } from '../engine';
import { coverClasses } from '../engine/ground-classes';
import type { MeasuredPhoto, PickPoint } from '../platform/photo-batch-work';
import { exifPlaceOf } from './photo-exif';
import { ownSurface, pixelsOf, type Surface, type SurfaceMaker } from './photo-jobs';

/** How the batch keeps photos and draws their small pictures: the same as a photo analysed alone. */
export interface BatchSettings {
  /** The most pixels a kept photo has, and the JPEG quality (0 to 100) it is encoded at where it must be. */
  readonly keptPixels: number;
  readonly keptQuality: number;
  /** The longest side of the marked image kept beside the photo, and its JPEG quality (0 to 1). */
  readonly markedSide: number;
  readonly markedQuality: number;
}

/** The longest side of a photo's thumbnail in the review list: enough for a row on a phone. */
const THUMBNAIL_SIDE = 160;

/** A picture the browser cannot decode, or one without pixels: the photo's row says so. */
export class UnreadablePhoto extends Error {}

const isJpeg = (photo: Blob) => photo.type === 'image/jpeg';

/** The size within `side` at the longest, the picture's shape kept. */
function within(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decoded(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture);
  } catch {
    throw new UnreadablePhoto('not a picture that can be read');
  }
}

async function encoded(surface: Surface, quality: number): Promise<Blob> {
  try {
    return await surface.toJpeg(quality);
  } finally {
    surface.release();
  }
}

/**
 * Reads, keeps and measures one photo with "Automatic" before any pick, as the analysis screen does
 * for the photo it keeps: its own pixels reduced to `ANALYSIS_PIXELS`, the split fitted to them and
 * counted. A JPEG within the kept size is kept as it is, so that it is decoded once; any other
 * picture is kept as the camera keeps it, and the kept JPEG is what is measured.
 */
export function batchJob(surfaceOf: SurfaceMaker, settings: BatchSettings) {
  /** The photo the measurement refers to, decoded: the chosen file itself, or its kept JPEG. */
  async function keptPhoto(photo: Blob): Promise<{ bitmap: ImageBitmap; kept: Blob | null }> {
    const bitmap = await decoded(photo);
    if (isJpeg(photo) && bitmap.width * bitmap.height <= settings.keptPixels) return { bitmap, kept: null };
    const { width, height } = reducedSize(bitmap.width, bitmap.height, settings.keptPixels);
    const surface = surfaceOf(width, height, false);
    surface.context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const kept = await encoded(surface, settings.keptQuality / 100);
    return { bitmap: await decoded(kept), kept };
  }

  /**
   * The photo's own pixels, and drawn from them the small picture that is marked and the thumbnail.
   * The small one is smoothed over the own pixels it covers, some five a side (the canvas's "medium"),
   * so that the marked image shows the ground as the eye sees it rather than a pixel of each patch.
   */
  async function decodedPictures(bitmap: ImageBitmap): Promise<{ own: PixelBuffer; shown: PixelBuffer; thumbnail: Blob }> {
    const own = ownSurface(surfaceOf, bitmap, ANALYSIS_PIXELS);
    let shown: Surface | undefined;
    let thumb: Surface | undefined;
    try {
      shown = drawnWithin(own, settings.markedSide, true);
      thumb = drawnWithin(shown, THUMBNAIL_SIDE, false);
      const pictures = { own: pixelsOf(own), shown: pixelsOf(shown) };
      return { ...pictures, thumbnail: await encoded(thumb, 0.8) };
    } catch (error) {
      thumb?.release();
      throw error;
    } finally {
      own.release();
      shown?.release();
    }
  }

  /** The surface's picture drawn reduced within `side` on a surface of its own. */
  function drawnWithin({ context }: Surface, side: number, readBack: boolean): Surface {
    const { width, height } = within(context.canvas.width, context.canvas.height, side);
    const surface = surfaceOf(width, height, readBack);
    surface.context.imageSmoothingQuality = 'medium';
    surface.context.drawImage(context.canvas, 0, 0, width, height);
    return surface;
  }

  /** The marked picture over white, as the analysis keeps its marked image. */
  async function markedImage(marked: PixelBuffer): Promise<Blob> {
    const drawn = surfaceOf(marked.width, marked.height, false);
    const white = surfaceOf(marked.width, marked.height, false);
    try {
      drawn.context.putImageData(new ImageData(new Uint8ClampedArray(marked.data), marked.width, marked.height), 0, 0);
      white.context.fillStyle = '#fff';
      white.context.fillRect(0, 0, marked.width, marked.height);
      white.context.drawImage(drawn.context.canvas, 0, 0);
      return await encoded(white, settings.markedQuality);
    } finally {
      drawn.release();
    }
  }

  /** The photo's own pixels as the analysis reads them from the kept photo, with the keeping's results. */
  async function read(photo: Blob): Promise<{ own: PixelBuffer; shown: PixelBuffer; thumbnail: Blob; kept: Blob | null }> {
    const { bitmap, kept } = await keptPhoto(photo);
    return { ...(await decodedPictures(bitmap)), kept };
  }

  return {
    /** "Automatic", or "Residue and soil" by `picks` (in the sun, from `picksOn` of another photo). */
    async measure(photo: Blob, picks?: readonly LabelledPick[]): Promise<MeasuredPhoto> {
      const [exif, { own, shown, thumbnail, kept }] = await Promise.all([exifPlaceOf(photo), read(photo)]);
      const look = firstLook(own, shown, picks);
      if (!look) throw new UnreadablePhoto('the picture has no pixels');
      const { result, inPlay } = look;
      // The shares the analysis stores beside the estimate: of each class in play that has a key of its own.
      const covers = Object.fromEntries(
        coverClasses.filter(({ id }) => inPlay.includes(id)).map(({ id, coverKey }) => [coverKey, `${estimateText(coverOf(result, id))} %`]),
      );
      const method = picks ? 'residue-soil' : 'automatic';
      return { exif, method, estimate: result.estimate, covers, thumbnail, marked: await markedImage(result.pixels), kept };
    },

    /** The picks made on this photo, at these points, as "Residue and soil" compares them: in the sun. */
    async picksOn(photo: Blob, points: readonly PickPoint[]): Promise<LabelledPick[]> {
      const { own } = await read(photo);
      return picksInTheSun(picksAt(own, points), shadeMapOf(own));
    },
  };
}

export type BatchJob = ReturnType<typeof batchJob>;
