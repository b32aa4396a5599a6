import type { PhotoSizes } from './photo';

/**
 * One magnifier preview: the touched point in screen units of the displayed photo (`sx`, `sy`), the
 * piece of the photo to show in photo pixels (`sh`, `sw`), and the preview's size (`dh`, `dw`).
 */
export interface Cropview {
  sx: number;
  sy: number;
  sh: number;
  sw: number;
  dh: number;
  dw: number;
}

export function cropview(values: Partial<Cropview> = {}): Cropview {
  return { sx: 0, sy: 0, sh: 0, sw: 0, dh: 0, dw: 0, ...values };
}

/** Radius, in preview pixels, of the dot on the touched point. */
export const DOT_RADIUS = 5;

export interface Piece {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The piece of the photo, in photo pixels and unrounded, centred on the touched point mapped by the
 * ratio of natural to displayed size, whether or not the photo is drawn scaled for sampling.
 */
export function magnifierPiece(sizes: PhotoSizes, view: Cropview): Piece {
  const ratioX = sizes.naturalWidth / sizes.width;
  const ratioY = sizes.naturalHeight / sizes.height;
  return { left: view.sx * ratioX - view.sw / 2, top: view.sy * ratioY - view.sh / 2, width: view.sw, height: view.sh };
}
