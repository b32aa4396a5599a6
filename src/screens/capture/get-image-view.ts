import { cropTypes } from '../../data/crop-types';
import type { tempAnalysisInfo, tempInfo } from '../../data/temp-res';
import type { Farms, Fields } from '../../model/farm-records';
import type { PositionError, PositionFix } from '../../platform/position';
import { locations, splitFarmField } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { ChoiceMenu } from '../../ui/choice-menu';
import { ListBinder } from '../../ui/list-binder';
import { View, type EventsTable, type ViewOptions } from '../../ui/view';
import { levelTolerance } from '../../platform/orientation';
import { fixText, levelText } from './capture-checks';
import { cameraQuality, captureMessages as texts } from './capture-messages';
import { CurrentResItemView } from './current-res-item-view';
import { PositionFailure } from './position-failure';

/** The farm and field that the location named; a pair without a comma names no field at all. */
interface Pair {
  farmName: string;
  fieldName: string | undefined;
}

function pairOf(info: string | undefined): Pair | undefined {
  const pair = splitFarmField(info);
  if (!pair || info === undefined) return undefined;
  return { farmName: pair.farmName, fieldName: info.includes(',') ? pair.fieldName : undefined };
}

type Needs = ServicesOf<
  'resDataHolder' | 'datacontext' | 'tempRes' | 'camera' | 'position' | 'orientation' | 'showAlert' | 'notifier' | 'confirmer' | 'navigator' | 'ownPixelsAhead'
>;

/**
 * The Get Image screen: the farm, field and crop type of a capture, the photo taken or picked while
 * the position is asked for, and the results saved during the run. Everything it gathers goes into
 * the hand-off record, which the analysis screen restores from its mirror.
 */
export class GetImageView extends View<never, tempAnalysisInfo, Needs> {
  private readonly pair?: Pair;
  private readonly farms: Farms;
  private readonly results = new ListBinder<tempInfo>(CurrentResItemView);
  private farmChoice?: ChoiceMenu;
  private fieldChoice?: ChoiceMenu;
  /** The photo the photo area is to show; an earlier one that resolves late is not shown. */
  private photoLocation?: string;
  /** The camera's last told tilt from straight down; none where the device tells none. */
  private tilt?: number;
  private readonly positionFailure = new PositionFailure((photoKept) =>
    this.services.showAlert(photoKept ? `${texts.noPosition} ${texts.keptWithoutPosition}` : texts.noPosition, texts.geolocationTitle),
  );

  constructor(options: ViewOptions<never, tempAnalysisInfo, Needs>) {
    super(options);
    // The screen stops following the results and the page once it is replaced.
    this.own(() => {
      this.results.release();
      this.releaseChoices();
    });
    const holder = this.services.resDataHolder.reset();
    this.farms = this.services.datacontext.getFarms();
    this.pair = pairOf(this.info);
    if (this.pair) holder.setAll(this.pair);
    holder.set('cropType', texts.defaultCropType);
    this.own(this.services.orientation.watch((tilt) => this.showLevel(tilt)));
    for (const fact of ['latitude', 'accuracy']) this.listenTo(holder, `change:${fact}`, () => this.showFix());
  }

  override events(): EventsTable {
    return {
      'click #selectFarm': 'toggleFarmList',
      'click #selectField': 'toggleFieldList',
      'click #dropdfield': 'toggleFieldList',
      'click #farmList .dropdown-item': 'selectFarm',
      'click #fieldList .dropdown-item': 'selectField',
      'change #cropType': 'getCropType',
      'click #getImage': 'getPicture',
      'click #performAnalysis': 'performAnalysis',
      'click #cancelAnalysis': 'cancelAnalysis',
      'click #clearCurrentList': 'clearCurrentList',
      'click #toCropResidueList': 'toCropResidueList',
      'click #walkField': 'walkField',
    };
  }

  override render(): this {
    this.releaseChoices();
    this.fill(this.classLayout()({ cropTypes }));
    this.farmChoice = new ChoiceMenu(this.element('#selectFarm'), this.element('#farmList'));
    const fieldCaption = this.element('#selectField');
    this.fieldChoice = new ChoiceMenu(fieldCaption, this.element('#fieldList'), [fieldCaption, this.element('#dropdfield')]);
    if (this.pair) this.setDefaults(this.pair);
    else this.setFarmList(this.farms);
    this.element('#walkOffer').hidden = !this.pair?.fieldName;
    this.showLevel(this.tilt);
    this.showFix();
    this.results.bind(this.resultList(), this.element('#currentResults'));
    return this;
  }

