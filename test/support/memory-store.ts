import type { KeyValueStore } from '../../src/platform/key-value-store';

/**
 * A key-value store held in memory. Tests use it in place of the device's storage; `refuses` makes
 * it behave like a full or disabled storage for the keys it names, and `switchedOff` like a browser
 * whose storage is switched off, where every call throws.
 */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  refuses: (key: string) => boolean = () => false;
  switchedOff = false;

  getItem(key: string): string | null {
    this.reach();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.reach();
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.reach();
    if (this.refuses(key)) throw new Error('storage refused the write');
    this.items.delete(key);
  }

  keys(): string[] {
    this.reach();
    return [...this.items.keys()];
  }

  reachable(): boolean {
    return !this.switchedOff;
  }

  private reach(): void {
    if (this.switchedOff) throw new Error('storage is switched off');
  }
}
