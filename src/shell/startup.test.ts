// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { prepareLayout, type Layout } from '../ui/layouts';
import { View } from '../ui/view';
import { contribution } from './contribution';
import { layoutNames, loadAllLayouts } from './startup';

/**
 * Loading finds a class by its registry key and sets the static `layout` on it, so the tests use
 * subclasses of their own and leave `View` untouched.
 */
const Home = class extends View {};
const Farms = class extends View {};
const contributions = [
  contribution({ screens: { HomeView: Home }, classLayouts: ['HomeView'], partialLayouts: ['FarmInfoView'] }),
  contribution({ screens: { FarmsView: Farms }, classLayouts: ['FarmsView'], partialLayouts: ['SaveCropResView', 'AddFieldView'] }),
];
const names = layoutNames(contributions);

/**
 * `missing` takes whole paths as `layoutPath` builds them, not layout names.
 */
function deps(missing: string[] = []) {
  const reads: string[] = [];
  const templateView: { [name: string]: Layout } = {};
  return {
    reads,
    templateView,
    // Farms is registered by its folder but left out of the registry, as a misspelt class would be.
    views: { HomeView: Home },
    notifier: { alertAvailable: () => true, alert: vi.fn(), messageBox: vi.fn() },
    resources: {
      readText: async (path: string) => {
        // The path is noted before the read can fail, so `reads` holds the requests in the order
        // they were made.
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
    await loadAllLayouts(names, d);
    // FarmsView has no class in `views`, so it is reported and its file is never requested.
    expect(d.reads).toEqual(['TViews/HomeView.html', 'TViews/FarmInfoView.html', 'TViews/SaveCropResView.html', 'TViews/AddFieldView.html']);
    expect(d.notifier.messageBox.mock.calls).toEqual([['FarmsView not found']]);
    expect(Home.layout?.({ text: '<b>' })).toBe('<p>&lt;b&gt; of TViews/HomeView.html</p>');
    // Called without data, the layout renders its placeholder as empty text, hence the space right
    // after the tag.
    expect(d.templateView.SaveCropResView?.()).toBe('<p> of TViews/SaveCropResView.html</p>');
  });

  it('fails with the layouts that could not be read', async () => {
    // The unregistered FarmsView is only notified, so `failures` holds nothing but the unreadable
    // path.
    await expect(loadAllLayouts(names, deps(['TViews/AddFieldView.html']))).rejects.toMatchObject({
      failures: ['TViews/AddFieldView.html: 404 Not Found'],
    });
  });

  // Static members are inherited, so the lookup on `Derived` reaches the layout set on `Base`,
  // even though it is set after `Derived` was declared.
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
    // Triple braces and an ampersand after the opening braces are the template forms that skip
    // HTML escaping.
    expect(readFileSync(`${dir}/${file}`, 'utf8')).not.toMatch(/\{\{\{|\{\{&/);
  });
});
