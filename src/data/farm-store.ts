import { farmFromJSON } from '../model/farm-document';
import { Farms, type Field, type MyFarm, type Residue } from '../model/farm-records';
import { ConflictError, prefixed, type DocumentWrite, type RegisterDatabase, type StoredDocument } from '../platform/register-database';
import { documentsOfFarm, fieldDocumentId, placeRecords, residueDocumentId } from './farm-documents';
import { mergePlain } from './farm-merge';
import {
  byPlace,
  farmBody,
  farmDocId,
  farmOfBody,
  farmPrefix,
  fieldBody,
  fieldDocId,
  fieldOfBody,
  fieldPrefix,
  fieldsOfFarm,
  keyOfDocument,
  looksLikeRecord,
  measurementBody,
  measurementPrefix,
  measurementsOfFarm,
  measurementsOfField,
  residueOfBody,
  type DocumentKey,
  without,
} from './register-documents';
import { uniqueId } from './unique-id';

type Body = Record<string, unknown>;

/** The local record that keeps the register's order on this device (documents have none of their own). */
export const orderRecord = 'register-order';

export interface LoadResult {
  /** Some documents looked like records but could not be read; they are left as they are. */
  unreadable: boolean;
  /** The database could not be opened at all: the browser's site data is blocked. */
  switchedOff: boolean;
  /** A farm stored whole, as an earlier version kept it, could not be moved into documents of its own; it is moved at the next start. */
  unmoved: boolean;
}

/** Whether a stored body is a whole farm, as an earlier version stored it and the export writes it. */
export function looksLikeFarm(body: Record<string, unknown>): boolean {
  return 'name' in body && Array.isArray(body.fields);
}

/** A document of an earlier layout: one whole farm under its id, with no prefix of the record documents. */
export function isWholeFarmDocument(document: StoredDocument): boolean {
  return !document.id.startsWith('_') && !document.id.startsWith('photo:') && keyOfDocument(document.id) === undefined && Boolean(document.body && looksLikeFarm(document.body));
}

/** The ids that are no record document: where an earlier layout's farms are found. */
const outsideRecords: [string, string][] = [
  ['', farmPrefix],
  [prefixed(farmPrefix)[1], fieldPrefix],
  [prefixed(fieldPrefix)[1], measurementPrefix],
  [prefixed(measurementPrefix)[1], 'photo:'],
  [prefixed('photo:')[1], '\uffff'],
];

/** The revision of a document that this window last read or wrote, and its body then. */
interface Seen {
  rev: string;
  body: Body;
}

const generation = (rev: string): number => Number.parseInt(rev, 10) || 0;
const sameBody = (a: Body | undefined, b: Body) => a !== undefined && JSON.stringify(a) === JSON.stringify(b);
/** How many measurements one read takes: a large register read in pages is no long task. */
const slice = 2000;

/**
 * The farm register over the database, one document per record (see register-documents.ts): a farm's
 * details, a field's details, and each measurement. A change writes only the documents it touches:
 * a measurement is written once, and never conflicts; farm and field details that another writer
 * stored first are merged value by value and written again. Writes of one document run one after
 * another; a write the database refuses for any other reason (storage full) is owed, and tried again
 * until it is taken.
 *
 * The farms and fields are read first; the measurements after, a page at a time (`measurementsRead`).
 */
export class FarmStore {
  readonly farms = new Farms();
  private readonly seen = new Map<string, Seen>();
  private readonly writing = new Map<string, Promise<boolean>>();
  private readonly owed = new Map<string, () => Promise<boolean>>();
  /** The revision that deleted each document gone from the register, so that news older than it brings nothing back. */
  private readonly deleted = new Map<string, string>();
  /** Documents whose removal is under way or owed. */
  private readonly removing = new Set<string>();
  /** Documents heard before the record above them: kept until it comes. */
  private readonly waiting = new Map<string, StoredDocument[]>();
  private readonly stored = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = 0;
  /** False from the load until every measurement is read. */
  private measurementsIn = true;
  private readonly heardEarly: StoredDocument[] = [];
  private moving = Promise.resolve();
  private readMeasurements: Promise<void> = Promise.resolve();
  private stopWatching: () => void = () => {};

