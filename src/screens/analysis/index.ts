/*
 * Declares the analysis screen's route up front and imports the screen set itself at its first
 * opening; the type-only import tells the shell's registry its classes without loading them.
 */
import { lazyContribution } from '../../shell/contribution';
import type { analysisScreenSet } from './analysis-screens';

/** The analysis screen, loaded at its first opening. */
export const analysisScreens = lazyContribution({
  readsMeasurements: true,
  load: async () => (await import('./analysis-screens')).analysisScreenSet,
  routes: [['cropresmobile', 'cropmobile', ({ show }) => show({ view: 'MobileCropView' })]],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends AnalysisScreens {}
}
type AnalysisScreens = (typeof analysisScreenSet)['screens'];
