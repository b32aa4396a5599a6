import type { KeyValueStore } from '../key-value-store';
import { WebStorageStore } from './web-storage-store';

/** The persistent store: the origin's localStorage, which outlasts the run. */
export function createLocalStore(): KeyValueStore {
  return new WebStorageStore(() => window.localStorage);
}
