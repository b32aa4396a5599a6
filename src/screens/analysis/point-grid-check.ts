import type { DeviceChoice, GridSize } from '../../data/device-choice';
import { gridPoints, pixelUnder, type PixelBuffer } from '../../engine';
import { groundClasses, type GroundClass } from '../../engine/ground-classes';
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

/** The class whose marker colour the pixel at `i` is painted; soil, which has none, for any other. */
function markedClass({ data }: PixelBuffer, i: number): GroundClass {
  const painted = groundClasses.find(({ marker }) => marker && data[i] === marker[0] && data[i + 1] === marker[1] && data[i + 2] === marker[2]);
  return painted?.id ?? 'soil';
}

/**
 * The class that the classification gives the pixel under each point of an n × n grid, row by row.
 * The colour box marks the colours it was given, the soil's when "Soil" was chosen.
 */
export function classesUnderGrid({ pixels, markedIsResidue }: Classified, size: number): GroundClass[] {
  return gridPoints(size).map((point) => {
    const { x, y } = pixelUnder(point, pixels.width, pixels.height);
    const marked = markedClass(pixels, (y * pixels.width + x) * 4);
    if (markedIsResidue) return marked;
    return marked === 'residue' ? 'soil' : 'residue';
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
    const photo = this.photo();
    this.grid.source = photo.currentSrc || photo.src;
    this.grid.photoSize = { width: photo.naturalWidth, height: photo.naturalHeight };
    if (this.classified !== classified || !this.state.get('gridClasses')) this.state.set('gridClasses', classesUnderGrid(classified, this.state.get('gridSize')));
    this.classified = classified;
  }

  /** The check as a measurement stores it beside any estimate: nothing before a check. */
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
