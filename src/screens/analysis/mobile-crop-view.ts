import { pointGridMethod, storedMethod } from '../../data/estimate-method';
import { measurementFrom, type AnalysisFact } from '../../data/measurement';
import type { ResHolderAttributes } from '../../data/res-data-holder';
import { notStoredNote, tempInfo } from '../../data/temp-res';
import { canvasUtil, ownPixelAt } from '../../engine';
import { locations } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { Modal } from '../../ui/modal';
import { afterNextFrame, beforeNextFrame, nextFrame, nextTurn, taskSpent } from '../../ui/next-turn';
import { View, type ViewOptions } from '../../ui/view';
import { groundClasses } from '../../engine/ground-classes';
import { ButtonView } from './button-view';
import { coverFacts, coverText } from './cover-facts';
import { CPickView } from './c-pick-view';
import { crosshairAction, movedCrosshair } from './crosshair';
import { imagePickView, type PointOnPhoto } from './image-pick-view';
import { keepMarkedImage } from './keep-marked-image';
import { PhotoPixels, type RunResult } from './photo-pixels';
import { PickBar, type BarPhase } from './pick-bar';
import { classesInPlay, gridCount, pickimagemodel, unsampled, type PhotoPoint, type Sample } from './pick-state';
import { PointGridCheck, type Classified } from './point-grid-check';
import { pressPosition } from './press-point';
import { ResultCropView } from './result-crop-view';
import { SaveCropResView } from './save-crop-res-view';
import { TapOrPan } from './tap-or-pan';
import { notSavedMessage, notSavedTitle, savedAgainQuestion, unclassifiableAlert } from './save-messages';

type Needs = ServicesOf<'resDataHolder' | 'datacontext' | 'tempRes' | 'showAlert' | 'navigator' | 'camera' | 'templateView' | 'methodChoice' | 'gridChoice' | 'confirmer' | 'photoFiles' | 'photoWork' | 'ownPixelsAhead'>;

/**
 * The analysis screen. In the pick phase the user samples colours from the photo; in the results
 * phase the photo is classified against them and the estimate can be tuned and saved. The panels are
 * built once per visit and swapped in the button row and the side slot; the photo stays in the main
 * slot. Each panel handles its own controls and announces them; the screen runs the analysis.
 */
export class MobileCropView extends View<never, never, Needs> {
  readonly pickState: pickimagemodel;
  readonly pickButtons: ButtonView;
  readonly resultButtons: ButtonView;
  readonly pickPanel: CPickView;
  readonly photoPanel: imagePickView;
  readonly resultPanel: ResultCropView;
  readonly check: PointGridCheck;
  readonly pickBar: PickBar;
  private readonly photoPixels: PhotoPixels;
  private phase: BarPhase = 'pick';
  /** The background reading and counting for the new methods, while it waits to start. */
  private preparing?: ReturnType<typeof setTimeout>;
  /** A touch on the zoomed photo, until it turns out a tap (which samples) or a pan. */
  private readonly zoomedTap = new TapOrPan<PointOnPhoto | undefined>();
  /** The run waiting for the photo to show, or for the photo work's reading or count of the own pixels. */
  private runWhenReady?: Promise<void>;
  /** The first run's results, made and on their way to the screen. */
  private resultsComing?: Promise<void>;
  /** Whether the photo was brought into reach on this visit: once it has loaded is enough. */
  private photoReached = false;
  /** The marked image of the latest run, for a point-grid check of it. */
  private classified?: Classified;
  /** The latest save dialog, until its OK; cancelling one that has closed does nothing. */
  private saveDialog?: Modal;
  /** Counts the runs, so that "Automatic"'s reading beside a colour box run that another has followed is dropped. */
  private runs = 0;

