/*
 * Draws the screen for walking one field and passes its buttons on to the walk service. The walk,
 * the field and its residues are looked up afresh by the farm and field names split out of `info`,
 * so a render shows how they stand now. Starting, resuming, leaving and ending go through the
 * service, whose 'change' event draws the screen again, as do photos added to or removed from the
 * field. The view itself keeps just the chosen facing, the last position and whether a position
 * request is running. A render that finds a walk decided settles it.
 */
import { thresholdOf } from '../../data/cover-statistics';
import type { FieldWalk } from '../../data/field-walks';
import { positionFrom, type Position } from '../../data/local-projection';
import { facings, planWalk, type Facing, type WalkPlan } from '../../data/walk-plan';
import { nextPosition, walkProgress, type WalkProgress } from '../../data/walk-progress';
import type { Field, Residues } from '../../model/farm-records';
import { locations, splitFarmField } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { countText, nextText, planText, soFarText, standText } from '../../shell/walk-text';
import { dialogElement as element } from '../../ui/dialog-frame';
import { View, type ViewOptions } from '../../ui/view';
import { walkMap } from './walk-map';

type Needs = ServicesOf<'datacontext' | 'fieldWalks' | 'navigator' | 'position'>;

export const walkProblem = (farm: string, field: string) => `The farm "${farm}" has no field named "${field}", so it cannot be walked. Open a farm and choose one of its fields.`;

const button = (id: string, label: string, kind = 'btn-outline-primary') => {
  // The type is set because a button without one submits the form it stands in.
  const control = element('button', `btn ${kind}`, label);
  Object.assign(control, { id, type: 'button' });
  return control;
};

/**
 * The walk over one field: before it, the plan in words and on the map; during it, after each photo,
 * the count, the verdict so far and what is still needed, the map with the photos so far, the next
 * place and the phone, and where the next photo is from here. It can be left and taken up again.
 */
export class FieldWalkView extends View<Field, never, Needs> {
  /**
   * Initialised once `super` has returned, so `info` must be set by then. Without a pair the
   * lookups below give undefined and the screen shows the problem text.
   */
  private readonly pair = splitFarmField(this.info);
  /**
   * Shapes the plan only until a walk starts; a walk carries its own facing and plan.
   */
  private facing: Facing = 'north-east';
  /**
   * Kept from one render to the next, so a redraw after a photo still shows the last known place.
   */
  private here?: Position;
  private locating = false;

  constructor(options: ViewOptions<Field, never, Needs>) {
    super(options);
    this.listenTo(this.services.fieldWalks, 'change', () => this.render());
    const residues = this.residues();
    for (const change of ['add', 'remove', 'reset']) if (residues) this.listenTo(residues, change, () => this.render());
    // A walk already under way when the screen opens needs the position at once, as no start or
    // resume button will ask for it.
    if (this.walk()?.state === 'walking') this.locate();
  }

  override events() {
    // These ids are the ones given in `actions` and `facingChoice`; a control renamed there
    // without its entry here does nothing.
    return {
      'click #startWalk': 'startWalk',
      'click #resumeWalk': 'resumeWalk',
      'click #leaveWalk': 'leaveWalk',
      'click #endWalk': 'endWalk',
      'click #nextPhoto': 'nextPhoto',
      'click #locate': 'locate',
      'change #walkFacing': 'chooseFacing',
    };
  }

