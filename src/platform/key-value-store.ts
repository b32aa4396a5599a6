/**
 * A text key-value store. The persistent one keeps its data on the device across runs; the run-time
 * one lasts for the application's run. Writes are synchronous: a `setItem` that returns has stored.
 * `setItem` throws when the store refuses the write (storage full or disabled).
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** False when the store cannot be reached at all (the browser's storage is switched off). */
  reachable?(): boolean;
}
