/*
 * Draws the photo map of one field as a card, and draws it whole again when the list of
 * measurements or the field's threshold changes. The field is reached through the list's owner;
 * its facts are worked out afresh at each drawing and handed to the map figure. The spread behind
 * the current drawing is kept, because a dot carries only a number that has to be turned back into
 * its measurement.
 */
import type { PhotoSpread } from '../../data/photo-spread';
import type { Field, Residue, Residues } from '../../model/farm-records';
import { dialogElement as element } from '../../ui/dialog-frame';
import { activatesRow } from '../../ui/row-activation';
import { View, type ViewOptions } from '../../ui/view';
import { mapFigure } from './map-figure';
import { fieldFacts } from './field-facts';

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
    const field = (this.collection as Residues).owner;
    // Without an owner there is no threshold or field to describe, so the element stays as it is.
    if (!field) return this;
    const facts = fieldFacts(field);
    // Must come from the same facts as the figure below: the dots' numbers index this spread's
    // placed photos.
    this.spread = facts.spread;
    const card = element('section', 'card photo-map-card mb-3');
    card.setAttribute('aria-labelledby', 'photoMapHeading');
    const body = element('div', 'card-body');
    const heading = element('h3', 'h6 card-title', 'Where the photos were taken');
    heading.id = 'photoMapHeading';
    body.append(heading, mapFigure(facts.spread, facts.threshold, facts.verdict, facts.covers.length, true));
    card.append(body);
    this.el.replaceChildren(card);
    return this;
  }

  openDot(event: Event, dot: Element): void {
    if (!activatesRow(event)) return;
    // A dot with data-dot "1" stands for placed[1], which skips measurements without a position. A
    // number beyond the list finds nothing and emits nothing.
    const placed = this.spread?.placed[Number(dot.getAttribute('data-dot'))];
    if (placed) this.emit('open', placed.residue);
  }
}
