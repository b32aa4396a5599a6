/*
 * Shows one measurement's photo and marked image at full size, above a list of its date, position
 * and estimate. Drawing does not wait for the files: each picture's frame goes in with a loading
 * text, and its content is swapped when the photo service answers. Each address put on screen is
 * kept in one list shared by both pictures, which the cleanup set up in the constructor releases.
 */
import { positionText as coordinatesText } from '../../data/position-text';
import { markedImageOf, photoOf } from '../../data/marked-image';
import type { Residue } from '../../model/farm-records';
import type { ServicesOf } from '../../shell/services';
import { dialogElement as element } from '../../ui/dialog-frame';
import { View, type ViewOptions } from '../../ui/view';
import { estimateText } from './residue-item-view';
import { shownImageId } from '../../data/image-id';

type Needs = ServicesOf<'photoFiles'>;

export const photoMissing = 'Photo not on this device';
export const markedMissing = 'Marked image not on this device';

/**
 * Null and undefined become an empty string, so that the date's `||` below turns a missing and an
 * empty date alike into "No date".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "49.895100, -97.138400" (six decimals), or "No position". */
export function positionText(residue: Residue): string {
  return coordinatesText(residue.get('latitude'), residue.get('longitude')) ?? 'No position';
}

/**
 * One measurement's photo, large, with its marked image as it was saved, its date, position and
 * estimate. A file that is not on this device shows a plain placeholder in its place.
 */
export class ResiduePhotoView extends View<Residue, never, Needs> {
  private readonly addresses: string[] = [];

  constructor(options: ViewOptions<Residue, never, Needs>) {
    super(options);
    // `splice(0)` empties the list as it hands the addresses over, so a second run would release
    // none of them twice.
    this.own(() => this.addresses.splice(0).forEach((address) => this.services.photoFiles.release(address)));
  }

  override render(): this {
    const residue = this.model as Residue;
    const imageId = shownImageId(residue);
    const marked = markedImageOf(residue);
    const photos = element('div', 'residue-photos');
    photos.append(
      this.figure(photoOf(residue), `The photo of ${imageId}`, 'Photo', photoMissing),
      this.figure(marked, `The marked image of ${imageId}, as saved`, 'Marked image', markedMissing),
    );
    const facts = element('dl', 'residue-photo-facts row mb-0');
    for (const [term, value] of [
      ['Date', textOf(residue.get('date')) || 'No date'],
      ['Position', positionText(residue)],
      ['Estimate', estimateText(residue)],
    ])
      facts.append(element('dt', 'col-4', term), element('dd', 'col-8 mb-1', value));
    this.el.replaceChildren(photos, facts);
    return this;
  }

  private figure(location: string | undefined, alt: string, caption: string, missing: string): HTMLElement {
    const figure = element('figure', 'residue-photo-figure');
    const frame = element('div', 'residue-photo-frame');
    const placeholder = element('div', 'residue-photo-missing', missing);
    frame.append(element('span', 'residue-photo-loading visually-hidden', 'Loading…'));
    figure.append(frame, element('figcaption', 'small text-body-secondary', caption));
    const show = (address: string | undefined) => {
      // The file may open after the view is gone. Its address never joined the list the cleanup
      // works through, so it is released here or it would stay held.
      if (this.disposed) {
        if (address) this.services.photoFiles.release(address);
        return;
      }
      if (!address) return frame.replaceChildren(placeholder);
      this.addresses.push(address);
      const image = element('img', 'residue-photo-image');
      image.alt = alt;
      image.src = address;
      frame.replaceChildren(image);
    };
    // Without a location nothing is opened, and the placeholder replaces the loading text before
    // the figure is returned.
    if (!location) show(undefined);
    else void this.services.photoFiles.open(location).then(show);
    return figure;
  }
}
