const svgNs = 'http://www.w3.org/2000/svg';

export type SvgAttributes = { [name: string]: string | number };

/** An SVG element with its attributes and, where given, its text (as text, never markup). */
export function svgShape(name: string, attributes: SvgAttributes, text?: string): SVGElement {
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}
