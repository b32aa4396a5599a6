// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { followColourMode } from './colour-mode';
import { scrollToTop } from './shell-page';

/** A window whose media queries answer as a device set up with the given queries. */
function deviceWindow(matching: string[]) {
  // One entry for each query, shared by every `matchMedia` call that asks for it, so `change`
  // reaches listeners added through an earlier call.
  const lists = new Map<string, { matches: boolean; listeners: (() => void)[] }>();
  const matchMedia = (query: string) => {
    if (!lists.has(query)) lists.set(query, { matches: matching.includes(query), listeners: [] });
    const list = lists.get(query)!;
    return {
      // A getter, because `followColourMode` keeps the object and reads `matches` again at each
      // change; a copied value would stay at the first answer.
      get matches() {
        return list.matches;
      },
      addEventListener: (_: string, listener: () => void) => list.listeners.push(listener),
    };
  };
  // The query must have been asked for before, or there is no entry to change. The new value is
  // set ahead of the listeners, since they read it back from the list.
  const change = (query: string, matches: boolean) => {
    const list = lists.get(query)!;
    list.matches = matches;
    for (const listener of list.listeners) listener();
  };
  return { matchMedia, change };
}

describe("the device's colour mode", () => {
  // Both cases write to the same document, so each expectation rests on the attribute being set
  // anew, in light mode too.
  it.each([
    [['(prefers-color-scheme: dark)'], 'dark'],
    [[], 'light'],
  ])('a device matching %j shows the page %s', (matching, mode) => {
    const device = deviceWindow(matching);
    followColourMode(document, device as unknown as Window);
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe(mode);
  });

  it('follows the device when it switches while the app runs', () => {
    const device = deviceWindow([]);
    followColourMode(document, device as unknown as Window);
    device.change('(prefers-color-scheme: dark)', true);
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
    // Switching back shows that the listener stays registered after its first call.
    device.change('(prefers-color-scheme: dark)', false);
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('light');
  });
});

describe('back to top', () => {
  // A page scrolled down to 900 with its clock at 0. Frames are collected instead of run, so a
  // test decides when each one happens and which time it is given.
  const pageWindow = (matching: string[]) => {
    const frames: FrameRequestCallback[] = [];
    const win = {
      ...deviceWindow(matching),
      scrollY: 900,
      scrollTo: vi.fn(),
      performance: { now: () => 0 },
      requestAnimationFrame: (frame: FrameRequestCallback) => frames.push(frame),
    };
    return { win: win as unknown as Window, scrollTo: win.scrollTo, frames };
  };

  it('jumps to the top at once where the device asks for less motion', () => {
    const { win, scrollTo, frames } = pageWindow(['(prefers-reduced-motion: reduce)']);
    scrollToTop(win);
    // The exact count also rules out a glide that merely ends at the top.
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith(0, 0);
    expect(frames).toHaveLength(0);
  });

  it('otherwise glides there over half a second, frame by frame', () => {
    const { win, scrollTo, frames } = pageWindow([]);
    scrollToTop(win);
    expect(scrollTo).not.toHaveBeenCalled();
    // At 250 of 500 ms half the way is done, which leaves 450 of 900. Taking the frame out of the
    // list means the next `shift` finds one only if this frame asked for it.
    frames.shift()!(250);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 450);
    frames.shift()!(500);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    // Having reached the top, the glide requests no further frame; otherwise it would run on and
    // hold the page there.
    expect(frames).toHaveLength(0);
  });
});
