import { contribution } from '../../shell/contribution';
import { CropResidueListView } from './crop-residue-list-view';
import { FieldReportView } from './field-report-view';

const screens = { CropResidueListView, FieldReportView };

/** The list of a field's stored measurements, and the report of a field or a farm to print. */
export const residueScreens = contribution({
  screens,
  classLayouts: ['CropResidueListView'],
  routes: [
    ['getresidue(/:farmfield)', 'getcropresidue', ({ show }, farmfield) => show({ view: 'CropResidueListView', info: farmfield })],
    ['report(/:subject)', 'fieldreport', ({ show }, subject) => show({ view: 'FieldReportView', info: subject })],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ResidueScreens {}
}
type ResidueScreens = typeof screens;
