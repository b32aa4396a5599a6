// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../test/support/memory-store';
import { memoryDataContext } from '../../../test/support/memory-database';
import { OwnPixelsAhead } from '../../data/own-pixels-ahead';
import { measurementFrom } from '../../data/measurement';
import { createResDataHolder } from '../../data/res-data-holder';
import { createTempRes, tempInfo } from '../../data/temp-res';
import { Field, MyFarm } from '../../model/farm-records';
import type { Camera, PictureOptions } from '../../platform/camera';
import type { PositionError, PositionFix, PositionService } from '../../platform/position';
import { prepareLayout } from '../../ui/layouts';
import { GetImageView } from './get-image-view';

// The real page layout is set once, before a view is rendered, so the tests run against the ids
// and options of the shipped HTML: renaming an id there breaks them. The path is relative to the
// directory the tests are run from.
GetImageView.layout = prepareLayout(readFileSync('public/TViews/GetImageView.html', 'utf8'));

/**
 * What the faked services record and how a test steers them. Camera and position answer nothing by
 * themselves: each request leaves its callbacks here, and the test calls them in whatever order it
 * wants to try.
 */
interface Fakes {
  mirror: MemoryStore;
  pictures: PictureOptions[];
  /** Resolves a picture location; tests may hold it back to answer out of order. */
  resolve: (location: string) => Promise<string>;
  fixesAsked: number;
  /** The answers of each fix asked, in the order asked. */
  fixes: { success: (fix: PositionFix) => void; failure: (error: PositionError) => void }[];
  /** The answer of each picture asked, and its failure (a cancelled camera, say). */
  photos: ((location: string) => void)[];
  cameraFailures: ((message: string) => void)[];
  /**
   * One log shared by camera and position, because two separate lists could not show which of them
   * was asked first.
   */
  calls: string[];
  /**
   * Each alert as message and title, in that order, so a test can tell "Camera" alerts from
   * "Geolocation" ones.
   */
  alerts: string[][];
  boxes: string[];
  /**
   * What the confirmer replies to a question. It is read when the question is put, so a test may
   * change it between two presses.
   */
  answer: boolean;
  navigated: string[];
  /** The photos whose own pixels were read ahead, in order. */
  readAhead: string[];
  /** Tells the screen the camera's tilt from straight down, or that the device stopped telling it. */
  orient: (tilt: number | undefined) => void;
}

/**
 * Replaced before each test. The services read this variable when they are called, not when they
 * are built, so a test can swap a member such as `resolve` or `navigated` afterwards and the view
 * sees the new one.
 */
let fakes: Fakes;
/**
 * The type comes from the view's own constructor, so a service added to its needs fails type
 * checking here until `provide` supplies it.
 */
let services: ConstructorParameters<typeof GetImageView>[0]['services'];

/**
 * Builds a new set of fakes and services, so that no record, key or capture number passes from one
 * test to the next. Farms come as a list of pairs and not as an object, since the same farm name
 * must be able to occur twice.
 */
function provide(farms: [name: string, fields: string[]][] = []): void {
  const mirror = new MemoryStore();
  // By default a location resolves to itself behind "blob:", so "photos/kept.jpg" is shown from
  // "blob:photos/kept.jpg" and a test can tell from the image's address which photo is on screen.
  fakes = { mirror, pictures: [], resolve: async (l) => `blob:${l}`, fixesAsked: 0, fixes: [], photos: [], cameraFailures: [], calls: [], alerts: [], boxes: [], answer: true, navigated: [], readAhead: [], orient: () => {} };
  const datacontext = memoryDataContext();
  for (const [name, fields] of farms) {
    const farm = datacontext.getFarms().add(new MyFarm({ name }));
    for (const field of fields) farm.get('fields').add(new Field({ name: field }));
  }
  const camera: Camera = {
    // Takes only three of the four callbacks that the view passes; the tests of the small copy
    // call `previewHandler` themselves.
    getPicture: (options, success, failure) => {
      fakes.calls.push('camera');
      fakes.pictures.push(options);
      fakes.photos.push(success);
      fakes.cameraFailures.push(failure);
    },
    // Looked up anew on each call: handing over `fakes.resolve` directly would fix the default and
    // ignore a test's replacement.
    resolve: (location) => fakes.resolve(location),
  };
  const position: PositionService = {
    getCurrentPosition: (success, failure) => {
      fakes.calls.push('position');
      fakes.fixesAsked += 1;
      fakes.fixes.push({ success, failure });
    },
  };
  services = {
    showAlert: (message, title) => fakes.alerts.push([message, title]),
    notifier: { alertAvailable: () => true, alert: () => {}, messageBox: (text) => fakes.boxes.push(text) },
    confirmer: { confirm: (_question, answer) => answer(fakes.answer) },
    datacontext,
    resDataHolder: createResDataHolder(mirror),
    tempRes: createTempRes(),
    camera,
    position,
    orientation: { watch: (listener) => ((fakes.orient = listener), () => (fakes.orient = () => {})) },
    navigator: { navigate: (location) => fakes.navigated.push(location), showApiView: () => {} },
    // Noted as the reading starts.
    ownPixelsAhead: new OwnPixelsAhead(async (location) => (fakes.readAhead.push(location), new Blob()), {
      // An empty result is enough, because the tests check which locations were read and not their
      // pixels.
      ownPixels: async () => ({ width: 0, height: 0, data: new Uint8ClampedArray(0), fit: null, held: 0 }),
    }, 100),
  };
}

