/*
 * Shows how a field's measured cover compares with its threshold and lets the user change that
 * threshold. The statistics and the verdict come ready from a facts feed, and the card only puts
 * them into words and a chart. A submitted threshold is checked, set on the field and then saved.
 * The handler does not redraw the card itself: the changed field reaches the feed, whose change
 * event causes the next render.
 */
import { defaultThreshold, thresholdOf, type CoverSummary, type Verdict } from '../../data/cover-statistics';
import type { Field, Residue, Residues } from '../../model/farm-records';
import type { ServicesOf } from '../../shell/services';
import { dialogElement as element } from '../../ui/dialog-frame';
import { View } from '../../ui/view';
import { coverChart } from './cover-chart';
import { FieldFactsFeed, type FactsCardOptions } from './field-facts';
import { chartText, intervalText, percentText, thresholdText, verdictText } from './verdict-text';

type Needs = ServicesOf<'datacontext'>;

/**
 * The type asks for a class for each kind of verdict, so a new kind does not compile until it has
 * one here.
 */
const verdictClasses: { [kind in Verdict['kind']]: string } = {
  meets: 'text-bg-success',
  below: 'text-bg-danger',
  undecided: 'text-bg-warning',
};

function facts(summary: CoverSummary): HTMLDListElement {
  const list = element('dl', 'verdict-facts mb-2');
  const add = (term: string, value: string) => list.append(element('dt', '', term), element('dd', 'mb-1', value));
  add('Measurements', String(summary.count));
  add('Mean cover', percentText(summary.mean));
  add('95 % interval', intervalText(summary));
  add('Lowest', percentText(summary.lowest));
  add('Highest', percentText(summary.highest));
  return list;
}

/**
 * The field's verdict above its residue table: the count, the mean cover with its 95 % interval, the
 * lowest and highest, whether the field meets its threshold, and a chart of the covers. It follows the
 * field's measurements and threshold as they change.
 */
export class FieldVerdictCard extends View<Residue, Residues, Needs> {
  private readonly feed: FieldFactsFeed;

  constructor(options: FactsCardOptions<Needs>) {
    super(options);
    this.feed = options.facts ?? new FieldFactsFeed(this.residues());
    // Only a feed made by this card is disposed of with it. One passed in may still be feeding
    // other cards.
    if (!options.facts) this.own(() => this.feed.dispose());
    this.listenTo(this.feed, 'change', () => this.render());
  }

  override events() {
    return { 'submit .threshold-form': 'setThreshold' };
  }

  override render(): this {
    const { threshold, summary, verdict, covers: dated } = this.feed.facts;
    const covers = dated.map(({ cover }) => cover);
    const card = element('section', 'card verdict-card mb-3');
    card.setAttribute('aria-labelledby', 'verdictHeading');
    const body = element('div', 'card-body');
    body.append(element('h3', 'h6 card-title', 'The field against its threshold'));
    body.lastElementChild?.setAttribute('id', 'verdictHeading');
    // With no measurements there is no summary, and the card says which threshold will apply. The
    // form below is added in either case, so a threshold can be set before the first photo.
    if (!summary) body.append(element('p', 'mb-2', `No measurements yet: the photos of this field will be judged against ${thresholdText(threshold)}.`));
    else if (verdict) {
      const words = element('p', `verdict fw-semibold rounded px-2 py-1 ${verdictClasses[verdict.kind]}`, verdictText(verdict, threshold, summary.count));
      words.setAttribute('role', 'status');
      // The chart also gets its content in words, for those who cannot see it.
      body.append(words, facts(summary), coverChart(covers, summary, threshold, chartText(covers, summary, threshold)));
    }
    body.append(this.thresholdForm(threshold));
    card.append(body);
    this.el.replaceChildren(card);
    return this;
  }

  /** An empty entry goes back to the usual threshold, and the field's document back to its plain form. */
  setThreshold(event: Event): void {
    event.preventDefault();
    const field = this.field();
    const entry = this.$<HTMLInputElement>('#thresholdEntry');
    if (!field || !entry) return;
    const text = entry.value.trim();
    // An empty entry becomes undefined, not 0, because Number('') is 0 and that would be a valid
    // threshold.
    const value = text === '' ? undefined : Number(text);
    // A value is accepted only if thresholdOf() gives it back unchanged, which turns away 101 and
    // -5. Text that is no number becomes NaN, which equals nothing, so it is refused too.
    if (value !== undefined && thresholdOf(value) !== value) {
      entry.setCustomValidity('A threshold is a cover from 0 to 100 %.');
      entry.reportValidity();
      return;
    }
    entry.setCustomValidity('');
    // The field must hold the new value before it is saved, since the save is handed the field
    // itself.
    field.set('threshold', value);
    void this.services.datacontext.saveModifiedField(field);
  }

  private thresholdForm(threshold: number): HTMLFormElement {
    const form = element('form', 'threshold-form d-flex flex-wrap align-items-center gap-2 mt-2');
    const label = element('label', 'form-label mb-0', 'Threshold (%)');
    label.htmlFor = 'thresholdEntry';
    const entry = element('input', 'form-control form-control-sm threshold-entry');
    Object.assign(entry, { id: 'thresholdEntry', type: 'number', min: '0', max: '100', step: 'any', inputMode: 'decimal' });
    // Only a threshold set for this field is filled in. The usual one appears as the placeholder,
    // so submitting an untouched form does not store it as the field's own.
    entry.value = this.field()?.get('threshold') === undefined ? '' : String(threshold);
    entry.placeholder = String(defaultThreshold);
    const button = element('button', 'btn btn-outline-primary btn-sm', 'Set threshold');
    button.type = 'submit';
    form.append(label, entry, button);
    return form;
  }

  private residues(): Residues {
    return this.collection as Residues;
  }

  /**
   * A collection need not belong to a field, so callers must be ready for undefined.
   */
  private field(): Field | undefined {
    return this.residues().owner;
  }
}
