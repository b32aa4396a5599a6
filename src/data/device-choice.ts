import type { KeyValueStore } from '../platform/key-value-store';
import { defaultMethod, isEstimateMethod, type EstimateMethod } from './estimate-method';

/** A choice the user makes once and finds again at the next visit: kept on the device. */
export interface DeviceChoice<T> {
  get(): T;
  set(value: T): void;
}

/**
 * The choice under `key` in `store`; `read` takes back what was stored, answering undefined for what
 * this version does not know. A store that cannot be read or written leaves the fallback, or the
 * choice made during the run.
 */
export function createDeviceChoice<T extends string | number>(
  store: KeyValueStore,
  key: string,
  read: (stored: string) => T | undefined,
  fallback: T,
): DeviceChoice<T> {
  let chosen: T | undefined;
  return {
    get() {
      if (chosen !== undefined) return chosen;
      try {
        const stored = store.getItem(key);
        chosen = (stored === null ? undefined : read(stored)) ?? fallback;
      } catch {
        chosen = fallback;
      }
      return chosen;
    },
    set(value) {
      chosen = value;
      try {
        store.setItem(key, String(value));
      } catch {
        // Kept for the run; the next run starts from the fallback again.
      }
    },
  };
}

/** The estimate method last chosen. */
export function createMethodChoice(store: KeyValueStore): DeviceChoice<EstimateMethod> {
  return createDeviceChoice(store, 'analysisMethod', (stored) => (isEstimateMethod(stored) ? stored : undefined), defaultMethod);
}

/** The sizes a point-grid check can have, in points per side. */
export const gridSizes = [5, 10, 15] as const;
export type GridSize = (typeof gridSizes)[number];
export const defaultGridSize: GridSize = 10;

/** The size of point grid last chosen. */
export function createGridChoice(store: KeyValueStore): DeviceChoice<GridSize> {
  return createDeviceChoice(store, 'pointGridSize', (stored) => gridSizes.find((size) => String(size) === stored), defaultGridSize);
}

/** The name of who surveys with this device, asked once and given on each report; empty until given. */
export function createSurveyorChoice(store: KeyValueStore): DeviceChoice<string> {
  return createDeviceChoice(store, 'surveyor', (stored) => stored.trim() || undefined, '');
}
