import { contribution } from '../../shell/contribution';
import { AddPhotosItemView } from './add-photos-item-view';
import { AddPhotosView } from './add-photos-view';

const screens = { AddPhotosView, AddPhotosItemView };

/** Many photos of a field chosen at once, measured with "Automatic", reviewed and saved together. */
export const addPhotosScreens = contribution({
  screens,
  classLayouts: ['AddPhotosView'],
  routes: [['addphotos/:farmfield', 'addphotos', ({ show }, farmfield) => show({ view: 'AddPhotosView', info: farmfield })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends AddPhotosScreens {}
}
type AddPhotosScreens = typeof screens;
