// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusScreenHeadingSoon } from './screen-focus';

/** The page with a new screen in its content area: its heading, and a button a dialog of it could focus. */
function newScreen(): { heading: HTMLElement; button: HTMLButtonElement } {
  document.body.innerHTML = '<main id="content"><h1>Analysis</h1><button type="button">OK</button></main>';
  return { heading: document.querySelector('h1') as HTMLElement, button: document.querySelector('button') as HTMLButtonElement };
}

describe('the focus on a new screen heading', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('lands on the heading at the next frame, not in the task that built the screen', () => {
    let frame: FrameRequestCallback | undefined;
    // Keeps the callback instead of running it, so the test decides when the frame comes; the 1
    // stands in as the request's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1));
    const { heading } = newScreen();
    focusScreenHeadingSoon(document);
    // Checked before the frame is played, since a focus set straight away would pass the later
    // check too.
    expect(document.activeElement).not.toBe(heading);
    frame?.(0);
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves a focus that moved before the frame (a dialog the screen opened) where it went', () => {
    let frame: FrameRequestCallback | undefined;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1));
    const { button } = newScreen();
    focusScreenHeadingSoon(document);
    // The focus was noted when `focusScreenHeadingSoon` was called. By the frame the button holds
    // it, the two differ, and the heading is left alone.
    button.focus();
    frame?.(0);
    expect(document.activeElement).toBe(button);
  });
});
