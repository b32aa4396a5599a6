export { ButtonView } from './button-view';
export { CPickView } from './c-pick-view';
export { imagePickView } from './image-pick-view';
export { MobileCropView } from './mobile-crop-view';
export { ResultCropView } from './result-crop-view';
export { SaveCropResView } from './save-crop-res-view';
export { TileView } from './tile-view';