  constructor(
    private readonly db: RegisterDatabase,
    private readonly retry = { firstMs: 1000, longestMs: 30_000 },
  ) {}

  /**
   * Moves farms stored whole into documents of their own, reads every farm and field and follows what
   * other writers store. The watch starts first, so that nothing stored meanwhile goes unheard.
   */
  async load(): Promise<LoadResult> {
    this.measurementsIn = false;
    const stopWatching = (this.stopWatching = this.db.watch(
      (document) => this.heard(document),
      (id, rev) => this.seen.get(id)?.rev === rev,
    ));
    let moved = { all: true, unreadable: false };
    let farms: StoredDocument[];
    let fields: StoredDocument[];
    let order: unknown;
    try {
      moved = await this.moveWholeFarms();
      [farms, fields, order] = await Promise.all([this.db.readRange(...prefixed(farmPrefix)), this.db.readRange(...prefixed(fieldPrefix)), this.db.readLocal(orderRecord)]);
    } catch {
      stopWatching();
      this.measurementsIn = true;
      return { unreadable: true, switchedOff: true, unmoved: false };
    }
    let unreadable = moved.unreadable;
    const ids = Array.isArray(order) ? order.filter((id): id is string => typeof id === 'string') : [];
    const place = (id: string) => (ids.includes(id) ? ids.indexOf(id) : ids.length);
    const heard = new Map(this.farms.map((farm) => [farm.get('id') as string, farm]));
    const read = farms.flatMap((document) => {
      const key = keyOfDocument(document.id);
      if (key?.kind !== 'farm') return [];
      const farm = heard.get(key.farm) ?? this.farmOf(document, key.farm);
      if (!farm) unreadable = true;
      return farm ? [farm] : [];
    });
    read.sort((a, b) => place(a.get('id') as string) - place(b.get('id') as string));
    // Each farm comes with its fields: a screen that hears the register come finds them in place.
    unreadable = this.placeFields(read, fields) || unreadable;
    this.farms.reset([...read, ...[...heard.values()].filter((farm) => !read.includes(farm))]);
    this.readMeasurements = this.readAllMeasurements().catch(() => undefined);
    return { unreadable, switchedOff: false, unmoved: !moved.all };
  }

  /** Puts the fields read into their farms, in place order; answers whether one could not be read. Those of no farm here wait for it. */
  private placeFields(farms: readonly MyFarm[], documents: readonly StoredDocument[]): boolean {
    const byId = new Map(farms.map((farm) => [farm.get('id') as string, farm]));
    const byFarm = new Map<MyFarm, Field[]>();
    let unreadable = false;
    for (const document of documents) {
      const key = keyOfDocument(document.id);
      if (key?.kind !== 'field' || !document.body) continue;
      const farm = byId.get(key.farm);
      if (!farm) {
        this.wait(farmDocId(key.farm), document);
        continue;
      }
      // Heard of already, while the register was read.
      if (farm.get('fields').find((field) => field.key === key.field)) continue;
      let field: Field;
      try {
        if (!looksLikeRecord('field', document.body)) throw new Error('no field');
        field = fieldOfBody(key.field, document.body);
      } catch {
        unreadable = true;
        continue;
      }
      this.seen.set(document.id, { rev: document.rev, body: document.body });
      byFarm.set(farm, [...(byFarm.get(farm) ?? []), field]);
    }
    for (const [farm, fields] of byFarm) farm.get('fields').reset([...farm.get('fields').models, ...fields].sort(byPlace));
    return unreadable;
  }

  /** Stops following what other writers store. */
  close(): void {
    this.stopWatching();
  }

  /** Whether every measurement is read into its field (or the reading ended). */
  measurementsAreIn(): boolean {
    return this.measurementsIn;
  }