  constructor(options: ViewOptions<never, never, Needs>) {
    super(options);
    // Leaving the screen (the back button, say) with the save dialog open cancels it: its OK would
    // store the record that the next Get Image screen resets, a measurement without estimate or photo.
    this.own(() => this.saveDialog?.cancel());
    this.own(() => clearTimeout(this.preparing));
    this.pickState = new pickimagemodel({ method: this.services.methodChoice.get() });
    const holder = this.services.resDataHolder.restore();
    this.pickState.set('file', holder.get('imageFile'));
    this.pickButtons = new ButtonView({ pview: 1 });
    this.resultButtons = new ButtonView({ pview: 2 });
    this.pickPanel = new CPickView({ model: this.pickState });
    this.photoPanel = new imagePickView({ model: this.pickState, services: this.services });
    this.resultPanel = new ResultCropView({ model: this.pickState });
    this.photoPixels = new PhotoPixels({
      photo: () => this.photoPanel.photo(),
      drawn: () => this.photoPanel.drawn(),
      work: this.services.photoWork,
      ahead: (signal) => {
        const file = this.pickState.get('file');
        return file ? this.services.ownPixelsAhead.take(file, signal) : undefined;
      },
    });
    this.own(() => this.photoPixels.dispose());
    this.check = new PointGridCheck(this.pickState, () => this.photoPanel.photo(), this.services.gridChoice);
    this.pickBar = new PickBar({ model: this.pickState });
    this.listenTo(this.pickBar, 'add', () => this.pickPanel.pickhandler());
    this.listenTo(this.pickBar, 'cropAnalysis', (tap: Event) => this.pickState.canAnalyse() && this.cropAnalysis(tap));
    this.listenTo(this.pickBar, 'colorless', () => this.colorless());
    this.listenTo(this.pickBar, 'colormore', () => this.colormore());
    this.listenTo(this.pickBar, 'zoom', () => this.photoPanel.nextZoom());
    this.listenTo(this.pickBar, 'saveCropResults', () => this.saveCropResults());
    this.listenTo(this.pickBar, 'checkWithPoints', () => this.checkWithPoints());
    this.listenTo(this.resultButtons, 'checkWithPoints', () => this.checkWithPoints());
    this.listenTo(this.check.buttons, 'usePoints', () => this.usePoints());
    this.listenTo(this.check.buttons, 'backToResults', () => this.backToResults());
    this.listenTo(this.pickState, 'change:palette', () => this.buttonCheck());
    this.listenTo(this.pickState, 'change:method', (_state: pickimagemodel, method: pickimagemodel['attributes']['method']) => {
      this.services.methodChoice.set(method);
      this.buttonCheck();
      this.prepareOwnPixels();
    });
    this.listenTo(this.photoPanel, 'loaded', () => this.photoLoaded());
    this.listenTo(this.pickState, 'change:palette', () => this.prepareOwnPixels());
    this.listenTo(this.pickButtons, 'cropAnalysis', (tap: Event) => this.cropAnalysis(tap));
    this.listenTo(this.resultButtons, 'saveCropResults', () => this.saveCropResults());
    this.listenTo(this.resultButtons, 'returnToPick', () => this.returnToPick());
    this.listenTo(this.resultButtons, 'cancel', () => this.cancel());
    this.listenTo(this.resultPanel, 'colorless', () => this.colorless());
    this.listenTo(this.resultPanel, 'colormore', () => this.colormore());
    this.listenTo(this.resultPanel, 'transpar', (event: Event) => this.transpar(event));
    this.listenTo(this.resultPanel, 'swap', () => this.swap());
    this.listenTo(this.resultPanel, 'useAutomatic', () => this.useAutomatic());
    this.listenTo(this.resultPanel, 'checkWithPoints', () => this.checkWithPoints());
    // New picks of residue or soil say again which class is residue; a swap made before them is dropped.
    this.listenTo(this.pickState, 'change:pickDetails', () => this.pickState.set('swapped', false));
  }

  override events() {
    return {
      'touchstart #target-image': 'movehandler',
      'pointerdown #target-image': 'movehandler',
      'touchmove #target-image': 'trackTouch',
      'touchend #target-image': 'endTouch',
      'touchcancel #target-image': 'cancelTouch',
      'keydown #target-image': 'keyhandler',
      'click .info-close': 'closeInfo',
    };
  }

  override render(): this {
    this.fill(this.classLayout()());
    this.assign({ buttonview: this.pickButtons, mainsubview: this.photoPanel });
    this.buttonCheck();
    void afterNextFrame().then(() => this.placePanels());
    return this;
  }

