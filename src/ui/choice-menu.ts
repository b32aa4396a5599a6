/**
 * A drop-down list: a caption (and optionally a separate opener) that shows and hides a menu of
 * entries. Its entries are buttons, not links, so choosing one never changes the location. The
 * menu closes when an entry is chosen, on a press outside it, and on Escape.
 */
export class ChoiceMenu {
  private readonly onOutsidePress = (event: Event) => {
    const target = event.target as Node | null;
    if (target && !this.menu.contains(target) && !this.toggles.some((t) => t.contains(target))) this.close();
  };
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !this.isOpen()) return;
    event.preventDefault();
    this.close();
  };

  constructor(
    private readonly caption: HTMLElement,
    private readonly menu: HTMLElement,
    private readonly toggles: HTMLElement[] = [caption],
  ) {
    menu.addEventListener('keydown', this.onKey);
    for (const toggle of toggles) toggle.addEventListener('keydown', this.onKey);
  }

  isOpen(): boolean {
    return this.menu.classList.contains('show');
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }

  open(): void {
    this.menu.classList.add('show');
    for (const toggle of this.toggles) toggle.setAttribute('aria-expanded', 'true');
    document.addEventListener('click', this.onOutsidePress, true);
    this.menu.querySelector<HTMLElement>('.dropdown-item')?.focus();
  }

  /** A focus inside the menu goes back to the caption, rather than stay on an entry that is gone from view. */
  close(): void {
    const hadFocus = this.menu.contains(document.activeElement);
    this.menu.classList.remove('show');
    for (const toggle of this.toggles) toggle.setAttribute('aria-expanded', 'false');
    document.removeEventListener('click', this.onOutsidePress, true);
    if (hadFocus) this.toggles[0]?.focus();
  }

  /** Replaces the entries, one per text, each shown as plain text. */
  setEntries(texts: string[]): void {
    const entries = texts.map((text) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'dropdown-item';
      button.textContent = text;
      item.append(button);
      return item;
    });
    this.menu.replaceChildren(...entries);
  }

  /** Shows a text in the caption (in its ".choice-text" part when it has one, beside the caret). */
  setCaption(text: string): void {
    (this.caption.querySelector('.choice-text') ?? this.caption).textContent = text;
  }

  /** Enables or disables the caption and every opener together. */
  setEnabled(enabled: boolean): void {
    if (!enabled) this.close();
    for (const toggle of new Set([this.caption, ...this.toggles])) toggle.toggleAttribute('disabled', !enabled);
  }

  /** Stops listening to the page, for a screen that goes. */
  release(): void {
    this.close();
  }
}
