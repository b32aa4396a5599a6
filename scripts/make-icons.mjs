// Draws the app's own icons as PNG files: a barn for the farms menu entry and the app icons.
// Run with `node scripts/make-icons.mjs`; the output is committed under public/Content/Icons/.
import { writeFileSync, mkdirSync } from 'node:fs';
import { encodePng } from './png.mjs';

function inside(poly, x, y) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Paints shapes (polygons in a 0..1 square, painted in order) with 4×4 supersampling. */
export function paint(size, shapes, background = [0, 0, 0, 0]) {
  const out = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = (x + (sx + 0.5) / n) / size;
          const py = (y + (sy + 0.5) / n) / size;
          let colour = background;
          for (const { poly, rgba } of shapes) if (inside(poly, px, py)) colour = rgba;
          const a = colour[3] / 255;
          acc[0] += colour[0] * a;
          acc[1] += colour[1] * a;
          acc[2] += colour[2] * a;
          acc[3] += a;
        }
      }
      const i = (y * size + x) * 4;
      const alpha = acc[3] / (n * n);
      out[i] = alpha ? Math.round(acc[0] / acc[3]) : 0;
      out[i + 1] = alpha ? Math.round(acc[1] / acc[3]) : 0;
      out[i + 2] = alpha ? Math.round(acc[2] / acc[3]) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

const rect = (x0, y0, x1, y1) => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
const red = [178, 44, 44, 255];
const white = [250, 248, 240, 255];
const roof = [90, 36, 30, 255];

/** A red barn with a dark roof, a white-framed door with its cross, and a hay loft window. */
export const barn = [
  { poly: [[0.04, 0.46], [0.5, 0.1], [0.96, 0.46]], rgba: roof },
  { poly: rect(0.14, 0.42, 0.86, 0.94), rgba: red },
  { poly: [[0.14, 0.42], [0.5, 0.16], [0.86, 0.42]], rgba: red },
  { poly: rect(0.42, 0.3, 0.58, 0.42), rgba: white },
  { poly: rect(0.31, 0.56, 0.69, 0.94), rgba: white },
  { poly: rect(0.35, 0.6, 0.65, 0.94), rgba: red },
  { poly: [[0.35, 0.6], [0.39, 0.6], [0.65, 0.9], [0.65, 0.94], [0.61, 0.94], [0.35, 0.64]], rgba: white },
  { poly: [[0.61, 0.6], [0.65, 0.6], [0.65, 0.64], [0.39, 0.94], [0.35, 0.94], [0.35, 0.9]], rgba: white },
];

/** The app icon: the barn on a field-green square, kept inside the middle 70% so it survives masking. */
const field = [47, 93, 52, 255];
const appIcon = [
  { poly: rect(0, 0, 1, 1), rgba: field },
  ...barn.map(({ poly, rgba }) => ({ poly: poly.map(([x, y]) => [0.17 + x * 0.66, 0.15 + y * 0.66]), rgba })),
];

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync('public/Content/Icons', { recursive: true });
  const files = [
    ['public/Content/Icons/farm.png', 64, barn],
    ['public/Content/Icons/app-192.png', 192, appIcon],
    ['public/Content/Icons/app-512.png', 512, appIcon],
  ];
  for (const [file, size, shapes] of files) {
    writeFileSync(file, encodePng(size, size, paint(size, shapes)));
    console.log(`wrote ${file}`);
  }
}
