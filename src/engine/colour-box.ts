import type { Palette } from './pixel-buffer';

/**
 * Six inclusive bounds, one pair per channel. They are doubles and are neither rounded nor clamped:
 * a lower bound above its upper bound makes the box empty.
 */
export class ColourVBox {
  constructor(
    readonly r1: number,
    readonly r2: number,
    readonly g1: number,
    readonly g2: number,
    readonly b1: number,
    readonly b2: number,
  ) {}

  /** True when red, green and blue (the first three values) each lie within their bounds. */
  contains(colour: ArrayLike<number>): boolean {
    const red = colour[0];
    const green = colour[1];
    const blue = colour[2];
    return this.r1 <= red && red <= this.r2 && this.g1 <= green && green <= this.g2 && this.b1 <= blue && blue <= this.b2;
  }
}

// Start values of the span: an empty palette keeps them, so its box is empty for every variance below 1.
const NO_LOWEST = 1000000;
const NO_HIGHEST = 0;

/** The box around the palette's span, widened (or narrowed, when negative) by `variance` of each bound. */
export function setCoulourVBox(palette: Palette, variance: number): ColourVBox {
  const lowest = [NO_LOWEST, NO_LOWEST, NO_LOWEST];
  const highest = [NO_HIGHEST, NO_HIGHEST, NO_HIGHEST];
  for (const colour of palette) {
    for (let channel = 0; channel < 3; channel++) {
      if (colour[channel] < lowest[channel]) lowest[channel] = colour[channel];
      if (colour[channel] > highest[channel]) highest[channel] = colour[channel];
    }
  }
  const low = 1 - variance;
  const up = 1 + variance;
  return new ColourVBox(
    lowest[0] * low,
    highest[0] * up,
    lowest[1] * low,
    highest[1] * up,
    lowest[2] * low,
    highest[2] * up,
  );
}
