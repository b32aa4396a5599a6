// Classifier figures in a Node process of their own, away from the bundler's threads and heap, and
// the methods' accuracy on generated photos. Usage: node bench/node-figures.mjs <workload ES bundle>
// <sizes as JSON>; prints { throughputs, accuracy } as JSON.
import { pathToFileURL } from 'node:url';

const [bundle, sizesJson] = process.argv.slice(2);
const workload = await import(pathToFileURL(bundle).href);
const throughputs = JSON.parse(sizesJson).map(({ width, height, runs }) => {
  const pristine = workload.fieldBuffer(width, height);
  workload.classifierThroughput(pristine, 10); // let the JIT settle first
  return workload.classifierThroughput(pristine, runs);
});
console.log(JSON.stringify({ throughputs, accuracy: workload.accuracyRows() }));
