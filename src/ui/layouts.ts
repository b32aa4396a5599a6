import Mustache from 'mustache';

/** A layout read and prepared once; instantiated with the data a screen passes when it renders. */
export type Layout = (data?: object) => string;

/**
 * Prepares a layout text. Mustache escapes every `{{value}}`, so data never becomes markup; layouts
 * are our own files and use no triple braces.
 */
export function prepareLayout(text: string): Layout {
  Mustache.parse(text);
  return (data = {}) => Mustache.render(text, data);
}

/** The partial layouts by name, for the record forms (the registry `templateView`). */
export type PartialLayouts = { readonly [name: string]: Layout };

/** Parses layout markup into nodes without running anything in it. */
export function fragmentOf(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}
