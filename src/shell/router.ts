import type { LocationHistory } from '../platform/location-history';
import { nextTurn } from '../ui/next-turn';
import type { AnyView } from '../ui/view';
import type { RouteContext, RouteHandler } from './contribution';
import { showScreenLoadFailure, showScreenLoading } from './content-notes';
import { compileRoute, matchRoute, type CompiledRoute } from './route-matching';
import type { TableRoute } from './route-table';
import type { ScreenChunk } from './screen-chunks';
import type { ApiViewOptions, ScreenRegistry, ViewName } from './screen-registry';
import type { Navigator, Services } from './services';

export interface RouterDeps {
  /** The content area: the one region every routed screen uses in turn. */
  content: HTMLElement;
  views: ScreenRegistry;
  history: LocationHistory;
  showAlert: (message: string, title: string) => void;
  routes: readonly TableRoute[];
  /** Brings the page back to its top, so that a new screen starts at its heading. */
  scrollToTop?: () => void;
  /** Moves the focus to the new screen's heading, once a screen has replaced another. */
  focusHeading?: () => void;
}

/** A screen that holds what leaving it would lose: it asks the user, and calls `leave` once they agree. */
export interface LeaveGuard {
  /** False when nothing would be lost: the screen is left at once. */
  askBeforeLeaving(leave: () => void): boolean;
}

/** What the router hands the screens it builds, and what its route handlers read. */
export type RouterServices = Services & Pick<RouteContext, 'datacontext' | 'tempRes'>;

/**
 * Maps locations to screens and keeps the one screen shown in the content area. Until `start`, a
 * navigation only sets the location: no screen can be built before start-up has read its layout.
 */
export class AppRouter implements Navigator {
  currentApiView?: AnyView;
  lastOptions?: ApiViewOptions & { view: ViewName };
  private readonly routes: CompiledRoute<{ handler: RouteHandler; chunk?: ScreenChunk }>[];
  private services?: RouterServices;
  /** The location last routed (or set), so that setting it again does nothing. */
  private fragment?: string;
  /** Counts the screens asked for, so that a chunk arriving after the user moved on builds nothing. */
  private asked = 0;

  constructor(private readonly deps: RouterDeps) {
    this.routes = deps.routes.map(([pattern, , handler, chunk]) => compileRoute(pattern, { handler, chunk }));
  }

  /** Routes the current location, then follows every change of location. */
  start(services: RouterServices): void {
    this.services = services;
    this.deps.history.onChange(() => this.follow());
    this.follow();
  }

  navigate(location: string, trigger = false): void {
    // Before start there is nothing to route: the location is only set, and start routes it.
    if (!this.services) return this.deps.history.push(location);
    if (location === this.fragment) return;
    this.deps.history.push(location);
    // The browser may normalise what it stores (percent-encoding), so keep what it reports.
    this.fragment = this.deps.history.current();
    if (trigger) this.route(this.fragment);
  }

  private follow(): void {
    const location = this.deps.history.current();
    if (location === this.fragment) return;
    if (this.asksBeforeLeaving(location)) return;
    this.fragment = location;
    this.route(location);
  }

  /**
   * Whether the screen shown holds what leaving would lose and asks first: the location goes back to
   * the screen's meanwhile, and on to `location` once the user agrees.
   */
  private asksBeforeLeaving(location: string): boolean {
    // A screen already gone (its successor's chunk on the way) has nothing left to lose.
    const screen = this.currentApiView?.disposed ? undefined : (this.currentApiView as Partial<LeaveGuard> | undefined);
    const asked = screen?.askBeforeLeaving?.(() => {
      this.deps.history.push(location);
      this.fragment = this.deps.history.current();
      this.route(this.fragment);
    });
    if (asked && this.fragment !== undefined) this.deps.history.push(this.fragment);
    return asked === true;
  }

  /**
   * Runs the first matching route's handler, once its screens are loaded; a location that matches
   * none changes nothing.
   */
  route(location: string): void {
    const found = matchRoute(this.routes, location);
    const services = this.services;
    if (!found || !services) return;
    const context: RouteContext = { show: (options) => this.showApiView(options), datacontext: services.datacontext, tempRes: services.tempRes };
    const { handler, chunk } = found.handler;
    const open = () => handler(context, ...found.params);
    if (!chunk || chunk.loaded) open();
    else this.openAfter(chunk, open, location);
  }

  /**
   * The current screen goes at once; the content area says what is coming until the chunk is in. The
   * load starts in the next task: its requests, made in the tap's, lengthened that task by a quarter.
   */
  private openAfter(chunk: ScreenChunk, open: () => void, location: string): void {
    const asked = ++this.asked;
    this.currentApiView?.dispose();
    const { content } = this.deps;
    showScreenLoading(content);
    nextTurn().then(() => chunk.load()).then(
      () => {
        if (asked === this.asked) open();
      },
      () => {
        if (asked === this.asked) showScreenLoadFailure(content, () => this.route(location));
      },
    );
  }

  /** Replaces the current screen with a new one of the named class. */
  showApiView(options: ApiViewOptions = {}): void {
    const settings = { ...options, view: options.view ?? 'HomeView' };
    this.lastOptions = settings;
    const Screen = this.deps.views[settings.view];
    if (!Screen || !this.services) {
      this.deps.showAlert('API does not exist', 'Error');
      return;
    }
    this.asked++;
    const current = this.currentApiView;
    if (current) {
      current.dispose();
      this.deps.content.replaceChildren();
    }
    const { model, collection, info } = settings;
    const screen = new Screen({ el: this.deps.content, model, collection, info, services: this.services });
    this.currentApiView = screen;
    screen.render();
    this.deps.scrollToTop?.();
    // The first screen leaves the focus where the page starts it, before the skip link.
    if (current) this.deps.focusHeading?.();
  }
}