/**
 * Opens the screen as the location would, with `info` as its farm and field part. The view's
 * constructor resets the hand-off record, so a record prepared for a test must be filled before
 * this call, and entering twice in one test starts a new capture record.
 */
function enter(info?: string): GetImageView {
  document.body.replaceChildren();
  const el = document.createElement('div');
  document.body.append(el);
  const view = new GetImageView({ el, info, collection: services.tempRes, services });
  return view.render();
}

const el = (view: GetImageView, selector: string) => view.$(selector) as HTMLElement;
/**
 * The click bubbles, as a real one does, so that a listener on an element further up hears it too.
 */
const press = (view: GetImageView, selector: string) => el(view, selector).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const entries = (view: GetImageView, list: string) => [...view.el.querySelectorAll(`#${list} .dropdown-item`)].map((e) => e.textContent);
/**
 * Clicks the first entry with exactly this text. With two farms of one name the later one cannot
 * be reached this way, and a text that is not listed clicks nothing, which shows only in the
 * expectations that follow.
 */
const choose = (view: GetImageView, list: string, text: string) =>
  [...view.el.querySelectorAll<HTMLElement>(`#${list} .dropdown-item`)].find((e) => e.textContent === text)?.click();
/**
 * Answers in the order of the ids given, which is how the lists of booleans in the tests are to be
 * read.
 */
const disabled = (view: GetImageView, ...ids: string[]) => ids.map((id) => el(view, `#${id}`).hasAttribute('disabled'));
/**
 * A function and not a constant, because `services` is built anew before each test.
 */
const holder = () => services.resDataHolder;

// The farms cover the edge cases: one with two fields, one with none, and a second "North" whose
// field "Shadowed" must never be listed, since fields are looked up by farm name and the first
// match wins.
beforeEach(() => {
  provide([
    ['North', ['Lot 1', 'Lot 2']],
    ['South', []],
    ['North', ['Shadowed']],
  ]);
});

