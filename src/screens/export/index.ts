import { contribution } from '../../shell/contribution';
import { ExportView } from './export-view';

const screens = { ExportView };

/** The export of the whole register to a file. */
export const exportScreens = contribution({
  screens,
  classLayouts: ['ExportView'],
  routes: [['exportfile', 'exportfile', ({ show }) => show({ view: 'ExportView' })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ExportScreens {}
}
type ExportScreens = typeof screens;
