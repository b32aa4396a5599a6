import { cropTypes } from '../../data/crop-types';
import { estimateMethods } from '../../data/estimate-method';
import { markedImageOf } from '../../data/marked-image';
import { PhotoReview, timeLeftText, type BatchProgress, type ReviewedPhoto } from '../../data/photo-review';
import { groundClasses } from '../../engine/ground-classes';
import type { CarriedPick, PickPoint } from '../../platform/photo-batch-work';
import { newPhotoLocation } from '../../platform/photo-files';
import { farmFieldOf, locations, splitFarmField } from '../../shell/locations';
import type { LeaveGuard } from '../../shell/router';
import type { ServicesOf } from '../../shell/services';
import { ListBinder } from '../../ui/list-binder';
import { View, type EventsTable, type ViewOptions } from '../../ui/view';
import { AddPhotosItemView } from './add-photos-item-view';
import { addPhotosMessages as texts } from './add-photos-messages';
import { FirstPhotoPanel } from './first-photo-panel';
import { FirstPhotoPicks } from './first-photo-picks';

/**
 * The methods that measure photos without the user at each one, "Automatic" first as it needs no picks
 * at all; not the colour box, which needs its picks on every photo.
 */
const batchMethods = (['automatic', 'residue-soil'] as const).map((id) => estimateMethods.find((method) => method.id === id)!);
const pickKinds = groundClasses.map(({ id, pickLabel }) => ({ id, pickLabel }));

type Needs = ServicesOf<
  'datacontext' | 'photoBatchWork' | 'photoReviews' | 'photoFiles' | 'resDataHolder' | 'methodChoice' | 'confirmer' | 'showAlert' | 'navigator'
>;

/**
 * Add photos: many photos of one field chosen at once, each measured in the pool of workers with
 * "Automatic", or with "Residue and soil" by picks made once on the first photo; reviewed (dropped, or
 * opened in the analysis screen) and saved together as measurements of the field, each with its own
 * date and position. The review lives for the run, so that a photo
 * opened in the analysis finds the others as they were when the user comes back.
 */
export class AddPhotosView extends View<never, never, Needs> implements LeaveGuard {
  private readonly farmName: string;
  private readonly fieldName: string;
  private readonly review: PhotoReview;
  private readonly rows = new ListBinder<ReviewedPhoto>(AddPhotosItemView);
  /** Set while moving on to the analysis screen with a photo: the review stays for the way back. */
  private opening = false;
  /** The photos chosen with "Residue and soil", until the picks on the first are made. */
  private waiting?: File[];
  private readonly firstPhoto = new FirstPhotoPanel({ model: new FirstPhotoPicks() });

  constructor(options: ViewOptions<never, never, Needs>) {
    super(options);
    const pair = splitFarmField(this.info) ?? { farmName: '', fieldName: '' };
    this.farmName = pair.farmName;
    this.fieldName = pair.fieldName;
    const reviews = this.services.photoReviews;
    const key = farmFieldOf(this.farmName, this.fieldName);
    this.review = reviews.get(key) ?? new PhotoReview();
    reviews.set(key, this.review);
    this.markSavedFromAnalysis();
    this.listenTo(this.firstPhoto, 'measure', (points: readonly PickPoint[]) => void this.measureByPicks(points));
    const unload = (event: BeforeUnloadEvent) => {
      if (this.review.holdsUnsaved()) event.preventDefault();
    };
    window.addEventListener('beforeunload', unload);
    this.own(() => {
      window.removeEventListener('beforeunload', unload);
      this.rows.release();
      if (this.opening) return;
      this.review.cancel();
      this.services.photoBatchWork.release();
      reviews.delete(key);
      this.discardKept(this.review.photos.models);
    });
  }

  override events(): EventsTable {
    return {
      'click #choosePhotos': 'choosePhotos',
      'change #photoFiles': 'photosChosen',
      'click #cancelBatch': 'cancelBatch',
      'click #saveAll': 'saveAll',
      'click .open-photo': 'openPhoto',
      'click .drop-photo': 'dropPhoto',
    };
  }

  override render(): this {
    this.fill(this.classLayout()({ farmName: this.farmName, fieldName: this.fieldName, cropTypes, batchMethods, pickKinds }));
    this.rows.bind(this.review.photos, this.element('#photoRows'));
    this.assign('batch-picks', this.firstPhoto);
    this.showButtons();
    return this;
  }

  askBeforeLeaving(leave: () => void): boolean {
    if (this.opening || !this.review.holdsUnsaved()) return false;
    const question = this.review.busy ? texts.leaveWorkingQuestion : texts.leaveQuestion(this.review.unsaved().length);
    this.services.confirmer.confirm(question, (confirmed) => {
      if (confirmed) leave();
    });
    return true;
  }

  choosePhotos(): void {
    this.element<HTMLInputElement>('#photoFiles').click();
  }

  /** Measures the photos chosen, beside any chosen before for this field; with "Residue and soil" once the first photo is picked on. */
  photosChosen(_event: Event, input: Element): void {
    const files = [...((input as HTMLInputElement).files ?? [])];
    (input as HTMLInputElement).value = '';
    if (files.length === 0 || this.review.busy) return;
    if (this.element<HTMLSelectElement>('#batchMethod').value === 'residue-soil') {
      this.waiting = files;
      return this.firstPhoto.show(files[0]);
    }
    this.measureAll(files);
  }

