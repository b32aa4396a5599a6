import { tempInfoFrom } from '../../data/temp-res';
import { canvasUtil, cropview } from '../../engine';
import { app, navigate } from '../../shell/app-context';
import { locations } from '../../shell/locations';
import { Modal } from '../../ui/modal';
import { View, type ViewOptions } from '../../ui/view';
import { ButtonView } from './button-view';
import { CPickView } from './c-pick-view';
import { imagePickView } from './image-pick-view';
import { pickimagemodel } from './pick-state';
import { pointFromCorner, pressPosition } from './press-point';
import { ResultCropView } from './result-crop-view';
import { SaveCropResView } from './save-crop-res-view';
import { notSavedMessage, notSavedTitle, unclassifiableAlert } from './save-messages';

/** One classification: the marked image and the result text ("75.00 %"). */
interface Run {
  marked: HTMLCanvasElement;
  text: string;
}

/**
 * The analysis screen. In the pick phase the user samples colours from the photo; in the results
 * phase the photo is classified against them and the estimate can be tuned and saved. The panels are
 * built once per visit and swapped in the button row and the side slot; the photo stays in the main slot.
 */
export class MobileCropView extends View {
  readonly pickState: pickimagemodel;
  readonly pickButtons: ButtonView;
  readonly resultButtons: ButtonView;
  readonly pickPanel: CPickView;
  readonly photoPanel: imagePickView;
  readonly resultPanel: ResultCropView;
  private phase: 'pick' | 'results' = 'pick';
  /** The result text of the latest run: what the value field shows and a save records. */
  private latestResult = '';
  /** The latest save dialog, until its OK; cancelling one that has closed does nothing. */
  private saveDialog?: Modal;

  constructor(options: ViewOptions = {}) {
    super(options);
    this.pickState = new pickimagemodel();
    const holder = app().resDataHolder.restore();
    this.pickState.set('file', holder.get('imageFile'));
    this.pickButtons = new ButtonView({ pview: 1 });
    this.resultButtons = new ButtonView({ pview: 2 });
    this.pickPanel = new CPickView({ model: this.pickState });
    this.photoPanel = new imagePickView({ model: this.pickState });
    this.resultPanel = new ResultCropView({ model: this.pickState });
    this.listenTo(this.pickState, 'change:palette', () => this.buttonCheck());
  }

  override events() {
    return {
      'touchstart #target-image': 'movehandler',
      'pointerdown #target-image': 'movehandler',
      'click .info-close': 'closeInfo',
      'click #cropAnalysis': 'cropAnalysis',
      'click #vboxless': 'colorless',
      'click #vboxmore': 'colormore',
      'pointerup #tranbox': 'transpar',
      'change #tranbox': 'transpar',
      'click #returnToPick': 'returnToPick',
      'click #saveCropResults': 'saveCropResults',
      'click #cancel': 'cancel',
    };
  }

  override render(): this {
    this.fill(this.classLayout()());
    this.phase = 'pick';
    this.assign({ buttonview: this.pickButtons, sidesubview: this.pickPanel, mainsubview: this.photoPanel });
    this.buttonCheck();
    return this;
  }

  closeInfo(_event: Event, mark: Element): void {
    mark.closest('.crop-info')?.remove();
  }

  /** Samples the point where a finger (or a mouse or pen) comes down on the photo, once per press. */
  movehandler(event: Event): void {
    const press = pressPosition(event);
    if (!press) return;
    // The page must neither scroll nor zoom for this touch, nor start dragging the picture.
    event.preventDefault();
    const slot = this.$('.mainsubview');
    if (!slot || !this.photoPanel.photoShown()) return;
    const { x, y } = pointFromCorner(press, slot.getBoundingClientRect());
    const photo = this.photoPanel.photo();
    this.pickPanel.showSample(canvasUtil.filterPixel(photo, x, y).data);
    const { dw, dh } = this.pickPanel.previewSize();
    this.pickPanel.showPreview(canvasUtil.CropImage(photo, cropview({ sx: x, sy: y, sw: dw / 2, sh: dh / 2, dw, dh })));
  }

  /** Perform Analysis is enabled exactly when enough colours are picked. */
  buttonCheck(): void {
    this.pickButtons.enableAnalysis(this.pickState.canAnalyse());
  }

  /** The first run from Perform Analysis, or a re-run after the box or the translucency changed. */
  cropAnalysis(): void {
    if (this.phase === 'pick') this.firstRun();
    else this.rerun();
  }

  private firstRun(): void {
    this.pickState.set('CropPicked', this.pickPanel.backgroundType() === 'Crop');
    const run = this.classify();
    if (!run) return;
    this.photoPanel.hidePhoto();
    this.phase = 'results';
    this.assign({ buttonview: this.resultButtons, sidesubview: this.resultPanel });
    this.photoPanel.showMarked(run.marked);
    this.showResult(run.text);
  }

  // The Crop/Soil choice is not read again: the first run's choice holds.
  private rerun(): void {
    const run = this.classify();
    if (!run) return;
    this.photoPanel.clearMarked();
    this.resultPanel.showValue('');
    this.photoPanel.showMarked(run.marked);
    this.showResult(run.text);
  }

  /** Classifies the photo at its displayed size; a photo without pixels is reported, not estimated. */
  private classify(): Run | undefined {
    const result = canvasUtil.filterImage(canvasUtil.cropResidue, this.photoPanel.photo(), false, this.pickState.attributes);
    if (!result) {
      app().showAlert(unclassifiableAlert.message, unclassifiableAlert.title);
      return undefined;
    }
    return { marked: canvasUtil.toCanvas(result.pixels), text: `${result.estimate} %` };
  }

  private showResult(text: string): void {
    this.latestResult = text;
    this.resultPanel.showValue(text);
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

  returnToPick(): void {
    this.photoPanel.clearMarked();
    this.photoPanel.showPhoto();
    this.phase = 'pick';
    this.assign({ buttonview: this.pickButtons, sidesubview: this.pickPanel });
    this.buttonCheck();
  }

  saveCropResults(): void {
    const holder = app().resDataHolder;
    holder.set('cropResidue', this.latestResult);
    const dialog = new Modal({
      content: new SaveCropResView({ model: holder }),
      title: 'Crop Residue Details',
      okText: 'Save Crop Residue',
      animate: true,
    });
    this.saveDialog = dialog;
    dialog.open(() => {
      this.saveDialog = undefined;
      this.storeResult(dialog);
    });
  }

  /**
   * The router's hook before the screen goes (the back button, say). A save dialog left open would
   * store the record that the next Get Image screen resets: a measurement without estimate or photo.
   */
  closeNavigator(): void {
    this.saveDialog?.cancel();
  }

  /** Stores the measurement, lists it in the run's results and moves on to the same farm and field. */
  private storeResult(dialog: Modal): void {
    const { datacontext, tempRes, resDataHolder: holder } = app();
    const farmName = holder.get('farmName');
    const fieldName = holder.get('fieldName') ?? '';
    if (!datacontext.saveCropResidue(holder)) {
      const message = notSavedMessage(farmName, fieldName, datacontext.getFarmByName(farmName) !== undefined);
      // Once the dialog has gone, so that the alert keeps the focus.
      dialog.on('hidden', () => app().showAlert(message, notSavedTitle));
      return;
    }
    tempRes.add(tempInfoFrom(holder));
    navigate(locations.getImage(farmName, fieldName), true);
  }

  cancel(): void {
    navigate(locations.getImage(), true);
  }
}