  /** With a pair: farm and field are fixed, and a picture can be taken at once. */
  setDefaults(pair: Pair): void {
    this.farmChoice?.setCaption(pair.farmName);
    this.farmChoice?.setEnabled(false);
    this.fieldChoice?.setCaption(pair.fieldName ?? '');
    this.fieldChoice?.setEnabled(false);
    this.setEnabled('#getImage', true);
  }

  /** Without a pair: one entry per farm of the register, in its order. */
  setFarmList(farms: Farms): void {
    this.farmChoice?.setEntries(farms.map((farm) => farm.get('name')));
  }

  /** The entries of the chosen farm's fields; the field caption starts over. */
  setFieldList(fields: Fields | undefined): void {
    this.fieldChoice?.setEntries(fields?.map((field) => field.get('name')) ?? []);
    this.fieldChoice?.setCaption(texts.pickOne);
  }

  toggleFarmList(): void {
    this.farmChoice?.toggle();
  }

  toggleFieldList(): void {
    this.fieldChoice?.toggle();
  }

  selectFarm(_event: Event, entry: Element): void {
    const farmName = entry.textContent ?? '';
    this.farmChoice?.close();
    this.farmChoice?.setCaption(farmName);
    this.services.resDataHolder.set('farmName', farmName);
    this.services.resDataHolder.emptyFieldName();
    this.setFieldList(this.services.datacontext.getFieldsAtFarm(farmName));
    this.fieldChoice?.setEnabled(true);
  }

  selectField(_event: Event, entry: Element): void {
    const fieldName = entry.textContent ?? '';
    this.fieldChoice?.close();
    this.fieldChoice?.setCaption(fieldName);
    this.services.resDataHolder.set('fieldName', fieldName);
    this.setEnabled('#getImage', true);
  }

  getCropType(_event: Event, select: Element): void {
    const chosen = (select as HTMLSelectElement).selectedOptions[0];
    if (chosen) this.services.resDataHolder.set('cropType', chosen.text);
  }

  /**
   * Asks for a picture and, right after, for a fix of its own; each answers later by itself. The
   * capture's number keeps an answer that belongs to an earlier picture from counting for this one.
   */
  getPicture(): void {
    const source = Number.parseInt(this.element<HTMLSelectElement>('#sourceType').value, 10);
    // The tilt as the camera opens: the page hears nothing while the camera's own screen is up.
    const capture = this.services.resDataHolder.beginCapture(this.tilt === undefined ? undefined : Math.round(this.tilt * 10) / 10);
    this.services.camera.getPicture(
      { quality: cameraQuality, source, encoding: 'jpeg', saveToPhotoAlbum: true },
      (location) => this.successHandler(location, capture),
      (message) => this.errorHandler(message, capture),
      (preview) => this.previewHandler(preview, capture),
    );
    this.services.position.getCurrentPosition(
      (fix) => this.successHandlerGeo(fix, capture),
      (error) => this.errorHandlerGeo(error, capture),
    );
  }

  /**
   * Keeping a picture takes a while on the web, and meanwhile the user may start the analysis with the
   * earlier photo; a picture that arrives after the screen has gone belongs to no capture and must not
   * replace that photo.
   */
  successHandler(location: string, capture?: number): void {
    const holder = this.services.resDataHolder;
    if (this.disposed || (capture !== undefined && !holder.isCurrent(capture))) return;
    // Read while the user looks at the photo, so that the analysis finds it read: the methods that
    // count the own pixels need them, and the colour box's results compare it with "Automatic" on them.
    this.services.ownPixelsAhead.read(location);
    this.showPhoto(location);
    holder.set('imageFile', location);
    holder.photoTaken(capture);
    this.setEnabled('#performAnalysis', true);
    this.setEnabled('#cancelAnalysis', true);
    if (capture !== undefined) this.positionFailure.cameraAnswered(capture, true);
    this.showNextStep();
  }