  /** Resolves once every measurement is read into its field (or the reading failed: then none more come). */
  measurementsRead(): Promise<void> {
    return this.readMeasurements;
  }

  private async readAllMeasurements(): Promise<void> {
    try {
      const byField = new Map<Field, Residue[]>();
      // A page at a time: one read of every measurement is one long task in the database's code.
      const [first, last] = prefixed(measurementPrefix);
      for (let from = first, page: StoredDocument[] = []; from !== ''; from = page.length === slice ? `${page[page.length - 1].id}\u0000` : '') {
        page = await this.db.readRange(from, last, slice);
        for (const document of page) {
          const key = keyOfDocument(document.id);
          if (key?.kind !== 'measurement' || !document.body) continue;
          const field = this.fieldOf(key.farm, key.field);
          const residue = this.residueOf(document, key.key);
          if (!residue) continue;
          if (!field) {
            this.wait(fieldDocId(key.farm, key.field), document);
            continue;
          }
          this.seen.set(document.id, { rev: document.rev, body: document.body });
          const list = byField.get(field) ?? [];
          list.push(residue);
          byField.set(field, list);
        }
      }
      for (const [field, residues] of byField) field.get('residues').reset([...field.get('residues').models, ...residues].sort(byPlace));
    } finally {
      this.measurementsIn = true;
      for (const document of this.heardEarly.splice(0)) this.heard(document);
    }
  }

  /** Calls `listener` each time a write (or a retry) leaves nothing owed; answers how to stop. */
  onStored(listener: () => void): () => void {
    this.stored.add(listener);
    return () => this.stored.delete(listener);
  }

  /** Whether the measurement's document is stored. */
  isMeasurementStored(residue: Residue): boolean {
    const doc = this.documentIdOf(residue);
    return doc === undefined || (!this.writing.has(doc) && !this.owed.has(doc));
  }

  // ----- changes made here

  /**
   * Stores the farm's details and its fields' (a new field with its measurements), and removes the
   * documents of fields it no longer holds. Gives the farm its id at its first store. Answers whether
   * the database took everything; false leaves the rest owed. A farm no longer in the register is never written.
   */
  async saveFarm(farm: MyFarm): Promise<boolean> {
    if (this.farms.indexOf(farm) < 0) return true;
    if (farm.get('id') === undefined) farm.set('id', uniqueId());
    const id = farm.get('id') as string;
    const results = [this.writeRecord(farmDocId(id), () => farmBody(farm), (merged) => farm.setAll(plainFarm(merged)), () => this.forgetFarm(farm))];
    for (const field of farm.get('fields')) results.push(this.saveField(field));
    const kept = new Set(farm.get('fields').map((field) => (field.key ? fieldDocumentId(farm, field) : '')));
    for (const doc of this.seen.keys()) {
      const key = keyOfDocument(doc);
      if (key?.kind === 'field' && key.farm === id && !kept.has(doc)) results.push(this.removeDocuments(doc, measurementsOfField(key.farm, key.field)));
    }
    return (await Promise.all(results)).every(Boolean);
  }

  /** Stores a field's details; a field new to the store comes with its measurements. */
  async saveField(field: Field): Promise<boolean> {
    const farm = field.farm;
    if (!farm || this.farms.indexOf(farm) < 0) return true;
    if (farm.get('id') === undefined) return this.saveFarm(farm);
    const isNew = field.key === undefined;
    field.key ??= uniqueId();
    field.place ??= placeAfter(farm.get('fields').models, field);
    const doc = fieldDocumentId(farm, field);
    const written = this.writeRecord(doc, () => fieldBody(field), (merged) => field.setAll(plainField(merged)), () => this.forgetField(field));
    if (isNew) return (await Promise.all([written, this.addMeasurements(field, field.get('residues').models)])).every(Boolean);
    return (await Promise.all([written, this.saveMeasurementsOf(field)])).every(Boolean);
  }

