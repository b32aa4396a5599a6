import type { Notifier } from '../platform/notifier';
import type { Resources } from '../platform/resources';
import { prepareLayout, templateView } from '../ui/layouts';
import type { ScreenClass } from '../ui/view';

/** The screen classes whose class layouts are read at start-up, in order. */
export const screenLayouts = [
  'HomeView', 'GetImageView', 'AboutView', 'MobileCropView', 'CPickView', 'TileView', 'imagePickView',
  'ResultCropView', 'FarmsView', 'AddFarmView', 'BasePanelView', 'FieldInfoView', 'ButtonView',
  'CropResidueListView', 'ExportView',
];

/** The partial layouts of the record forms, read right after. */
export const partialLayouts = ['FarmInfoView', 'SaveCropResView', 'AddFieldView'];

export const layoutPath = (name: string) => `TViews/${name}.html`;

export interface LoadDeps {
  views: { [name: string]: ScreenClass };
  resources: Resources;
  notifier: Notifier;
}

/** The first phase: each registered class gets its class layout; a name without a class is reported. */
export function load(templates: string[], deps: LoadDeps): Promise<void>[] {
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
export function loadViews(templates: string[], deps: Pick<LoadDeps, 'resources'>): Promise<void>[] {
  return templates.map((name) =>
    deps.resources.readText(layoutPath(name)).then((text) => {
      templateView[name] = prepareLayout(text);
    }),
  );
}

/**
 * Starts both phases (the second without waiting for the first) and answers once every layout has
 * arrived, so that no screen is built before its layout; rejects with the paths that failed.
 */
export async function loadAllLayouts(deps: LoadDeps): Promise<void> {
  const reads = [...load(screenLayouts, deps), ...loadViews(partialLayouts, deps)];
  const results = await Promise.allSettled(reads);
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [String((r.reason as Error)?.message ?? r.reason)] : []));
  if (failures.length > 0) throw new LayoutLoadError(failures);
}

export class LayoutLoadError extends Error {
  constructor(readonly failures: string[]) {
    super(`Layouts could not be read: ${failures.join('; ')}`);
  }
}
