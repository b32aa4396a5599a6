// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { memoryDataContext } from '../../../test/support/memory-database';
import { MyFarm } from '../../model/farm-records';
import type { FileSystem } from '../../platform/file-system';
import { prepareLayout } from '../../ui/layouts';
import { ExportView } from './export-view';

// Set while the module loads, before a test creates a view. The relative path is resolved against
// the working directory, so the tests have to be started from the folder that holds public.
ExportView.layout = prepareLayout(readFileSync('public/TViews/ExportView.html', 'utf8'));

/** A file system whose root answers only when the test lets it, and which keeps what is written. */
function heldFileSystem() {
  const written = new Map<string, string>();
  // Does nothing until requestRoot is called, which replaces it with a function that passes the
  // root on to the waiting export.
  let answerRoot = () => {};
  const fileSystem: FileSystem = {
    requestRoot: (success) => (answerRoot = () => success({ name: '' })),
    getDirectory: (_, name, success) => success({ name }),
    getFile: (dir, name, success) => success({ name: `${dir.name}/${name}` }),
    // The text is stored before done runs, so the file is already in written when the export
    // reports success.
    createWriter: (file, success) => success({ write: (text, done) => (written.set(file.name, text), done()) }),
  };
  // The wrapper looks up answerRoot at the moment it is called. Returning the variable itself
  // would hand out the first, empty function, and no export would ever go on.
  return { fileSystem, written, answerRoot: () => answerRoot() };
}

describe('ExportView', () => {
  it('writes the register as it was when Export was pressed, and keeps the entry', () => {
    const held = heldFileSystem();
    const datacontext = memoryDataContext();
    const alerts: string[] = [];
    const offered: string[] = [];
    const fileOffer = { offer: (name: string) => void offered.push(name) };
    const services = { datacontext, fileSystem: held.fileSystem, showAlert: (message: string) => void alerts.push(message), fileOffer };
    const north = new MyFarm({ name: 'North' });
    // Saved before the click, so this farm belongs in the file.
    void datacontext.saveFarm(north, 'add');

    const view = ExportView.create({ services });
    const entry = view.$<HTMLInputElement>('#exportFileName') as HTMLInputElement;
    entry.value = 'season 1';
    view.$<HTMLButtonElement>('#exportData')?.click();
    // Added between the click and the root's answer. The view turns the register into text on the
    // click, so this farm must be missing from the file although nothing has been written yet.
    datacontext.saveFarm(new MyFarm({ name: 'Added later' }), 'add');
    held.answerRoot();

    // The id is read from the record instead of being spelled out. The path has no leading slash
    // here because this getDirectory returns the bare directory name without its parent's.
    expect([...held.written]).toEqual([['CropResidueData/season 1.txt', `[{"name":"North","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"id":"${north.get('id')}","fields":[]}]`]]);
    expect(alerts).toEqual(['The data was exported successfully']);
    expect(offered).toEqual(['season 1.txt']);
    expect(entry.value).toBe('season 1');
  });

  it('writes the spreadsheet beside the document, under the same entry, and hands it over the same way', () => {
    const held = heldFileSystem();
    const datacontext = memoryDataContext();
    const offered: string[] = [];
    const alerts: string[] = [];
    const services = { datacontext, fileSystem: held.fileSystem, showAlert: (message: string) => void alerts.push(message), fileOffer: { offer: (name: string) => void offered.push(name) } };
    datacontext.saveFarm(new MyFarm({ name: 'North' }), 'add');
    const view = ExportView.create({ services });
    (view.$<HTMLInputElement>('#exportFileName') as HTMLInputElement).value = 'season 1';
    view.$<HTMLButtonElement>('#exportCsv')?.click();
    held.answerRoot();
    expect([...held.written.keys()]).toEqual(['CropResidueData/season 1.csv']);
    // Checks just the byte order mark and the first two headings, enough to tell the spreadsheet
    // from the JSON document.
    expect(held.written.get('CropResidueData/season 1.csv')).toMatch(/^\uFEFFFarm,Field,/);
    expect(alerts).toEqual(['The data was exported successfully']);
    expect(offered).toEqual(['season 1.csv']);
  });

  it('runs once for repeated taps while an export is under way, and again once it has ended', () => {
    const held = heldFileSystem();
    const roots: (() => void)[] = [];
    // Gathers one pending answer per request, so the length of roots is the number of exports that
    // really started.
    const fileSystem: FileSystem = { ...held.fileSystem, requestRoot: (success) => void roots.push(() => success({ name: '' })) };
    const offered: string[] = [];
    const services = {
      datacontext: memoryDataContext(),
      fileSystem,
      showAlert: () => {},
      fileOffer: { offer: (name: string) => void offered.push(name) },
    };
    const view = ExportView.create({ services });
    (view.$<HTMLInputElement>('#exportFileName') as HTMLInputElement).value = 'data';
    const button = view.$<HTMLButtonElement>('#exportData') as HTMLButtonElement;
    button.click();
    button.click();
    button.click();
    // The first click sets the view's exporting flag, and the other two return before they reach
    // the file system.
    expect(roots).toHaveLength(1);
    // The remaining steps answer at once, so this call runs the export to its end and clears the
    // flag before the next click.
    roots[0]();
    expect(offered).toEqual(['data.txt']);

    button.click();
    expect(roots).toHaveLength(2);
  });

  it.each([
    ['an empty entry', '#exportData', ''],
    ['blanks alone', '#exportData', '   '],
    ['an empty entry', '#exportCsv', ''],
  ])('refuses %s (%s) with a line by the entry and writes nothing; a name then exports and clears it', (_, button, entered) => {
    const held = heldFileSystem();
    let rootsAsked = 0;
    // Counts the requests and passes them on to the held root, which no row here answers. The
    // second click's export therefore stays under way, and each row needs a view of its own.
    const fileSystem: FileSystem = { ...held.fileSystem, requestRoot: (success) => (rootsAsked++, held.fileSystem.requestRoot(success, () => {})) };
    const services = { datacontext: memoryDataContext(), fileSystem, showAlert: () => {}, fileOffer: { offer: () => {} } };
    const view = ExportView.create({ services });
    // An element can take the focus only while it is in the document, and the check of
    // activeElement depends on that.
    document.body.append(view.el);
    const entry = view.$<HTMLInputElement>('#exportFileName') as HTMLInputElement;
    // A function, so that the line is read afresh after each click.
    const refusal = () => view.$('#exportNameRefusal')?.textContent;
    entry.value = entered;
    view.$<HTMLButtonElement>(button)?.click();
    // The entry is checked before the export begins, so a refused name never gets as far as asking
    // for the root.
    expect(rootsAsked).toBe(0);
    expect(refusal()).toBe('Enter a file name first: the file is saved under that name.');
    expect(entry.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(entry);

    entry.value = 'season 1';
    view.$<HTMLButtonElement>(button)?.click();
    expect(rootsAsked).toBe(1);
    expect(refusal()).toBe('');
    expect(entry.getAttribute('aria-invalid')).toBe('false');
    // Takes the view out again so that the next row doesn't find two sets of the same ids in the
    // shared document.
    view.el.remove();
  });
});