  override render(): this {
    const card = element('section', 'card field-walk');
    card.setAttribute('aria-labelledby', 'walkHeading');
    const body = element('div', 'card-body');
    const heading = element('h2', 'h4', 'Walk the field');
    heading.id = 'walkHeading';
    body.append(heading);
    card.append(body);
    const field = this.field();
    if (!field || !this.pair) {
      body.append(element('p', 'alert alert-warning', walkProblem(this.pair?.farmName ?? '', this.pair?.fieldName ?? '')));
      this.el.replaceChildren(card);
      return this;
    }
    body.append(element('p', 'walk-subject text-body-secondary', `${this.pair.farmName} · ${this.pair.fieldName}`));
    const threshold = thresholdOf(field.get('threshold'));
    const walk = this.walk();
    // An ended walk counts as none, so the screen offers a new start. A left or decided one still
    // shows its progress.
    const under = walk && walk.state !== 'ended' ? walk : undefined;
    // A walk keeps the plan it began with. Working it out again could move the places midway,
    // since the plan can depend on the photos' own positions.
    const plan = under?.plan ?? this.plan(field);
    body.append(this.planSection(plan, under));
    const progress = under && walkProgress(under, this.residues(), threshold);
    // Settling announces the change, which draws the screen again as decided.
    if (under?.state === 'walking' && progress?.decided) {
      this.services.fieldWalks.settle(under, 'decided');
      // The half-built card is never attached; what the page shows comes from the render that the
      // change sets off.
      return this;
    }
    if (under && progress) body.append(this.progressSection(under, progress, threshold));
    const figure = element('figure', 'photo-map-figure walk-map mb-3');
    figure.append(
      walkMap(plan, under, progress, under?.state === 'walking' ? this.here : undefined, threshold),
      element('figcaption', 'walk-map-key small text-body-secondary', 'Squares: the places the plan puts photos; dashed ring: the next one; blue dot: you. North is up.'),
    );
    body.append(figure, this.actions(under));
    // The card is built apart and swapped in whole, so repeated renders never pile up and every
    // control in it is new.
    this.el.replaceChildren(card);
    return this;
  }

  startWalk(): void {
    const field = this.field();
    if (!field || !this.pair) return;
    this.services.fieldWalks.start(this.pair, this.plan(field), this.facing);
    this.locate();
  }

  resumeWalk(): void {
    const walk = this.walk();
    if (walk) this.services.fieldWalks.resume(walk);
    this.locate();
  }

  /**
   * A left walk can be resumed, while `endWalk` settles it as ended and the screen falls back to
   * the start button.
   */
  leaveWalk(): void {
    const walk = this.walk();
    if (walk) this.services.fieldWalks.settle(walk, 'left');
  }

  endWalk(): void {
    const walk = this.walk();
    if (walk) this.services.fieldWalks.settle(walk, 'ended');
  }

  /** The next photo is taken on Get Image, for this field; its save comes back there, and the line tells how the walk stands. */
  nextPhoto(): void {
    if (this.pair) this.services.navigator.navigate(locations.getImage(this.pair.farmName, this.pair.fieldName), true);
  }

  chooseFacing(_event: Event, select: Element): void {
    const chosen = (select as HTMLSelectElement).value;
    // A value that is not among `facings` leaves the earlier choice standing. The render is needed
    // because plan and map both depend on the facing.
    this.facing = facings.find((facing) => facing === chosen) ?? this.facing;
    this.render();
  }

  /** Asks for the phone's position once; the way to the next place follows it. */
  locate(): void {
    // One request at a time: further presses are ignored until the running one answers. Both
    // callbacks clear the flag, so a failed request can be repeated; it leaves the earlier
    // position as it was.
    if (this.locating) return;
    this.locating = true;
    this.services.position.getCurrentPosition(
      (fix) => {
        this.locating = false;
        this.here = { latitude: fix.latitude, longitude: fix.longitude };
        // The answer may come after the screen has been closed, and then nothing is drawn.
        if (!this.disposed) this.render();
      },
      () => {
        this.locating = false;
      },
    );
  }

  private planSection(plan: WalkPlan, walk: FieldWalk | undefined): HTMLElement {
    const section = element('section', 'walk-plan-section mb-3');
    section.setAttribute('aria-labelledby', 'walkPlanHeading');
    const heading = element('h3', 'h6', 'The plan');
    heading.id = 'walkPlanHeading';
    section.append(heading, element('p', 'walk-plan mb-2', planText(plan, walk?.facing ?? this.facing)));
    // The facing can be chosen only before a walk, and not when the plan rests on photo positions.
    if (!walk && plan.basis !== 'positions') section.append(this.facingChoice());
    return section;
  }

