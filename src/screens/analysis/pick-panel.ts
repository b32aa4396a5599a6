import { View } from '../../ui/view';
import type { pickimagemodel } from './pick-state';

/** A panel of the analysis screen: it shows, and changes, the pick state of the visit. */
export abstract class PickPanel extends View<pickimagemodel> {
  protected get pickState(): pickimagemodel {
    return this.model as pickimagemodel;
  }
}
