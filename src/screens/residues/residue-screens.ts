import '../../styles/field-report.css';
import { contribution } from '../../shell/contribution';
import { CropResidueListView } from './crop-residue-list-view';
import { FieldReportView } from './field-report-view';
import { FieldWalkView } from './field-walk-view';

/** The residue list's chunk, the field's report and its walk: their screens and layouts. */
export const residueScreenSet = contribution({
  screens: { CropResidueListView, FieldReportView, FieldWalkView },
  classLayouts: ['CropResidueListView'],
});
