import type { Notifier } from '../platform/notifier';
import type { Resources } from '../platform/resources';
import type { Layout } from '../ui/layouts';
import type { ScreenClass } from '../ui/view';
import { isLazy, type Contribution, type ScreenContribution } from './contribution';
import type { AppRouter, RouterServices } from './router';
import type { ScreenRegistry } from './screen-registry';
import { alertBox } from './content-notes';
import { layoutNames, loadAllLayouts, LayoutLoadError } from './startup';

/**
 * The one context of the run, built by the composition root: the screen registry `views`, the
 * partial-layout registry `templateView`, and every service the screens use.
 */
export interface AppContext extends RouterServices {
  views: ScreenRegistry;
  templateView: { [name: string]: Layout };
}

/** The contributions whose screens are in the start chunk. */
export const startScreens = (contributions: readonly Contribution[]): ScreenContribution[] => contributions.filter((c): c is ScreenContribution => !isLazy(c));

/** Every screen class of the start chunk, by its class name; a lazy folder's join at its first visit. */
export function registryOf(contributions: readonly Contribution[]): { [name: string]: ScreenClass | undefined } {
  return Object.assign({}, ...startScreens(contributions).map((c) => c.screens));
}

export interface ShellDeps {
  content: HTMLElement;
  router: AppRouter;
  context: AppContext;
  contributions: readonly Contribution[];
  resources: Resources;
  notifier: Notifier;
  /** Reads the farm register, once however often it is called. */
  registerReady: () => Promise<void>;
}

/**
 * Loads the start chunk's layouts, then starts the router, which routes the current location. The
 * start chunk's screens (Home, About) read nothing of the farm register, so it is read once the first
 * screen is routed; the screens that read it come in lazy folders, which wait for it as they load
 * (see `screenChunks`), so every such screen finds the register in place.
 */
export async function startShell(deps: ShellDeps): Promise<boolean> {
  const { context } = deps;
  try {
    await loadAllLayouts(layoutNames(startScreens(deps.contributions)), { views: context.views, templateView: context.templateView, resources: deps.resources, notifier: deps.notifier });
  } catch (error) {
    showLoadFailure(deps.content, error);
    return false;
  }
  deps.router.start(context);
  await deps.registerReady();
  return true;
}

/** Without its layouts no screen can be built: say so in the content area rather than stay blank. */
function showLoadFailure(content: HTMLElement, error: unknown): void {
  const box = alertBox('The app could not load its screens.', 'Reload the page to try again.');
  const detail = document.createElement('div');
  detail.className = 'small mt-1';
  detail.textContent = error instanceof LayoutLoadError ? error.failures.join('; ') : String(error);
  box.append(detail);
  content.replaceChildren(box);
}
