/** What the content area says while it has no screen: a screen on its way, or one that could not come. */

/** Shown while a screen's chunk arrives; from the phone's own cache that is a moment. */
export function showScreenLoading(content: HTMLElement): void {
  const box = document.createElement('div');
  box.className = 'd-flex align-items-center gap-2 my-3';
  box.setAttribute('role', 'status');
  const spinner = document.createElement('span');
  spinner.className = 'spinner-border spinner-border-sm';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.textContent = 'Loading the screen…';
  box.append(spinner, text);
  content.replaceChildren(box);
}

/**
 * A screen whose chunk could not be read: offline before the app was ever stored on the phone, or
 * the network failing. The retry reads it afresh.
 */
export function showScreenLoadFailure(content: HTMLElement, retry: () => void): void {
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'btn btn-primary mt-2';
  again.textContent = 'Try again';
  again.addEventListener('click', retry, { once: true });
  const box = alertBox('This screen could not be loaded.', 'It is not stored on this phone yet: connect to a network and try again. Once the app has been opened online, its screens work offline.');
  box.append(again);
  content.replaceChildren(box);
}

/** An alert in the content area: what went wrong, in a heading, and what to do, below it. */
export function alertBox(heading: string, hint: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'alert alert-danger';
  box.setAttribute('role', 'alert');
  const title = document.createElement('strong');
  title.textContent = heading;
  const advice = document.createElement('div');
  advice.textContent = hint;
  box.append(title, advice);
  return box;
}
