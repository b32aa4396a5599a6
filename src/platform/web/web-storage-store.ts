import type { KeyValueStore } from '../key-value-store';

/**
 * A key-value store over one of the browser's Web Storage areas. The area is looked up at each call:
 * with storage disabled even the lookup throws, and it should throw inside the operation that needs it.
 */
export class WebStorageStore implements KeyValueStore {
  constructor(private readonly area: () => Storage) {}

  getItem(key: string): string | null {
    return this.area().getItem(key);
  }

  /** Throws when the browser refuses the write (quota exceeded, storage disabled). */
  setItem(key: string, value: string): void {
    this.area().setItem(key, value);
  }

  removeItem(key: string): void {
    this.area().removeItem(key);
  }

  /** With storage switched off (a blocked origin, some private modes) even the area's lookup throws. */
  reachable(): boolean {
    try {
      return this.area() !== null;
    } catch {
      return false;
    }
  }

  /** The browser tells every other window of the origin of a change through the "storage" event. */
  watch(listener: (key: string | null) => void): () => void {
    const heard = (event: StorageEvent) => {
      if (this.reachable() && event.storageArea === this.area()) listener(event.key);
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  }

  keys(): string[] {
    const storage = this.area();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
