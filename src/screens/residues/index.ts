import { contribution } from '../../shell/contribution';
import { CropResidueListView } from './crop-residue-list-view';

const screens = { CropResidueListView };

/** The list of a field's stored measurements. */
export const residueScreens = contribution({
  screens,
  classLayouts: ['CropResidueListView'],
  routes: [['getresidue(/:farmfield)', 'getcropresidue', ({ show }, farmfield) => show({ view: 'CropResidueListView', info: farmfield })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ResidueScreens {}
}
type ResidueScreens = typeof screens;
