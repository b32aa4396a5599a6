// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Residue, Residues } from '../../model/farm-records';
import { ResidueTable } from './residue-table';

function tableOf(count: number) {
  const residues = new Residues(Array.from({ length: count }, (_, i) => new Residue({ imageId: `Lo${i}`, cropType: 'Corn' })));
  const element = document.createElement('table');
  // Clears out the table of the test before, as the helpers below search the whole document.
  document.body.replaceChildren(element);
  const table = new ResidueTable(element, residues);
  const info = () => document.querySelector('.datatable-info')?.textContent;
  const ids = () => [...document.querySelectorAll('tbody td[data-name=imageId]')].map((cell) => cell.textContent);
  const press = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)?.click();
  const search = (text: string) => {
    const box = document.querySelector<HTMLInputElement>('input[type=search]');
    if (!box) throw new Error('no search box');
    box.value = text;
    // Setting `value` from a script fires no event, so the one the table listens for is sent by
    // hand.
    box.dispatchEvent(new Event('input'));
  };
  return { residues, table, info, ids, press, search };
}

describe('ResidueTable', () => {
  it('takes in a measurement that joins the list while a search is shown, on the page the user is on', async () => {
    const { residues, table, info, ids, press, search } = tableOf(300);
    search('Lo2');
    await vi.waitFor(() => expect(info()).toBe('Showing 1 to 10 of 111 measurements'));
    press('Page 3');
    // Page 3 starts at the 21st match: Lo2, then Lo20 to Lo29, then Lo200 onwards, which makes it
    // Lo209.
    expect(ids()[0]).toBe('Lo209');
    residues.add(new Residue({ imageId: 'Lo2000' }));
    // The search runs again in the background without going back to page 1, hence the wait for the
    // new count. With 112 matches, page 12 holds the last two.
    table.added();
    await vi.waitFor(() => expect(info()).toBe('Showing 21 to 30 of 112 measurements'));
    press('Page 12');
    expect(ids()).toEqual(['Lo299', 'Lo2000']);
  });

  it('stays on the last page, now shorter, when its last row leaves', () => {
    const { residues, table, info, ids, press } = tableOf(21);
    press('Page 3');
    expect(ids()).toEqual(['Lo20']);
    const last = residues.at(20)!;
    residues.remove(last);
    // With no search or order the table redraws at once, so nothing is awaited. Twenty rows fill
    // two pages, and page 3 is cut back to 2.
    table.removed(last);
    expect(info()).toBe('Showing 11 to 20 of 20 measurements');
    expect(document.querySelector('[aria-current=page]')?.textContent).toBe('2');
  });
});
