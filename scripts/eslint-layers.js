// Keeps the source layers' imports one-way: each layer may import only the layers listed for it.
import path from 'node:path';

const allowed = {
  engine: ['engine'],
  model: ['model'],
  platform: ['platform'],
  workers: ['workers', 'engine', 'platform'],
  data: ['data', 'model', 'platform'],
  ui: ['ui', 'model', 'platform'],
  shell: ['shell', 'ui', 'data', 'model', 'platform'],
  // A screen folder's chunk brings its own stylesheet; styles import nothing.
  screens: ['screens', 'shell', 'ui', 'data', 'model', 'platform', 'engine', 'styles'],
};

/** 'src/ui/binder.ts' -> { layer: 'ui', rest: ['binder.ts'] }; null outside src/. */
function place(file) {
  const parts = path.relative(process.cwd(), file).split(path.sep);
  if (parts[0] !== 'src' || parts.length < 2) return null;
  return { layer: parts.length === 2 ? parts[1].replace(/\.ts$/, '') : parts[1], rest: parts.slice(2) };
}

const oneWay = {
  meta: { type: 'problem', schema: [], messages: { upward: '{{from}} may not import {{to}}' } },
  create(context) {
    const file = context.filename;
    const from = place(file);
    if (!from || from.layer === 'main') return {};
    const isTest = /\.test\.ts$/.test(file);
    const check = (node) => {
      if (!node.source) return;
      const source = node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = place(path.resolve(path.dirname(file), source));
      if (!to) return;
      const report = (what) => context.report({ node, messageId: 'upward', data: { from: from.layer, to: what } });
      if (!(allowed[from.layer] ?? []).includes(to.layer)) return report(to.layer);
      // Only the composition root (and tests) choose the web implementations.
      if (to.layer === 'platform' && to.rest[0] === 'web' && from.layer !== 'platform' && !isTest) return report('platform/web');
      // A screen folder never reaches into another screen folder.
      if (from.layer === 'screens' && to.layer === 'screens' && from.rest[0] !== to.rest[0] && to.rest.length > 1) {
        return report(`screens/${to.rest[0]}`);
      }
    };
    // Re-exports reach into a layer as much as imports do.
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'one-way': oneWay } };