  /**
   * The side panel and the bar come after the photo's first frame: built with it, the screen made one
   * long task and one long frame. A first run already made keeps its results panel.
   */
  private placePanels(): void {
    if (this.disposed) return;
    this.assign({ pickbar: this.pickBar, sidesubview: this.phase === 'pick' ? this.pickPanel : undefined });
    // A photo shown before the bar was placed could not tell that the bar would cover it.
    if (this.photoReached) this.photoIntoReach();
  }

  closeInfo(_event: Event, mark: Element): void {
    mark.closest('.crop-info')?.remove();
  }

  /**
   * Samples the point where a finger (or a mouse or pen) comes down on the photo, once per press. A
   * zoomed photo pans under a finger that drags, so there a touch samples only once it is lifted as a tap.
   */
  movehandler(event: Event): void {
    const press = pressPosition(event);
    if (!press) return;
    const zoomedTouch = this.photoPanel.zoomed && event.type === 'touchstart';
    // The page must neither scroll nor zoom for this touch, nor start dragging the picture.
    if (!zoomedTouch) event.preventDefault();
    if (!this.photoPanel.photoShown()) return;
    const point = this.photoPanel.pointOf(press);
    if (zoomedTouch) this.zoomedTap.begin(event as TouchEvent, point);
    else if (point) this.sampleAt(point);
  }

  trackTouch(event: Event): void {
    this.zoomedTap.move(event as TouchEvent);
  }

  endTouch(event: Event): void {
    const point = this.zoomedTap.end(event as TouchEvent);
    if (point && this.photoPanel.photoShown()) this.sampleAt(point);
  }

  cancelTouch(): void {
    this.zoomedTap.cancel();
  }

  /**
   * The keyboard's way to pick: the arrow keys move the crosshair (Shift further), Enter or Space
   * samples under it and, again, adds the sample; "A" samples and adds at once. The crosshair stays.
   */
  keyhandler(event: Event): void {
    const { key, shiftKey, ctrlKey, altKey, metaKey } = event as KeyboardEvent;
    if (!this.photoPanel.photoShown()) return;
    const state = this.pickState;
    const moved = movedCrosshair(state.get('crosshair'), key, shiftKey);
    if (moved) {
      event.preventDefault();
      state.set('crosshair', moved);
      return;
    }
    const lastPickAt = state.get('pickDetails').at(-1)?.at ?? null;
    const action = crosshairAction(key, ctrlKey || altKey || metaKey, { crosshair: state.get('crosshair'), samplePoint: state.get('samplePoint'), lastPickAt });
    if (!action) return;
    event.preventDefault();
    if (action !== 'add') {
      const point = this.photoPanel.pointAt(state.get('crosshair'));
      if (!point) return;
      this.sampleAt(point);
    }
    if (action !== 'sample') this.pickPanel.pickhandler();
  }

  private sampleAt(point: PointOnPhoto): void {
    // Measured before the page changes: a measure after a change lays the page out at once.
    const magnifiers = [this.pickPanel.magnifier(), this.pickBar.magnifier()];
    const photo = this.photoPanel.drawn();
    const shown = this.photoPanel.photo();
    // Enlarged, the photo shows its own pixels, each finer than a pixel of the photo as laid out: the
    // sample and the magnifiers take the one under the finger.
    const zoomed = this.photoPanel.zoomed;
    const { data } = zoomed ? ownPixelAt(photo, point.across, point.down) : canvasUtil.filterPixel(photo, point.x, point.y);
    const [x, y] = zoomed ? [point.across * shown.width, point.down * shown.height] : [point.x, point.y];
    const spot: PhotoPoint = [point.across, point.down];
    // The spot itself, unrounded, for the methods that sample the photo's own pixels.
    this.pickState.set('samplePoint', spot);
    this.pickState.set('crosshair', spot);
    this.pickState.set('pickRefused', false);
    this.pickState.set('sample', [data[0], data[1], data[2], data[3]] as Sample);
    for (const magnify of magnifiers) magnify(photo, x, y);
  }

  private photoLoaded(): void {
    this.prepareOwnPixels();
    this.pickBar.offerZoom();
    if (!this.photoReached) this.photoIntoReach();
  }

  /**
   * On a phone the heading, the tip and the buttons above the photo would push it under the bar, and
   * the result buttons, taller than Perform Analysis, would push the marked image down.
   */
  private photoIntoReach(): void {
    this.photoReached = true;
    // Just before the next frame, which lays the page out anyway: the bar's layout read and the scroll
    // in the task that changed the page would each have it laid out at once.
    beforeNextFrame(() => {
      if (!this.disposed && this.pickBar.shown()) this.photoPanel.bringIntoView();
    });
  }