  private facingChoice(): HTMLElement {
    const group = element('div', 'd-flex flex-wrap align-items-center gap-2');
    const label = element('label', 'form-label mb-0', 'The field lies to the');
    label.htmlFor = 'walkFacing';
    const select = element('select', 'form-select form-select-sm w-auto');
    select.id = 'walkFacing';
    // The select is made anew at each render, so the choice has to be put back from `facing`.
    for (const facing of facings) select.append(Object.assign(element('option', '', facing), { value: facing, selected: facing === this.facing }));
    group.append(label, select, element('span', '', 'of where I start'));
    return group;
  }

  private progressSection(walk: FieldWalk, progress: WalkProgress, threshold: number): HTMLElement {
    const section = element('section', 'walk-progress mb-3');
    // The status role lets a screen reader announce the new count and verdict without moving the
    // focus.
    section.setAttribute('role', 'status');
    const stand = element('p', `walk-stand fw-semibold rounded px-2 py-1 mb-1 ${progress.decided ? 'text-bg-success' : 'text-bg-warning'}`, standText(progress, threshold));
    section.append(element('p', 'walk-count fw-semibold mb-1', countText(progress)), element('p', 'walk-so-far mb-1', soFarText(progress)), stand);
    // A left walk gets the hint to resume, an undecided one the way to the next place, and a
    // decided one neither, since no further photo is needed.
    if (walk.state === 'left') section.append(element('p', 'walk-left mb-1', 'The walk was left; take it up again to go on, or start afresh.'));
    else if (!progress.decided) section.append(element('p', 'walk-next mb-1', nextText(walk, progress, nextPosition(walk, progress), this.here)));
    return section;
  }

  /**
   * Render passes no ended walk, so the last branch is the decided one. Its Close button settles
   * the walk as ended, after which the start button returns.
   */
  private actions(walk: FieldWalk | undefined): HTMLElement {
    const bar = element('div', 'walk-actions d-flex flex-wrap gap-2');
    if (!walk) bar.append(button('startWalk', 'Start the walk', 'btn-success'));
    else if (walk.state === 'left') bar.append(button('resumeWalk', 'Take up the walk', 'btn-success'), button('startWalk', 'Start afresh', 'btn-outline-secondary'));
    else if (walk.state === 'walking') bar.append(button('nextPhoto', 'Take the next photo', 'btn-success'), button('locate', 'Where am I?'), button('leaveWalk', 'Leave the walk', 'btn-outline-secondary'), button('endWalk', 'End the walk', 'btn-outline-danger'));
    else bar.append(button('endWalk', 'Close the walk', 'btn-outline-secondary'), button('startWalk', 'Start afresh', 'btn-outline-secondary'));
    if (this.pair) {
      const list = element('a', 'btn btn-outline-primary', 'Residue List');
      list.href = `#${locations.residues(this.pair.farmName, this.pair.fieldName)}`;
      bar.append(list);
    }
    return bar;
  }

  /** The plan for a walk begun now: from the acres, else from where the field's photos were taken. */
  private plan(field: Field): WalkPlan {
    // A photo without a position adds an empty list, which `flatMap` drops: three photos, one of
    // them unplaced, give two positions.
    const positions = field.get('residues').models.flatMap((residue) => positionFrom(residue.get('latitude'), residue.get('longitude')) ?? []);
    return planWalk(field.get('acres'), positions, this.facing);
  }

  private walk(): FieldWalk | undefined {
    return this.pair && this.services.fieldWalks.of(this.pair.farmName, this.pair.fieldName);
  }

  private residues(): Residues | undefined {
    return this.pair && this.services.datacontext.getCropResidues(this.pair.farmName, this.pair.fieldName);
  }

  private field(): Field | undefined {
    // The field is reached as the owner of its residues, so names that match no residues give no
    // field, and render then shows `walkProblem`.
    return this.residues()?.owner;
  }
}
