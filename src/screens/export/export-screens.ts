import { contribution } from '../../shell/contribution';
import { ExportView } from './export-view';

/** The export and restore screen's chunk. */
export const exportScreenSet = contribution({ screens: { ExportView }, classLayouts: ['ExportView'] });
