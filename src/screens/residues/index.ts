import { lazyContribution } from '../../shell/contribution';
import type { residueScreenSet } from './residue-screens';

/** The list of a field's stored measurements, loaded at its first opening. */
export const residueScreens = lazyContribution({
  load: async () => (await import('./residue-screens')).residueScreenSet,
  routes: [['getresidue(/:farmfield)', 'getcropresidue', ({ show }, farmfield) => show({ view: 'CropResidueListView', info: farmfield })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ResidueScreens {}
}
type ResidueScreens = (typeof residueScreenSet)['screens'];
