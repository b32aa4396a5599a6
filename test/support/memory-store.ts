import type { KeyValueStore } from '../../src/platform/key-value-store';

interface Shared {
  windows: MemoryStore[];
  news: (() => void)[];
}

/**
 * A key-value store held in memory. Tests use it in place of the device's storage; `refuses` makes
 * it behave like a full or disabled storage for the keys it names, and `switchedOff` like a browser
 * whose storage is switched off, where every call throws.
 */
export class MemoryStore implements KeyValueStore {
  refuses: (key: string) => boolean = () => false;
  switchedOff = false;
  private readonly listeners: ((key: string | null) => void)[] = [];

  /** `shared` is the storage of the other windows of one origin (see `otherWindow`). */
  constructor(
    readonly items = new Map<string, string>(),
    private readonly shared: Shared = { windows: [], news: [] },
  ) {
    shared.windows.push(this);
  }

  /**
   * The same storage as seen from another window: a write in one is news for the others, which hear it
   * only at `deliverNews`, as a browser delivers its "storage" events later.
   */
  otherWindow(): MemoryStore {
    return new MemoryStore(this.items, this.shared);
  }

  /** Tells every window the news of the others' writes. */
  deliverNews(): void {
    for (const tell of this.shared.news.splice(0)) tell();
  }

  watch(listener: (key: string | null) => void): () => void {
    this.listeners.push(listener);
    return () => void this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  getItem(key: string): string | null {
    this.reach();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.reach();
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.set(key, String(value));
    this.tellOthers(key);
  }

  removeItem(key: string): void {
    this.reach();
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.delete(key);
    this.tellOthers(key);
  }

  keys(): string[] {
    this.reach();
    return [...this.items.keys()];
  }

  reachable(): boolean {
    return !this.switchedOff;
  }

  private tellOthers(key: string): void {
    for (const window of this.shared.windows) {
      if (window !== this) this.shared.news.push(() => window.listeners.forEach((listener) => listener(key)));
    }
  }

  private reach(): void {
    if (this.switchedOff) throw new Error('storage is switched off');
  }
}