  private enter(phase: BarPhase): void {
    this.phase = phase;
    this.pickBar.showPhase(phase);
    // The tip tells how to pick: no use in the results or a check.
    this.$('.crop-info')?.toggleAttribute('hidden', phase !== 'pick');
  }

  // Right after the photo shows, the method changes or a pick comes or goes, not inside the handler that did it.
  private prepareOwnPixels(): void {
    if (this.pickState.get('method') === 'colour-box') return;
    // Only while picking and once the photo shows: it is then in its slot at the size a run marks (a
    // method chosen before, read then, decoded the whole photo here). Changes in one step (a removed
    // tile takes several picks) are counted once.
    clearTimeout(this.preparing);
    this.preparing = setTimeout(() => {
      if (!this.disposed && this.phase === 'pick' && !this.photoPanel.whenArrived()) this.photoPixels.prepare(this.pickState);
    });
  }

  /** Perform Analysis is enabled exactly when enough colours are picked. */
  buttonCheck(): void {
    this.pickButtons.enableAnalysis(this.pickState.canAnalyse());
  }

  /**
   * The first run from Perform Analysis, or a re-run after the box, the translucency or the swap
   * changed. While the photo is on its way, or the photo work still reads or counts the own pixels,
   * the run comes when that is done (once, however often pressed). `tap` is the press that asked for
   * it, where one did.
   */
  cropAnalysis(tap?: Event): void {
    const ready = this.photoPanel.whenArrived() ?? (this.pickState.get('method') === 'colour-box' ? undefined : this.photoPixels.whenReady(this.pickState));
    if (ready) {
      this.runWhenReady ??= ready.then(() => {
        this.runWhenReady = undefined;
        if (!this.disposed) this.cropAnalysis();
      });
      return;
    }
    if (this.phase === 'pick') this.firstRun(tap?.timeStamp ?? performance.now());
    else this.rerun();
  }

  /**
   * The results come out of the tap's task: with the run, on a slow phone, they made one long task.
   * Where the tap's task is quick so far (from `started`, the tap, on: a fast phone, a run made ahead)
   * they are built with the next frame, which draws them; where it has had its share, in a task of
   * their own first, and drawn a frame later.
   */
  private firstRun(started: number): void {
    if (this.resultsComing) return;
    // Read before the page changes, as a read after a change lays the page out at once.
    const shownSize = this.photoPanel.shownSize();
    this.pickState.set('CropPicked', this.pickPanel.pickedClass() === 'residue');
    const marked = this.classify();
    if (!marked) return;
    this.resultsComing = (taskSpent(started) ? nextTurn() : nextFrame()).then(() => {
      this.resultsComing = undefined;
      if (!this.disposed) this.showResults(marked, shownSize);
    });
  }

  private showResults(marked: HTMLCanvasElement, shownSize: ReturnType<imagePickView['shownSize']>): void {
    this.photoPanel.hidePhoto(shownSize);
    this.enter('results');
    this.assign({ buttonview: this.resultButtons, sidesubview: this.resultPanel });
    this.photoPanel.showMarked(marked);
    this.photoIntoReach();
    this.focusWhereLost(() => this.resultPanel.$('#crvalue'));
  }

  /**
   * A step that replaced the panels took the pressed control away, and the focus with it, to the
   * page's body: the next Tab would start at the top of the page. The focus goes to `target` instead,
   * just before the next frame (a focus lays the page out at once); one that went elsewhere stays.
   */
  private focusWhereLost(target: () => HTMLElement | null): void {
    beforeNextFrame(() => {
      const active = document.activeElement;
      if (this.disposed || (active && active !== document.body)) return;
      // The page is where the step scrolled it: on a phone, the photo or the check's buttons at the top.
      target()?.focus({ preventScroll: true });
    });
  }

  // The Crop/Soil choice is not read again: the first run's choice holds.
  private rerun(): void {
    const marked = this.classify();
    if (!marked) return;
    this.photoPanel.clearMarked();
    this.photoPanel.showMarked(marked);
  }

