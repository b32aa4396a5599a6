// Drives the data context over the page's real localStorage, for the register's browser tests.
import { createDataContext, type DataContext } from '../../src/data/data-context';
import { createResDataHolder } from '../../src/data/res-data-holder';
import { writeRegisterDocument } from '../../src/model/farm-document';
import { Field, MyFarm } from '../../src/model/farm-records';
import { createLocalStore } from '../../src/platform/web/local-store';
import { createSessionStore } from '../../src/platform/web/session-store';

export const alerts: string[][] = [];
let dc: DataContext | undefined;

/** The data context of this page load, as the app would build it. */
function context(): DataContext {
  dc ??= createDataContext(createLocalStore(), (message, title) => alerts.push([message, title]));
  return dc;
}

/** Farms as the farms list adds them, a field as the farm page does, a measurement as the analysis does. */
export function storeFarms(names: string[], fieldName: string): void {
  for (const name of names) {
    const farm = new MyFarm({ name });
    context().getFarms().add(farm);
    context().saveFarm(farm, 'add');
  }
  context().saveField(names[0], new Field({ name: fieldName }));
  const holder = createResDataHolder(createSessionStore());
  holder.setAll({ farmName: names[0], fieldName, cropType: 'Corn', cropResidue: '75.00 %', latitude: -75.5, longitude: 120.25 });
  context().saveCropResidue(holder);
}

/** Each farm's name and id, in register order. */
export function register(): string[][] {
  return context().getFarms().map((farm) => [farm.get('name'), farm.get('id') ?? '']);
}

export function registerDocument(): string {
  return writeRegisterDocument(context().getFarms());
}
