const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Shows the page in the device's colour mode (Bootstrap's light or dark), and switches with the
 * device, as a phone does at dusk, without a reload.
 */
export function followColourMode(doc: Document = document, win: Window = window): void {
  const dark = win.matchMedia?.(darkQuery);
  if (!dark) return;
  const show = () => doc.documentElement.setAttribute('data-bs-theme', dark.matches ? 'dark' : 'light');
  show();
  dark.addEventListener('change', show);
}
