/*
 * Builds the figure that pairs the photo map with its caption. The sentence from spreadText serves
 * twice, in the map's label and as the caption's first line, so both tell the same.
 */
import type { Verdict } from '../../data/cover-statistics';
import type { PhotoSpread } from '../../data/photo-spread';
import { dialogElement as element } from '../../ui/dialog-frame';
import { spreadCautions, spreadText, unplacedText } from './map-text';
import { photoMap } from './photo-map';

/** The map, its spread in words, and what it leaves out or warns of: the same on screen and on paper. */
export function mapFigure(spread: PhotoSpread, threshold: number, verdict: Verdict | undefined, count: number, interactive: boolean): HTMLElement {
  const figure = element('figure', 'photo-map-figure mb-0');
  const words = spreadText(spread);
  // With nothing placed the map is left out, and the caption's first line says why.
  if (spread.placed.length > 0) figure.append(photoMap(spread, threshold, { interactive, label: `Map of where the photos were taken: ${words}` }));
  const caption = element('figcaption', 'photo-map-caption');
  caption.append(element('p', 'photo-map-spread mb-1', words));
  const unplaced = unplacedText(spread);
  if (unplaced) caption.append(element('p', 'photo-map-unplaced mb-1', unplaced));
  // An undefined verdict is allowed: the cautions then rest on the spread and the count.
  for (const caution of spreadCautions(spread, verdict, count)) caption.append(element('p', 'photo-map-caution mb-1', caution));
  figure.append(caption);
  return figure;
}
