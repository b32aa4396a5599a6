// A register on the device before the app starts, in the layout that earlier versions of the app
// wrote (and written by their store code): the app moves it into its database at start.
import type { Page } from '@playwright/test';
import { OldFarmStore } from '../../src/data/old-farm-store';
import { MemoryStore } from '../../test/support/memory-store';
import { Farms, Field, MyFarm, type FarmAttributes, type FieldAttributes } from '../../src/model/farm-records';

type Text<A> = { [K in keyof A]?: string };

export interface SeedFarm extends Text<Omit<FarmAttributes, 'fields'>> {
  name: string;
  /** A field by its name alone, or with its other details. */
  fields?: (string | ({ name: string } & Text<Omit<FieldAttributes, 'crops' | 'residues'>>))[];
}

/** The keys of the old layout for these farms, as the earlier versions of the app wrote them, in register order. */
export function storedRegister(farms: SeedFarm[]): [string, string][] {
  const memory = new MemoryStore();
  const store = new OldFarmStore(memory);
  const register = new Farms();
  for (const { fields = [], ...values } of farms) {
    const farm = register.add(new MyFarm(values));
    for (const field of fields) farm.get('fields').add(new Field(typeof field === 'string' ? { name: field } : field));
    store.write(farm, register);
  }
  return [...memory.items];
}

/** Marks an origin whose register was seeded: the app moves the seed into its database and removes it. */
const seededMark = 'e2e-seeded';

/**
 * Puts farms and their fields into the page's localStorage, in the old layout, before the app first
 * reads it. Call before the page opens the app; the seed is written once for the origin, so a reload
 * keeps whatever the app stored meanwhile.
 */
export async function seedRegister(page: Page, farms: SeedFarm[]): Promise<void> {
  await page.addInitScript(
    ({ items, mark }) => {
      if (localStorage.getItem(mark) !== null) return;
      localStorage.setItem(mark, '1');
      for (const [key, value] of items) localStorage.setItem(key, value);
    },
    { items: storedRegister(farms), mark: seededMark },
  );
}
