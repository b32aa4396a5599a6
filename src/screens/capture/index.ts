export { CurrentResItemView } from './current-res-item-view';
export { GetImageView } from './get-image-view';