  /**
   * Stores the measurements a field's list gained, and removes those it lost, by any other way than
   * the data context's own (a list changed in place). Only once every measurement is read: before it,
   * a field's list is not yet whole.
   */
  private async saveMeasurementsOf(field: Field): Promise<boolean> {
    await this.readMeasurements;
    const farm = field.farm;
    if (!farm || farm.get('id') === undefined || field.key === undefined) return true;
    const range = measurementsOfField(farm.get('id') as string, field.key);
    const listed = new Set<string>();
    const added: Residue[] = [];
    for (const residue of field.get('residues')) {
      const doc = residue.key === undefined ? undefined : residueDocumentId(farm, field, residue);
      if (doc) listed.add(doc);
      if (!doc || (!this.seen.has(doc) && !this.writing.has(doc) && !this.owed.has(doc))) added.push(residue);
    }
    const gone = [...this.seen.keys()].filter((doc) => doc.startsWith(range) && !listed.has(doc));
    const results = await Promise.all([added.length > 0 ? this.addMeasurements(field, added) : true, ...gone.map((doc) => this.removeDocuments(doc))]);
    return results.every(Boolean);
  }

  /** Writes new measurements of a field (already in its list) in one bulk; none of them can conflict. */
  async addMeasurements(field: Field, residues: readonly Residue[]): Promise<boolean> {
    const farm = field.farm;
    if (!farm || farm.get('id') === undefined || field.key === undefined) return true;
    const changes = residues.map((residue) => {
      residue.key ??= residue.get('uid') ?? uniqueId();
      residue.place ??= placeAfter(field.get('residues').models, residue);
      return { id: residueDocumentId(farm, field, residue), body: measurementBody(residue) };
    });
    const bulk = this.db.writeAll(changes.map(({ id, body }) => ({ id, body }))).then(
      (revs) => {
        changes.forEach(({ id, body }, i) => this.seen.set(id, { rev: revs[i], body }));
        return true;
      },
      () => false,
    );
    for (const { id } of changes) this.writing.set(id, bulk);
    const taken = await bulk;
    for (const { id } of changes) if (this.writing.get(id) === bulk) this.writing.delete(id);
    if (!taken) {
      // Owed one by one: each is its own document, and a retry writes it as any other.
      residues.forEach((residue) => this.owe(this.documentIdOf(residue) as string, () => this.saveMeasurement(residue)));
      this.scheduleRetry();
    } else this.taken();
    return taken;
  }

  /** Whether the field's document is in the database (a field never stored is, as far as it goes). */
  async fieldStillStored(field: Field): Promise<boolean> {
    const farm = field.farm;
    if (!farm || farm.get('id') === undefined || field.key === undefined || !this.seen.has(fieldDocumentId(farm, field))) return true;
    try {
      return (await this.db.read(fieldDocumentId(farm, field))) !== undefined;
    } catch {
      return true;
    }
  }

  /** Stores a change to a measurement already stored (or owed). */
  saveMeasurement(residue: Residue): Promise<boolean> {
    const doc = this.documentIdOf(residue);
    if (!doc) return Promise.resolve(true);
    return this.writeRecord(doc, () => measurementBody(residue), (merged) => residue.setAll(plainResidue(merged)), () => residue.field?.get('residues').remove(residue));
  }

  /** Removes a measurement's document (it has already left its list). */
  removeMeasurement(residue: Residue, field: Field): Promise<boolean> {
    const farm = field.farm;
    if (!farm || farm.get('id') === undefined || !field.key || !residue.key) return Promise.resolve(true);
    return this.removeDocuments(residueDocumentId(farm, field, residue));
  }

  /** Removes a field's document and every measurement of it (the field has already left its farm). */
  removeField(field: Field, farm: MyFarm): Promise<boolean> {
    if (farm.get('id') === undefined || !field.key) return Promise.resolve(true);
    return this.removeDocuments(fieldDocumentId(farm, field), measurementsOfField(farm.get('id') as string, field.key));
  }

