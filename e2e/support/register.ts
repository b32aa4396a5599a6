// A register on the device before the app starts, written by the app's own store code.
import type { Page } from '@playwright/test';
import { FarmStore } from '../../src/data/farm-store';
import { MemoryStore } from '../../test/support/memory-store';
import { Farms, Field, MyFarm, type FarmAttributes, type FieldAttributes } from '../../src/model/farm-records';

type Text<A> = { [K in keyof A]?: string };

export interface SeedFarm extends Text<Omit<FarmAttributes, 'fields'>> {
  name: string;
  /** A field by its name alone, or with its other details. */
  fields?: (string | ({ name: string } & Text<Omit<FieldAttributes, 'crops' | 'residues'>>))[];
}

/** The register's stored keys for these farms, in register order. */
function storedRegister(farms: SeedFarm[]): [string, string][] {
  const memory = new MemoryStore();
  const store = new FarmStore(memory);
  const register = new Farms();
  for (const { fields = [], ...values } of farms) {
    const farm = register.add(new MyFarm(values));
    for (const field of fields) farm.get('fields').add(new Field(typeof field === 'string' ? { name: field } : field));
    store.write(farm, register);
  }
  return [...memory.items];
}

/**
 * Puts farms and their fields into the page's localStorage before the app first reads it. Call before
 * the page opens the app; the seed is written only while the origin holds no register, so a reload
 * keeps whatever the app stored meanwhile.
 */
export async function seedRegister(page: Page, farms: SeedFarm[]): Promise<void> {
  await page.addInitScript((items) => {
    if (localStorage.getItem('FarmCollection') !== null) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, storedRegister(farms));
}
