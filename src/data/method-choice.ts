import type { KeyValueStore } from '../platform/key-value-store';
import { defaultMethod, isEstimateMethod, type EstimateMethod } from './estimate-method';

/** The method the user last chose, kept on the device for the next analysis. */
export interface MethodChoice {
  get(): EstimateMethod;
  set(method: EstimateMethod): void;
}

const key = 'analysisMethod';

/** The choice in `store`; a store that cannot be read or written leaves the default or the choice of the run. */
export function createMethodChoice(store: KeyValueStore): MethodChoice {
  let chosen: EstimateMethod | undefined;
  return {
    get() {
      if (chosen) return chosen;
      try {
        const stored = store.getItem(key);
        chosen = isEstimateMethod(stored) ? stored : defaultMethod;
      } catch {
        chosen = defaultMethod;
      }
      return chosen;
    },
    set(method) {
      chosen = method;
      try {
        store.setItem(key, method);
      } catch {
        // Kept for the run; the next run starts with the colour box again.
      }
    },
  };
}
