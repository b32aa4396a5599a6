// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { memoryDataContext } from '../../../test/support/memory-database';
import { MemoryPhotoFiles } from '../../../test/support/memory-photo-files';
import { Field, MyFarm, Residue } from '../../model/farm-records';
import { encodeName, farmFieldOf } from '../../shell/locations';
import { FieldReportView } from './field-report-view';

/**
 * Put into the page as markup, this would become an image element with a handler; shown as text,
 * it stays exactly this string.
 */
const hostile = '<img src=x onerror="alert(1)">';

/**
 * Builds a farm of two fields, the first with two measurements and the second empty, and opens the
 * report on the subject given.
 */
function reportOf(subject: string) {
  const datacontext = memoryDataContext();
  const farm = new MyFarm({ name: hostile, growerName: 'Ann <b>Lee</b>' });
  const field = new Field({ name: `Lot ${hostile}` });
  field.get('residues').add(new Residue({ imageId: 'Lo0', imageFile: 'photos/a.jpg', cropResidue: '40.00 %', cropType: hostile }));
  field.get('residues').add(new Residue({ imageId: 'Lo1', imageFile: 'photos/b.jpg', cropResidue: '44.00 %' }));
  farm.get('fields').add(field);
  farm.get('fields').add(new Field({ name: 'Creek' }));
  void datacontext.saveFarm(farm, 'add');
  const photoFiles = new MemoryPhotoFiles();
  // Only the first measurement's marked image exists: photos/a.jpg with image id Lo0. The second
  // one's is absent, so a single report shows both outcomes of a thumbnail.
  photoFiles.files.set('photos/marked/a_Lo0.jpg', new Blob());
  const view = FieldReportView.create({ info: subject, services: { datacontext, photoFiles, printPage: () => {} } });
  return { view, photoFiles };
}

describe('FieldReportView', () => {
  it('shows names as the user typed them, never as markup', () => {
    const { view } = reportOf(farmFieldOf(hostile, `Lot ${hostile}`));
    expect(view.el.querySelector('.report-farm dd')?.textContent).toBe(hostile);
    expect(view.el.querySelector('.report-field-name')?.textContent).toBe(`Field: Lot ${hostile}`);
    // The b stands for the grower's name, which carries a tag of its own.
    expect(view.el.querySelector('[onerror], b')).toBeNull();
    // The subject names one field, so the farm's other field, Creek, must stay out.
    expect(view.el.querySelectorAll('.report-field')).toHaveLength(1);
  });

  it('reports on every field of the farm when no field is named', () => {
    const { view } = reportOf(encodeName(hostile));
    expect([...view.el.querySelectorAll('.report-field-name')].map((h) => h.textContent)).toEqual([`Field: Lot ${hostile}`, 'Field: Creek']);
  });

  it('shows the marked images it finds, and gives them back when it goes', async () => {
    const { view, photoFiles } = reportOf(encodeName(hostile));
    // Thumbnails are filled in after the report is drawn, when the store answers, hence the wait.
    await vi.waitFor(() => expect(view.el.querySelectorAll('.report-thumb-image')).toHaveLength(1));
    expect(view.el.querySelector('.report-thumb-missing')?.textContent).toBe('Marked image not on this device');
    view.dispose();
    // Exactly one release: the missing image never had an address to give back.
    expect(photoFiles.released).toEqual(['memory:photos/marked/a_Lo0.jpg']);
  });
});
