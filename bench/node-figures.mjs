// Classifier figures in a Node process of their own, away from the bundler's threads and heap, and
// the methods' accuracy on generated photos. Usage: node bench/node-figures.mjs <workload ES bundle>
// <sizes as JSON>; prints { throughputs, accuracy } as JSON. With `libjpeg` for the sizes, the accuracy
// tables alone on photos taken through libjpeg-turbo's cjpeg and djpeg at quality 50, as { accuracy }.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const [bundle, sizesJson] = process.argv.slice(2);
const workload = await import(pathToFileURL(bundle).href);
if (sizesJson === 'libjpeg') {
  console.log(JSON.stringify({ accuracy: workload.keptAccuracyRows(libjpegRoundTrip) }));
  process.exit(0);
}
const throughputs = JSON.parse(sizesJson).map(({ width, height, runs }) => {
  const pristine = workload.fieldBuffer(width, height);
  workload.classifierThroughput(pristine, 10); // let the JIT settle first
  return workload.classifierThroughput(pristine, runs);
});
console.log(JSON.stringify({ throughputs, accuracy: workload.accuracyRows() }));

/**
 * The pixels encoded as JPEG at quality 50 by cjpeg (4:2:0, as the browser encodes) and decoded by
 * djpeg: the same figures as Chromium's round trip to about two decimals, without a browser.
 */
function libjpegRoundTrip({ width, height, data }) {
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) for (let c = 0; c < 3; c++) rgb[i * 3 + c] = data[i * 4 + c];
  const portable = Buffer.concat([Buffer.from(`P6\n${width} ${height}\n255\n`), rgb]);
  const decoded = execFileSync('djpeg', ['-ppm'], { input: execFileSync('cjpeg', ['-quality', '50'], { input: portable }), maxBuffer: 1 << 26 });
  const body = decoded.subarray(decoded.length - width * height * 3);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) out[i * 4 + c] = body[i * 3 + c];
    out[i * 4 + 3] = 255;
  }
  return { width, height, data: out };
}
