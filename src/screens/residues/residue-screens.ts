import '../../styles/field-report.css';
import { contribution } from '../../shell/contribution';
import { CropResidueListView } from './crop-residue-list-view';
import { FieldReportView } from './field-report-view';

/** The residue list's chunk and the field's report: their screens and layouts. */
export const residueScreenSet = contribution({
  screens: { CropResidueListView, FieldReportView },
  classLayouts: ['CropResidueListView'],
});