describe('entry', () => {
  it.each([
    ['a pair', 'North,Lot 1', 'North', 'Lot 1', 'Lot 1'],
    ['a farm name with an encoded comma', 'North%2C%20East,Lot%2F7', 'North, East', 'Lot/7', 'Lot/7'],
    ['a pair with a raw comma in the farm, cut there', 'North,East,Lot 1', 'North', 'East', 'East'],
    ['a pair without a comma: no field at all', 'North', 'North', undefined, null],
  ])('with %s the captions are fixed and a picture can be taken at once', (_case, info, farm, field, fieldKey) => {
    // A key left by an earlier run. For the pair without a comma the field name is set to
    // undefined, and the expected null shows that this removes the old key; otherwise the analysis
    // screen would restore a field the user never chose.
    fakes.mirror.setItem('fieldName', 'earlier');
    const view = enter(info);
    expect(holder().get('farmName')).toBe(farm);
    expect(holder().get('fieldName')).toBe(field);
    expect(fakes.mirror.getItem('fieldName')).toBe(fieldKey);
    expect(el(view, '#selectFarm').textContent).toBe(farm);
    expect(el(view, '#selectField').textContent).toBe(field ?? '');
    expect(disabled(view, 'selectFarm', 'selectField', 'dropdfield', 'getImage')).toEqual([true, true, true, false]);
    // With a pair the farm list is never filled, because the caption is fixed and there is nothing
    // to choose.
    expect(entries(view, 'farmList')).toEqual([]);
  });

  it('without a pair lists the farms in register order and waits for a farm and a field', () => {
    const view = enter();
    expect(entries(view, 'farmList')).toEqual(['North', 'South', 'North']);
    expect(el(view, '#selectFarm').textContent).toBe('Pick one');
    // Only the farm can be chosen at first. The field waits for a farm, Get Image for a field, and
    // the two analysis buttons for a photo.
    expect(disabled(view, 'selectFarm', 'selectField', 'dropdfield', 'getImage', 'performAnalysis', 'cancelAnalysis')).toEqual([
      false, true, true, true, true, true,
    ]);
    expect(disabled(view, 'cropType', 'sourceType', 'clearCurrentList', 'toCropResidueList')).toEqual([false, false, false, false]);
  });

  it('resets the record of an earlier capture and sets the crop type "Corn" with its key', () => {
    // Filling the record also writes its keys to the mirror, which gives the last expectation of
    // this test something to find.
    holder().setAll({ imageFile: 'photos/old.jpg', date: 'Thu Jun 05 2014 14:03', latitude: 1, cropResidue: '5.00 %', cropType: 'Wheat' });
    enter();
    expect(holder().attributes).toMatchObject({ imageFile: '', date: null, latitude: null, cropResidue: '', cropType: 'Corn' });
    expect(fakes.mirror.getItem('cropType')).toBe('Corn');
    // Entering resets the record but not its mirror: the old photo's key stays until a new photo
    // is set, while the crop type's key is written because the constructor sets it after the
    // reset.
    expect(fakes.mirror.getItem('imageFile')).toBe('photos/old.jpg');
  });
});

describe('choosing farm and field', () => {
  it('gives the fields of the first farm of the name, and a later farm starts the field over', () => {
    const view = enter();
    choose(view, 'farmList', 'North');
    expect(entries(view, 'fieldList')).toEqual(['Lot 1', 'Lot 2']);
    expect(disabled(view, 'selectField', 'dropdfield', 'getImage')).toEqual([false, false, true]);
    choose(view, 'fieldList', 'Lot 2');
    expect(el(view, '#selectField').textContent).toBe('Lot 2');
    expect(disabled(view, 'getImage')).toEqual([false]);

    choose(view, 'farmList', 'South');
    expect(el(view, '#selectFarm').textContent).toBe('South');
    expect(el(view, '#selectField').textContent).toBe('Pick one');
    expect(entries(view, 'fieldList')).toEqual([]);
    expect(holder().attributes).toMatchObject({ farmName: 'South', fieldName: '' });
    // The emptied field keeps its key; the button stays as it was.
    expect(fakes.mirror.getItem('fieldName')).toBe('Lot 2');
    expect(disabled(view, 'getImage')).toEqual([false]);

    // The second "North" entry gives the fields of the first farm of that name.
    const [, , secondNorth] = view.el.querySelectorAll<HTMLElement>('#farmList .dropdown-item');
    // Clicked by its place in the list, since `choose` would take the first "North".
    secondNorth.click();
    expect(el(view, '#selectFarm').textContent).toBe('North');
    expect(entries(view, 'fieldList')).toEqual(['Lot 1', 'Lot 2']);
  });

  it('takes the shown text of the chosen crop type', () => {
    const view = enter();
    const select = el(view, '#cropType') as HTMLSelectElement;
    select.value = 'soybean';
    // Setting a select's value from a script fires no change event, so the test sends one. The
    // option's value is "soybean", but the record takes its shown text, "Soybean".
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(holder().get('cropType')).toBe('Soybean');
    expect(fakes.mirror.getItem('cropType')).toBe('Soybean');
  });

  it('never changes the location', () => {
    const view = enter();
    press(view, '#selectFarm');
    choose(view, 'farmList', 'North');
    choose(view, 'fieldList', 'Lot 1');
    expect(fakes.navigated).toEqual([]);
  });
});

