// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { memoryDataContext } from '../../../test/support/memory-database';
import { MemoryPhotoFiles } from '../../../test/support/memory-photo-files';
import { shownImageId } from '../../data/image-id';
import { createResDataHolder } from '../../data/res-data-holder';
import { Field, MyFarm, Residue } from '../../model/farm-records';
import { createSessionStore } from '../../platform/web/session-store';
import { farmFieldOf } from '../../shell/locations';
import { prepareLayout } from '../../ui/layouts';
import { CropResidueListView } from './crop-residue-list-view';

// Set once on the class before any test opens a list. The path is resolved from the working
// directory, so the tests have to run from the folder that holds public.
CropResidueListView.layout = prepareLayout(readFileSync('public/TViews/CropResidueListView.html', 'utf8'));

/**
 * Three measurements get covers of 20, 21 and 22 %, which the first test expects to be judged
 * below 30 %.
 */
function listOf(count: number) {
  const datacontext = memoryDataContext();
  const farm = new MyFarm({ name: 'North' });
  const field = new Field({ name: 'Lot 32' });
  for (let i = 0; i < count; i++) field.get('residues').add(new Residue({ imageId: `Lo${i}`, cropResidue: `${20 + i}.00 %` }));
  farm.get('fields').add(field);
  // The view finds its measurements by farm and field name, so the farm is handed to the data
  // context before open can be called.
  void datacontext.saveFarm(farm, 'add');
  const services = { datacontext, confirmer: { confirm: () => {} }, photoFiles: new MemoryPhotoFiles(), resDataHolder: createResDataHolder(createSessionStore()) };
  // The ids shown follow the list for as long as it lives; they are read here, so that they count in every figure.
  shownImageId(field.get('residues').models[0]);
  // Opening is left to the caller, so that the listeners can be counted before the view adds its
  // own.
  return { residues: field.get('residues'), open: () => CropResidueListView.create({ info: farmFieldOf('North', 'Lot 32'), services }) };
}

describe('CropResidueListView', () => {
  it('a list that is left lets go of the field: nothing of it follows the measurements any more', async () => {
    const { residues, open } = listOf(3);
    const before = residues.listenerCount();
    const view = open();
    // The cards are made some frames after the table. Waiting for the verdict means they too are
    // following the list when it is disposed.
    await vi.waitFor(() => expect(view.el.querySelector('.verdict')?.textContent).toBe('Below 30 %'));
    expect(view.el.querySelector('.photo-map-card')).not.toBeNull();
    view.dispose();
    expect(residues.listenerCount()).toBe(before);
  });

  it('a list left before its cards are drawn draws none, and lets go of the field', async () => {
    const { residues, open } = listOf(3);
    const before = residues.listenerCount();
    // Disposed in the same turn, while showCards still awaits its facts; the changed following
    // count then makes it drop them.
    const view = open();
    view.dispose();
    // Nothing signals that no card will come, so the test waits. The facts feed also keeps its
    // listeners until its preparation ends, so an earlier count could be too high.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(view.el.querySelector('.verdict-card')).toBeNull();
    expect(residues.listenerCount()).toBe(before);
  });
});
