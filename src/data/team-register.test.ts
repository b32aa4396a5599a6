/*
 * Simulates several phones that share one register through a server, with in-memory PouchDB
 * databases on both sides. Each phone edits through its own data context, while `sync` replicates
 * the database beneath it, resolves conflicts and lets the context catch up. The first test runs
 * random sequences of edits, outages and syncs, and keeps its own sets of added and deleted uids
 * as the expected outcome. `settle` then syncs until nothing moves, and only after that are the
 * phones compared. The second test does the same for a farm stored whole in one document, which
 * two phones split up at the same time.
 */
import fc from 'fast-check';
import PouchDB, { type Database } from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { describe, expect, it } from 'vitest';
import { writeRegisterDocument } from '../model/farm-document';
import { Field, MyFarm } from '../model/farm-records';
import { resolveConflicts } from '../platform/replication-conflicts';
import { MemoryDatabase } from '../../test/support/memory-database';
import { createDataContext, type DataContext } from './data-context';
import { deletionStands, resolveRevisions } from './farm-revisions';
import { shownImageId } from './image-id';
import type { MeasurementFacts } from './measurement';

// `pouchdb-core` has neither storage nor replication of its own; without these plugins `open` and
// `replicate` would fail.
PouchDB.plugin(memory).plugin(replication);

type Replicating = Database & {
  replicate: { to(target: Database): Promise<{ docs_written: number }>; from(source: Database): Promise<{ docs_written: number }> };
  allDocs(options: { conflicts: true; include_docs: true }): Promise<{ rows: { doc?: { _conflicts?: string[] } }[] }>;
};

/**
 * Memory databases of one name share their data within the process, so each run needs a server
 * name of its own.
 */
let servers = 0;
const open = (name: string) => new PouchDB(name, { adapter: 'memory' }) as Replicating;
const rules = { resolve: resolveRevisions, deletionStands };

/** A phone: its own database, the app's data context over it, and whether it reaches the server. */
interface Phone {
  db: MemoryDatabase;
  dc: DataContext;
  online: boolean;
}

const facts = (cropResidue: string): MeasurementFacts =>
  ({ imageFile: '', date: null, latitude: null, longitude: null, cropResidue, cropType: 'Corn' }) as MeasurementFacts;

/** Has every watch of the phone's windows taken in what was written past them. */
async function heard(phone: Phone): Promise<void> {
  // Replication writes to the database directly, past the phone's data context, so its windows
  // must be told. The zero timeout gives callbacks already queued a turn before the waits that
  // follow.
  phone.db.tellWindows();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await phone.db.caughtUp();
  await phone.dc.measurementsRead();
}

/**
 * One sync as the app's replication makes it: push, pull, and the conflicts the pull brought resolved.
 * Answers whether it moved or wrote anything.
 */
async function sync(phone: Phone, server: Replicating): Promise<boolean> {
  // Opening by the phone's database name reaches the same data that its context works on, not a
  // copy.
  const local = open(phone.db.name);
  const pushed = await local.replicate.to(server);
  const pulled = await local.replicate.from(server);
  let resolved = false;
  // Without pulled documents there is no new conflict to look for on this phone; a push does not
  // bring one into the local database.
  if (pulled.docs_written > 0) {
    const ids = (await local.allDocs({ conflicts: true, include_docs: true })).rows.flatMap((row) => (row.doc?._conflicts ? [(row as unknown as { id: string }).id] : []));
    // The call stands left of `||` on purpose: the other way round, the first success would skip
    // the remaining ids.
    for (const id of ids) resolved = (await resolveConflicts(local, server, id, rules)) || resolved;
  }
  await heard(phone);
  return pushed.docs_written > 0 || pulled.docs_written > 0 || resolved;
}

/** The most rounds of syncs in which the phones must come to agree. */
const MOST_ROUNDS = 20;

/**
 * Syncs every phone in turn, round after round, as their live replication goes on, until a round
 * moves nothing: answers the rounds that took. Phones that resolved one conflict apart, each having
 * heard of a different set of its revisions, write different merges, which meet as a conflict again
 * a round later: a fixed number of rounds left some phones a merge behind.
 */
async function settle(phones: readonly Phone[], server: Replicating): Promise<number> {
  for (let round = 1; round <= MOST_ROUNDS; round++) {
    let moved = false;
    // As above, the sync comes before `||`, so that one phone having moved something does not keep
    // the later ones from syncing.
    for (const phone of phones) moved = (await sync(phone, server)) || moved;
    // The quiet round is counted too: if rounds 1 and 2 move something and round 3 does not, the
    // answer is 3.
    if (!moved) return round;
  }
  // Infinity exceeds any limit, so phones that never come to rest fail the caller's check.
  return Infinity;
}

