/*
 * Checks how `screenChunks` brings in a lazy folder: its module is fetched, its layouts are read,
 * and only then do its screens enter the registry. `folderAndDeps` supplies an empty registry, a
 * reader that records the paths asked for, and a folder whose `load` counts its calls. The tests
 * keep hold of the `deps` they pass in and watch its registry fill, or stay empty after a failure
 * until a later load succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { prepareLayout } from '../ui/layouts';
import { View } from '../ui/view';
import { contribution, lazyContribution } from './contribution';
import { screenChunks } from './screen-chunks';

class ListView extends View {}

function folderAndDeps(failing: string[] = []) {
  const reads: string[] = [];
  const deps = {
    views: {} as { [name: string]: typeof ListView | undefined },
    templateView: {} as { [name: string]: ReturnType<typeof prepareLayout> },
    notifier: { alertAvailable: () => true, alert: vi.fn(), messageBox: vi.fn() },
    resources: {
      readText: async (path: string) => {
        reads.push(path);
        // The list is consulted at each read, so a test that empties it later makes the same path
        // readable.
        if (failing.includes(path)) throw new Error(`${path}: Failed to fetch`);
        return `<p>${path}</p>`;
      },
    },
  };
  const load = vi.fn(async () => contribution({ screens: { ListView }, classLayouts: ['ListView'], partialLayouts: ['RowForm'] }));
  const folder = lazyContribution({ load, routes: [] });
  return { deps, folder, load, reads, failing };
}

describe('screen chunks', () => {
  it('loads a folder once: its screens join the registry with their layouts, its partial layouts are stored', async () => {
    const { deps, folder, load, reads } = folderAndDeps();
    const chunkOf = screenChunks(deps);
    expect(chunkOf(folder)).toBe(chunkOf(folder));
    // The second call comes while the first is pending and gets the same promise, so the module is
    // fetched once.
    await Promise.all([chunkOf(folder).load(), chunkOf(folder).load()]);
    expect(chunkOf(folder).loaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(reads).toEqual(['TViews/ListView.html', 'TViews/RowForm.html']);
    expect(deps.views.ListView).toBe(ListView);
    expect(ListView.layout?.()).toBe('<p>TViews/ListView.html</p>');
    expect(deps.templateView.RowForm?.()).toBe('<p>TViews/RowForm.html</p>');
  });

  it('builds no screen of a folder before what its screens need is in place', async () => {
    const { deps, folder } = folderAndDeps();
    let registerRead = () => {};
    const ready = vi.fn(() => new Promise<void>((resolve) => (registerRead = resolve)));
    // The spread copies only the outer object; `views` is still the registry that the test
    // inspects.
    const loading = screenChunks({ ...deps, ready })(folder).load();
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    // Gives the module, which resolves at once, time to go further if the chunk did not wait for
    // `ready`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.views.ListView).toBeUndefined();
    registerRead();
    await loading;
    expect(deps.views.ListView).toBe(ListView);
  });

  it('leaves the registry without the screens while a layout is missing, and tries again at the next load', async () => {
    const { deps, folder, load, failing } = folderAndDeps(['TViews/RowForm.html']);
    const chunk = screenChunks(deps)(folder);
    await expect(chunk.load()).rejects.toMatchObject({ failures: ['TViews/RowForm.html: Failed to fetch'] });
    expect(chunk.loaded).toBe(false);
    expect(deps.views.ListView).toBeUndefined();
    failing.length = 0;
    await chunk.load();
    // The retry starts from the beginning: the module is asked for again, not only the layout that
    // failed.
    expect(load).toHaveBeenCalledTimes(2);
    expect(deps.views.ListView).toBe(ListView);
  });

  it('a module that cannot be fetched is tried again at the next load', async () => {
    const { deps, folder, load } = folderAndDeps();
    // Only the first call is rejected; the next one falls back to the folder's normal load.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const chunk = screenChunks(deps)(folder);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    await chunk.load();
    expect(chunk.loaded).toBe(true);
  });
});
