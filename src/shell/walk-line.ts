import { thresholdOf } from '../data/cover-statistics';
import type { DataContext } from '../data/data-context';
import type { FieldWalk, FieldWalks } from '../data/field-walks';
import { walkProgress } from '../data/walk-progress';
import type { Residues } from '../model/farm-records';
import { locations } from './locations';
import { countText, soFarText, standText } from './walk-text';

/** The walk the line tells of: the one under way, or the one that was just decided. */
const shownWalk = (walks: FieldWalks) => walks.walking() ?? walks.decided();

/**
 * Keeps `line` telling how the walk under way stands, on whatever screen the user is: the count,
 * the verdict so far and what is still needed, after each saved measurement; "Decided: …" once it
 * is, until the user closes it. Answers how to stop.
 */
export function showWalkLine(line: HTMLElement, walks: FieldWalks, datacontext: DataContext): () => void {
  let followed: Residues | undefined;
  const follow = (residues: Residues | undefined) => {
    if (followed === residues) return;
    for (const change of ['add', 'remove', 'reset']) followed?.off(change, show);
    followed = residues;
    for (const change of ['add', 'remove', 'reset']) followed?.on(change, show);
  };

  function show(): void {
    const walk = shownWalk(walks);
    const residues = walk && datacontext.getCropResidues(walk.farmName, walk.fieldName);
    follow(residues);
    line.hidden = !walk;
    if (!walk) return line.replaceChildren();
    const threshold = thresholdOf(residues?.owner?.get('threshold'));
    const progress = walkProgress(walk, residues, threshold);
    if (progress.decided && walk.state === 'walking') return walks.settle(walk, 'decided');
    line.replaceChildren(link(walk, [countText(progress), soFarText(progress), standText(progress, threshold)].join(' · ')));
    if (walk.state === 'decided') line.append(closeButton(() => walks.settle(walk, 'ended')));
  }

  // The register comes in after start-up (and farms may come from sync), and a field's threshold may
  // change on any screen: the farms coming and each screen shown read them again.
  const farms = datacontext.getFarms();
  const changes = ['add', 'remove', 'reset'];
  walks.on('change', show);
  for (const change of changes) farms.on(change, show);
  window.addEventListener('hashchange', show);
  show();
  return () => {
    walks.off('change', show);
    for (const change of changes) farms.off(change, show);
    window.removeEventListener('hashchange', show);
    follow(undefined);
  };
}

function link(walk: FieldWalk, text: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.className = 'walk-line-text';
  anchor.href = `#${locations.walk(walk.farmName, walk.fieldName)}`;
  const title = document.createElement('strong');
  title.textContent = `Walk of ${walk.fieldName}: `;
  anchor.append(title, text);
  return anchor;
}

function closeButton(close: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn-close ms-2';
  button.setAttribute('aria-label', 'Close the walk');
  button.addEventListener('click', close);
  return button;
}
