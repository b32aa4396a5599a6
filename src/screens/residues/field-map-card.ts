import { summarize, thresholdOf, verdictOf, type Verdict } from '../../data/cover-statistics';
import { coversInDateOrder } from '../../data/field-covers';
import { photoSpread, type PhotoSpread } from '../../data/photo-spread';
import type { Field, Residue, Residues } from '../../model/farm-records';
import { dialogElement as element } from '../../ui/dialog-frame';
import { activatesRow } from '../../ui/row-activation';
import { View, type ViewOptions } from '../../ui/view';
import { spreadCautions, spreadText, unplacedText } from './map-text';
import { photoMap } from './photo-map';

/** The map, its spread in words, and what it leaves out or warns of: the same on screen and on paper. */
export function mapFigure(spread: PhotoSpread, threshold: number, verdict: Verdict | undefined, count: number, interactive: boolean): HTMLElement {
  const figure = element('figure', 'photo-map-figure mb-0');
  const words = spreadText(spread);
  if (spread.placed.length > 0) figure.append(photoMap(spread, threshold, { interactive, label: `Map of where the photos were taken: ${words}` }));
  const caption = element('figcaption', 'photo-map-caption');
  caption.append(element('p', 'photo-map-spread mb-1', words));
  const unplaced = unplacedText(spread);
  if (unplaced) caption.append(element('p', 'photo-map-unplaced mb-1', unplaced));
  for (const caution of spreadCautions(spread, verdict, count)) caption.append(element('p', 'photo-map-caution mb-1', caution));
  figure.append(caption);
  return figure;
}

/**
 * Where the field's photos were taken, beside its verdict: a tap, Enter or Space on a dot opens that
 * photo (the card emits "open" with the measurement). It follows the measurements and the threshold.
 */
export class FieldMapCard extends View<Residue, Residues> {
  private spread?: PhotoSpread;

  constructor(options: ViewOptions<Residue, Residues>) {
    super(options);
    const residues = this.collection as Residues;
    for (const change of ['add', 'remove', 'reset']) this.listenTo(residues, change, () => this.render());
    const field: Field | undefined = residues.owner;
    if (field) this.listenTo(field, 'change:threshold', () => this.render());
  }

  override events() {
    return { 'click .photo-map-dot': 'openDot', 'keydown .photo-map-dot': 'openDot' };
  }

  override render(): this {
    const residues = this.collection as Residues;
    const threshold = thresholdOf(residues.owner?.get('threshold'));
    const covers = coversInDateOrder(residues);
    this.spread = photoSpread(covers);
    const card = element('section', 'card photo-map-card mb-3');
    card.setAttribute('aria-labelledby', 'photoMapHeading');
    const body = element('div', 'card-body');
    const heading = element('h3', 'h6 card-title', 'Where the photos were taken');
    heading.id = 'photoMapHeading';
    const summary = summarize(covers.map(({ cover }) => cover));
    body.append(heading, mapFigure(this.spread, threshold, summary ? verdictOf(summary, threshold) : undefined, covers.length, true));
    card.append(body);
    this.el.replaceChildren(card);
    return this;
  }

  openDot(event: Event, dot: Element): void {
    if (!activatesRow(event)) return;
    const placed = this.spread?.placed[Number(dot.getAttribute('data-dot'))];
    if (placed) this.emit('open', placed.residue);
  }
}
