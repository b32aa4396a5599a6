import { lazyContribution } from '../../shell/contribution';
import type { captureScreenSet } from './capture-screens';

/** The Get Image screen, with the results saved during the run; loaded at its first opening. */
export const captureScreens = lazyContribution({
  load: async () => (await import('./capture-screens')).captureScreenSet,
  routes: [
    ['getimage(/:farmfield)', 'getinmageview', ({ show, tempRes }, farmfield) => show({ view: 'GetImageView', info: farmfield, collection: tempRes })],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends CaptureScreens {}
}
type CaptureScreens = (typeof captureScreenSet)['screens'];
