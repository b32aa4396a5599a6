/*
 * Checks the port rule as a plain function, then end to end with real child processes. The second
 * suite takes the serving half of the start script from package.json and runs two previews of one
 * temporary folder on different ports. Each server's own output tells when it is ready and on
 * which port.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { stripVTControlCharacters } from 'node:util';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { previewPort } from './preview-port.mjs';

describe('the port npm start serves on', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    ['5000', 5000],
    [' 8080 ', 8080],
    ['65535', 65535],
  ])('PORT=%j serves on %i', (text, port) => {
    expect(previewPort(text)).toBe(port);
  });

  // '5000x' fails the digits test and becomes NaN, while '65536' passes it and fails the range.
  it.each(['0', '65536', 'abc', '50.5', '-1', '5000x'])('PORT=%j is refused with a message naming it', (text) => {
    expect(() => previewPort(text)).toThrow(`PORT must be a whole number from 1 to 65535, not "${text}"`);
  });
});

const viteBin = path.resolve('node_modules/vite/bin/vite.js');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address is read before closing, since a closed server has none.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The serving half of `npm start`, run as npm runs it, with PORT set and a folder of its own to serve. */
async function startPreview(port: number, folder: string) {
  const start: string = JSON.parse(await readFile('package.json', 'utf8')).scripts.start;
  // Only the part after the last && runs, split at whitespace, so a quoted argument containing
  // spaces would break apart.
  const [command, ...args] = start.split('&&').at(-1)!.trim().split(/\s+/);
  expect(command).toBe('vite');
  const server = spawn(process.execPath, [viteBin, ...args, '--outDir', folder], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  /** The port it says it serves on. */
  const listening = new Promise<number>((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      // Coloured where the environment asks for it (as CI=true does): the colours are left out.
      said += stripVTControlCharacters(String(chunk));
      // Output may arrive in pieces, so all text so far is searched; the final slash stops a
      // cut-off port, such as 41 of 4173, from matching.
      const served = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(said);
      if (served) resolve(Number(served[1]));
    };
    server.stdout.on('data', hear);
    server.stderr.on('data', hear);
    // Once the port is known, this rejection has no effect, so a normal stop raises no error.
    server.once('exit', (code) => reject(new Error(`the preview exited with ${code}: ${said}`)));
  });
  // Registered at the start, so stop() also resolves for a server that has already exited.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  return { listening, stop: () => (server.kill(), exited) };
}

describe('npm start beside another preview of the same tree', () => {
  it('serves on the port PORT names while the other runs', { timeout: 30_000 }, async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'preview-port-'));
    await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>built</title>');
    const [first, second] = await Promise.all([freePort(), freePort()]);
    const previews = [await startPreview(first, folder)];
    try {
      expect(await previews[0].listening).toBe(first);
      // Pushed before its port is awaited, so the cleanup stops it even if that wait fails.
      previews.push(await startPreview(second, folder));
      expect(await previews[1].listening).toBe(second);
      for (const port of [first, second]) expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toContain('<title>built</title>');
    } finally {
      await Promise.all(previews.map((preview) => preview.stop()));
      await rm(folder, { recursive: true, force: true });
    }
  });
});