  /**
   * On a phone the photo pushes Perform Analysis below the screen's edge: it comes into view once the
   * photo shows, at once, so that a finger aimed at it does not land while the page glides.
   */
  private showNextStep(): void {
    const next = this.element('#performAnalysis');
    this.element('#image').addEventListener('load', () => next.scrollIntoView({ block: 'nearest', behavior: 'instant' }), { once: true });
  }

  /** The chosen picture at once, from a small copy, while it is kept; the kept photo replaces it. */
  previewHandler(preview: string, capture?: number): void {
    if (this.disposed || (capture !== undefined && !this.services.resDataHolder.isCurrent(capture))) return;
    this.element('#photoArea').hidden = false;
    this.element('#keepingPhoto').hidden = false;
    this.element<HTMLImageElement>('#image').src = preview;
  }

  errorHandler(message: string, capture?: number): void {
    if (!this.disposed) this.showKeptPhoto();
    this.services.showAlert(message, texts.cameraTitle);
    if (capture !== undefined) this.positionFailure.cameraAnswered(capture, false);
  }

  /** Counts even after the user has moved on to the analysis, as long as it belongs to the capture under way. */
  successHandlerGeo(fix: PositionFix, capture?: number): void {
    this.services.resDataHolder.takeFix(fix, capture);
  }

  /** The photo goes on without a position; a failure for an earlier picture is no news. */
  errorHandlerGeo(_error?: PositionError, capture?: number): void {
    if (capture === undefined) return this.services.showAlert(texts.noPosition, texts.geolocationTitle);
    if (this.services.resDataHolder.isCurrent(capture)) this.positionFailure.fixFailed(capture);
  }

  performAnalysis(): void {
    const fieldName = this.services.resDataHolder.get('fieldName');
    if (fieldName) this.services.navigator.navigate(locations.analysis, true);
    else this.services.notifier.messageBox(texts.noField);
  }

  /** Hides the photo; the record keeps it, so the analysis can still start with it. */
  cancelAnalysis(): void {
    this.photoLocation = undefined;
    this.element('#photoArea').hidden = true;
    this.element('#image').removeAttribute('src');
  }

  clearCurrentList(): void {
    this.services.confirmer.confirm(texts.clearQuestion, (confirmed) => {
      if (confirmed) this.resultList().reset();
    });
  }

  toCropResidueList(): void {
    const { farmName, fieldName } = this.services.resDataHolder.attributes;
    // An absent field name (a pair without a comma) names no field either.
    if (farmName && fieldName) this.services.navigator.navigate(locations.residues(farmName, fieldName), true);
  }

  /** The walk over the field named, from its plan. */
  walkField(): void {
    const { farmName, fieldName } = this.services.resDataHolder.attributes;
    if (farmName && fieldName) this.services.navigator.navigate(locations.walk(farmName, fieldName), true);
  }

  private showLevel(tilt: number | undefined): void {
    this.tilt = tilt;
    const state = this.$('#levelState');
    if (!state) return;
    const { text, level } = levelText(tilt, levelTolerance);
    state.textContent = text;
    state.classList.toggle('text-success', level === true);
    state.classList.toggle('text-danger', level === false);
  }

  private showFix(): void {
    const state = this.$('#fixState');
    if (!state) return;
    const { latitude, accuracy } = this.services.resDataHolder.attributes;
    const { text, rough } = fixText(latitude, accuracy);
    state.textContent = text;
    state.classList.toggle('text-danger', rough === true);
  }

  /** The photo the record keeps again, in place of a small copy of a picture that could not be kept. */
  private showKeptPhoto(): void {
    this.element('#keepingPhoto').hidden = true;
    if (this.photoLocation) this.showPhoto(this.photoLocation);
    else this.cancelAnalysis();
  }

  private showPhoto(location: string): void {
    this.photoLocation = location;
    const image = this.element<HTMLImageElement>('#image');
    this.element('#photoArea').hidden = false;
    this.element('#keepingPhoto').hidden = true;
    this.services.camera.resolve(location).then(
      (address) => {
        if (this.photoLocation === location) image.src = address;
      },
      () => {
        if (this.photoLocation === location) this.services.showAlert(texts.photoNotShown, texts.cameraTitle);
      },
    );
  }

  private resultList(): tempAnalysisInfo {
    return this.collection ?? this.services.tempRes;
  }

  private releaseChoices(): void {
    this.farmChoice?.release();
    this.fieldChoice?.release();
  }
}
