import '../../styles/capture.css';
import { contribution } from '../../shell/contribution';
import { CurrentResItemView } from './current-res-item-view';
import { GetImageView } from './get-image-view';

/** The Get Image screen's chunk, with the rows of the results saved during the run. */
export const captureScreenSet = contribution({
  screens: { GetImageView, CurrentResItemView },
  classLayouts: ['GetImageView'],
});
