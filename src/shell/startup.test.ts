// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { prepareLayout, templateView } from '../ui/layouts';
import { View } from '../ui/view';
import { loadAllLayouts, partialLayouts, screenLayouts } from './startup';

function deps(missing: string[] = []) {
  const Home = class extends View {};
  const reads: string[] = [];
  return {
    Home,
    reads,
    views: { HomeView: Home },
    notifier: { alertAvailable: () => true, alert: vi.fn(), messageBox: vi.fn() },
    resources: {
      readText: async (path: string) => {
        reads.push(path);
        if (missing.includes(path)) throw new Error(`${path}: 404 Not Found`);
        return `<p>{{text}} of ${path}</p>`;
      },
    },
  };
}

describe('start-up layout loading', () => {
  it('reads the class layouts of registered classes, then every partial layout, and reports missing classes', async () => {
    const d = deps();
    await loadAllLayouts(d);
    expect(d.reads).toEqual(['TViews/HomeView.html', ...partialLayouts.map((n) => `TViews/${n}.html`)]);
    const notFound = d.notifier.messageBox.mock.calls.map(([text]) => text);
    expect(notFound).toEqual(screenLayouts.filter((n) => n !== 'HomeView').map((n) => `${n} not found`));
    expect(d.Home.layout?.({ text: '<b>' })).toBe('<p>&lt;b&gt; of TViews/HomeView.html</p>');
    expect(templateView.SaveCropResView?.()).toBe('<p> of TViews/SaveCropResView.html</p>');
  });

  it('fails with the layouts that could not be read', async () => {
    await expect(loadAllLayouts(deps(['TViews/AddFieldView.html']))).rejects.toMatchObject({
      failures: ['TViews/AddFieldView.html: 404 Not Found'],
    });
  });

  it('a derived class without a layout of its own uses its base class layout', () => {
    class Base extends View {}
    class Derived extends Base {}
    Base.layout = prepareLayout('base');
    expect(Derived.layout?.()).toBe('base');
  });
});

describe('shipped layouts', () => {
  const dir = 'public/TViews';
  it.each(readdirSync(dir))('%s lets no value through unescaped', (file) => {
    expect(readFileSync(`${dir}/${file}`, 'utf8')).not.toMatch(/\{\{\{|\{\{&/);
  });
});
