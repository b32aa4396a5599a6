import { lazyContribution } from '../../shell/contribution';
import type { exportScreenSet } from './export-screens';

/** The export of the whole register to a file, and its restore; loaded at its first opening. */
export const exportScreens = lazyContribution({
  readsMeasurements: true,
  load: async () => (await import('./export-screens')).exportScreenSet,
  routes: [['exportfile', 'exportfile', ({ show }) => show({ view: 'ExportView' })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends ExportScreens {}
}
type ExportScreens = (typeof exportScreenSet)['screens'];
