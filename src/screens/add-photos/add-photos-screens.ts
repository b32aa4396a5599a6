import '../../styles/add-photos.css';
import { contribution } from '../../shell/contribution';
import { AddPhotosItemView } from './add-photos-item-view';
import { AddPhotosView } from './add-photos-view';

/** The Add photos screen's chunk, with the rows of its review list. */
export const addPhotosScreenSet = contribution({
  screens: { AddPhotosView, AddPhotosItemView },
  classLayouts: ['AddPhotosView'],
});