describe('picture and position', () => {
  it('asks the camera with quality 50 and the chosen source, then at once for a fix', () => {
    const view = enter('North,Lot 1');
    // The option's value is a string; the view parses it, so the camera receives the number 0.
    (el(view, '#sourceType') as HTMLSelectElement).value = '0';
    press(view, '#getImage');
    expect(fakes.calls).toEqual(['camera', 'position']);
    expect(fakes.pictures).toEqual([{ quality: 50, source: 0, encoding: 'jpeg', saveToPhotoAlbum: true }]);
  });

  it('shows the latest photo even when an earlier one resolves later', async () => {
    const pending = new Map<string, (address: string) => void>();
    // Each location keeps its own resolver, which lets the test answer the second photo before the
    // first.
    fakes.resolve = (location) => new Promise((resolve) => pending.set(location, resolve));
    const view = enter('North,Lot 1');
    view.successHandler('photos/first.jpg');
    view.successHandler('photos/second.jpg');
    pending.get('photos/second.jpg')?.('blob:second');
    pending.get('photos/first.jpg')?.('blob:first');
    // One turn of the microtask queue lets the handlers of both resolved promises run. The first
    // photo's handler then finds that another location is wanted and leaves the image alone.
    await Promise.resolve();
    expect(el(view, '#image').getAttribute('src')).toBe('blob:second');
    expect(holder().get('imageFile')).toBe('photos/second.jpg');
    expect(fakes.mirror.getItem('imageFile')).toBe('photos/second.jpg');
  });

  it('a photo that cannot be shown says so under "Camera" and keeps the record', async () => {
    fakes.resolve = () => Promise.reject(new Error('gone'));
    const view = enter('North,Lot 1');
    view.successHandler('photos/gone.jpg');
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.alerts).toEqual([['The picture could not be shown.', 'Camera']]);
    expect(holder().get('imageFile')).toBe('photos/gone.jpg');
    // The buttons depend on the photo being kept, not on its being shown, so the analysis can
    // still start.
    expect(disabled(view, 'performAnalysis', 'cancelAnalysis')).toEqual([false, false]);
  });

  it('shows the small copy at once with "Keeping the photo…", which the kept photo replaces', async () => {
    const view = enter('North,Lot 1');
    view.previewHandler('blob:small');
    expect(el(view, '#photoArea').hidden).toBe(false);
    expect(el(view, '#image').getAttribute('src')).toBe('blob:small');
    expect(el(view, '#keepingPhoto').hidden).toBe(false);
    expect(el(view, '#keepingPhoto').textContent).toBe('Keeping the photo…');
    view.successHandler('photos/kept.jpg');
    // Before this turn the image still holds the small copy: the address of the kept photo arrives
    // through a promise.
    await Promise.resolve();
    expect(el(view, '#keepingPhoto').hidden).toBe(true);
    expect(el(view, '#image').getAttribute('src')).toBe('blob:photos/kept.jpg');
  });

  // After a failure the view goes back to the photo the record holds. With "photos/first.jpg"
  // kept, that photo is resolved and shown again; with none, the area is hidden and the image
  // loses its address, hence the null.
  it.each([
    ['the earlier photo comes back', 'photos/first.jpg', false, 'blob:photos/first.jpg'],
    ['the photo area hides again', undefined, true, null],
  ])('a picture that cannot be kept after its small copy showed: %s', async (_case, earlier, hidden, src) => {
    const view = enter('North,Lot 1');
    if (earlier) view.successHandler(earlier);
    view.previewHandler('blob:small');
    view.errorHandler('The chosen file is not a picture that can be read.');
    await Promise.resolve();
    expect(el(view, '#keepingPhoto').hidden).toBe(true);
    expect(el(view, '#photoArea').hidden).toBe(hidden);
    expect(el(view, '#image').getAttribute('src')).toBe(src);
    expect(fakes.alerts).toEqual([['The chosen file is not a picture that can be read.', 'Camera']]);
  });

  it('a photo that arrives after the screen has gone changes nothing, while a late fix still counts', () => {
    const view = enter('North,Lot 1');
    view.successHandler('photos/first.jpg');
    view.dispose();
    view.successHandler('photos/late.jpg');
    // The photo handler stops once the view is disposed, but the fix handler does not: the user
    // may already be on the analysis screen, and the fix still belongs to the photo being
    // analysed.
    view.successHandlerGeo({ latitude: 1.5, longitude: 2.5, timestamp: new Date(2014, 5, 5, 14, 3).getTime() });
    expect(holder().attributes).toMatchObject({ imageFile: 'photos/first.jpg', latitude: 1.5, longitude: 2.5 });
    expect(fakes.mirror.getItem('imageFile')).toBe('photos/first.jpg');
  });

  it('reads ahead the own pixels of a kept photo, not of one that came after the screen had gone', () => {
    const view = enter('North,Lot 1');
    view.successHandler('photos/first.jpg');
    view.dispose();
    view.successHandler('photos/late.jpg');
    expect(fakes.readAhead).toEqual(['photos/first.jpg']);
  });

  it('a fix sets the date text and the numbers, and its keys', () => {
    const view = enter();
    // Months count from 0 in a Date, so 5 is June. The 59 seconds are cut off and not rounded,
    // giving 14:03, and the mirror holds the numbers as strings.
    view.successHandlerGeo({ latitude: -75.5, longitude: 120.25, timestamp: new Date(2014, 5, 5, 14, 3, 59).getTime() });
    expect(holder().attributes).toMatchObject({ date: 'Thu Jun 05 2014 14:03', latitude: -75.5, longitude: 120.25 });
    expect(['date', 'latitude', 'longitude'].map((k) => fakes.mirror.getItem(k))).toEqual(['Thu Jun 05 2014 14:03', '-75.5', '120.25']);
  });
});

