/*
 * Routes the farms list and the farm page, and fetches their views through the dynamic import in
 * load; the static import of that module is for types alone.
 */
import { lazyContribution } from '../../shell/contribution';
import { decodeName } from '../../shell/locations';
import type { farmScreenSet } from './farm-screens';

/** The farms list and the farm page, loaded at the first opening of either. */
export const farmScreens = lazyContribution({
  load: async () => (await import('./farm-screens')).farmScreenSet,
  routes: [
    ['myFarms', 'myFarms', ({ show, datacontext }) => show({ view: 'FarmsView', collection: datacontext.getFarms() })],
    [
      'myfarms/:name',
      'farminfo',
      ({ show, datacontext }, name = '') => {
        // Splitting precedes decoding, so only a literal comma separates name from id. Without
        // one, id is undefined and the name decides.
        const [farmName, id] = name.split(',').map(decodeName);
        const farm = id === undefined ? datacontext.getFarmByName(farmName) : datacontext.getFarms().find((f) => f.get('id') === id);
        show({ view: 'FarmDisplayView', model: farm, collection: farm?.get('fields') });
      },
    ],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends FarmScreens {}
}
type FarmScreens = (typeof farmScreenSet)['screens'];
