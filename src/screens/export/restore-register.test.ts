/*
 * Runs restoreRegister against an in-memory database and a small stub file system, and checks what
 * the user is told, what is written and what the register holds afterwards. The setting function
 * builds the services around a register with one farm, and its run starts a restore and waits for
 * the ended callback. The cases then compare the register in memory, and the one a second data
 * context loads from the database, with the expected text, so a change that reaches only one of
 * them fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../../../test/support/memory-database';
import { createDataContext } from '../../data/data-context';
import { restoreProblems } from '../../data/register-restore';
import { writeRegisterDocument } from '../../model/farm-document';
import { MyFarm } from '../../model/farm-records';
import type { FileSystem } from '../../platform/file-system';
import { restoreMessages, restoreRegister } from './restore-register';

/**
 * Serves as both input and expected output: the success case compares it by toBe with what
 * writeRegisterDocument gives, so key order, spacing and the empty values must match that writer
 * exactly.
 */
const fileText = '[{"name":"Restored","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"id":"7","fields":[{"name":"Lot","crops":[],"acres":"","residues":[],"address":"","geolocation":""}]}]';

/**
 * The defaults let a restore succeed, and each option makes one step fail. The estimate reports
 * 1000 bytes used of 1000 + roomLeft, so a roomLeft of 100 gives a quota of 1100 and leaves 100.
 */
async function setting({ answer = true, failWrite = false, refuseStore = false, roomLeft = 1e9 } = {}) {
  const database = new MemoryDatabase();
  const datacontext = createDataContext({ database, notify: () => {} });
  await datacontext.load();
  await datacontext.saveFarm(new MyFarm({ name: 'Current' }), 'add');
  // Set only after the farm is saved, so that the refusal meets the restore's own store and not
  // this preparation.
  database.refuses = refuseStore;
  const before = writeRegisterDocument(datacontext.getFarms());
  const written = new Map<string, string>();
  const fileSystem: FileSystem = {
    requestRoot: (success) => success({ name: '' }),
    getDirectory: (_, name, success) => success({ name }),
    getFile: (dir, name, success) => success({ name: `${dir.name}/${name}` }),
    // A write calls one of its two callbacks before it returns; a failed one leaves nothing in
    // written.
    createWriter: (file, success) =>
      success({ write: (text, done, failure) => (failWrite ? failure({ name: 'QuotaExceededError', message: 'full' }) : (written.set(file.name, text), done())) }),
  };
  const alerts: string[] = [];
  const questions: string[] = [];
  let ends = 0;
  const services = {
    datacontext,
    fileSystem,
    deviceStorage: { persist: async () => true, persisted: async () => true, estimate: async () => ({ usage: 1000, quota: 1000 + roomLeft }) },
    showAlert: (message: string) => void alerts.push(message),
    confirmer: { confirm: (question: string, reply: (yes: boolean) => void) => (questions.push(question), reply(answer)) },
  };
  let ended: () => void = () => {};
  const run = (text: string) =>
    new Promise<void>((resolve) => {
      ended = resolve;
      // The promise of restoreRegister is not what run waits for: it can settle while replaceFarms
      // is still storing, and ended marks the finish. Month 11 is December, hence 2026-12-23 in
      // the copy's name.
      void restoreRegister(text, services, () => new Date(2026, 11, 23, 16, 5, 0), () => ((ends += 1), ended()));
    });
  const storedRegister = async () => {
    const next = createDataContext({ database: database.otherWindow(), notify: () => {} });
    await next.load();
    return writeRegisterDocument(next.getFarms());
  };
  return { datacontext, before, written, alerts, questions, run, storedRegister, ends: () => ends, register: () => writeRegisterDocument(datacontext.getFarms()) };
}

describe('restoreRegister', () => {
  it('after the question, copies the current register to the export folder and then replaces it', async () => {
    const s = await setting();
    await s.run(fileText);
    expect(s.questions).toEqual([expect.stringMatching(/^The file holds 1 farm, 1 field and 0 measurements\. The register on this device will be replaced/)]);
    // Compares the whole map, so a second file would fail, and the copy must hold the register as
    // it was before the replacement.
    expect([...s.written]).toEqual([['CropResidueData/before-restore-2026-12-23_16-05-00.txt', s.before]]);
    expect(s.register()).toBe(fileText);
    expect(await s.storedRegister()).toBe(fileText);
    expect(s.alerts).toEqual([restoreMessages.restored('before-restore-2026-12-23_16-05-00.txt')]);
    expect(s.ends()).toBe(1);
  });

  // The alert, from the current register's text (the copy kept first counts in the room a restore needs).
  it.each([
    ['a damaged file', '[{"name":"Rest', {}, () => restoreProblems.damaged, false],
    ['a file of the wrong shape', '{"farms":[]}', {}, () => restoreProblems.wrongShape, false],
    ['a declined question', fileText, { answer: false }, undefined, true],
    ['a copy that cannot be written', fileText, { failWrite: true }, () => restoreMessages.notBackedUp, true],
    ['a store that refuses the restored register', fileText, { refuseStore: true }, () => restoreMessages.notStored('before-restore-2026-12-23_16-05-00.txt'), true],
    ['a file larger than the room left', fileText, { roomLeft: 100 }, (before: string) => restoreMessages.tooLarge(fileText.length + before.length, 100), false],
  ])('leaves the register untouched after %s', async (_, text, options, alert, asked) => {
    const s = await setting(options);
    await s.run(text);
    expect(s.register()).toBe(s.before);
    expect(await s.storedRegister()).toBe(s.before);
    // A declined question expects no alert at all. The row for too little room counts characters
    // where restoreRegister counts UTF-8 bytes, which agree while both texts are plain ASCII.
    expect(s.alerts).toEqual(alert ? [alert(s.before)] : []);
    expect(s.questions).toHaveLength(asked ? 1 : 0);
    expect(s.ends()).toBe(1);
  });
});
