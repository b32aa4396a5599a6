// The browser the project's tests, benchmarks and scripts drive: the system's Chromium (or the one
// named by CHROMIUM_PATH). Nothing is downloaded.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

/** Flags that keep Chromium from reaching for the network, which this machine refuses. */
export const quietFlags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export function launchOptions() {
  return { executablePath: chromiumPath(), args: quietFlags };
}
