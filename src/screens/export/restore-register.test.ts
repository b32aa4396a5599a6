import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../test/support/memory-store';
import { createDataContext } from '../../data/data-context';
import { restoreProblems } from '../../data/register-restore';
import { writeRegisterDocument } from '../../model/farm-document';
import { MyFarm } from '../../model/farm-records';
import type { FileSystem } from '../../platform/file-system';
import { restoreMessages, restoreRegister } from './restore-register';

const fileText = '[{"name":"Restored","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"id":"7","fields":[{"name":"Lot","crops":[],"acres":"","residues":[],"address":"","geolocation":""}]}]';

function setting({ answer = true, failWrite = false } = {}) {
  const store = new MemoryStore();
  const datacontext = createDataContext(store, () => {});
  datacontext.saveFarm(new MyFarm({ name: 'Current' }), 'add');
  const before = writeRegisterDocument(datacontext.getFarms());
  const written = new Map<string, string>();
  const fileSystem: FileSystem = {
    requestRoot: (success) => success({ name: '' }),
    getDirectory: (_, name, success) => success({ name }),
    getFile: (dir, name, success) => success({ name: `${dir.name}/${name}` }),
    createWriter: (file, success) =>
      success({ write: (text, done, failure) => (failWrite ? failure({ name: 'QuotaExceededError', message: 'full' }) : (written.set(file.name, text), done())) }),
  };
  const alerts: string[] = [];
  const questions: string[] = [];
  let ends = 0;
  const services = {
    datacontext,
    fileSystem,
    showAlert: (message: string) => void alerts.push(message),
    confirmer: { confirm: (question: string, reply: (yes: boolean) => void) => (questions.push(question), reply(answer)) },
  };
  const run = (text: string) => restoreRegister(text, services, () => new Date(2026, 11, 23, 16, 5, 0), () => (ends += 1));
  return { datacontext, before, written, alerts, questions, run, ends: () => ends, register: () => writeRegisterDocument(datacontext.getFarms()) };
}

describe('restoreRegister', () => {
  it('after the question, copies the current register to the export folder and then replaces it', () => {
    const s = setting();
    s.run(fileText);
    expect(s.questions).toEqual([expect.stringMatching(/^The file holds 1 farm, 1 field and 0 measurements\. The register on this device will be replaced/)]);
    expect([...s.written]).toEqual([['CropResidueData/before-restore-2026-12-23_16-05-00.txt', s.before]]);
    expect(s.register()).toBe(fileText);
    expect(s.alerts).toEqual([restoreMessages.restored('before-restore-2026-12-23_16-05-00.txt')]);
    expect(s.ends()).toBe(1);
  });

  it.each([
    ['a damaged file', '[{"name":"Rest', {}, restoreProblems.damaged, false],
    ['a file of the wrong shape', '{"farms":[]}', {}, restoreProblems.wrongShape, false],
    ['a declined question', fileText, { answer: false }, undefined, true],
    ['a copy that cannot be written', fileText, { failWrite: true }, restoreMessages.notBackedUp, true],
  ])('leaves the register untouched after %s', (_, text, options, alert, asked) => {
    const s = setting(options);
    s.run(text);
    expect(s.register()).toBe(s.before);
    expect(s.alerts).toEqual(alert ? [alert] : []);
    expect(s.questions).toHaveLength(asked ? 1 : 0);
    expect(s.ends()).toBe(1);
  });
});
