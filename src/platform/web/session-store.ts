import type { KeyValueStore } from '../key-value-store';
import { WebStorageStore } from './web-storage-store';

/** The run-time store: the tab's sessionStorage, which lasts while the app is open. */
export function createSessionStore(): KeyValueStore {
  return new WebStorageStore(() => window.sessionStorage);
}