  /**
   * Classifies the photo and keeps the result text: the colour box at the photo's displayed size, the
   * other methods on its own pixels. A photo without pixels is reported, not estimated. Answers the
   * marked image.
   */
  private classify(): HTMLCanvasElement | undefined {
    const result = this.run();
    if (!result) {
      this.services.showAlert(unclassifiableAlert.message, unclassifiableAlert.title);
      return undefined;
    }
    this.pickState.set('latestResult', `${result.estimate} %`);
    // The colour box counts residue alone: it has neither the other classes' shares nor found classes.
    this.pickState.set('latestDoubts', result.doubts ?? []);
    this.pickState.set('latestFound', result.found ?? []);
    this.pickState.set('latestCovers', result.covers ?? null);
    this.compareWithAutomatic();
    // The colour box marks the colours it was given, which are the soil's when "Soil" was chosen.
    const markedIsResidue = this.pickState.get('method') !== 'colour-box' || this.pickState.get('CropPicked');
    this.classified = { pixels: result.pixels, markedIsResidue };
    return canvasUtil.toCanvas(result.pixels);
  }

  /**
   * Beside each colour box run, what "Automatic" reads of the same photo by the same picks, from the
   * photo work: the results caution where the two differ much. Nothing waits for it.
   */
  private compareWithAutomatic(): void {
    const state = this.pickState;
    const run = ++this.runs;
    if (state.get('method') !== 'colour-box') {
      state.set('automaticBeside', null);
      return;
    }
    void this.photoPixels.automaticEstimate(state).then(
      (estimate) => {
        if (!this.disposed && run === this.runs) state.set('automaticBeside', estimate);
      },
      // Without a reading there is nothing to compare: the colour box's results stand alone, as ever.
      () => undefined,
    );
  }

  /** From the colour box's caution: the same photo measured by "Automatic", its results panel in place. */
  useAutomatic(): void {
    this.pickState.set('method', 'automatic');
    this.resultPanel.render();
    this.cropAnalysis();
  }

  private run(): RunResult | null {
    if (this.pickState.get('method') !== 'colour-box') return this.photoPixels.run(this.pickState);
    return canvasUtil.filterImage(canvasUtil.cropResidue, this.photoPanel.drawn(), false, this.pickState.attributes);
  }

  colorless(): void {
    this.pickState.set('colourVboxVariance', this.pickState.get('colourVboxVariance') - 0.01);
    this.cropAnalysis();
  }

  colormore(): void {
    this.pickState.set('colourVboxVariance', this.pickState.get('colourVboxVariance') + 0.01);
    this.cropAnalysis();
  }

  /**
   * Runs again whenever the finger (or mouse) leaves the slider, also without a change. A value the
   * slider commits afterwards, or from the keyboard, runs too; one that the lift already applied does not.
   */
  transpar(event: Event): void {
    const value = this.resultPanel.sliderValue();
    if (Number.isNaN(value)) return;
    if (event.type === 'change' && value === this.pickState.get('transparency')) return;
    this.pickState.set('transparency', value);
    this.cropAnalysis();
  }

  /** "Automatic" with residue and soil the other way round; the estimate and the marking follow at once. */
  swap(): void {
    this.pickState.set('swapped', !this.pickState.get('swapped'));
    this.cropAnalysis();
  }

  /** Back to picking: the photo again, and the colour picker back at its colour before any touch. */
  returnToPick(): void {
    this.photoPanel.clearMarked();
    this.photoPanel.showPhoto();
    this.enter('pick');
    this.pickState.set('sample', unsampled);
    // Nothing of this pick phase is sampled yet, so Add colour waits for a touch again.
    this.pickState.set('samplePoint', null);
    // The picks may change: "Automatic" reads the photo again beside the next run.
    this.pickState.set('automaticBeside', null);
    this.check.forget();
    this.assign({ buttonview: this.pickButtons, sidesubview: this.pickPanel });
    this.buttonCheck();
  }

  /** The photo with a grid of points, each starting with the class that the result gives it. */
  checkWithPoints(): void {
    if (!this.classified) return;
    // On a phone the bar gives way to the grid: the check's buttons come to the top of the screen, the grid below them.
    const phone = this.pickBar.shown();
    this.check.begin(this.classified);
    this.enter('check');
    this.assign({ buttonview: this.check.buttons, sidesubview: this.check.panel, mainsubview: this.check.grid });
    if (phone) this.check.buttons.el.scrollIntoView({ block: 'start', behavior: 'instant' });
    this.focusWhereLost(() => this.check.grid.$('.grid-point[tabindex="0"]'));
  }

