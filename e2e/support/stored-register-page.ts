// Reads the register's database of the page's origin, for the browser tests: what the app stored.
import { readRegister } from '../../src/data/farm-store';
import type { FarmObject } from '../../src/model/farm-records';
import { openRegisterDatabase } from '../../src/platform/web/indexeddb-register';

/** The stored farms' documents, in register order. */
export async function storedFarms(): Promise<FarmObject[]> {
  const { farms } = await readRegister(openRegisterDatabase());
  return farms.map(({ farm }) => farm.toJSON());
}
