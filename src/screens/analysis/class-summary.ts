import type { ColourTriple } from '../../engine';
import { groundClass, type GroundClass } from '../../engine/ground-classes';
import { dialogElement as element } from '../../ui/dialog-frame';
import { coverText } from './cover-facts';
import { classesInPlay, type pickimagemodel } from './pick-state';

/** The classes of the latest result beside residue and soil; none for the colour box, which counts residue alone. */
function extraClasses(state: pickimagemodel): GroundClass[] {
  return state.get('latestCovers') ? classesInPlay(state).filter((id) => id !== 'residue' && id !== 'soil') : [];
}

/**
 * "Residue 31.20 %, green 12.05 %": the shares of the latest result where it has a class beside
 * residue and soil, then what the user should know of classes not picked; empty where there is nothing to say.
 */
export function coversText(state: pickimagemodel): string {
  const covers = state.get('latestCovers');
  if (!covers) return '';
  const extras = extraClasses(state);
  const shares = extras.map((id) => `${groundClass(id).label.toLowerCase()} ${coverText(covers[id])}`);
  const line = extras.length > 0 ? [`Residue ${coverText(covers.residue)}`, ...shares].join(', ') : '';
  return [line, ...unpickedNotes(state, covers)].filter((text) => text !== '').join('. ');
}

/** What a class is called when it was found but not picked, and the pick that makes sure of it. */
const unpickedNames: Partial<Record<GroundClass, string>> = { green: 'Green leaves', stones: 'Grey stones' };

/**
 * "Green leaves found: 12.05 %; touch them as Green to be sure" for each class that "Residue and
 * soil" took out unpicked ("Automatic" finds them by design), and "Grey stones may be counted as
 * residue: touch them as Stones" where the method could not tell them from the residue.
 */
function unpickedNotes(state: pickimagemodel, covers: Readonly<Record<GroundClass, number>>): string[] {
  const picked = state.get('pickDetails').map((detail) => detail.kind);
  const found = state.get('method') === 'residue-soil' ? state.get('latestFound').filter(({ id }) => !picked.includes(id) && unpickedNames[id]) : [];
  const notes = found.map(({ id }) => `${unpickedNames[id]} found: ${coverText(covers[id])}; touch them as ${groundClass(id).pickLabel} to be sure`);
  const doubts = state.get('latestDoubts').filter((id) => !picked.includes(id) && unpickedNames[id]);
  return [...notes, ...doubts.map((id) => `${unpickedNames[id]} may be counted as residue: touch them as ${groundClass(id).pickLabel}`)];
}

const rgb = ([r, g, b]: ColourTriple) => `rgb(${r}, ${g}, ${b})`;

/** A colour beside the label it stands for: the label carries the meaning, the colour only helps. */
function swatchItem(colour: ColourTriple | null, label: string): HTMLLIElement {
  const item = element('li', 'class-item');
  const swatch = element('span', colour ? 'class-swatch' : 'class-swatch is-clear');
  swatch.setAttribute('aria-hidden', 'true');
  if (colour) swatch.style.backgroundColor = rgb(colour);
  item.append(swatch, label);
  return item;
}

/** How the marked image shows each class of the latest result: its marker colour, and soil see-through. */
export function markingLegend(state: pickimagemodel): HTMLUListElement | null {
  const extras = extraClasses(state);
  if (extras.length === 0) return null;
  const list = element('ul', 'class-list list-unstyled mb-2');
  list.setAttribute('aria-label', 'Colours of the marked image');
  for (const id of ['residue', ...extras, 'soil'] as const) {
    const { label, marker } = groundClass(id);
    list.append(swatchItem(marker, marker ? label : `${label}: see-through`));
  }
  return list;
}

/** The classes that "Automatic" found, each with the colour it found for it. */
export function foundList(state: pickimagemodel): HTMLUListElement | null {
  const found = state.get('latestFound');
  if (found.length === 0) return null;
  const list = element('ul', 'class-list list-unstyled mb-2');
  list.setAttribute('aria-label', 'Classes found in the photo');
  for (const { id, colour } of found) list.append(swatchItem(colour, groundClass(id).label));
  return list;
}
