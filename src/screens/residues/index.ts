import { lazyContribution } from '../../shell/contribution';
import type { residueScreenSet } from './residue-screens';

/** The list of a field's stored measurements, the report of a field or a farm to print, and the walk over a field; loaded at the first opening of any. */
export const residueScreens = lazyContribution({
  readsMeasurements: true,
  load: async () => (await import('./residue-screens')).residueScreenSet,
  routes: [
    ['getresidue(/:farmfield)', 'getcropresidue', ({ show }, farmfield) => show({ view: 'CropResidueListView', info: farmfield })],
    ['report(/:subject)', 'fieldreport', ({ show }, subject) => show({ view: 'FieldReportView', info: subject })],
    ['walk(/:farmfield)', 'fieldwalk', ({ show }, farmfield) => show({ view: 'FieldWalkView', info: farmfield })],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ResidueScreens {}
}
type ResidueScreens = (typeof residueScreenSet)['screens'];
