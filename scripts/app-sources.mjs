// The files whose text names the classes and icons the app uses: the shell page, the screen layouts
// and the code that builds markup. Tests are left out: what only a test names is not shipped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The text of every source of markup under `root`, one entry per file. */
export function appSourceTexts(root = '.') {
  const files = [
    path.join(root, 'index.html'),
    ...filesUnder(path.join(root, 'public', 'TViews'), (name) => name.endsWith('.html')),
    ...filesUnder(path.join(root, 'src'), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
  ];
  return files.map((file) => readFileSync(file, 'utf8'));
}
