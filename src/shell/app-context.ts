import type { DataContext } from '../data/data-context';
import type { resultResHolder } from '../data/res-data-holder';
import type { tempAnalysisInfo } from '../data/temp-res';
import type { Camera } from '../platform/camera';
import type { Confirmer } from '../platform/confirmer';
import type { FileOffer } from '../platform/file-offer';
import type { FileSystem } from '../platform/file-system';
import type { Notifier } from '../platform/notifier';
import type { PositionService } from '../platform/position';
import type { ApiViewOptions } from './router';
import { appRouter } from './start';

/** The services a screen uses, handed in once by the composition root (tests hand in fakes). */
export interface AppContext {
  showAlert(message: string, title: string): void;
  notifier: Notifier;
  confirmer: Confirmer;
  datacontext: DataContext;
  resDataHolder: resultResHolder;
  tempRes: tempAnalysisInfo;
  camera: Camera;
  position: PositionService;
  fileSystem: FileSystem;
  /** Hands a file to the user (share sheet or download); absent where the device offers neither. */
  fileOffer: FileOffer;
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
