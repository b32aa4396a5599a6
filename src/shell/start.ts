import type { Notifier } from '../platform/notifier';
import type { Resources } from '../platform/resources';
import type { Layout } from '../ui/layouts';
import type { ScreenContribution } from './contribution';
import type { AppRouter, RouterServices } from './router';
import type { ScreenRegistry } from './screen-registry';
import { layoutNames, loadAllLayouts, LayoutLoadError } from './startup';

/**
 * The one context of the run, built by the composition root: the screen registry `views`, the
 * partial-layout registry `templateView`, and every service the screens use.
 */
export interface AppContext extends RouterServices {
  views: ScreenRegistry;
  templateView: { [name: string]: Layout };
}

/** Every screen class of the contributions, by its class name. */
export function registryOf(contributions: readonly ScreenContribution[]): ScreenRegistry {
  return Object.assign({}, ...contributions.map((c) => c.screens));
}

export interface ShellDeps {
  content: HTMLElement;
  router: AppRouter;
  context: AppContext;
  contributions: readonly ScreenContribution[];
  resources: Resources;
  notifier: Notifier;
}

/**
 * Loads every layout and the farm register side by side, then starts the router, which routes the
 * current location: every screen finds the register in place.
 */
export async function startShell(deps: ShellDeps): Promise<boolean> {
  const { context } = deps;
  const register = context.datacontext.load();
  try {
    await loadAllLayouts(layoutNames(deps.contributions), { views: context.views, templateView: context.templateView, resources: deps.resources, notifier: deps.notifier });
  } catch (error) {
    showLoadFailure(deps.content, error);
    return false;
  }
  await register;
  deps.router.start(context);
  return true;
}

/** Without its layouts no screen can be built: say so in the content area rather than stay blank. */
function showLoadFailure(content: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.className = 'alert alert-danger';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('strong');
  heading.textContent = 'The app could not load its screens.';
  const detail = document.createElement('div');
  detail.className = 'small mt-1';
  detail.textContent = error instanceof LayoutLoadError ? error.failures.join('; ') : String(error);
  const hint = document.createElement('div');
  hint.textContent = 'Reload the page to try again.';
  box.append(heading, hint, detail);
  content.replaceChildren(box);
}