/**
 * `phone` and `field` are indexes, not ids. `pick` is unbounded and is reduced to a position only
 * when the step runs, as the number of measurements is not known beforehand.
 */
type Op =
  | { kind: 'add'; phone: number; field: number; cover: number }
  | { kind: 'delete'; phone: number; field: number; pick: number }
  | { kind: 'rename'; phone: number; field: number; name: string }
  | { kind: 'edit'; phone: number; email: string }
  | { kind: 'toggle'; phone: number }
  | { kind: 'sync' };

/**
 * The weights add up to 12, so about a third of the steps add a measurement and a sixth delete
 * one, which leaves fields with something to delete.
 */
const op = (phones: number): fc.Arbitrary<Op> => {
  const phone = fc.nat({ max: phones - 1 });
  const field = fc.nat({ max: 1 });
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), phone, field, cover: fc.nat({ max: 100 }) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), phone, field, pick: fc.nat() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('rename' as const), phone, field, name: fc.constantFrom('North', 'South', 'Lot 7') }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('edit' as const), phone, email: fc.constantFrom('a@x', 'b@x') }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('toggle' as const), phone }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('sync' as const) }) },
  );
};

const fieldsOf = (phone: Phone) => phone.dc.getFarms().at(0)?.get('fields').models ?? [];
const uidsOf = (phone: Phone) => fieldsOf(phone).map((field) => field.get('residues').map((residue) => residue.get('uid')));