describe('each photo its own time and place', () => {
  // The photo is taken at 14:03 and the fixes fall after 15:00, so each expected date text shows
  // which of the two times was used.
  const photoTime = new Date(2014, 5, 5, 14, 3, 30).getTime();
  // Makes a fix whose numbers give away its origin: `fixAt(10, 0)` is latitude 10, longitude 11,
  // at 15:00.
  const fixAt = (latitude: number, minute: number) => ({ latitude, longitude: latitude + 1, timestamp: new Date(2014, 5, 5, 15, minute).getTime() });
  const place = () => ['date', 'latitude', 'longitude'].map((k) => holder().get(k as 'date'));
  const keys = () => ['date', 'latitude', 'longitude'].map((k) => fakes.mirror.getItem(k));
  // Only the Date is faked, so that the time of the photo is known; promises and timers keep
  // running as usual.
  beforeEach(() => void vi.useFakeTimers({ now: photoTime, toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['fails', (answer: Fakes['fixes'][number]) => answer.failure({ code: 3, message: 'timeout' })],
    ['never answers', () => {}],
  ])('a second photo whose fix %s keeps none of the first photo\'s fix: no date, and the time it was taken beside it', (_, answerSecond) => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    fakes.photos[0]('photos/first.jpg');
    fakes.fixes[0].success(fixAt(10, 0));
    expect(place()).toEqual(['Thu Jun 05 2014 15:00', 10, 11]);

    press(view, '#getImage');
    fakes.photos[1]('photos/second.jpg');
    answerSecond(fakes.fixes[1]);
    expect(place()).toEqual([null, null, null]);
    expect(keys()).toEqual([null, null, null]);
    expect(fakes.mirror.getItem('photoDate')).toBe('Thu Jun 05 2014 14:03');
    // Restored from the mirror, as the analysis screen does it, because a key left from the first
    // photo would bring its position back there even with the record itself emptied.
    const restored = holder().restore();
    expect([restored.get('date'), restored.get('latitude'), restored.get('longitude'), restored.get('photoDate')]).toEqual([null, null, null, 'Thu Jun 05 2014 14:03']);
    expect(measurementFrom(restored.attributes).facts).toMatchObject({ date: null, photoDate: 'Thu Jun 05 2014 14:03' });
  });

  it.each([
    ['is cancelled', (view: ReturnType<typeof enter>) => view.errorHandler('No picture was taken.')],
    ['never brings a picture', () => {}],
  ])("a second Get Image that %s leaves the first photo with its own time and fix, whatever the second fix answers", (_, endSecond) => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    fakes.photos[0]('photos/first.jpg');
    fakes.fixes[0].success(fixAt(10, 0));

    press(view, '#getImage');
    endSecond(view);
    // The second request has a fix but no photo. The first photo's place is given up only when a
    // new photo arrives, not when one is asked for, so this fix changes nothing.
    fakes.fixes[1].success(fixAt(20, 20));
    expect([holder().get('imageFile'), ...place()]).toEqual(['photos/first.jpg', 'Thu Jun 05 2014 15:00', 10, 11]);
    expect(keys()).toEqual(['Thu Jun 05 2014 15:00', '10', '11']);
  });

  it('a fix of the second request that comes before its photo counts for that photo, not for the first', () => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    fakes.photos[0]('photos/first.jpg');
    press(view, '#getImage');
    fakes.fixes[1].success(fixAt(20, 20));
    // The first photo's own fix never came, and the second request's fix is held back until its
    // photo is there. Then both count together: 15:20, 20 and 21.
    expect(place()).toEqual([null, null, null]);
    fakes.photos[1]('photos/second.jpg');
    expect([holder().get('imageFile'), ...place()]).toEqual(['photos/second.jpg', 'Thu Jun 05 2014 15:20', 20, 21]);
  });

  it("a first photo's fix that comes after the second photo was taken belongs to neither the second nor its keys", () => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    fakes.photos[0]('photos/first.jpg');
    press(view, '#getImage');
    fakes.photos[1]('photos/second.jpg');
    // The first request's number is no longer the current one, so its fix is dropped. The second
    // fix is then accepted, and with the date known `photoDate` is gone.
    fakes.fixes[0].success(fixAt(10, 0));
    expect([holder().get('imageFile'), ...place()]).toEqual(['photos/second.jpg', null, null, null]);
    expect(keys()).toEqual([null, null, null]);
    fakes.fixes[1].success({ ...fixAt(20, 20), accuracy: 8 });
    expect([...place(), holder().get('accuracy'), holder().get('photoDate')]).toEqual(['Thu Jun 05 2014 15:20', 20, 21, 8, undefined]);
  });

  it('keeps the accuracy of the fix and the tilt told as the picture was asked for, and restores them as numbers', () => {
    const view = enter('North,Lot 1');
    // The tilt must be told before Get Image is pressed, because it is read once, as the capture
    // begins, and rounded to one decimal: 4.5 stays 4.5.
    fakes.orient(4.5);
    press(view, '#getImage');
    fakes.fixes[0].success({ ...fixAt(10, 0), accuracy: 12.5 });
    fakes.photos[0]('photos/first.jpg');
    const facts = measurementFrom(holder().restore().attributes).facts;
    expect(facts).toMatchObject({ accuracy: 12.5, tilt: 4.5 });
    expect(facts.photoDate).toBeUndefined();
    // The second capture has neither tilt nor accuracy. Both must come back undefined, not as the
    // 4.5 and 12.5 of the first photo.
    fakes.orient(undefined);
    press(view, '#getImage');
    fakes.fixes[1].success(fixAt(11, 1));
    fakes.photos[1]('photos/second.jpg');
    const second = measurementFrom(holder().restore().attributes).facts;
    expect([second.accuracy, second.tilt]).toEqual([undefined, undefined]);
  });

  // Spelled out here and not taken from the screen's messages, so that a change to the wording the
  // user reads fails the test.
  const noPosition = "Can't get your current location. Make sure the geolocation service is enabled for this app.";
  const kept = `${noPosition} This photo is kept without a position: its date, latitude and longitude stay empty, and the time it was taken is kept beside them.`;
  // These steps look up the callbacks when they run, since the lists are still empty until Get
  // Image is pressed.
  const fail = () => fakes.fixes[0].failure({ code: 1, message: 'denied' });
  const keepPhoto = () => fakes.photos[0]('photos/one.jpg');
  const cancelCamera = () => fakes.cameraFailures[0]('No picture was taken.');
  // Whether the longer message is due depends on both answers, so an early failure of the fix
  // waits for the camera. All four orders must end in exactly one "Geolocation" alert.
  it.each([
    ['fails after the photo is kept', [keepPhoto, fail], kept],
    ['fails before the photo is kept: told once it is', [fail, keepPhoto], kept],
    ['fails after the camera was cancelled', [cancelCamera, fail], noPosition],
    ['fails, and then the camera is cancelled', [fail, cancelCamera], noPosition],
  ] as const)('a fix that %s: the "Geolocation" alert says a photo is kept without a position only where one is', (_, steps, message) => {
    press(enter('North,Lot 1'), '#getImage');
    for (const step of steps) step();
    // Filtered by title, because a cancelled camera raises a "Camera" alert of its own.
    expect(fakes.alerts.filter(([, title]) => title === 'Geolocation')).toEqual([[message, 'Geolocation']]);
  });

  it('takes the fix\'s time over the photo\'s, whichever answers first, even after the screen has gone', () => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    fakes.photos[0]('photos/one.jpg');
    view.dispose();
    // Restores the record as the analysis screen does when it takes over. The capture must stay
    // current through this, or the late fix would be dropped and the photo left with its own time,
    // 14:03, and no place.
    holder().restore();
    fakes.fixes[0].success(fixAt(5, 7));
    expect(place()).toEqual(['Thu Jun 05 2014 15:07', 5, 6]);
  });

  it('lets no answer for an earlier picture count for the later one', () => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    press(view, '#getImage');
    // The second press made the first request's number out of date, so its fix, its failure and
    // its photo are all ignored, and the failure raises no alert. The second request then works as
    // usual.
    fakes.fixes[0].success(fixAt(1, 1));
    fakes.fixes[0].failure({ code: 3, message: 'late' });
    fakes.photos[0]('photos/old.jpg');
    expect(place()).toEqual([null, null, null]);
    expect(holder().get('imageFile')).toBe('');
    expect(fakes.alerts).toEqual([]);
    fakes.photos[1]('photos/new.jpg');
    fakes.fixes[1].success(fixAt(2, 2));
    expect([holder().get('imageFile'), ...place()]).toEqual(['photos/new.jpg', 'Thu Jun 05 2014 15:02', 2, 3]);
  });

  it('drops a late answer of a capture once the screen was entered anew', () => {
    const view = enter('North,Lot 1');
    press(view, '#getImage');
    view.dispose();
    // Entering resets the record, which ends the earlier capture, so the fix asked for by the old
    // view finds no capture to belong to.
    enter('North,Lot 1');
    fakes.fixes[0].success(fixAt(9, 9));
    expect(place()).toEqual([null, null, null]);
  });
});

