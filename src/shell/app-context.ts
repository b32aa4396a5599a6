import type { DataContext } from '../data/data-context';
import type { resultResHolder } from '../data/res-data-holder';
import type { tempAnalysisInfo } from '../data/temp-res';
import type { Platform } from '../platform/platform';
import type { ApiViewOptions } from './router';
import { appRouter } from './start';

/** The device services that screens reach directly; the stores and the history stay below the shell. */
type ScreenServices = Pick<Platform, 'notifier' | 'confirmer' | 'camera' | 'position' | 'fileSystem' | 'fileOffer'>;

/** The services a screen uses, handed in once by the composition root (tests hand in fakes). */
export interface AppContext extends ScreenServices {
  showAlert(message: string, title: string): void;
  datacontext: DataContext;
  resDataHolder: resultResHolder;
  tempRes: tempAnalysisInfo;
}

let context: AppContext | undefined;

export function provideAppContext(value: AppContext): void {
  context = value;
}

export function app(): AppContext {
  if (!context) throw new Error('The app context has not been provided');
  return context;
}

/** Moves to a location; with `trigger` the location is routed. Before navigation starts it only sets it. */
export function navigate(location: string, trigger = false): void {
  if (appRouter) appRouter.navigate(location, trigger);
  else window.location.hash = location;
}

/** Replaces the screen in the content area without changing the location. */
export function showApiView(options: ApiViewOptions = {}): void {
  appRouter?.showApiView(options);
}
