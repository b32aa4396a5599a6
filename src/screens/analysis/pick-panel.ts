import type { Photo } from '../../engine';
import { View } from '../../ui/view';
import { nothingSampledLine, type pickimagemodel } from './pick-state';

/** A panel of the analysis screen: it shows, and changes, the pick state of the visit. */
export abstract class PickPanel extends View<pickimagemodel> {
  protected get pickState(): pickimagemodel {
    return this.model as pickimagemodel;
  }
}

/** Shows the spot of the photo at (x, y) of the photo as shown, magnified, at a size measured before. */
export type Magnifier = (photo: Photo, x: number, y: number) => void;

/** The line that refuses Add colour while nothing is sampled; the panel's copy is the one announced. */
export function showRefusal(line: HTMLElement | null, refused: boolean): void {
  if (!line) return;
  showText(line, refused ? nothingSampledLine : '');
  line.hidden = !refused;
}

/**
 * Sets an element's text where it changes: the panels show the whole state at each change of it, and
 * a text written again unchanged would still have the page laid out anew at the next read of a size.
 */
export function showText(element: HTMLElement | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}
