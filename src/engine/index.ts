export { canvasUtil } from './canvas-util';
export { cropResidue, type ClassifierParams, type CropResidueResult } from './classifier';
export { ColourVBox, setCoulourVBox } from './colour-box';
export { cropview, type Cropview } from './magnifier';
export { MARKER } from './marking';
export type { Photo } from './photo';
export { pixelParser } from './pixel-parser';
export type { ColourTriple, Palette, PixelBuffer } from './pixel-buffer';
