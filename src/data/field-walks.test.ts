/*
 * Checks which saved photos a field walk counts, first by handing measurements straight to the
 * walk keeper and then by saving through a data context wrapped to report to it. The in-memory
 * store stands between keeper instances: a second instance on the same store plays a reload, and
 * one on its other window plays a second tab. Because the walk under way is matched by farm and
 * field name, most cases save to a neighbouring or absent field as well as to the walked one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/support/memory-store';
import { memoryDataContext } from '../../test/support/memory-database';
import { Field, MyFarm, Residue } from '../model/farm-records';
import { FieldWalks } from './field-walks';
import { createResDataHolder } from './res-data-holder';
import { metresFrom, planWalk } from './walk-plan';
import { telling } from './walk-saves';

const lot = { farmName: 'North', fieldName: 'Lot 7' };
/**
 * Position is all or nothing: without a latitude the longitude is null too, so the photo cannot
 * place the plan.
 */
const placed = (uid: string, latitude: number | null = null) => new Residue({ uid, latitude, longitude: latitude === null ? null : 13.4 });

describe('the walks kept on the device', () => {
  it('counts the photos saved to the field under way, places the plan at the first with a position, and lasts across a reload', () => {
    const store = new MemoryStore();
    const walks = new FieldWalks(store);
    walks.start(lot, planWalk('40', []), 'north-east', 1000);
    walks.took(lot, [placed('a')]);
    walks.took({ ...lot, fieldName: 'Lot 8' }, [placed('elsewhere', 50)]);
    // Photo b is the second uid counted but the first with a position, and the repeated a must not
    // be counted again: the uids end as a, b.
    walks.took(lot, [placed('b', 52.5), placed('a')]);
    const again = new FieldWalks(store).walking();
    expect(again).toMatchObject({ ...lot, startedAt: 1000, uids: ['a', 'b'], state: 'walking' });
    expect(again?.plan.photos).toBe(12);
    // The second photo stands at the plan's second place: the first place lies that far back from it.
    const second = metresFrom(again!.origin!, { latitude: 52.5, longitude: 13.4 });
    // Two digits allow a difference of less than 0.005, which leaves room for rounding in the
    // conversion between degrees and metres.
    expect(second.x).toBeCloseTo(again!.plan.places[1].x, 2);
    expect(second.y).toBeCloseTo(again!.plan.places[1].y, 2);
  });

  it('counts nothing for a walk left, takes it up again, and leaves one under way when another starts', () => {
    const walks = new FieldWalks(new MemoryStore());
    const walk = walks.start(lot, planWalk('40', []), 'north-east');
    walks.settle(walk, 'left');
    walks.took(lot, [placed('a')]);
    expect(walks.walking()).toBeUndefined();
    walks.resume(walks.of(lot.farmName, lot.fieldName)!);
    walks.took(lot, [placed('b')]);
    walks.start({ ...lot, fieldName: 'Lot 8' }, planWalk('', []), 'north-east');
    // Photo a came while the walk was left, so only b counts. Starting Lot 8 turned Lot 7 back to
    // left without dropping its uids.
    expect(walks.of(lot.farmName, lot.fieldName)).toMatchObject({ uids: ['b'], state: 'left' });
    expect(walks.walking()?.fieldName).toBe('Lot 8');
  });

  it('hears of what another window changed before writing over it', () => {
    const store = new MemoryStore();
    const here = new FieldWalks(store);
    const there = new FieldWalks(store.otherWindow());
    // Asking before the other window starts its walk makes this one read the still empty store, so
    // the later start reaches it only as news.
    expect(there.walking()).toBeUndefined();
    here.start(lot, planWalk('40', []), 'north-east');
    // Not yet heard of: the other window's walk does not count its photo.
    there.took(lot, [placed('a')]);
    store.deliverNews();
    there.took(lot, [placed('b')]);
    store.deliverNews();
    here.took(lot, [placed('c')]);
    // A fresh instance reads what was stored: a is absent because it was saved before the news
    // arrived, and b survives the write for c because that news was delivered first.
    expect(new FieldWalks(store).walking()?.uids).toEqual(['b', 'c']);
  });

  it('starts afresh from a record it cannot read, and keeps the walk for the run when the store refuses it', () => {
    const store = new MemoryStore();
    store.setItem('field-walks', '{broken');
    const walks = new FieldWalks(store);
    expect(walks.walking()).toBeUndefined();
    // Refusal begins only after the broken text is in place, since that text had to be written
    // through the same store.
    store.refuses = () => true;
    walks.start(lot, planWalk('', []), 'north-east');
    expect(walks.walking()?.fieldName).toBe('Lot 7');
  });
});

describe('saves told to the walks', () => {
  function setUp() {
    const inner = memoryDataContext();
    const farm = inner.getFarms().add(new MyFarm({ name: 'North' }));
    farm.get('fields').add(new Field({ name: 'Lot 7' }));
    const walks = new FieldWalks(new MemoryStore());
    walks.start(lot, planWalk('40', []), 'north-east');
    return { walks, datacontext: telling(walks, inner) };
  }

  it('counts a measurement saved from the analysis as soon as it is in the field, and those saved at once', async () => {
    const { walks, datacontext } = setUp();
    const holder = createResDataHolder(new MemoryStore()).setAll({ ...lot, cropResidue: '31.00 %', latitude: 52.5, longitude: 13.4 });
    const saving = datacontext.saveCropResidue(holder);
    // Checked before the await on purpose: the walk must have counted the photo by the time the
    // call returns its promise, not once the save settles.
    expect(walks.walking()?.uids).toHaveLength(1);
    const saved = await saving;
    await datacontext.saveCropResidues(lot, [{ ...holder.attributes, cropResidue: '40.00 %' }]);
    const uids = walks.walking()?.uids ?? [];
    expect(uids).toHaveLength(2);
    expect(uids[0]).toBe(saved?.residue.get('uid'));
  });

  it('counts nothing for a field the walk is not over, or one that is not there', async () => {
    const { walks, datacontext } = setUp();
    await datacontext.saveCropResidues({ farmName: 'North', fieldName: 'Gone' }, [{ ...createResDataHolder(new MemoryStore()).attributes }]);
    // The save has to resolve rather than reject for a missing field, and the walk over Lot 7
    // stays empty.
    expect(walks.walking()?.uids).toEqual([]);
  });
});
