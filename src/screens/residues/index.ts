import { lazyContribution } from '../../shell/contribution';
import type { residueScreenSet } from './residue-screens';

/** The list of a field's stored measurements, and the report of a field or a farm to print; loaded at the first opening of either. */
export const residueScreens = lazyContribution({
  readsMeasurements: true,
  load: async () => (await import('./residue-screens')).residueScreenSet,
  routes: [
    ['getresidue(/:farmfield)', 'getcropresidue', ({ show }, farmfield) => show({ view: 'CropResidueListView', info: farmfield })],
    ['report(/:subject)', 'fieldreport', ({ show }, subject) => show({ view: 'FieldReportView', info: subject })],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ResidueScreens {}
}
type ResidueScreens = (typeof residueScreenSet)['screens'];
