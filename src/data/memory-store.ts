import type { KeyValueStore } from '../platform/key-value-store';

/**
 * A key-value store held in memory. Tests use it in place of the device's storage; `refuseWrites`
 * makes it behave like a full or disabled storage.
 */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  refuseWrites = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('storage refused the write');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.refuseWrites) throw new Error('storage refused the write');
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
