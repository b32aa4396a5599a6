/*
 * Drives exportDocument against a file system held in memory and checks the order of its steps,
 * the single alert a run ends in and whether the text is handed over. Each run gets a fresh file
 * system whose callbacks fire at once, so everything is recorded by the time run returns. The
 * cases cover a complete export, a refusal at each of the five steps, and names that would leave
 * the export directory.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryEntry, FileEntry, FileSystem, FileSystemError } from '../../platform/file-system';
import { exportAlerts, exportDocument } from './export-document';

type Step = 'requestRoot' | 'getDirectory' | 'getFile' | 'createWriter' | 'write';

/** A file system in memory that records each step and fails the one it is told to. */
function memoryFileSystem(failing?: Step) {
  const steps: string[] = [];
  const files = new Map<string, string>();
  const refusal: FileSystemError = { name: 'NotAllowedError', message: 'refused' };
  // The step is recorded before its outcome is decided, so a failing one still counts: a refused
  // getFile leaves three entries in steps.
  const step = <T>(name: Step, detail: string, value: T, success: (v: T) => void, failure: (e: FileSystemError) => void) => {
    steps.push(`${name} ${detail}`.trim());
    if (name === failing) failure(refusal);
    else success(value);
  };
  const fs: FileSystem = {
    // The empty root name gives the paths their leading slash: '' and CropResidueData make
    // /CropResidueData, then /CropResidueData/field.txt.
    requestRoot: (success, failure) => step('requestRoot', '', { name: '' }, success, failure),
    getDirectory: (parent, name, success, failure) => step('getDirectory', name, { name: `${parent.name}/${name}` } as DirectoryEntry, success, failure),
    getFile: (dir, name, success, failure) => step('getFile', name, { name: `${dir.name}/${name}` } as FileEntry, success, failure),
    // The text enters files only on the success path of write, so a refused write leaves the map
    // empty.
    createWriter: (file, success, failure) =>
      step('createWriter', file.name, { write: (text: string, done: () => void, failed: (e: FileSystemError) => void) =>
        step('write', file.name, text, (t) => { files.set(file.name, t); done(); }, failed) }, success, failure),
  };
  return { fs, steps, files };
}

function run(fileName: string, failing?: Step) {
  const memory = memoryFileSystem(failing);
  const alerts: string[][] = [];
  const offered: string[][] = [];
  exportDocument(fileName, '[{"name":"North"}]', {
    fileSystem: memory.fs,
    // Kept as title first, then message, the reverse of the parameters.
    showAlert: (message, title) => alerts.push([title, message]),
    fileOffer: { offer: (name, text) => offered.push([name, text]) },
  });
  return { ...memory, alerts, offered };
}

describe('exportDocument', () => {
  it('writes the document to CropResidueData/<name>, says so and hands the file over', () => {
    const { steps, files, alerts, offered } = run('field.txt');
    expect(steps).toEqual(['requestRoot', 'getDirectory CropResidueData', 'getFile field.txt', 'createWriter /CropResidueData/field.txt', 'write /CropResidueData/field.txt']);
    expect(files.get('/CropResidueData/field.txt')).toBe('[{"name":"North"}]');
    expect(alerts).toEqual([['Export Data', 'The data was exported successfully']]);
    expect(offered).toEqual([['field.txt', '[{"name":"North"}]']]);
  });

  it.each([
    ['requestRoot', exportAlerts.file, 1],
    ['getDirectory', exportAlerts.directory, 2],
    ['getFile', exportAlerts.getFile, 3],
    ['createWriter', exportAlerts.createWriter, 4],
    ['write', exportAlerts.writeFailed, 5],
  ] as const)('a failing %s shows its alert and ends the export', (failing, alert, stepsRun) => {
    const { steps, files, alerts, offered } = run('field.txt', failing);
    expect(alerts).toEqual([[alert.title, alert.message]]);
    expect(steps).toHaveLength(stepsRun);
    expect(files.size).toBe(0);
    expect(offered).toEqual([]);
  });

  // exportDocument checks the name once the directory has answered, so two steps are recorded and
  // getFile is never asked.
  it.each(['../field.txt', 'farms/field.txt', 'farms\\field.txt', '.', '..'])(
    'refuses %j like a name the file system refuses, after the directory is made',
    (fileName) => {
      const { steps, alerts, offered } = run(fileName);
      expect(steps).toEqual(['requestRoot', 'getDirectory CropResidueData']);
      expect(alerts).toEqual([['getFile', 'An error has occurred']]);
      expect(offered).toEqual([]);
    },
  );
});
