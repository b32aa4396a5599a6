/*
 * Draws a card with the map of a field's photos, using facts that a feed derives from the
 * measurements and the threshold, and draws it anew whenever that feed reports a change. Each
 * render keeps the spread it drew from. A dot carries a number that indexes the placed photos of
 * that spread, which is how a tap or key press leads back to a measurement.
 */
import type { PhotoSpread } from '../../data/photo-spread';
import type { Residue, Residues } from '../../model/farm-records';
import { dialogElement as element } from '../../ui/dialog-frame';
import { activatesRow } from '../../ui/row-activation';
import { View } from '../../ui/view';
import { mapFigure } from './map-figure';
import { FieldFactsFeed, type FactsCardOptions } from './field-facts';

/**
 * Where the field's photos were taken, beside its verdict: a tap, Enter or Space on a dot opens that
 * photo (the card emits "open" with the measurement). It follows the measurements and the threshold.
 */
export class FieldMapCard extends View<Residue, Residues> {
  private spread?: PhotoSpread;
  private readonly feed: FieldFactsFeed;

  constructor(options: FactsCardOptions<object>) {
    super(options);
    this.feed = options.facts ?? new FieldFactsFeed(this.collection as Residues);
    // A feed passed in the options may serve other cards, so its giver disposes of it; only a feed
    // made here ends with this card.
    if (!options.facts) this.own(() => this.feed.dispose());
    this.listenTo(this.feed, 'change', () => this.render());
  }

  override events() {
    return { 'click .photo-map-dot': 'openDot', 'keydown .photo-map-dot': 'openDot' };
  }

  override render(): this {
    // Without an owning field there is nothing to judge, and the element is left as it was.
    if (!(this.collection as Residues).owner) return this;
    const facts = this.feed.facts;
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
    // The number is looked up in the spread last drawn, so the spread and the dots must be
    // replaced together, as render() does.
    const placed = this.spread?.placed[Number(dot.getAttribute('data-dot'))];
    if (placed) this.emit('open', placed.residue);
  }
}
