// Contrast as the user sees it, computed from the page's computed styles: the colours of an element
// composited, with its opacity, over whatever lies behind it.
import type { Page } from '@playwright/test';

type Rgb = [number, number, number];

/** The contrast ratio of two colours (WCAG's relative luminance). */
export function contrast(a: Rgb, b: Rgb): number {
  const channel = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface SeenControl {
  control: string;
  behind: Rgb;
  /** The fill and the border as drawn, those that show at all. */
  edges: Rgb[];
  /** A disabled button's text and the fill it stands on. */
  disabledText?: [Rgb, Rgb];
}

/** Every control on the page as drawn, except those of `skip` and those drawn as text alone. */
function seenControls(page: Page, skip: string): Promise<SeenControl[]> {
  return page.evaluate((skip) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const opacityOf = (el: Element) => Number(getComputedStyle(el).opacity);
    /** The opaque colour behind an element: the fills of the page and its ancestors, composited. */
    const behind = (el: Element | null): Rgba => {
      const chain: Element[] = [];
      for (let e = el; e; e = e.parentElement) chain.unshift(e);
      let colour: Rgba = [255, 255, 255, 1];
      for (const e of chain) {
        const fill = parse(getComputedStyle(e).backgroundColor);
        colour = over([fill[0], fill[1], fill[2], fill[3] * opacityOf(e)], colour);
      }
      return colour;
    };
    const rgb = (c: Rgba): [number, number, number] => [c[0], c[1], c[2]];
    const seen: SeenControl[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, select, textarea, input:not([type=hidden]):not([type=range])')) {
      const style = getComputedStyle(el);
      if (el.getClientRects().length === 0 || style.visibility === 'hidden' || (skip && el.matches(skip))) continue;
      const back = behind(el.parentElement);
      const faded = (c: Rgba): Rgba => [c[0], c[1], c[2], c[3] * opacityOf(el)];
      const fill = parse(style.backgroundColor);
      const border = parse(style.borderTopColor);
      const edges: Rgba[] = [];
      if (fill[3] > 0) edges.push(over(faded(fill), back));
      if (parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none' && border[3] > 0) edges.push(over(faded(border), back));
      if (edges.length === 0) continue;
      const face = over(faded(fill), back);
      const control: SeenControl = { control: el.outerHTML.slice(0, 90), behind: rgb(back), edges: edges.map(rgb) };
      // The text is drawn on the fill, and the two are faded together over the backdrop.
      const text = over(faded(over(parse(style.color), fill)), back);
      if (el.matches('button:disabled') && el.textContent?.trim()) control.disabledText = [rgb(text), rgb(face)];
      seen.push(control);
    }
    return seen;
  }, skip);
}

/**
 * Controls whose edge (fill or border, whichever stands out more) is below 3 : 1 against what lies
 * behind them, and disabled buttons whose text is below 4.5 : 1 on their fill (axe leaves disabled
 * controls out). A control drawn as text alone has no edge; axe checks its text.
 */
export async function weakControls(page: Page, skip = ''): Promise<string[]> {
  const weak: string[] = [];
  for (const { control, behind, edges, disabledText } of await seenControls(page, skip)) {
    const edge = Math.max(...edges.map((e) => contrast(e, behind)));
    if (edge < 3) weak.push(`${control}: edge ${edge.toFixed(2)}`);
    const text = disabledText && contrast(...disabledText);
    if (text !== undefined && text < 4.5) weak.push(`${control}: disabled text ${text.toFixed(2)}`);
  }
  return weak;
}
