// Drives the data context over the page's real database, for the register's browser tests.
import { createDataContext, type DataContext } from '../../src/data/data-context';
import { readRegister } from '../../src/data/farm-store';
import { createResDataHolder } from '../../src/data/res-data-holder';
import { writeRegisterDocument } from '../../src/model/farm-document';
import { Field, MyFarm } from '../../src/model/farm-records';
import { createLocalStore } from '../../src/platform/web/local-store';
import { openRegisterDatabase } from '../../src/platform/web/indexeddb-register';
import { createSessionStore } from '../../src/platform/web/session-store';

export const alerts: string[][] = [];
let dc: Promise<DataContext> | undefined;

/** The data context of this page load, as the app builds it (retrying refused writes every 100 ms). */
function context(): Promise<DataContext> {
  dc ??= (async () => {
    const datacontext = createDataContext({
      database: openRegisterDatabase(),
      oldStore: createLocalStore(),
      notify: (message, title) => alerts.push([message, title]),
      retry: { firstMs: 100, longestMs: 100 },
    });
    await datacontext.load();
    await datacontext.measurementsRead();
    return datacontext;
  })();
  return dc;
}

/** Farms as the farms list adds them, a field as the farm page does, a measurement as the analysis does; whether it was stored. */
export async function storeFarms(names: string[], fieldName: string): Promise<boolean> {
  const datacontext = await context();
  for (const name of names) {
    const farm = new MyFarm({ name });
    datacontext.getFarms().add(farm);
    await datacontext.saveFarm(farm, 'add');
  }
  await datacontext.saveField(names[0], new Field({ name: fieldName }));
  const holder = createResDataHolder(createSessionStore());
  holder.setAll({ farmName: names[0], fieldName, cropType: 'Corn', cropResidue: '75.00 %', latitude: -75.5, longitude: 120.25 });
  const saved = await datacontext.saveCropResidue(holder);
  return saved?.stored ?? false;
}

let reader: ReturnType<typeof openRegisterDatabase> | undefined;

/** The names of the farms that the database holds now, read afresh (through a database opened at the first call). */
export async function storedFarmNames(): Promise<string[]> {
  reader ??= openRegisterDatabase();
  const { farms } = await readRegister(reader);
  return farms.map(({ farm }) => farm.get('name'));
}

/** Each farm's name and id, in register order. */
export async function register(): Promise<string[][]> {
  return (await context()).getFarms().map((farm) => [farm.get('name'), farm.get('id') ?? '']);
}

export async function registerDocument(): Promise<string> {
  return writeRegisterDocument((await context()).getFarms());
}
