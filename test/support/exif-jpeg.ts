// Puts an EXIF APP1 segment (date taken, GPS position) into a JPEG, as a phone's camera writes it, so
// that tests and the benchmark can hand the app photos whose time and place are known. Little-endian TIFF.

export interface ExifFacts {
  /** The date taken as EXIF writes it, "2026:04:18 09:41:07" (the camera's local time). */
  readonly taken?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const BYTE = 1;

interface Entry {
  readonly tag: number;
  readonly type: number;
  readonly count: number;
  readonly value: Uint8Array;
}

const ascii = (tag: number, text: string): Entry => {
  const value = new Uint8Array(text.length + 1);
  for (let i = 0; i < text.length; i++) value[i] = text.charCodeAt(i);
  return { tag, type: ASCII, count: value.length, value };
};

/** Degrees, minutes and seconds as three rationals (the seconds to a millionth). */
const degrees = (tag: number, angle: number): Entry => {
  const whole = Math.abs(angle);
  const d = Math.floor(whole);
  const m = Math.floor((whole - d) * 60);
  const s = Math.round(((whole - d) * 60 - m) * 60 * 1e6);
  const value = new Uint8Array(24);
  const view = new DataView(value.buffer);
  [d, 1, m, 1, s, 1e6].forEach((n, i) => view.setUint32(i * 4, n, true));
  return { tag, type: RATIONAL, count: 3, value };
};

const long = (tag: number, n: number): Entry => {
  const value = new Uint8Array(4);
  new DataView(value.buffer).setUint32(0, n, true);
  return { tag, type: LONG, count: 1, value };
};

/** The bytes of one IFD at `offset` in the TIFF, its values longer than four bytes after it. */
function ifd(entries: readonly Entry[], offset: number): Uint8Array {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const tableLength = 2 + sorted.length * 12 + 4;
  const extra = sorted.reduce((sum, { value }) => sum + (value.length > 4 ? value.length + (value.length % 2) : 0), 0);
  const bytes = new Uint8Array(tableLength + extra);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, sorted.length, true);
  let data = tableLength;
  sorted.forEach(({ tag, type, count, value }, i) => {
    const at = 2 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (value.length <= 4) bytes.set(value, at + 8);
    else {
      view.setUint32(at + 8, offset + data, true);
      bytes.set(value, data);
      data += value.length + (value.length % 2);
    }
  });
  return bytes;
}

/** The TIFF structure: IFD0 pointing to the EXIF IFD (date taken) and the GPS IFD. */
function tiff({ taken, latitude, longitude }: ExifFacts): Uint8Array {
  const header = new Uint8Array([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]);
  const exifEntries = taken ? [ascii(0x9003, taken)] : [];
  const gpsEntries =
    latitude !== undefined && longitude !== undefined
      ? [
          { tag: 0x0000, type: BYTE, count: 4, value: new Uint8Array([2, 3, 0, 0]) },
          ascii(0x0001, latitude < 0 ? 'S' : 'N'),
          degrees(0x0002, latitude),
          ascii(0x0003, longitude < 0 ? 'W' : 'E'),
          degrees(0x0004, longitude),
        ]
      : [];
  // IFD0 first, its size known before the pointers' targets are: two pointer entries at most.
  const pointerCount = (exifEntries.length ? 1 : 0) + (gpsEntries.length ? 1 : 0);
  const orientation = { tag: 0x0112, type: SHORT, count: 1, value: new Uint8Array([1, 0, 0, 0]) };
  const ifd0Length = 2 + (pointerCount + 1) * 12 + 4;
  let next = 8 + ifd0Length;
  const exifAt = next;
  const exifIfd = exifEntries.length ? ifd(exifEntries, exifAt) : new Uint8Array(0);
  next += exifIfd.length;
  const gpsAt = next;
  const gpsIfd = gpsEntries.length ? ifd(gpsEntries, gpsAt) : new Uint8Array(0);
  const ifd0 = ifd([orientation, ...(exifEntries.length ? [long(0x8769, exifAt)] : []), ...(gpsEntries.length ? [long(0x8825, gpsAt)] : [])], 8);
  const all = new Uint8Array(8 + ifd0.length + exifIfd.length + gpsIfd.length);
  all.set(header, 0);
  all.set(ifd0, 8);
  all.set(exifIfd, 8 + ifd0.length);
  all.set(gpsIfd, 8 + ifd0.length + exifIfd.length);
  return all;
}

/** The JPEG with an EXIF segment right after its start of image, holding the facts given. */
export function withExif(jpeg: Uint8Array, facts: ExifFacts): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const body = tiff(facts);
  const segment = new Uint8Array(4 + 6 + body.length);
  const length = segment.length - 2;
  segment.set([0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0], 0);
  segment.set(body, 10);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