describe('moving on', () => {
  // "North," has an empty field name and "North" has none at all; both count as no field. The one
  // message box comes from `performAnalysis`, while `toCropResidueList` does nothing without a
  // field. In the address the space of "Lot 1" becomes "%20".
  it.each([
    ['a chosen field', 'North,Lot 1', ['cropresmobile'], ['getresidue/North,Lot%201'], []],
    ['an empty field', 'North,', [], [], ['No field has been selected']],
    ['no field at all', 'North', [], [], ['No field has been selected']],
  ])('with %s', (_case, info, analysis, residues, boxes) => {
    const view = enter(info);
    view.performAnalysis();
    expect(fakes.navigated).toEqual(analysis);
    // Emptied so that the next expectation sees only where the results list leads.
    fakes.navigated = [];
    view.toCropResidueList();
    expect(fakes.navigated).toEqual(residues);
    expect(fakes.boxes).toEqual(boxes);
  });

  it.each([
    ['a field', 'North,Lot 1', false, ['walk/North,Lot%201']],
    ['no field', 'North', true, []],
    ['no pair', undefined, true, []],
  ])('with %s the walk over the field is offered', (_case, info, hidden, navigated) => {
    const view = enter(info);
    expect(el(view, '#walkOffer').hidden).toBe(hidden);
    // Called directly even where the offer is hidden, which shows that the method checks farm and
    // field itself and does not rely on the hidden button.
    view.walkField();
    expect(fakes.navigated).toEqual(navigated);
  });

  it('the clear action empties the results only when confirmed', () => {
    // Put in before the screen is entered, so the row shows that results already present are
    // drawn, not only those added later. There are five texts because the badge for the note
    // shares the last cell and is empty here.
    services.tempRes.reset([new tempInfo({ farm: 'North', field: 'Lot 1', date: 'Thu Jun 05 2014 14:03', cropType: 'Corn', cropResidue: '12.50 %' })]);
    const view = enter();
    expect([...view.el.querySelectorAll('#currentResults td')].map((td) => td.textContent)).toEqual([
      'North', 'Lot 1', 'Thu Jun 05 2014 14:03', 'Corn', '12.50 %',
    ]);
    fakes.answer = false;
    press(view, '#clearCurrentList');
    expect(view.el.querySelectorAll('#currentResults tr')).toHaveLength(1);
    fakes.answer = true;
    press(view, '#clearCurrentList');
    expect(services.tempRes.length).toBe(0);
    expect(view.el.querySelectorAll('#currentResults tr')).toHaveLength(0);
  });

  it('a screen that has gone no longer follows the results', () => {
    const view = enter();
    // Held from before the view goes, so that the rows can still be counted in it afterwards. A
    // list still followed would add one for the new result.
    const region = el(view, '#currentResults');
    view.dispose();
    services.tempRes.add(new tempInfo({ farm: 'North' }));
    expect(region.children).toHaveLength(0);
  });
});
