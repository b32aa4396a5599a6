import { pixelParser, type ColourTriple } from '../../engine';

/** The background colour an element shows, as red, green, blue; a transparent one reads as black. */
export function colourShown(element: Element): ColourTriple {
  const [r, g, b, alpha] = pixelParser(getComputedStyle(element).backgroundColor);
  if (alpha === 0) return [0, 0, 0];
  return [r, g, b];
}

/** The colour text of a sample: opaque when its alpha is above 0, transparent when it is 0. */
export function sampleColourText(sample: ArrayLike<number>): string {
  const [r, g, b, alpha] = [sample[0], sample[1], sample[2], sample[3]];
  return alpha > 0 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, 0)`;
}
