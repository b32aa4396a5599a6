// Draws the app's default photo of the ground, Images/image4.jpg: soil with scattered straw residue.
// Node has no JPEG encoder, so the picture is drawn on a canvas in the system's Chromium and saved as
// JPEG from there. Run with `node scripts/make-default-photo.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { launchOptions } from './chromium.mjs';

const width = 640;
const height = 480;
const out = 'public/Images/image4.jpg';


/** Runs in the page: a seeded picture, so every run draws the same one. */
function draw({ width, height }) {
  let seed = 20260417;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  // Soil: a brown ground with darker and lighter clods.
  g.fillStyle = 'rgb(96, 70, 48)';
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 2600; i++) {
    const shade = 60 + random() * 60;
    g.fillStyle = `rgba(${shade + 30}, ${shade + 5}, ${shade - 20}, ${0.25 + random() * 0.4})`;
    g.beginPath();
    g.ellipse(random() * width, random() * height, 2 + random() * 7, 1 + random() * 5, random() * Math.PI, 0, 2 * Math.PI);
    g.fill();
  }
  // Residue: pale straw pieces lying in every direction.
  g.lineCap = 'round';
  for (let i = 0; i < 420; i++) {
    const x = random() * width;
    const y = random() * height;
    const angle = random() * Math.PI;
    const length = 12 + random() * 46;
    const light = 170 + random() * 60;
    g.strokeStyle = `rgb(${light + 10}, ${light - 8}, ${light - 70})`;
    g.lineWidth = 1.5 + random() * 3.5;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
    g.stroke();
  }
  return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
}

const browser = await chromium.launch(launchOptions());
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(draw, { width, height });
  mkdirSync('public/Images', { recursive: true });
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
