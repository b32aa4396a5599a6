// Serves the built site (dist/) with `vite preview` for the length of one run. Vite is started with
// Node directly, not through npx, so that stopping it stops the server itself.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

// The package exports no bin path; it lies beside package.json.
const viteBin = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/** Runs `run(url)` while `outDir` (dist/ unless named) is served on 127.0.0.1:`port`; the server stops afterwards. */
export async function withPreview(port, run, outDir = 'dist') {
  const server = spawn(process.execPath, [viteBin, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    await new Promise((resolve, reject) => {
      server.stdout.on('data', (chunk) => String(chunk).includes(String(port)) && resolve());
      server.once('exit', (code) => reject(new Error(`vite preview exited with ${code}`)));
    });
    return await run(`http://127.0.0.1:${port}/`);
  } finally {
    server.kill();
    await exited;
  }
}