  /** Removes the farm and every document under it. */
  async remove(farm: MyFarm): Promise<boolean> {
    this.farms.remove(farm);
    const id = farm.get('id');
    if (id === undefined) return true;
    return this.removeDocuments(farmDocId(id), fieldsOfFarm(id), measurementsOfFarm(id));
  }

  /**
   * Replaces every farm by `farms` in one bulk write: every document of the register is deleted, and
   * the documents of the farms written. Either all of it is stored and the register shows it, or
   * nothing changed and the error is thrown.
   */
  async replace(farms: readonly MyFarm[]): Promise<void> {
    await Promise.all([...this.writing.values()]);
    await this.readMeasurements;
    const stored = (await Promise.all([farmPrefix, fieldPrefix, measurementPrefix].map((prefix) => this.db.readRange(...prefixed(prefix))))).flat();
    const whole = (await Promise.all(outsideRecords.map((range) => this.db.readRange(...range)))).flat().filter(isWholeFarmDocument);
    for (const farm of farms) {
      if (farm.get('id') === undefined) farm.set('id', uniqueId());
      placeRecords(farm);
    }
    const documents = farms.flatMap(documentsOfFarm);
    const storedRevs = new Map([...stored, ...whole].map((document) => [document.id, document.rev]));
    const written = new Set(documents.map(({ id }) => id));
    const known = await this.db.revisionsOf(documents.map(({ id }) => id).filter((id) => !storedRevs.has(id)));
    const changes: DocumentWrite[] = [
      ...[...stored, ...whole].filter((document) => !written.has(document.id)).map(({ id, rev }) => ({ id, rev, body: null })),
      ...documents.map(({ id, body }) => ({ id, rev: storedRevs.get(id) ?? known.get(id)?.rev, body })),
    ];
    const revs = await this.db.writeAll(changes);
    // The order is this device's own; a failure to keep it loses only the order at the next start.
    await this.db.updateLocal(orderRecord, () => farms.map((farm) => farm.get('id'))).catch(() => undefined);
    this.seen.clear();
    this.owed.clear();
    this.waiting.clear();
    const deletions = changes.length - documents.length;
    documents.forEach(({ id, body }, i) => this.seen.set(id, { rev: revs[deletions + i], body }));
    this.farms.reset(farms);
  }

  // ----- writing

  /**
   * Writes the record's body over the revision last seen, one write of a document at a time. A
   * conflict takes the stored revision, merged value by value with what changed here, and writes
   * again; a document deleted by another writer takes the record out of the register.
   */
  private writeRecord(doc: string, bodyOf: () => Body, take: (merged: Body) => void, gone: () => void): Promise<boolean> {
    const before = this.writing.get(doc) ?? Promise.resolve(true);
    const next = before.then(() => this.writeOnce(doc, bodyOf, take, gone));
    this.writing.set(doc, next);
    return next.then((taken) => {
      if (this.writing.get(doc) === next) this.writing.delete(doc);
      if (taken) {
        this.owed.delete(doc);
        this.taken();
      } else this.owe(doc, () => this.writeRecord(doc, bodyOf, take, gone));
      return taken;
    });
  }

  private async writeOnce(doc: string, bodyOf: () => Body, take: (merged: Body) => void, gone: () => void): Promise<boolean> {
    for (;;) {
      const body = bodyOf();
      const seen = this.seen.get(doc);
      if (sameBody(seen?.body, body)) return true;
      try {
        const known = seen ? undefined : (await this.db.revisionsOf([doc])).get(doc);
        if (known && !known.deleted) throw new ConflictError(doc);
        const rev = await this.db.write({ id: doc, rev: seen?.rev ?? known?.rev, body });
        this.seen.set(doc, { rev, body });
        // A farm new to the database is placed once the database took it: one that refused a write
        // may answer nothing more on that connection.
        const key = keyOfDocument(doc);
        if (!seen && key?.kind === 'farm') await this.placeLast(key.farm);
        return true;
      } catch (error) {
        if (!(error instanceof ConflictError)) return false;
      }
      let stored: StoredDocument | undefined;
      try {
        stored = await this.db.read(doc);
      } catch {
        return false;
      }
      if (!stored?.body) {
        gone();
        return true;
      }
      take(mergePlain(seen?.body ?? stored.body, body, stored.body));
      this.seen.set(doc, { rev: stored.rev, body: stored.body });
    }
  }

