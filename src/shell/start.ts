import type { Notifier } from '../platform/notifier';
import type { LocationHistory } from '../platform/location-history';
import type { Resources } from '../platform/resources';
import type { ScreenClass } from '../ui/view';
import { createRouteHandlers, routeTable, type RouteData, type RouteName } from './route-table';
import { AppRouter } from './router';
import { loadAllLayouts, LayoutLoadError } from './startup';

export interface ShellDeps {
  content: HTMLElement;
  views: { [name: string]: ScreenClass };
  resources: Resources;
  notifier: Notifier;
  history: LocationHistory;
  showAlert: (message: string, title: string) => void;
  data?: RouteData;
}

/** The one router of the run, once navigation has started. */
export let appRouter: AppRouter<RouteName> | undefined;

/** Loads every layout, then creates the router and routes the current location. */
export async function startShell(deps: ShellDeps): Promise<AppRouter<RouteName> | undefined> {
  try {
    await loadAllLayouts(deps);
  } catch (error) {
    showLoadFailure(deps.content, error);
    return undefined;
  }
  const router = new AppRouter<RouteName>({ ...deps, routes: routeTable });
  appRouter = router;
  router.start(createRouteHandlers(router, deps.data));
  return router;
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
