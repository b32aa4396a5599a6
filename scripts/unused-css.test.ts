/*
 * Checks the pruning of stylesheets on small inline CSS, with word sets taken from snippets of
 * markup and script. Both local helpers squeeze runs of white space to one space, so the expected
 * strings depend on rules and declarations, not on layout.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { dropUnreadProperties, dropUnusedRules, selectorCanMatch, wordsOf } from './unused-css.mjs';

/**
 * The set also holds words such as "button" and "className"; "modal-dialog" is absent, though
 * "modal" is there, because a hyphenated name counts as one word.
 */
const words = wordsOf(['<button class="btn btn-primary">', "el.className = 'modal fade';"]);
const drop = (css: string, only?: (file: string) => boolean) =>
  postcss([dropUnusedRules({ words, only })]).process(css, { from: 'bootstrap.scss' }).css.replace(/\s+/g, ' ').trim();

describe('dropping the rules of classes no source names', () => {
  it.each([
    ['.btn', true],
    ['.btn.btn-primary:hover', true],
    ['.modal.fade .modal-dialog', false],
    ['.btn-check:checked + .btn', false],
    [':not(.btn-check) + .btn:active', true],
    ['[data-bs-theme=dark] .btn-primary', true],
    ['body', true],
    [':root', true],
    ['.carousel', false],
  ])('%s can match: %s', (selector, expected) => {
    expect(selectorCanMatch(selector, words)).toBe(expected);
  });

  it('keeps the selectors that can match and drops rules, and blocks, left with none', () => {
    // The print block empties first and only then the supports block around it, which takes a
    // second pass of the plugin's loop.
    const css = `
      body { margin: 0 }
      .btn, .btn-check + .btn { color: red }
      .carousel { display: block }
      @media (min-width: 576px) { .carousel-item { float: left } }
      @supports (display: grid) { @media print { .toast { display: none } } }
      @media (min-width: 768px) { .modal { top: 0 } }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }`;
    expect(drop(css)).toBe(
      'body { margin: 0 } .btn { color: red } @media (min-width: 768px) { .modal { top: 0 } } @keyframes spin { from { opacity: 0 } to { opacity: 1 } }',
    );
  });

  it('leaves the files it is not asked to touch as they are', () => {
    expect(drop('.carousel { display: block }', (file) => file.endsWith('other.css'))).toBe('.carousel { display: block }');
  });
});

describe('dropping the custom properties nothing reads', () => {
  const dropUnread = (css: string, sources: string[] = []) => {
    const root = postcss.parse(css);
    dropUnreadProperties([root], wordsOf(sources));
    return root.toString().replace(/\s+/g, ' ').trim();
  };

  it('keeps what a var() reads, also through another property, and drops the chain nothing reads', () => {
    // Nothing reads --bs-link, so it goes first; only then is --bs-indigo unread, and the next
    // pass drops it.
    const css = `
      :root { --bs-blue: #00f; --bs-primary: var(--bs-blue); --bs-indigo: #60f; --bs-link: var(--bs-indigo) }
      .btn { color: var(--bs-primary) }`;
    expect(dropUnread(css)).toBe(':root { --bs-blue: #00f; --bs-primary: var(--bs-blue)} .btn { color: var(--bs-primary) }');
  });

  it('keeps a property that code reads by name, and drops a rule left empty', () => {
    // The word found in the source is "page-bg": a word starts with a letter or underscore, and
    // the property is compared without its two dashes.
    const css = ':root { --page-bg: #fff } [data-bs-theme=dark] { --bs-gray: #888 }';
    expect(dropUnread(css, ["getPropertyValue('--page-bg')"])).toBe(':root { --page-bg: #fff }');
  });

  it("keeps a property that a screen's own sheet sets for the start sheet to read", () => {
    // Reads are gathered over both sheets before anything is dropped; taken alone, the screen's
    // sheet would lose --bs-table-bg-state.
    const start = postcss.parse('.table > * > * > * { background: var(--bs-table-bg-state, var(--bs-table-bg)) }');
    const screen = postcss.parse('.fields-table tr.table-active > * { --bs-table-bg-state: #cfe3cb } .x { --unread: 1 }');
    dropUnreadProperties([start, screen], wordsOf([]));
    expect(screen.toString().replace(/\s+/g, ' ').trim()).toBe('.fields-table tr.table-active > * { --bs-table-bg-state: #cfe3cb }');
  });
});