  /**
   * Deletes documents in one bulk: each named one, and every document of each range (a name that
   * ends in ":"). A conflict reads them again.
   */
  private async removeDocuments(...names: string[]): Promise<boolean> {
    const key = names.join('|');
    // Marked at once, so that no news of them meanwhile (this window's own earlier writes) brings them back.
    const named = names.filter((name) => !name.endsWith(':'));
    named.forEach((name) => this.removing.add(name));
    const known = () => [...this.seen.entries()].filter(([id]) => names.some((name) => (name.endsWith(':') ? id.startsWith(name) : id === name)));
    await Promise.all(known().map(([id]) => this.writing.get(id)));
    try {
      // What this window knows of goes first, in one bulk over the revisions it saw: a reload right
      // after loses nothing of it. Then whatever else the database holds of them (not heard of yet).
      await this.deleteDocuments(known().map(([id, { rev }]) => ({ id, rev }))).catch((error: unknown) => {
        // One changed meanwhile: it is read again below, with the rest.
        if (!(error instanceof ConflictError)) throw error;
      });
      for (;;) {
        try {
          const found = await Promise.all(names.map((name) => (name.endsWith(':') ? this.db.readRange(...prefixed(name)) : this.db.read(name).then((d) => (d ? [d] : [])))));
          await this.deleteDocuments(found.flat().filter((document, i, all) => all.findIndex((d) => d.id === document.id) === i));
          break;
        } catch (error) {
          if (!(error instanceof ConflictError)) throw error;
        }
      }
    } catch {
      this.owe(key, () => this.removeDocuments(...names));
      return false;
    }
    named.forEach((name) => this.removing.delete(name));
    this.owed.delete(key);
    this.taken();
    return true;
  }

  private async deleteDocuments(documents: readonly { id: string; rev: string }[]): Promise<void> {
    if (documents.length === 0) return;
    const revs = await this.db.writeAll(documents.map(({ id, rev }) => ({ id, rev, body: null })));
    documents.forEach(({ id }, i) => {
      this.seen.delete(id);
      this.deleted.set(id, revs[i]);
    });
  }

  /** A farm new to the database comes last in this device's order; a failure loses only its place at the next start. */
  private async placeLast(id: string): Promise<void> {
    const last = (order: unknown) => (Array.isArray(order) ? (order.includes(id) ? order : [...order, id]) : [id]);
    await this.db.updateLocal(orderRecord, last).catch(() => undefined);
  }

  private owe(doc: string, redo: () => Promise<boolean>): void {
    this.owed.set(doc, redo);
    this.scheduleRetry();
  }

