// Drops the rules of a stylesheet that can match nothing the app builds (a selector that needs a class
// which no source of markup names), and then the custom properties that nothing reads. Bootstrap ships
// hundreds of components, utilities and colour variables; the app uses a few dozen, and the rest would
// be sent to every phone for nothing.
import postcss from 'postcss';
import { appSourceTexts } from './app-sources.mjs';

/** Every word that could be a class name in the texts. */
export function wordsOf(texts) {
  const words = new Set();
  for (const text of texts) for (const word of text.match(/[A-Za-z_][\w-]*/g) ?? []) words.add(word);
  return words;
}

/**
 * The class names a selector needs. A class inside :not() is one the element must lack, so it is no
 * need; an escaped character, rare in class names, is read as written.
 */
const classesOf = (selector) =>
  [...selector.replace(/:not\([^)]*\)/g, '').matchAll(/\.((?:\\.|[\w-])+)/g)].map(([, name]) => name.replace(/\\/g, ''));

/** True when every class that the selector needs is among the words. */
export function selectorCanMatch(selector, words) {
  return classesOf(selector).every((name) => words.has(name));
}

/** A PostCSS plugin that keeps, of the files that `only` accepts, the selectors that can match. */
export function dropUnusedRules({ words, only = () => true }) {
  return {
    postcssPlugin: 'drop-unused-rules',
    Once(root) {
      if (!only(root.source?.input.file ?? '')) return;
      root.walkRules((rule) => {
        // Keyframe steps ("from", "50%") are no selectors of elements.
        if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
        const kept = rule.selectors.filter((selector) => selectorCanMatch(selector, words));
        if (kept.length === 0) rule.remove();
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      // A media or supports block whose rules have all gone goes too, and then a block around it.
      let emptied = true;
      while (emptied) {
        emptied = false;
        root.walkAtRules((atRule) => {
          if (atRule.nodes?.length !== 0) return;
          atRule.remove();
          emptied = true;
        });
      }
    },
  };
}
dropUnusedRules.postcss = true;

/** The plugin for the app's Bootstrap: the words are those of the app's own sources. */
export function dropUnusedBootstrap(root = '.') {
  return dropUnusedRules({ words: wordsOf(appSourceTexts(root)), only: (file) => /bootstrap\.scss$/.test(file) });
}

/**
 * Removes the declarations of custom properties that no var() of the sheets reads and no source
 * names (code may read one by name), until none is left: dropping one can leave another unread. The
 * sheets are one page's: a screen's own sheet sets Bootstrap's variables that Bootstrap's sheet reads.
 */
export function dropUnreadProperties(sheets, words) {
  for (let dropped = true; dropped; ) {
    dropped = false;
    const read = new Set(sheets.flatMap((sheet) => [...sheet.toString().matchAll(/var\(\s*--([\w-]+)/g)].map(([, name]) => name)));
    for (const sheet of sheets) {
      sheet.walkDecls(/^--/, (decl) => {
        const name = decl.prop.slice(2);
        if (read.has(name) || words.has(name)) return;
        decl.remove();
        dropped = true;
      });
    }
  }
  for (const sheet of sheets) {
    sheet.walkRules((rule) => {
      if (rule.nodes.length === 0) rule.remove();
    });
  }
}

/**
 * A Vite plugin that drops the unread custom properties of the built stylesheets: only the whole
 * bundle, every screen's sheet with the start's, shows which of Bootstrap's variables the app's own styles read.
 */
export function unreadPropertiesPlugin(root = '.') {
  return {
    name: 'drop-unread-properties',
    apply: 'build',
    generateBundle(_, bundle) {
      const assets = Object.values(bundle).filter((asset) => asset.type === 'asset' && asset.fileName.endsWith('.css'));
      const sheets = assets.map((asset) => postcss.parse(String(asset.source)));
      dropUnreadProperties(sheets, wordsOf(appSourceTexts(root)));
      assets.forEach((asset, i) => (asset.source = sheets[i].toString()));
    },
  };
}
