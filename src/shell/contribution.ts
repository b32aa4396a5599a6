import type { DataContext } from '../data/data-context';
import type { tempAnalysisInfo } from '../data/temp-res';
import type { ScreenClass } from '../ui/view';
import type { ApiViewOptions } from './screen-registry';

/** What a route handler may use to build its screen: the register and the run's results. */
export interface RouteContext {
  show(options: ApiViewOptions): void;
  datacontext: Pick<DataContext, 'getFarms' | 'getFarmByName' | 'getFieldsAtFarm'>;
  /** The results saved since the application started. */
  tempRes: tempAnalysisInfo;
}

export type RouteHandler = (context: RouteContext, ...params: (string | undefined)[]) => void;

/** One line of the route table: a location pattern, the handler's name, and the handler. */
export type Route = readonly [pattern: string, name: string, handler: RouteHandler];

type Screens = { [name: string]: ScreenClass };

/** A folder's screen classes and the layouts read for them before any of them is built. */
export interface ScreenSet {
  screens: Screens;
  /** The classes whose class layout `TViews/<name>.html` is read in the first phase. */
  classLayouts?: readonly string[];
  /** The partial layouts read in the second phase, stored in `templateView` under their names. */
  partialLayouts?: readonly string[];
}

/** What a screen folder adds to the app: its screens, in the start chunk, and its routes. */
export interface ScreenContribution extends ScreenSet {
  /** Routes in matching order; the folders' routes follow one another in the order of registering. */
  routes?: readonly Route[];
}

/**
 * A screen folder whose screens come in a chunk of their own: its routes are known from the start,
 * and the first visit to one of them loads its screens and their layouts.
 */
export interface LazyContribution {
  load(): Promise<ScreenSet>;
  routes: readonly Route[];
  /** Its screens show a field's measurements, which the register reads after its farms and fields: they wait for them. */
  readsMeasurements?: boolean;
}

export type Contribution = ScreenContribution | LazyContribution;

export const isLazy = (c: Contribution): c is LazyContribution => 'load' in c;

/** Declares a contribution or a chunk's screen set; only its own classes can have their class layouts read. */
export function contribution<S extends Screens>(value: ScreenContribution & { screens: S; classLayouts?: readonly (keyof S & string)[] }): Omit<ScreenContribution, 'screens'> & { screens: S } {
  return value;
}

/** Declares a folder whose screens load at the first visit to one of its routes. */
export function lazyContribution(value: LazyContribution): LazyContribution {
  return value;
}
