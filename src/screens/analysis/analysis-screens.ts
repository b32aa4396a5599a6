import '../../styles/analysis.css';
import { contribution } from '../../shell/contribution';
import { ButtonView } from './button-view';
import { CPickView } from './c-pick-view';
import { imagePickView } from './image-pick-view';
import { MobileCropView } from './mobile-crop-view';
import { PickBar } from './pick-bar';
import { PointGridPanel } from './point-grid-panel';
import { PointGridView } from './point-grid-view';
import { ResultCropView } from './result-crop-view';
import { TileView } from './tile-view';

/** The analysis screen's chunk: its pick phase, its results phase with the save dialog, and the point-grid check. */
export const analysisScreenSet = contribution({
  screens: { MobileCropView, CPickView, TileView, imagePickView, ResultCropView, ButtonView, PointGridPanel, PointGridView, PickBar },
  classLayouts: ['MobileCropView', 'CPickView', 'TileView', 'imagePickView', 'ResultCropView', 'ButtonView', 'PointGridPanel', 'PointGridView', 'PickBar'],
  partialLayouts: ['SaveCropResView'],
});
