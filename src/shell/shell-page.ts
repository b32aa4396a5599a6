import { focusScreenHeading } from './screen-focus';

/** Below this width the sidebar is hidden and slides in; from it up, the button narrows it. */
export const wideFrom = 768;
export const backToTopMs = 500;

/**
 * Wires the skip link, the sidebar button, the tap that hides the slid-in sidebar, Escape, and the back-to-top
 * button. When the slid-in sidebar goes while it holds the focus, the focus goes back to its button
 * rather than stay on an entry that can no longer be seen.
 */
export function wireShellPage(doc: Document = document): void {
  const body = doc.body;
  const sidebar = doc.getElementById('sidebar');
  const toggle = doc.getElementById('sidebarToggle');
  const isWide = () => (doc.defaultView?.innerWidth ?? wideFrom) >= wideFrom;
  const showExpanded = () =>
    toggle?.setAttribute('aria-expanded', String(isWide() ? !body.classList.contains('sidebar-narrow') : body.classList.contains('sidebar-open')));
  const slideAway = () => {
    const hadFocus = sidebar?.contains(doc.activeElement) ?? false;
    body.classList.remove('sidebar-open');
    showExpanded();
    if (hadFocus) toggle?.focus();
  };

  showExpanded();
  toggle?.addEventListener('click', (event) => {
    event.stopPropagation();
    if (isWide()) body.classList.toggle('sidebar-narrow');
    else body.classList.toggle('sidebar-open');
    showExpanded();
  });
  // On a phone the slid-in menu goes away with a tap on the page or on one of its entries. The class
  // is asked first: the width would make the browser lay out at once what the tap just changed.
  doc.addEventListener('click', (event) => {
    if (!body.classList.contains('sidebar-open') || isWide()) return;
    const target = event.target as Node;
    if (!sidebar?.contains(target) || (target instanceof Element && target.closest('a'))) slideAway();
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !body.classList.contains('sidebar-open') || isWide()) return;
    // A dialog over the page handles its own Escape.
    if (doc.querySelector('.modal.show')) return;
    slideAway();
  });

  // The hash holds the app's location, so the skip link moves the focus itself rather than follow its href.
  doc.getElementById('skipToContent')?.addEventListener('click', (event) => {
    event.preventDefault();
    focusScreenHeading(doc);
  });

  doc.getElementById('back-to-top')?.addEventListener('click', () => scrollToTop(doc.defaultView ?? window));
}

/** Scrolls the page to its top, eased over half a second; at once where the device asks for less motion. */
export function scrollToTop(win: Window, duration = backToTopMs): void {
  if (win.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    win.scrollTo(0, 0);
    return;
  }
  const start = win.scrollY;
  const began = win.performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    win.scrollTo(0, start * (1 - eased));
    if (t < 1) win.requestAnimationFrame(step);
  };
  win.requestAnimationFrame(step);
}
