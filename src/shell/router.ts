import type { Collection } from '../model/collection';
import type { Model } from '../model/model';
import type { LocationHistory } from '../platform/location-history';
import type { ScreenClass, View } from '../ui/view';
import { compileRoute, matchRoute, type CompiledRoute } from './route-matching';

export interface ApiViewOptions {
  view?: string;
  collection?: Collection<unknown>;
  model?: Model;
  info?: string;
}

export type RouteHandler = (...params: (string | undefined)[]) => void;

export interface RouterDeps<H extends string> {
  /** The content area: the one region every routed screen uses in turn. */
  content: HTMLElement;
  views: { [name: string]: ScreenClass };
  history: LocationHistory;
  showAlert: (message: string, title: string) => void;
  routes: readonly (readonly [pattern: string, handler: H])[];
}

/** A screen may end something before it goes. */
interface Navigable {
  closeNavigator?: () => void;
}

/** Maps locations to screens and keeps the one screen shown in the content area. */
export class AppRouter<H extends string = string> {
  currentApiView?: View;
  lastOptions?: Required<Pick<ApiViewOptions, 'view'>> & ApiViewOptions;
  private readonly routes: CompiledRoute<H>[];
  private handlers?: { [name in H]: RouteHandler };
  /** The location last routed (or set), so that setting it again does nothing. */
  private fragment?: string;

  constructor(private readonly deps: RouterDeps<H>) {
    this.routes = deps.routes.map(([pattern, handler]) => compileRoute(pattern, handler));
  }

  /** Routes the current location, then follows every change of location. */
  start(handlers: { [name in H]: RouteHandler }): void {
    this.handlers = handlers;
    this.deps.history.onChange(() => this.follow());
    this.follow();
  }

  /** Sets the location; with `trigger` it is routed too. The location already current does nothing. */
  navigate(location: string, trigger = false): void {
    if (location === this.fragment) return;
    this.deps.history.push(location);
    // The browser may normalise what it stores (percent-encoding), so keep what it reports.
    this.fragment = this.deps.history.current();
    if (trigger) this.route(this.fragment);
  }

  private follow(): void {
    const location = this.deps.history.current();
    if (location === this.fragment) return;
    this.fragment = location;
    this.route(location);
  }

  /** Runs the first matching route's handler; a location that matches none changes nothing. */
  route(location: string): void {
    const found = matchRoute(this.routes, location);
    if (found && this.handlers) this.handlers[found.handler](...found.params);
  }

  /** Replaces the current screen with a new one of the named class. */
  showApiView(options: ApiViewOptions = {}): void {
    const settings = { ...options, view: options.view ?? 'HomeView' };
    this.lastOptions = settings;
    const Screen = this.deps.views[settings.view];
    if (!Screen) {
      this.deps.showAlert('API does not exist', 'Error');
      return;
    }
    const current = this.currentApiView;
    if (current) {
      (current as Navigable).closeNavigator?.();
      current.undelegateEvents();
      this.deps.content.replaceChildren();
    }
    const screen = new Screen({ el: this.deps.content, model: settings.model, collection: settings.collection, info: settings.info });
    this.currentApiView = screen;
    screen.render();
  }
}
