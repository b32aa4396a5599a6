import type { DataContext } from '../data/data-context';
import type { DeviceChoice, GridSize } from '../data/device-choice';
import type { EstimateMethod } from '../data/estimate-method';
import type { FieldWalks } from '../data/field-walks';
import type { PhotoReviews } from '../data/photo-review';
import type { OwnPixelsAhead } from '../data/own-pixels-ahead';
import type { resultResHolder } from '../data/res-data-holder';
import type { tempAnalysisInfo } from '../data/temp-res';
import type { PhotoBatchWork } from '../platform/photo-batch-work';
import type { Platform } from '../platform/platform';
import type { TeamSync } from '../platform/team-sync';
import type { PartialLayouts } from '../ui/layouts';
import type { ApiViewOptions } from './screen-registry';

/** How a screen moves on: by location, or by a new screen in place of itself. */
export interface Navigator {
  /** Sets the location; with `trigger` it is routed too. The location already current does nothing. */
  navigate(location: string, trigger?: boolean): void;
  /** Replaces the screen in the content area without changing the location. */
  showApiView(options?: ApiViewOptions): void;
}

/**
 * Every service a screen may use. The composition root builds one of these; each screen declares the
 * few it uses as a `Pick` of it, and whoever builds the screen hands them in.
 */
export interface Services extends Pick<Platform, 'notifier' | 'confirmer' | 'camera' | 'position' | 'orientation' | 'fileSystem' | 'fileOffer' | 'deviceStorage' | 'photoFiles' | 'photoWork'> {
  showAlert(message: string, title: string): void;
  datacontext: DataContext;
  resDataHolder: resultResHolder;
  tempRes: tempAnalysisInfo;
  /** The estimate method last chosen on this device. */
  methodChoice: DeviceChoice<EstimateMethod>;
  /** The own pixels of the photo kept last, read as soon as it is kept, for its analysis. */
  ownPixelsAhead: OwnPixelsAhead;
  /** The size of point grid last chosen on this device. */
  gridChoice: DeviceChoice<GridSize>;
  navigator: Navigator;
  /** The register's replication with a team's CouchDB database. */
  teamSync: TeamSync;
  /** Opens the browser's print dialog for the page shown (where a phone offers "Save as PDF"). */
  printPage(): void;
  /** Measuring many photos at once, in a pool of workers. */
  photoBatchWork: PhotoBatchWork;
  /** The photos chosen at once for a field, until they are saved or dropped. */
  photoReviews: PhotoReviews;
  /** Who surveys with this device, as the reports name them. */
  surveyor: DeviceChoice<string>;
  /** The walks over fields that this device keeps: the plan, the photos so far, the state. */
  fieldWalks: FieldWalks;
  /** The partial layouts of the record forms, by name, as start-up read them. */
  templateView: PartialLayouts;
}

/** The services of one screen: exactly the ones it names. */
export type ServicesOf<K extends keyof Services> = Pick<Services, K>;
