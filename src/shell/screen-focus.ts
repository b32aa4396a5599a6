import { beforeNextFrame } from '../ui/next-turn';

/**
 * Puts the focus on the heading of the screen shown: its own first heading, or the page's where the
 * screen has none. A screen reader reads out the heading it lands on, so a new screen is announced,
 * and the next Tab starts inside that screen rather than at the top of the page.
 */
export function focusScreenHeading(doc: Document = document): void {
  const heading = doc.querySelector<HTMLElement>('#content :is(h1, h2)') ?? doc.querySelector<HTMLElement>('.page-heading');
  if (!heading) return;
  // Focusable from code only: a heading is no Tab stop.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  // The router has already brought the page to its top; the fixed bar would otherwise cover the heading.
  heading.focus({ preventScroll: true });
}

/**
 * The same just before the new screen's first frame: a focus works out the style and layout of the
 * whole screen at once, which inside the task that built it made that task as long again. A focus
 * that moved meanwhile (to a dialog the screen opened) stays where it went.
 */
export function focusScreenHeadingSoon(doc: Document = document): void {
  const before = doc.activeElement;
  beforeNextFrame(() => {
    if (doc.activeElement === before) focusScreenHeading(doc);
  }, doc.defaultView ?? window);
}
