import path from 'node:path';
import { build } from 'vite';

// One folder per worker process, so parallel workers never write the same file.
const outDir = path.resolve('test-results/bundles', String(process.pid));

/**
 * Bundles a module of the app (and what it imports) into a script that puts its exports on
 * `window[globalName]`, so that a browser test can drive app code in a real page of the app's origin.
 * Answers the script's path, for `page.addScriptTag({ path })`.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const fileName = `${globalName}.js`;
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      lib: { entry: path.resolve(entry), name: globalName, formats: ['iife'], fileName: () => fileName },
    },
  });
  return path.join(outDir, fileName);
}