  /** The database took a write: what it refused before may fit now as well. */
  private taken(): void {
    this.retryDelay = 0;
    if (this.owed.size > 0 && !this.retryTimer) this.scheduleRetry();
    if (this.owed.size === 0 && this.writing.size === 0) this.stored.forEach((listener) => listener());
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryDelay = Math.min(this.retry.longestMs, this.retryDelay ? this.retryDelay * 2 : this.retry.firstMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      const owed = [...this.owed.entries()];
      this.owed.clear();
      for (const [doc, redo] of owed) if (!this.writing.has(doc)) void redo();
      else this.owed.set(doc, redo);
      if (this.owed.size > 0) this.scheduleRetry();
    }, this.retryDelay);
  }

  // ----- what other writers store

  /** A change in the database, this window's own or another writer's. */
  private heard(document: StoredDocument): void {
    if (isWholeFarmDocument(document)) {
      this.moving = this.moving.then(() => this.moveWholeFarms().then(() => undefined)).catch(() => undefined);
      return;
    }
    const key = keyOfDocument(document.id);
    if (!key) return;
    if (key.kind === 'measurement' && !this.measurementsIn) {
      this.heardEarly.push(document);
      return;
    }
    const seen = this.seen.get(document.id);
    const deleted = this.deleted.get(document.id);
    if (this.removing.has(document.id) || (deleted !== undefined && generation(document.rev) <= generation(deleted))) return;
    if (seen && (seen.rev === document.rev || generation(document.rev) < generation(seen.rev))) return;
    if (this.writing.has(document.id)) return; // the write under way meets it as a conflict, and merges it then
    if (!document.body) {
      this.deleted.set(document.id, document.rev);
      this.seen.delete(document.id);
      this.drop(key);
      return;
    }
    this.take(document);
  }

  /** Brings a stored record document into the register: a new record, or news of one shown. Answers whether it could be read. */
  private take(document: StoredDocument): boolean {
    const key = keyOfDocument(document.id);
    if (!key || !document.body || !looksLikeRecord(key.kind, document.body)) return false;
    const seen = this.seen.get(document.id);
    const base = seen?.body ?? document.body;
    if (key.kind === 'farm') {
      const farm = this.farmById(key.farm);
      if (farm) {
        farm.setAll(plainFarm(mergePlain(base, farmBody(farm), document.body)));
      } else {
        const made = this.farmOf(document, key.farm);
        if (!made) return false;
        this.farms.add(made);
      }
      this.seen.set(document.id, { rev: document.rev, body: document.body });
      this.adoptWaiting(document.id);
      return true;
    }
    if (key.kind === 'field') {
      const farm = this.farmById(key.farm);
      if (!farm) {
        this.wait(farmDocId(key.farm), document);
        return true;
      }
      const field = this.fieldOf(key.farm, key.field);
      if (field) field.setAll(plainField(mergePlain(base, fieldBody(field), document.body)));
      else {
        let made: Field;
        try {
          made = fieldOfBody(key.field, document.body);
        } catch {
          return false;
        }
        insertSorted(farm.get('fields'), made);
      }
      this.seen.set(document.id, { rev: document.rev, body: document.body });
      this.adoptWaiting(document.id);
      return true;
    }
    const field = this.fieldOf(key.farm, key.field);
    if (!field) {
      this.wait(fieldDocId(key.farm, key.field), document);
      return true;
    }
    const residue = field.get('residues').find((r) => r.key === key.key);
    if (residue) residue.setAll(plainResidue(mergePlain(base, measurementBody(residue), document.body)));
    else {
      const made = this.residueOf(document, key.key);
      if (!made) return false;
      insertSorted(field.get('residues'), made);
    }
    this.seen.set(document.id, { rev: document.rev, body: document.body });
    return true;
  }

  /** A record deleted by another writer leaves the register, with everything under it. */
  private drop(key: DocumentKey): void {
    if (key.kind === 'farm') {
      const farm = this.farmById(key.farm);
      if (farm) this.forgetFarm(farm);
    } else if (key.kind === 'field') {
      const field = this.fieldOf(key.farm, key.field);
      if (field) this.forgetField(field);
    } else {
      const field = this.fieldOf(key.farm, key.field);
      const residue = field?.get('residues').find((r) => r.key === key.key);
      if (residue) field?.get('residues').remove(residue);
    }
  }

  private forgetFarm(farm: MyFarm): void {
    this.farms.remove(farm);
  }

  private forgetField(field: Field): void {
    field.farm?.get('fields').remove(field);
  }

  private wait(parent: string, document: StoredDocument): void {
    const list = this.waiting.get(parent) ?? [];
    list.push(document);
    this.waiting.set(parent, list);
  }

  private adoptWaiting(parent: string): void {
    const documents = this.waiting.get(parent);
    if (!documents) return;
    this.waiting.delete(parent);
    for (const document of documents) this.take(document);
  }

  private farmById(id: string): MyFarm | undefined {
    return this.farms.find((farm) => farm.get('id') === id);
  }

  private fieldOf(farmId: string, fieldKey: string): Field | undefined {
    return this.farmById(farmId)?.get('fields').find((field) => field.key === fieldKey);
  }

  private farmOf(document: StoredDocument, id: string): MyFarm | undefined {
    if (!document.body || !looksLikeRecord('farm', document.body)) return undefined;
    try {
      const farm = farmOfBody(document.body);
      farm.set('id', id);
      this.seen.set(document.id, { rev: document.rev, body: document.body });
      return farm;
    } catch {
      return undefined;
    }
  }

  private residueOf(document: StoredDocument, key: string): Residue | undefined {
    try {
      return document.body ? residueOfBody(key, document.body) : undefined;
    } catch {
      return undefined;
    }
  }

  private documentIdOf(residue: Residue): string | undefined {
    const field = residue.field;
    const farm = field?.farm;
    return farm && field && farm.get('id') !== undefined && field.key && residue.key ? residueDocumentId(farm, field, residue) : undefined;
  }

  // ----- farms stored whole

  /**
   * Moves every farm stored whole (an earlier version's layout, or a team database that still holds
   * one) into documents of its own, in one bulk with the whole document's deletion. The documents
   * made from one farm are the same on every device; one already there, or deleted, is left as it is,
   * so that moving twice, or on two devices at once, adds nothing twice and brings nothing back.
   * Answers whether every such farm was moved, and whether one could not be read (it stays as it is).
   */
  private async moveWholeFarms(): Promise<{ all: boolean; unreadable: boolean }> {
    const whole = (await Promise.all(outsideRecords.map((range) => this.db.readRange(...range)))).flat().filter(isWholeFarmDocument);
    let all = true;
    let unreadable = false;
    for (const document of whole) {
      let farm: MyFarm;
      try {
        farm = farmFromJSON(document.body);
      } catch {
        unreadable = true; // left as it is: what cannot be read is not thrown away
        continue;
      }
      farm.set('id', document.id);
      placeRecords(farm);
      const documents = documentsOfFarm(farm);
      try {
        const known = await this.db.revisionsOf(documents.map(({ id }) => id));
        const fresh = documents.filter(({ id }) => !known.has(id));
        await this.db.writeAll([{ id: document.id, rev: document.rev, body: null }, ...fresh.map(({ id, body }) => ({ id, body }))]);
        await this.placeLast(document.id);
      } catch (error) {
        // Moved by another window meanwhile: nothing is left to do for it.
        if (!(error instanceof ConflictError)) all = false;
      }
    }
    return { all, unreadable };
  }
}