describe('a team register on several phones', () => {
  it('ends with the same register on every phone and the server, holding each measurement added and not deleted exactly once', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 5 }).chain((phones) => fc.tuple(fc.constant(phones), fc.array(op(phones), { minLength: 1, maxLength: 40 }))),
        async ([count, ops]) => {
          const server = open(`server-${(servers += 1)}-${Date.now()}`);
          // The first phone makes the farm and its two fields; every phone starts from the server's copy.
          const first = new MemoryDatabase();
          const setup = createDataContext({ database: first, notify: () => {} });
          await setup.load();
          const farm = new MyFarm({ name: 'F' });
          await setup.saveFarm(farm, 'add');
          for (const name of ['A', 'B']) await setup.saveField('F', new Field({ name }));
          // The setup database is not one of the phones; it only supplies the farm and fields that
          // the others copy.
          await open(first.name).replicate.to(server);
          const phones: Phone[] = [];
          for (let i = 0; i < count; i++) {
            const db = new MemoryDatabase();
            // The copy comes before the context loads, so each phone starts with the same farm and
            // field ids instead of making its own.
            await open(db.name).replicate.from(server);
            const dc = createDataContext({ database: db, notify: () => {} });
            await dc.load();
            await dc.measurementsRead();
            phones.push({ db, dc, online: true });
          }
          const added = new Set<string>();
          const deleted = new Set<string>();
          for (const step of ops) {
            if (step.kind === 'sync') {
              // Phones sync one after another, so a later one already receives what an earlier one
              // pushed. Phones that are offline keep their edits to themselves.
              for (const phone of phones) if (phone.online) await sync(phone, server);
              continue;
            }
            const phone = phones[step.phone];
            const field = 'field' in step ? fieldsOf(phone)[step.field] : undefined;
            if (step.kind === 'toggle') phone.online = !phone.online;
            else if (step.kind === 'edit') {
              const own = phone.dc.getFarms().at(0) as MyFarm;
              own.set('email', step.email);
              await phone.dc.saveFarm(own);
            } else if (!field) continue;
            else if (step.kind === 'add') {
              // The field is addressed by its present name, and two fields may have been renamed
              // alike. Which one receives the measurement does not matter here, as the expectation
              // goes by uid alone.
              const saved = await phone.dc.saveCropResidues({ farmName: 'F', fieldName: String(field.get('name')) }, [facts(`${step.cover}.00 %`)]);
              for (const { residue } of saved ?? []) added.add(residue.get('uid') as string);
            } else if (step.kind === 'delete') {
              const residues = field.get('residues');
              // With 3 measurements a pick of 7 gives position 1. `Math.max` keeps an empty field
              // from a remainder by zero; position 0 then finds nothing and the step is skipped.
              const doomed = residues.at(step.pick % Math.max(1, residues.length));
              if (!doomed) continue;
              deleted.add(doomed.get('uid') as string);
              await phone.dc.deleteCropResidue(doomed);
            } else if (step.kind === 'rename') {
              field.set('name', step.name);
              await phone.dc.saveModifiedField(field);
            }
          }
          // Edits made offline have not reached the server yet, so each phone must be back before
          // agreement can be expected.
          for (const phone of phones) phone.online = true;
          expect(await settle(phones, server)).toBeLessThanOrEqual(MOST_ROUNDS);

          // A deletion wins wherever it was made: with u1 and u2 added and u1 deleted on one
          // phone, only u2 may remain on any of them.
          const expected = [...added].filter((uid) => !deleted.has(uid)).sort();
          for (const phone of phones) {
            // Comparing sorted lists, not sets, also catches a measurement that a merge has
            // doubled.
            expect(uidsOf(phone).flat().sort()).toEqual(expected);
            // The sorted uids say nothing about order, names or the farm's email; the written
            // document compares these as well.
            expect(writeRegisterDocument(phone.dc.getFarms())).toBe(writeRegisterDocument(phones[0].dc.getFarms()));
            expect(fieldsOf(phone).flatMap((f) => f.get('residues').map(shownImageId))).toEqual(fieldsOf(phones[0]).flatMap((f) => f.get('residues').map(shownImageId)));
          }
          const shown = fieldsOf(phones[0]).map((f) => f.get('residues').map(shownImageId));
          // Within one field no two measurements may show the same label, even when phones
          // numbered them apart. Checking the first phone suffices, as the others were just found
          // equal to it.
          for (const labels of shown) expect(new Set(labels).size).toBe(labels.length);
          const conflicts = (await server.allDocs({ conflicts: true, include_docs: true })).rows.filter((row) => row.doc?._conflicts?.length);
          expect(conflicts).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('moves a team database that holds farms whole once, on two phones at once, and takes along what a phone of the earlier layout adds meanwhile', async () => {
    const server = open(`server-${(servers += 1)}-${Date.now()}`);
    const residue = (imageId: string, uid: string) => ({ imageId, imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '40.00 %', cropType: 'Corn', uid });
    const whole = (residues: unknown[]) => ({ name: 'F', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: 'f1', fields: [{ name: 'L', crops: [], acres: '', residues, address: '', geolocation: '' }] });
    const first = await server.put({ _id: 'f1', ...whole([residue('L0', 'u0'), residue('L1', 'u1')]) });
    const phones: Phone[] = [];
    for (let i = 0; i < 2; i++) {
      const db = new MemoryDatabase();
      await open(db.name).replicate.from(server);
      // The contexts are created but not loaded yet, so that both phones start the move together,
      // each on its own copy and unaware of the other.
      phones.push({ db, dc: createDataContext({ database: db, notify: () => {} }), online: true });
    }
    await Promise.all(phones.map(({ dc }) => dc.load()));
    await Promise.all(phones.map((phone) => sync(phone, server)));
    // A phone of the earlier layout, which has not heard of the move, adds a measurement to the farm's document.
    await server.put({ _id: 'f1', _rev: first.rev, ...whole([residue('L0', 'u0'), residue('L1', 'u1'), residue('L2', 'u2')]) }).catch(async () => {
      // The first put fails if the server's document has changed since. Reading it then gives the
      // current revision, or nothing if it was deleted, in which case the farm is written again
      // without a revision.
      const stored = await server.get('f1', { revs: true }).catch(() => undefined);
      await server.put({ _id: 'f1', ...(stored ? { _rev: stored._rev } : {}), ...whole([residue('L0', 'u0'), residue('L1', 'u1'), residue('L2', 'u2')]) });
    });
    expect(await settle(phones, server)).toBeLessThanOrEqual(MOST_ROUNDS);

    // The late u2 must arrive in the split register, after the two measurements that were there
    // before.
    for (const phone of phones) expect(uidsOf(phone)).toEqual([['u0', 'u1', 'u2']]);
    const rows = (await server.allDocs({ conflicts: true, include_docs: true })).rows as unknown as { id: string; doc: { _conflicts?: string[] } }[];
    expect(rows.map(({ id }) => id).filter((id) => !id.startsWith('_'))).toEqual(expect.arrayContaining(['farm:f1']));
    // Deleted documents are not listed by `allDocs`, so an empty result means that the whole farm
    // document is gone, the one written late included.
    expect(rows.filter(({ id }) => id === 'f1')).toEqual([]);
    // Both phones moved the same measurements; three documents, not five or six, show that their
    // copies met under the same ids.
    expect(rows.filter(({ id }) => id.startsWith('measurement:'))).toHaveLength(3);
    expect(rows.filter(({ doc }) => doc._conflicts?.length)).toEqual([]);
  });
});
