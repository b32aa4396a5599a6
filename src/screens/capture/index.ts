import { contribution } from '../../shell/contribution';
import { CurrentResItemView } from './current-res-item-view';
import { GetImageView } from './get-image-view';

const screens = { GetImageView, CurrentResItemView };

/** The Get Image screen, with the results saved during the run. */
export const captureScreens = contribution({
  screens,
  classLayouts: ['GetImageView'],
  routes: [
    ['getimage(/:farmfield)', 'getinmageview', ({ show, tempRes }, farmfield) => show({ view: 'GetImageView', info: farmfield, collection: tempRes })],
  ],
});

declare module '../../shell/screen-registry' {
  interface ScreenClasses extends CaptureScreens {}
}
type CaptureScreens = typeof screens;
