// Ground photos with known truth as a phone's camera hands them over: JPEG, with the date taken and
// the GPS position in an EXIF segment. Encoded by the page's own canvas, so no encoder is needed here.
import type { Page } from '@playwright/test';
import { withExif, type ExifFacts } from '../../test/support/exif-jpeg';

/** The PNG encoded as a JPEG by the page, drawn at `width` × `height` (its own size when not given), with the EXIF facts given. */
export async function groundJpeg(page: Page, png: Buffer, exif: ExifFacts = {}, size?: { width: number; height: number }): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ source, size }) => {
      const picture = await createImageBitmap(await (await fetch(source)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = size?.width ?? picture.width;
      canvas.height = size?.height ?? picture.height;
      canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob as Blob), 'image/jpeg', 0.92));
      return Array.from(new Uint8Array(await jpeg.arrayBuffer()));
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, size },
  );
  return Buffer.from(withExif(new Uint8Array(bytes), exif));
}

/** The file-chooser payload of a JPEG. */
export const jpegFile = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/jpeg', buffer });
