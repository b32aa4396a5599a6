/** Hides the information line that holds the close mark pressed. */
export function hideInfoLine(closeMark: Element): void {
  closeMark.closest<HTMLElement>('.info-line')?.setAttribute('hidden', '');
}
