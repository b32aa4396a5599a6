import 'simple-datatables/dist/style.css';
import { contribution } from '../../shell/contribution';
import { CropResidueListView } from './crop-residue-list-view';

/** The residue list's chunk: its screens, with the table component, and their layouts. */
export const residueScreenSet = contribution({
  screens: { CropResidueListView },
  classLayouts: ['CropResidueListView'],
});