  /** Back to the results, the estimate as it was. */
  backToResults(): void {
    this.enter('results');
    this.assign({ buttonview: this.resultButtons, sidesubview: this.resultPanel, mainsubview: this.photoPanel });
    this.photoIntoReach();
    this.focusWhereLost(() => this.resultPanel.$('#crvalue'));
  }

  /** Saves the points' shares as the estimate of the measurement: the residue's, and each other class's that is in play or was counted. */
  usePoints(): void {
    const count = gridCount(this.pickState);
    if (!count) return;
    const counted = groundClasses.filter(({ id }) => count.counts[id] > 0).map(({ id }) => id);
    const covers = coverFacts((id) => (count.counts[id] * 100) / count.points, [...classesInPlay(this.pickState), ...counted]);
    this.saveWith({ cropResidue: coverText(count.share), method: pointGridMethod, ...this.check.facts(), ...covers });
  }

  /** Saves the method's estimate and its classes' shares, with the point-grid check when one was made. */
  saveCropResults(): void {
    const state = this.pickState;
    const shares = state.get('latestCovers');
    const covers = coverFacts((id) => shares?.[id] ?? 0, shares ? classesInPlay(state) : []);
    this.saveWith({ cropResidue: state.get('latestResult'), method: storedMethod(state.get('method')), ...this.check.facts(), ...covers });
  }

  /** Shows the record for saving; a photo that its field already holds a measurement of is asked about first (Back leads to it again). */
  private saveWith(result: Pick<ResHolderAttributes, AnalysisFact>): void {
    if (!this.alreadySaved()) return this.showSaveDialog(result);
    this.services.confirmer.confirm(savedAgainQuestion, (again) => {
      if (again && !this.disposed) this.showSaveDialog(result);
    });
  }

  private alreadySaved(): boolean {
    const holder = this.services.resDataHolder;
    const photo = holder.get('imageFile');
    const residues = this.services.datacontext.getCropResidues(holder.get('farmName'), holder.get('fieldName') ?? '');
    return Boolean(photo) && residues?.find((residue) => residue.get('imageFile') === photo) !== undefined;
  }

  private showSaveDialog(result: Pick<ResHolderAttributes, AnalysisFact>): void {
    const holder = this.services.resDataHolder;
    holder.setAll(result);
    const dialog = new Modal({
      content: new SaveCropResView({ model: holder, services: this.services }),
      title: 'Crop Residue Details',
      okText: 'Save Crop Residue',
      animate: true,
    });
    this.saveDialog = dialog;
    dialog.open(() => {
      this.saveDialog = undefined;
      void this.storeResult(dialog);
    });
  }

  /**
   * Stores the measurement, lists it in the run's results (marked "not saved" until the device has
   * stored it) and moves on to the same farm and field once the write is done.
   */
  private async storeResult(dialog: Modal): Promise<void> {
    const { datacontext, tempRes, resDataHolder: holder, showAlert } = this.services;
    const farmName = holder.get('farmName');
    const fieldName = holder.get('fieldName') ?? '';
    const row = new tempInfo(measurementFrom(holder.attributes).row);
    const pixels = this.classified?.pixels;
    const saved = await datacontext.saveCropResidue(holder);
    if (!saved) {
      const message = notSavedMessage(farmName, fieldName, datacontext.getFarmByName(farmName) !== undefined);
      // Once the dialog has gone, so that the alert keeps the focus.
      dialog.on('hidden', () => showAlert(message, notSavedTitle));
      return;
    }
    if (!saved.stored) {
      row.set('storedNote', notStoredNote);
      void saved.whenStored.then(() => row.set('storedNote', ''));
    }
    tempRes.add(row);
    if (pixels) keepMarkedImage(pixels, saved.residue, this.services.photoFiles);
    this.services.navigator.navigate(locations.getImage(farmName, fieldName), true);
  }

  cancel(): void {
    this.services.navigator.navigate(locations.getImage(), true);
  }
}