  /** The picks in the sun, read from the first photo, and every photo measured by them. */
  private async measureByPicks(points: readonly PickPoint[]): Promise<void> {
    const files = this.waiting;
    if (!files) return;
    this.firstPhoto.reading(true);
    let carried: CarriedPick[];
    try {
      carried = await this.services.photoBatchWork.picksOn(files[0], points);
    } catch {
      this.firstPhoto.reading(false);
      return this.services.showAlert(texts.firstUnreadable, texts.title);
    }
    if (this.disposed || this.waiting !== files) return;
    this.waiting = undefined;
    this.firstPhoto.hide();
    this.measureAll(files, carried);
  }

  private measureAll(files: readonly File[], picks?: readonly CarriedPick[]): void {
    const measuring = this.review.measure(files, this.services.photoBatchWork, (progress) => this.showProgress(progress), picks);
    this.showButtons();
    void measuring.then(() => {
      if (this.disposed) return;
      this.element('#batchProgress').hidden = true;
      this.showButtons();
    });
  }

  cancelBatch(): void {
    this.review.cancel();
  }

  dropPhoto(_event: Event, button: Element): void {
    const photo = this.rows.recordOf(button);
    if (!photo) return;
    this.review.drop(photo);
    this.discardKept([photo]);
    this.showButtons();
  }

  /** The photo in the analysis screen with the method it was measured by, as a photo from Get Image goes there. */
  async openPhoto(_event: Event, button: Element): Promise<void> {
    const photo = this.rows.recordOf(button);
    if (!photo?.place || this.review.busy) return;
    const location = await this.kept([photo]).catch(() => undefined);
    if (!location || this.disposed) return location ? undefined : this.services.showAlert(texts.notKept, texts.title);
    const { date, latitude, longitude } = photo.place;
    const holder = this.services.resDataHolder.reset();
    holder.setAll({ farmName: this.farmName, fieldName: this.fieldName, cropType: this.cropType(), imageFile: photo.location, date, latitude, longitude });
    this.services.methodChoice.set(photo.result?.method ?? 'automatic');
    this.opening = true;
    this.services.navigator.navigate(locations.analysis, true);
  }

  /**
   * Keeps each photo and stores them all as measurements of the field in one write, then each one's
   * marked image beside its photo, and moves on to the field's residue list.
   */
  async saveAll(): Promise<void> {
    const photos = this.review.unsaved();
    if (photos.length === 0) return;
    const { datacontext, photoFiles, showAlert } = this.services;
    this.setEnabled('#saveAll', false);
    try {
      await this.kept(photos);
    } catch {
      this.showButtons();
      return showAlert(texts.notKept, texts.title);
    }
    const cropType = this.cropType();
    const facts = photos.flatMap((photo) => photo.facts(photo.location ?? '', cropType) ?? []);
    const saved = await datacontext.saveCropResidues({ farmName: this.farmName, fieldName: this.fieldName }, facts);
    if (!saved) {
      this.discardKept(photos);
      this.showButtons();
      return showAlert(texts.noField, texts.title);
    }
    saved.forEach(({ residue }, i) => {
      const marked = markedImageOf(residue);
      const picture = photos[i].result?.marked;
      // A marked image that cannot be kept loses only the picture, never the measurement.
      if (marked && picture) photoFiles.write(marked, picture).catch(() => undefined);
      photos[i].stageTo('saved');
    });
    if (!this.disposed) this.services.navigator.navigate(locations.residues(this.farmName, this.fieldName), true);
  }

  /** Writes each photo not yet kept on the device (the chosen file, or its kept JPEG); answers the last location. */
  private async kept(photos: readonly ReviewedPhoto[]): Promise<string | undefined> {
    let location: string | undefined;
    for (const photo of photos) {
      if (!photo.location) {
        const at = newPhotoLocation();
        await this.services.photoFiles.write(at, photo.result?.kept ?? photo.file);
        photo.location = at;
      }
      location = photo.location;
    }
    return location;
  }

  /** Removes the kept files of photos that no measurement refers to: a photo kept to be opened, then dropped. */
  private discardKept(photos: readonly ReviewedPhoto[]): void {
    for (const photo of photos) {
      const location = photo.location;
      if (!location || photo.get('stage') === 'saved') continue;
      photo.location = undefined;
      void this.services.photoFiles.remove(location);
    }
  }

  /** A photo opened in the analysis and saved there is the field's already: Save all leaves it out. */
  private markSavedFromAnalysis(): void {
    const residues = this.services.datacontext.getCropResidues(this.farmName, this.fieldName);
    for (const photo of this.review.unsaved()) {
      if (photo.location && residues?.find((residue) => residue.get('imageFile') === photo.location)) photo.stageTo('saved', texts.savedFromAnalysis);
    }
  }

  private showProgress({ done, total, text, left }: BatchProgress): void {
    if (this.disposed) return;
    this.element('#batchProgress').hidden = false;
    const bar = this.element('#batchBar');
    bar.setAttribute('aria-valuenow', String(done));
    bar.setAttribute('aria-valuemax', String(total));
    this.element('#batchBarFill').style.width = `${total > 0 ? (done * 100) / total : 0}%`;
    this.element('#progressText').textContent = left === undefined ? text : `${text}, ${timeLeftText(left)}`;
  }

  private showButtons(): void {
    const busy = this.review.busy;
    this.setEnabled('#choosePhotos', !busy);
    this.setEnabled('#cancelBatch', busy);
    this.setEnabled('#saveAll', !busy && this.review.unsaved().length > 0);
  }

  private cropType(): string {
    const chosen = this.element<HTMLSelectElement>('#batchCropType').selectedOptions[0];
    return chosen?.text ?? '';
  }
}
