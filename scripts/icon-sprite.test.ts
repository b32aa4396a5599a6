/*
 * Checks the sprite helpers on small markup strings, with the drawings read from the installed
 * bootstrap-icons package.
 */
import { describe, expect, it } from 'vitest';
import { fontIcons, iconSprite, iconSymbol, iconsUsed } from './icon-sprite.mjs';

describe('the icon sprite', () => {
  it('holds each icon that markup uses, once, and no other', () => {
    const texts = ['<svg class="bi"><use href="#bi-plus-lg"></use></svg> <use href="#bi-camera"></use>', '<use href="#bi-plus-lg"></use> class="bi-trash"'];
    // plus-lg is in both texts but comes out once, sorted after camera; bi-trash is only a class,
    // not an href, so it is left out.
    expect(iconsUsed(texts)).toEqual(['camera', 'plus-lg']);
  });

  it("takes an icon's drawing and view box from the package, under the name markup uses", () => {
    const symbol = iconSymbol('plus-lg');
    expect(symbol).toMatch(/^<symbol id="bi-plus-lg" viewBox="0 0 16 16"><path [^>]*d="M8 2[^"]+"\/><\/symbol>$/);
  });

  it('stops at an icon the package does not have, rather than ship an empty box', () => {
    // The valid first name shows that one unknown icon fails the whole sprite.
    expect(() => iconSprite(['plus-lg', 'no-such-icon'])).toThrow('no icon "no-such-icon"');
  });

  it('finds markup still written for an icon font, which would draw an empty box', () => {
    const texts = ['<button><i class="bi bi-save" aria-hidden="true"></i> Save</button>', '<svg class="bi"><use href="#bi-save"></use></svg> <i>note</i>'];
    // The second text adds nothing: its icon is an svg, and its i tag has no bi- class.
    expect(fontIcons(texts)).toEqual(['<i class="bi bi-save" aria-hidden="true">']);
  });

  it('is hidden itself, its symbols drawn only where used', () => {
    expect(iconSprite(['camera', 'trash'])).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" hidden><symbol id="bi-camera"[^]*<symbol id="bi-trash"[^]*<\/svg>$/);
  });
});
