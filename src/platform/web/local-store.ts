import { WebStorageStore } from './web-storage-store';

/** The persistent store: the origin's localStorage, which outlasts the run. */
export function createLocalStore(): WebStorageStore {
  return new WebStorageStore(() => window.localStorage);
}
