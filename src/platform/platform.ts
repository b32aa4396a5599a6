/*
 * Gathers the device services into one object type, so that code given a Platform depends on
 * interfaces alone and another implementation can stand in for any of them. It holds no logic, and
 * its imports are types only, so they load nothing at run time.
 */
import type { Camera } from './camera';
import type { Confirmer } from './confirmer';
import type { DeviceStorage } from './device-storage';
import type { FileOffer } from './file-offer';
import type { FileSystem } from './file-system';
import type { KeyValueStore } from './key-value-store';
import type { LocationHistory } from './location-history';
import type { Notifier } from './notifier';
import type { PhotoFiles } from './photo-files';
import type { PhotoWork } from './photo-work';
import type { OrientationService } from './orientation';
import type { PositionService } from './position';
import type { Resources } from './resources';

/** Every device service the app uses, handed down from the composition root. */
export interface Platform {
  /**
   * Both stores have the same type, so the compiler accepts one in place of the other; what goes
   * into `runStore` is gone after the run.
   */
  persistentStore: KeyValueStore;
  runStore: KeyValueStore;
  camera: Camera;
  position: PositionService;
  orientation: OrientationService;
  notifier: Notifier;
  confirmer: Confirmer;
  fileSystem: FileSystem;
  fileOffer: FileOffer;
  deviceStorage: DeviceStorage;
  photoFiles: PhotoFiles;
  photoWork: PhotoWork;
  resources: Resources;
  history: LocationHistory;
}
