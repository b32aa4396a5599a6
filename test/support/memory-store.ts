import type { KeyValueStore } from '../../src/platform/key-value-store';

/**
 * A key-value store held in memory. Tests use it in place of the device's storage; `refuses` makes
 * it behave like a full or disabled storage for the keys it names.
 */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  refuses: (key: string) => boolean = () => false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
