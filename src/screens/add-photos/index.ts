import { lazyContribution } from '../../shell/contribution';
import type { addPhotosScreenSet } from './add-photos-screens';

/** Many photos of a field chosen at once, measured with "Automatic", reviewed and saved together; loaded at its first opening. */
export const addPhotosScreens = lazyContribution({
  readsMeasurements: true,
  load: async () => (await import('./add-photos-screens')).addPhotosScreenSet,
  routes: [['addphotos/:farmfield', 'addphotos', ({ show }, farmfield) => show({ view: 'AddPhotosView', info: farmfield })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends AddPhotosScreens {}
}
type AddPhotosScreens = (typeof addPhotosScreenSet)['screens'];
