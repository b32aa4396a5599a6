import type { Notifier } from '../platform/notifier';
import type { Resources } from '../platform/resources';
import { prepareLayout, type Layout } from '../ui/layouts';
import type { ScreenSet } from './contribution';
import type { ScreenRegistry } from './screen-registry';

export const layoutPath = (name: string) => `TViews/${name}.html`;

export interface LoadDeps {
  views: ScreenRegistry;
  /** Where the second phase stores the partial layouts. */
  templateView: { [name: string]: Layout };
  resources: Resources;
  notifier: Notifier;
}

/** The names of both phases, in the order in which the screen sets were registered. */
export function layoutNames(contributions: readonly ScreenSet[]): { screenLayouts: string[]; partialLayouts: string[] } {
  return {
    screenLayouts: contributions.flatMap((c) => c.classLayouts ?? []),
    partialLayouts: contributions.flatMap((c) => c.partialLayouts ?? []),
  };
}

/** The first phase: each registered class gets its class layout; a name without a class is reported. */
export function load(templates: readonly string[], deps: Pick<LoadDeps, 'views' | 'resources' | 'notifier'>): Promise<void>[] {
  return templates.flatMap((name) => {
    const Screen = deps.views[name];
    if (!Screen) {
      deps.notifier.messageBox(`${name} not found`);
      return [];
    }
    return [deps.resources.readText(layoutPath(name)).then((text) => {
      Screen.layout = prepareLayout(text);
    })];
  });
}

/** The second phase: each partial layout is stored under its name in `templateView`. */
export function loadViews(templates: readonly string[], deps: Pick<LoadDeps, 'templateView' | 'resources'>): Promise<void>[] {
  return templates.map((name) =>
    deps.resources.readText(layoutPath(name)).then((text) => {
      deps.templateView[name] = prepareLayout(text);
    }),
  );
}

/**
 * Starts both phases (the second without waiting for the first) and answers once every layout has
 * arrived, so that no screen is built before its layout; rejects with the paths that failed.
 */
export async function loadAllLayouts(names: ReturnType<typeof layoutNames>, deps: LoadDeps): Promise<void> {
  const reads = [...load(names.screenLayouts, deps), ...loadViews(names.partialLayouts, deps)];
  const results = await Promise.allSettled(reads);
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [String((r.reason as Error)?.message ?? r.reason)] : []));
  if (failures.length > 0) throw new LayoutLoadError(failures);
}

export class LayoutLoadError extends Error {
  constructor(readonly failures: string[]) {
    super(`Layouts could not be read: ${failures.join('; ')}`);
  }
}
