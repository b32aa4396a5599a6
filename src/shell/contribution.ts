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

/** What a screen folder adds to the app: its screen classes, the layouts start-up reads for them, its routes. */
export interface ScreenContribution {
  screens: Screens;
  /** The classes whose class layout `TViews/<name>.html` is read in the first phase of start-up. */
  classLayouts?: readonly string[];
  /** The partial layouts read in the second phase, stored in `templateView` under their names. */
  partialLayouts?: readonly string[];
  /** Routes in matching order; the folders' routes follow one another in the order of registering. */
  routes?: readonly Route[];
}

/** Declares a contribution; only its own classes can have their class layouts read. */
export function contribution<S extends Screens>(value: ScreenContribution & { screens: S; classLayouts?: readonly (keyof S & string)[] }) {
  return value;
}