/** Every farm of the database with everything in it, in the order this device keeps, read once. */
export async function readRegister(db: RegisterDatabase): Promise<{ farms: { farm: MyFarm }[]; unreadable: boolean }> {
  const store = new FarmStore(db);
  const { unreadable } = await store.load();
  await store.measurementsRead();
  store.close();
  return { farms: store.farms.map((farm) => ({ farm })), unreadable };
}

/**
 * A place after every other record of the list (which is in place order): the time of adding, kept
 * above the last place, so that a clock set back still adds at the end.
 */
export function nextPlace(records: readonly { place?: number }[]): number {
  return Math.max(Date.now(), (records[records.length - 1]?.place ?? -1) + 1);
}

/** The place of a record that joined its list without one: after the record before it. */
function placeAfter<R extends { place?: number }>(records: readonly R[], record: R): number {
  const index = records.indexOf(record);
  return nextPlace(index < 0 ? records : records.slice(0, index));
}

/** Puts a record in its place in a list ordered by place and key. */
function insertSorted<R extends { place?: number; key?: string }>(list: { models: R[]; add(record: R): R; reset(records: R[]): void }, record: R): void {
  const last = list.models[list.models.length - 1];
  if (!last || byPlace(last, record) <= 0) list.add(record);
  else list.reset([...list.models, record].sort(byPlace));
}

const plainFarm = (body: Body) => without(body, 'id', 'fields');
const plainField = (body: Body) => without(body, 'place', 'residues', 'crops');
const plainResidue = (body: Body) => without(body, 'place');
