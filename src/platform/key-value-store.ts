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
  /**
   * Calls `listener` with the key (null: every key) whenever another window of the app changed the
   * store; answers how to stop. A store that no other window shares has no such news.
   */
  watch?(listener: (key: string | null) => void): () => void;
}
