import type { DeviceChoice, GridSize } from '../../data/device-choice';
import { gridPoints, MARKER, pixelUnder, type PixelBuffer } from '../../engine';
import { Emitter } from '../../model/emitter';
import { ButtonView } from './button-view';
import { gridCount, type pickimagemodel } from './pick-state';
import { PointGridPanel } from './point-grid-panel';
import { PointGridView } from './point-grid-view';

/** The marked image of the latest run, and whether its marked pixels are the residue or the soil. */
export interface Classified {
  readonly pixels: PixelBuffer;
  readonly markedIsResidue: boolean;
}

const isMarked = ({ data }: PixelBuffer, i: number) => data[i] === MARKER[0] && data[i + 1] === MARKER[1] && data[i + 2] === MARKER[2];

/** Whether the classification calls residue the pixel under each point of an n × n grid, row by row. */
export function classesUnderGrid({ pixels, markedIsResidue }: Classified, size: number): boolean[] {
  return gridPoints(size).map((point) => {
    const { x, y } = pixelUnder(point, pixels.width, pixels.height);
    return isMarked(pixels, (y * pixels.width + x) * 4) === markedIsResidue;
  });
}

/**
 * A point-grid check of the latest result: its buttons (Use points, Back), its side panel and its
 * grid on the photo, kept in the pick state. The screen puts these into its slots and listens to the
 * buttons; the check starts from what the classification gives each point.
 */
export class PointGridCheck extends Emitter {
  readonly buttons = new ButtonView({ pview: 3 });
  readonly panel: PointGridPanel;
  readonly grid: PointGridView;
  private classified?: Classified;

  constructor(
    private readonly state: pickimagemodel,
    private readonly photo: () => HTMLImageElement,
    private readonly sizeChoice: DeviceChoice<GridSize>,
  ) {
    super();
    state.set('gridSize', sizeChoice.get());
    this.panel = new PointGridPanel({ model: state });
    this.grid = new PointGridView({ model: state });
    this.listenTo(this.panel, 'gridSize', (size: GridSize) => this.resize(size));
  }

  /** Starts a check of this classification; one already made of the same result keeps its flips. */
  begin(classified: Classified): void {
    this.grid.source = this.photo().currentSrc || this.photo().src;
    if (this.classified !== classified || !this.state.get('gridClasses')) this.state.set('gridClasses', classesUnderGrid(classified, this.state.get('gridSize')));
    this.classified = classified;
  }

  /** The check as a measurement stores it: nothing before a check. */
  facts(): { gridPoints: number | undefined; gridResidue: number | undefined } {
    const count = gridCount(this.state);
    return { gridPoints: count?.points, gridResidue: count?.residue };
  }

  /** A result of its own (after Return to Pick) is checked afresh. */
  forget(): void {
    this.classified = undefined;
    this.state.set('gridClasses', null);
  }

  private resize(size: GridSize): void {
    this.sizeChoice.set(size);
    this.state.set('gridSize', size);
    if (this.classified) this.state.set('gridClasses', classesUnderGrid(this.classified, size));
    this.grid.render();
  }
}
