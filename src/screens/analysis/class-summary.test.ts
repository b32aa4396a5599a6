// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { coversText, foundList, markingLegend } from './class-summary';
import { coverFacts } from './cover-facts';
import { classesInPlay, pickimagemodel, type PickAttributes } from './pick-state';

/**
 * The four shares add up to 100, and the cases with covers all use them, so a class missing from
 * an expected text was left out because it is not in play, not because its share is zero. 31.2
 * must come out as "31.20 %", with two decimals.
 */
const covers = { residue: 31.2, soil: 54.25, green: 12.05, stones: 2.5 };
/**
 * The notes on unpicked classes read only the kind of a pick, so one point serves for all.
 */
const picks = (...kinds: PickAttributes['pickDetails'][number]['kind'][]) => kinds.map((kind) => ({ kind, at: [0.5, 0.5] as const }));
/**
 * One colour does for every class here, since the legend takes its colours from the class table's
 * markers, not from what was found.
 */
const found = (...ids: PickAttributes['latestFound'][number]['id'][]) => ids.map((id) => ({ id, colour: [10, 20, 30] as const }));

describe('the classes of a result', () => {
  // Picks may come in any order: stones before green still gives green first in the text and
  // legend. Without covers the text and legend stay empty even with a green pick. A doubt about
  // stones gives a note only while stones are unpicked; once picked, their share is shown instead.
  it.each([
    { name: 'the colour box, which counts residue alone', state: { method: 'colour-box', latestCovers: null, pickDetails: picks('residue', 'green') }, inPlay: ['residue', 'soil'], text: '', legend: null },
    { name: 'Residue and soil without green picks', state: { method: 'residue-soil', latestCovers: covers, pickDetails: picks('residue', 'soil') }, inPlay: ['residue', 'soil'], text: '', legend: null },
    { name: 'Residue and soil with green picks', state: { method: 'residue-soil', latestCovers: covers, pickDetails: picks('residue', 'soil', 'green') }, inPlay: ['residue', 'soil', 'green'], text: 'Residue 31.20 %, green 12.05 %', legend: ['Residue', 'Green', 'Soil: see-through'] },
    { name: 'stones picked', state: { method: 'residue-soil', latestCovers: covers, pickDetails: picks('stones', 'green') }, inPlay: ['residue', 'soil', 'green', 'stones'], text: 'Residue 31.20 %, green 12.05 %, stones 2.50 %', legend: ['Residue', 'Green', 'Stones', 'Soil: see-through'] },
    { name: 'Automatic that found green', state: { method: 'automatic', latestCovers: covers, latestFound: found('residue', 'soil', 'green') }, inPlay: ['residue', 'soil', 'green'], text: 'Residue 31.20 %, green 12.05 %', legend: ['Residue', 'Green', 'Soil: see-through'] },
    { name: 'Automatic that found no green', state: { method: 'automatic', latestCovers: covers, latestFound: found('residue', 'soil') }, inPlay: ['residue', 'soil'], text: '', legend: null },
    {
      name: 'Residue and soil that took out green and stones unpicked',
      state: { method: 'residue-soil', latestCovers: covers, pickDetails: picks('residue', 'soil'), latestFound: found('green', 'stones') },
      inPlay: ['residue', 'soil', 'green', 'stones'],
      text: 'Residue 31.20 %, green 12.05 %, stones 2.50 %. Green leaves found: 12.05 %; touch them as Green to be sure. Grey stones found: 2.50 %; touch them as Stones to be sure',
      legend: ['Residue', 'Green', 'Stones', 'Soil: see-through'],
    },
    { name: 'Residue and soil unable to tell stones from a grey residue', state: { method: 'residue-soil', latestCovers: covers, pickDetails: picks('residue', 'soil'), latestDoubts: ['stones'] }, inPlay: ['residue', 'soil'], text: 'Grey stones may be counted as residue: touch them as Stones', legend: null },
    { name: 'Automatic unable to tell stones, with Stones picked', state: { method: 'automatic', latestCovers: covers, pickDetails: picks('stones'), latestDoubts: ['stones'] }, inPlay: ['residue', 'soil', 'stones'], text: 'Residue 31.20 %, stones 2.50 %', legend: ['Residue', 'Stones', 'Soil: see-through'] },
  ] as const)('$name', ({ state, inPlay, text, legend }) => {
    // Attributes that a case omits come from the model's defaults; the found classes and doubts
    // must default to arrays, as the summary filters them without a null check.
    const model = new pickimagemodel(state as Partial<PickAttributes>);
    expect(classesInPlay(model)).toEqual(inPlay);
    expect(coversText(model)).toBe(text);
    const shown = markingLegend(model);
    // A null legend passes through as null, so a missing list is told apart from an empty one. The
    // swatch holds no text, so each item reads as its label alone.
    expect(shown && [...shown.children].map((item) => item.textContent)).toEqual(legend);
  });

  it('lists the classes Automatic found, each beside its colour', () => {
    // Soil comes first here because the list keeps the order of the found classes, while the
    // legend puts soil last.
    const list = foundList(new pickimagemodel({ method: 'automatic', latestFound: [{ id: 'soil', colour: [98, 72, 50] }, { id: 'green', colour: [64, 140, 48] }] }));
    expect([...list!.children].map((item) => [item.textContent, (item.firstElementChild as HTMLElement).style.backgroundColor])).toEqual([
      ['Soil', 'rgb(98, 72, 50)'],
      ['Green', 'rgb(64, 140, 48)'],
    ]);
    // The null comes from the empty list of found classes; the method itself is not looked at.
    expect(foundList(new pickimagemodel({ method: 'residue-soil' }))).toBeNull();
  });

  it('stores the share of each class in play under its key, and no key for the others', () => {
    // A class out of play has its key set to undefined, which toEqual treats like an absent key.
    expect(coverFacts((id) => covers[id], ['residue', 'soil', 'green'])).toEqual({ greenCover: '12.05 %', stoneCover: undefined });
    expect(coverFacts((id) => covers[id], ['residue', 'soil', 'stones'])).toEqual({ greenCover: undefined, stoneCover: '2.50 %' });
  });
});
