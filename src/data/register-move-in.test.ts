/*
 * Checks that farms kept in the old key-value layout reach the database when the data context
 * loads, and that nothing is lost when the move is refused, cut short or run by several windows at
 * once. Each test writes an old register, starts the app's data context on it, and compares the
 * farms, the alerts and the keys left in the old store. Starting again on the same old store, with
 * `otherWindow()` of the same database, shows what a later start finds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../../test/support/memory-database';
import { MemoryStore } from '../../test/support/memory-store';
import { Farms, Field, MyFarm } from '../model/farm-records';
import { createDataContext, notMovedAlert, unreadableAlert } from './data-context';
import { OldFarmStore } from './old-farm-store';
import { damagedKey } from './register-move-in';

/** A register in the old layout, written by the old store: farms 1 (with a field), 2 and 3. */
function oldRegister(): MemoryStore {
  const old = new MemoryStore();
  const store = new OldFarmStore(old);
  const register = new Farms();
  // The names are out of alphabetical order on purpose of the checks below: a result sorted by
  // name would differ from the order of adding. Alpha comes second, so its old document is the one
  // under `FarmCollection/2`.
  for (const name of ['Zeta', 'Alpha', 'Mid']) {
    const farm = register.add(new MyFarm({ name }));
    if (name === 'Zeta') farm.get('fields').add(new Field({ name: 'Lot 1' }));
    store.write(farm, register);
  }
  return old;
}

/**
 * One start of the app: it returns the alerts raised during the load, message before title, and
 * each farm as id, name and number of fields.
 */
async function start(database: MemoryDatabase, old: MemoryStore) {
  const alerts: string[][] = [];
  const dc = createDataContext({ database, oldStore: old, notify: (message, title) => alerts.push([message, title]) });
  await dc.load();
  return { dc, alerts, farms: dc.getFarms().map((farm) => [farm.get('id'), farm.get('name'), farm.get('fields').length]) };
}

describe('moving an old register in', () => {
  it('copies every farm with its id and order, and then removes the old keys', async () => {
    const old = oldRegister();
    const database = new MemoryDatabase();
    const first = await start(database, old);
    expect(first.farms).toEqual([['1', 'Zeta', 1], ['2', 'Alpha', 0], ['3', 'Mid', 0]]);
    expect(first.alerts).toEqual([]);
    expect(old.keys()).toEqual([]);
    // The old keys are gone by now, so these farms can only come from the database.
    expect((await start(database.otherWindow(), old)).farms).toEqual(first.farms);
  });

  it('keeps a damaged old document under a key of its own, reports it once, and moves the others', async () => {
    const old = oldRegister();
    // JSON cut off in the middle, which cannot be parsed.
    old.items.set('FarmCollection/2', '{"name":"Alpha","fields":');
    const database = new MemoryDatabase();
    const first = await start(database, old);
    expect(first.farms.map(([, name]) => name)).toEqual(['Zeta', 'Mid']);
    expect(first.alerts).toEqual([[unreadableAlert.message, unreadableAlert.title]]);
    expect(old.keys()).toEqual([damagedKey('2')]);
    expect(old.getItem(damagedKey('2'))).toBe('{"name":"Alpha","fields":');
    // The damaged text is still stored, but under its own key, so a later start does not report it
    // again.
    expect((await start(database.otherWindow(), old)).alerts).toEqual([]);
  });

  it('leaves the old register in place, and says so, when the database refuses it; the next start moves it', async () => {
    const old = oldRegister();
    const database = new MemoryDatabase();
    database.refuses = true;
    const refused = await start(database, old);
    expect(refused.alerts).toEqual([[notMovedAlert.message, notMovedAlert.title]]);
    // Old keys may go only once the database holds their farms; after a refusal they are the sole
    // copy, and the next start moves from them.
    expect(old.keys()).toContain('FarmCollection');
    database.refuses = false;
    expect((await start(database.otherWindow(), old)).farms.map(([, name]) => name)).toEqual(['Zeta', 'Alpha', 'Mid']);
    expect(old.keys()).toEqual([]);
  });

  it('keeps what two windows moving in at once stored, each farm once', async () => {
    const old = oldRegister();
    const database = new MemoryDatabase();
    // Both loads begin before either has finished, so both may find the old register still there.
    const [one, two] = await Promise.all([start(database, old), start(database.otherWindow(), old)]);
    expect(one.farms).toEqual([['1', 'Zeta', 1], ['2', 'Alpha', 0], ['3', 'Mid', 0]]);
    expect(two.farms).toEqual(one.farms);
    // Only the ids of fields and measurements are filtered out, so a farm stored twice under
    // another id would show up in the list.
    const farmDocuments = (await database.readAll()).map((document) => document.id).filter((id) => !id.startsWith('field:') && !id.startsWith('measurement:'));
    expect(farmDocuments).toEqual(['farm:1', 'farm:2', 'farm:3']);
  });

  it('keeps a damaged old document whole when three windows move the register in at once', async () => {
    const old = oldRegister();
    const damaged = '{"name":"Alpha","fields":';
    old.items.set('FarmCollection/2', damaged);
    const database = new MemoryDatabase();
    const windows = await Promise.all([database, database.otherWindow(), database.otherWindow()].map((db) => start(db, old)));
    for (const { farms } of windows) expect(farms.map(([, name]) => name)).toEqual(['Zeta', 'Mid']);
    // The windows share one old store, so the text set aside must survive the other windows'
    // handling of the same key.
    expect(old.getItem(damagedKey('2'))).toBe(damaged);
  });

  it("leaves another app's document under the old keys where it is, and makes no farm of it", async () => {
    const old = oldRegister();
    // It shares the farms' key prefix and parses well, but has no farm's shape; unlike the damaged
    // document it is neither renamed nor reported.
    old.items.set('FarmCollection/theme', '{"theme":"dark"}');
    const { farms, alerts } = await start(new MemoryDatabase(), old);
    expect(farms.map(([, name]) => name)).toEqual(['Zeta', 'Alpha', 'Mid']);
    expect(alerts).toEqual([]);
    expect(old.getItem('FarmCollection/theme')).toBe('{"theme":"dark"}');
  });

  it('moves a register whose move a full storage cut short at the next start, each farm and field once', async () => {
    const old = oldRegister();
    const database = new MemoryDatabase();
    database.refusesAfter = 1;
    const cut = await start(database, old);
    expect(cut.alerts).toEqual([[notMovedAlert.message, notMovedAlert.title]]);
    database.refusesAfter = undefined;
    const next = await start(database.otherWindow(), old);
    expect(next.farms).toEqual([['1', 'Zeta', 1], ['2', 'Alpha', 0], ['3', 'Mid', 0]]);
    expect(old.keys()).toEqual([]);
    // The old register holds a single field, Lot 1. A field's key is part of its document id, so a
    // repeated move that gave it a new key would leave two documents here.
    const fields = (await database.readAll()).filter((document) => document.id.startsWith('field:'));
    expect(fields).toHaveLength(1);
  });
});
