/**
 * Whether an input on a row selects it as a tap does: a click, or Enter or Space while the row has the
 * focus (whose own scrolling or activation it then stops).
 */
export function activatesRow(event: Event): boolean {
  if (event.type !== 'keydown') return true;
  const { key } = event as KeyboardEvent;
  if (key !== 'Enter' && key !== ' ') return false;
  event.preventDefault();
  return true;
}
