// Icons as one inline SVG sprite in the shell page, so that no icon waits on a request (a font or a
// file can be missing from the offline cache). Markup shows an icon with <use href="#bi-NAME">; the
// sprite holds exactly the icons named that way, each taken from the bootstrap-icons package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { appSourceTexts } from './app-sources.mjs';

const iconDir = path.join(path.dirname(createRequire(import.meta.url).resolve('bootstrap-icons/package.json')), 'icons');

/** The icon names that the texts use, sorted, each once. */
export function iconsUsed(texts) {
  const names = new Set();
  for (const text of texts) for (const [, name] of text.matchAll(/href="#bi-([a-z0-9-]+)"/g)) names.add(name);
  return [...names].sort();
}

/** One <symbol> for an icon of the package; an unknown name stops the build rather than ship a blank. */
export function iconSymbol(name, dir = iconDir) {
  let svg;
  try {
    svg = readFileSync(path.join(dir, `${name}.svg`), 'utf8');
  } catch {
    throw new Error(`no icon "${name}" in bootstrap-icons`);
  }
  const viewBox = /viewBox="([^"]+)"/.exec(svg)[1];
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').trim();
  return `<symbol id="bi-${name}" viewBox="${viewBox}">${body}</symbol>`;
}

export function iconSprite(names, dir = iconDir) {
  return `<svg xmlns="http://www.w3.org/2000/svg" hidden>${names.map((name) => iconSymbol(name, dir)).join('')}</svg>`;
}

/** Markup written for an icon font (<i class="bi bi-NAME">): there is no such font, so it shows nothing. */
export function fontIcons(texts) {
  return texts.flatMap((text) => [...text.matchAll(/<i\b[^>]*\bclass="[^"]*\bbi-[a-z0-9-]+[^>]*>/g)].map(([tag]) => tag));
}

/**
 * A Vite plugin that puts the sprite of the icons in use at the start of the shell page's body. Icon
 * font markup stops the build: it would draw nothing.
 */
export function iconSpritePlugin(root = '.') {
  return {
    name: 'icon-sprite',
    transformIndexHtml(html) {
      const texts = appSourceTexts(root);
      const left = fontIcons(texts);
      if (left.length > 0) throw new Error(`icon font markup, which draws nothing; use <svg class="bi"><use href="#bi-NAME"></use></svg>: ${left.join(' ')}`);
      return html.replace(/<body([^>]*)>/, (tag) => `${tag}\n    ${iconSprite(iconsUsed(texts))}`);
    },
  };
}
