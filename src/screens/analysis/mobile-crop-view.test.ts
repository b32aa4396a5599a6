// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataContext } from '../../data/data-context';
import { createGridChoice, createMethodChoice } from '../../data/device-choice';
import { MemoryPhotoFiles } from '../../../test/support/memory-photo-files';
import { MemoryStore } from '../../../test/support/memory-store';
import { MapDatabase, memoryDataContext } from '../../../test/support/memory-database';
import { OwnPixelsAhead } from '../../data/own-pixels-ahead';
import { createResDataHolder } from '../../data/res-data-holder';
import { createTempRes, type tempAnalysisInfo } from '../../data/temp-res';
import { canvasUtil } from '../../engine';
import { Field, MyFarm } from '../../model/farm-records';
import { prepareLayout } from '../../ui/layouts';
import { ButtonView } from './button-view';
import { CPickView } from './c-pick-view';
import { imagePickView } from './image-pick-view';
import { MobileCropView } from './mobile-crop-view';
import { nothingSampledLine } from './pick-state';
import { PickBar } from './pick-bar';
import { PointGridPanel } from './point-grid-panel';
import { PointGridView } from './point-grid-view';
import { ResultCropView } from './result-crop-view';
import { TileView } from './tile-view';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `public`.
 */
const layout = (name: string) => prepareLayout(readFileSync(`public/TViews/${name}.html`, 'utf8'));
// Each layout is found by the class's own name, so renaming a class, even in its capitals, means
// renaming its HTML file too. The layouts are set here, before a test builds a screen.
for (const Screen of [MobileCropView, ButtonView, CPickView, TileView, imagePickView, ResultCropView, PointGridPanel, PointGridView, PickBar]) {
  Screen.layout = layout(Screen.name);
}
/**
 * The save form's layout reaches the screen through the services and not through a static on its
 * class, which these tests do not import.
 */
const templateView = { SaveCropResView: layout('SaveCropResView') };

/** What the Get Image screen leaves in the run-time store. */
const captureKeys = { imageFile: 'photos/crop_1.jpg', farmName: 'North Farm', fieldName: 'Lot 32', cropType: 'Corn', date: 'Thu Jun 05 2014 14:03' };

/**
 * Pairs of title and message, in that order: `alerts[0][0]` is the title of the first alert.
 */
let alerts: string[][];
let navigated: string[];
let datacontext: DataContext;
let tempRes: tempAnalysisInfo;
let database: MapDatabase;
let services: ConstructorParameters<typeof MobileCropView>[0]['services'];
/**
 * Held outside `services` so that a test can build a second choice over the same store and see
 * what was really written to the device.
 */
let deviceStore: MemoryStore;
/** The questions asked, and the answer the user gives to the next one. */
let questions: string[];
/**
 * The confirmer answers synchronously with this value, so a test has to set it before the press
 * that raises the question.
 */
let nextAnswer: boolean;
/**
 * It rejects and does not stay pending, so code that came to rely on photo work would take its
 * error path at once and not hang the test.
 */
const notHere = () => Promise.reject(new Error('no photo work in these tests'));

// Stores, database and services are built anew for each test, so no measurement, chosen method or
// recorded alert is carried from one test to the next.
beforeEach(() => {
  alerts = [];
  navigated = [];
  const runStore = new MemoryStore();
  for (const [key, value] of Object.entries(captureKeys)) runStore.setItem(key, value);
  // The arguments are turned round here: the callers pass the message first, the recorded pair has
  // the title first.
  const showAlert = (message: string, title: string) => alerts.push([title, message]);
  // Kept in a variable because a test switches its `refuses` flag in mid-run and reads the stored
  // documents directly.
  database = new MapDatabase();
  datacontext = memoryDataContext(showAlert, database);
  tempRes = createTempRes();
  deviceStore = new MemoryStore();
  questions = [];
  nextAnswer = true;
  services = {
    confirmer: { confirm: (question, answer) => (questions.push(question), answer(nextAnswer)) },
    methodChoice: createMethodChoice(deviceStore),
    gridChoice: createGridChoice(deviceStore),
    // The photos here are never loaded, so the own pixels are always read on this thread.
    photoWork: { keep: notHere, preview: notHere, decoded: notHere, ownPixels: notHere, countOwnPixels: notHere },
    ownPixelsAhead: new OwnPixelsAhead(notHere, { ownPixels: notHere }, 100),
    showAlert,
    datacontext,
    tempRes,
    templateView,
    resDataHolder: createResDataHolder(runStore),
    camera: { getPicture: () => undefined, resolve: async (location: string) => location },
    photoFiles: new MemoryPhotoFiles(),
    navigator: { navigate: (location) => navigated.push(location), showApiView: () => undefined },
  };
  // The classification itself needs a real canvas; its browser tests cover it.
  vi.spyOn(canvasUtil, 'filterImage').mockReturnValue({ estimate: '75.00', pixels: { width: 1, height: 1, data: new Uint8ClampedArray(4) } });
  // Each call makes a new element, so two surfaces shown one after the other are never the same
  // node, and no pixels need to be drawn.
  vi.spyOn(canvasUtil, 'toCanvas').mockImplementation(() => document.createElement('canvas'));
  // From here on a timer fires only when a test advances the clock, which lets a test look at the
  // screen between a press and what follows from it.
  vi.useFakeTimers();
  // The page's next turn, on the test's clock.
  vi.stubGlobal('scheduler', { yield: () => new Promise((resolve) => setTimeout(resolve)) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `pressOk` searches the whole document, so a dialog left open by one test would otherwise be
  // found and pressed by the next.
  document.body.replaceChildren();
});

/**
 * The farm has to be in the collection before its fields are saved, since `saveField` is given
 * just its name. The returned farm is the live record, in which the tests look for saved
 * measurements.
 */
function addFarm(name: string, fieldNames: string[]): MyFarm {
  const farm = new MyFarm({ name });
  datacontext.getFarms().add(farm);
  datacontext.saveFarm(farm, 'add');
  for (const fieldName of fieldNames) datacontext.saveField(name, new Field({ name: fieldName }));
  return farm;
}

/** The photo loads, once its address is resolved, and shows (these photos are small: drawn without a decoded copy). */
async function photoArrives(screen: MobileCropView): Promise<void> {
  // Advancing by nothing still runs the pending promises: `loadPhoto` has then awaited the address
  // and added its load listener. An event sent before that would be lost, and the photo would stay
  // hidden.
  await vi.advanceTimersByTimeAsync(0);
  // The event merely starts the showing, which awaits the decoded copy first, so the photo turns
  // visible some microtasks after this line.
  screen.photoPanel.photo().dispatchEvent(new Event('load'));
}

/** The analysis screen as the router builds it, with its photo and its panels, which come after its first frame. */
async function analysisScreen(): Promise<MobileCropView> {
  // Attached to the document, because the dialogs and the missing-photo text depend on a connected
  // page; each screen gets an element of its own, so a test can open several in turn.
  const screen = new MobileCropView({ el: document.body.appendChild(document.createElement('div')), services });
  screen.render();
  await photoArrives(screen);
  await vi.advanceTimersByTimeAsync(100);
  return screen;
}

/** Perform Analysis, and its results on the screen: they come in a task after the run's own. */
async function performAnalysis(screen: MobileCropView): Promise<void> {
  // A click on a disabled button does nothing, so the picks the method needs must be in place
  // before this call; otherwise the results are simply absent afterwards.
  (screen.$('#cropAnalysis') as HTMLButtonElement).click();
  await vi.advanceTimersByTimeAsync(100);
}

/** The screen in the results phase of a first run, with the save dialog open. */
async function openSaveDialog(): Promise<MobileCropView> {
  const screen = await analysisScreen();
  // Four colours set straight on the state are enough to enable the analysis. Their values do not
  // matter, as the replaced `filterImage` answers 75.00 whatever it is given.
  screen.pickState.set('palette', [[1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 2, 3]]);
  await performAnalysis(screen);
  (screen.$('#saveCropResults') as HTMLButtonElement).click();
  return screen;
}

/** Presses the save dialog's OK (again while it fades) and lets the fade end. */
async function pressOk(times = 1): Promise<void> {
  // No dialog when the user declined to save again.
  const ok = document.querySelector<HTMLButtonElement>('.modal-ok');
  // The presses follow each other with no timer in between, so a second one arrives before the
  // first save has been stored and the dialog has faded.
  for (let i = 0; i < times; i++) ok?.click();
  // The save resolves once stored; the fade ends after it.
  await vi.advanceTimersByTimeAsync(300);
}

async function saveAfterAnalysis(okPresses = 1): Promise<MobileCropView> {
  const screen = await openSaveDialog();
  await pressOk(okPresses);
  return screen;
}

describe('saving a result', () => {
  it('shows the results of a quick run (one made ahead) with the next frame', async () => {
    const screen = await analysisScreen();
    screen.pickState.set('palette', [[1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 2, 3]]);
    // With the clock frozen the run seems to take no time at all, which is what makes it a quick
    // one.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    let frame: FrameRequestCallback | undefined;
    // The frame's callback is caught and not run, so the test decides when the frame comes; the 1
    // is the handle that the browser would return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1));
    (screen.$('#cropAnalysis') as HTMLButtonElement).click();
    expect(screen.$('#crvalue')).toBeNull();
    frame?.(0);
    // One microtask turn is given and the timers stay where they are, so results that waited for a
    // later task would fail the next check.
    await Promise.resolve();
    expect((screen.$('#crvalue') as HTMLInputElement).value).toBe('75.00 %');
  });

  it('runs once when Perform Analysis is pressed again before the results of a long run show', async () => {
    const screen = await analysisScreen();
    screen.pickState.set('palette', [[1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 2, 3]]);
    const analyse = screen.$('#cropAnalysis') as HTMLButtonElement;
    // The tap's task has had its share by the time the run is done.
    let now = 0;
    // Each reading of the clock is 40 ms after the one before, so any two readings around the run
    // make it look long, and its results are put off to a later task.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 40));
    analyse.click();
    analyse.click();
    // Both presses are over and the results are still outstanding: this is the gap in which a
    // second run could start.
    expect(screen.$('#saveCropResults')).toBeNull();
    // An advance of zero is enough, because the replaced `scheduler.yield` waits on a timer
    // without delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(canvasUtil.filterImage).toHaveBeenCalledTimes(1);
    expect(screen.$('#saveCropResults')).not.toBeNull();
  });

  it('stores the measurement, appends its row to the run and moves on to the same farm and field', async () => {
    // The names have to equal those in `captureKeys`, as the save looks for its farm and field by
    // them.
    const farm = addFarm('North Farm', ['Lot 32']);
    await saveAfterAnalysis();
    const residues = farm.get('fields').at(0)!.get('residues');
    expect(residues.map((r) => [r.get('cropResidue'), r.get('imageId'), r.get('imageFile'), r.get('date')])).toEqual([
      ['75.00 %', 'Lo0', 'photos/crop_1.jpg', 'Thu Jun 05 2014 14:03'],
    ]);
    // An empty `storedNote` means that the row's measurement has reached the storage; the refusal
    // test below sees "not saved" in the same place.
    expect(tempRes.map((row) => row.attributes)).toEqual([
      { farm: 'North Farm', field: 'Lot 32', date: 'Thu Jun 05 2014 14:03', cropResidue: '75.00 %', cropType: 'Corn', storedNote: '' },
    ]);
    // The space inside each name is encoded while the comma between farm and field stays bare, so
    // the route can tell the two apart.
    expect(navigated).toEqual(['getimage/North%20Farm,Lot%2032']);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['No', false, 1],
    ['Yes', true, 2],
  ])('asks before the same photo is saved a second time (Back led to it again); %s', async (_, answer, stored) => {
    const farm = addFarm('North Farm', ['Lot 32']);
    // The first save must pass without a question, and leaving the screen is what the user does
    // before Back opens it again on the same photo.
    (await saveAfterAnalysis()).dispose();
    expect(questions).toEqual([]);
    nextAnswer = answer;
    (await saveAfterAnalysis()).dispose();
    // One question after two saves shows that it came with the second alone. It is asked before
    // the dialog opens, so after "No" there is no OK button to press and the count stays at 1.
    expect(questions).toEqual(["This photo's measurement is already saved. Save another?"]);
    expect(farm.get('fields').at(0)!.get('residues').length).toBe(stored);
  });

  it('marks the row "not saved" while the storage refuses the measurement, and clears the mark once a retry stores it', async () => {
    addFarm('North Farm', ['Lot 32']);
    // Refused from before the save, so the measurement's first write fails; the row is added and
    // the screen moves on all the same.
    database.refuses = true;
    await saveAfterAnalysis();
    expect(tempRes.map((row) => row.get('storedNote'))).toEqual(['not saved']);
    expect(navigated).toEqual(['getimage/North%20Farm,Lot%2032']);
    database.refuses = false;
    // The retry comes by itself within this second, with no further press by the user.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tempRes.map((row) => row.get('storedNote'))).toEqual(['']);
    // The stored documents are searched as well, since a cleared note alone would not prove that
    // the measurement was written.
    expect(JSON.stringify([...database.documents.values()].map((document) => document.body))).toContain('"cropResidue":"75.00 %"');
  });

  it('leaves no listener of its save forms on the hand-off record, after ten saves and the screen left', async () => {
    addFarm('North Farm', ['Lot 32']);
    const holder = services.resDataHolder;
    // Counted before a screen exists, so listeners that belong to the holder itself are in the
    // base figure.
    const before = holder.listenerCount();
    // From the second round on the photo is already saved, and the question about it is answered
    // with the default "Yes".
    for (let save = 0; save < 10; save++) (await saveAfterAnalysis()).dispose();
    // Shows that all ten saves took place; without this an equal listener count could just mean
    // that the dialogs never opened.
    expect(datacontext.getCropResidues('North Farm', 'Lot 32')?.length).toBe(10);
    expect(holder.listenerCount()).toBe(before);
  });

  it('stores once when OK is pressed again while the dialog fades', async () => {
    const farm = addFarm('North Farm', ['Lot 32']);
    await saveAfterAnalysis(2);
    expect(farm.get('fields').at(0)!.get('residues').length).toBe(1);
    expect(tempRes.length).toBe(1);
  });

  it('a screen left with the dialog open (the back button) closes it, and its OK stores nothing', async () => {
    const farm = addFarm('North Farm', ['Lot 32']);
    // The screen goes while the dialog is open and nothing has been confirmed yet.
    (await openSaveDialog()).dispose();
    // Whether the button is already gone or still there to be pressed, nothing may be stored; the
    // time that passes also lets a fade end before the dialog is looked for.
    await pressOk();
    expect(document.querySelector('.modal')).toBeNull();
    expect(farm.get('fields').at(0)!.get('residues').length).toBe(0);
    expect(tempRes.length).toBe(0);
  });

  it.each([
    ['the farm is gone', 'Other Farm', ['Lot 32'], 'There is no farm named "North Farm" any more'],
    ['the field is gone', 'North Farm', ['Lot 9'], 'The farm "North Farm" has no field named "Lot 32" any more'],
  ])('stores nothing, adds no row, stays and says why (once, though OK is pressed twice) when %s', async (_, farmName, fieldNames, why) => {
    // The run-time store still names North Farm and Lot 32, so a farm or field under another name
    // is the same to the save as a deleted one.
    const farm = addFarm(farmName, fieldNames);
    const screen = await saveAfterAnalysis(2);
    expect(farm.get('fields').at(0)!.get('residues').length).toBe(0);
    expect(tempRes.length).toBe(0);
    expect(navigated).toEqual([]);
    // The second press falls on a save that has already failed, and must not raise the same alert
    // again.
    expect(alerts).toHaveLength(1);
    expect(alerts[0][0]).toBe('Result not saved');
    expect(alerts[0][1]).toContain(why);
    // The results stay on the screen with their estimate, so a failed save does not cost the user
    // the run.
    expect((screen.$('#crvalue') as HTMLInputElement).value).toBe('75.00 %');
  });
});

/** A photo's own pixels: straw-coloured on the left half, soil-brown on the right, as the methods read them. */
function halfStrawPhoto(width = 8, height = 2) {
  const data = new Uint8ClampedArray(width * height * 4);
  // `i % width` is the column and each pixel takes four bytes. At the default width of 8, columns
  // 0–3 are straw and 4–7 soil, so the true residue share is exactly 50 %.
  for (let i = 0; i < width * height; i++) data.set(i % width < width / 2 ? [214, 196, 150, 255] : [104, 78, 58, 255], i * 4);
  return { width, height, data };
}

const leaves = [64, 140, 48] as const;
const stones = [150, 150, 152] as const;

/** Straw in the left half, the third class (green leaves unless told) in the next quarter, soil in the last. */
function strawThirdSoilPhoto(third: readonly number[] = leaves, width = 32, height = 8) {
  const data = new Uint8ClampedArray(width * height * 4);
  // At the default width of 32, columns 0–15 are straw, 16–23 the third class and 24–31 soil: 50,
  // 25 and 25 %. A pick at 0.6 falls in column 19, the third class, and one at 0.8 in column 25,
  // soil.
  const colourAt = (x: number) => (x < width / 2 ? [214, 196, 150, 255] : x < (3 * width) / 4 ? [...third, 255] : [104, 78, 58, 255]);
  for (let i = 0; i < width * height; i++) data.set(colourAt(i % width), i * 4);
  return { width, height, data };
}
const strawGreenSoilPhoto = () => strawThirdSoilPhoto();

describe('the residue and soil method', () => {
  async function screenWith(method: 'residue-soil' | 'automatic', photo = halfStrawPhoto) {
    // Set before the screen is built, because the screen starts with the method it finds in the
    // choice.
    services.methodChoice.set(method);
    // The picture is made once and returned for each reading, unlike the shown pixels below, which
    // are made anew for each call.
    vi.spyOn(canvasUtil, 'getOwnPixels').mockReturnValue(photo());
    // The photo as shown, which the run marks: a picture of its own.
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => photo());
    return analysisScreen();
  }

  /** A touch at a spot of the photo (as shares of its size) and a tap on the colour picker, as Crop or Soil. */
  function pick(screen: MobileCropView, at: readonly [number, number], choice: 'Crop' | 'Soil' | 'Green' | 'Stones') {
    // Setting the sample point on the state takes the place of a touch, so no layout or press
    // position is needed.
    screen.pickState.set('samplePoint', at);
    // The choice has to be among the select's entries at this moment: Green and Stones are there
    // only while the method labels its picks.
    (screen.$('#BackgroundType') as HTMLSelectElement).value = choice;
    (screen.$('#residuepick') as HTMLButtonElement).click();
  }

  const analysis = (screen: MobileCropView) => screen.$('#cropAnalysis') as HTMLButtonElement;

  it('needs two residue and two soil picks, says what is missing, and badges each tile', async () => {
    const screen = await screenWith('residue-soil');
    pick(screen, [0.1, 0.5], 'Crop');
    pick(screen, [0.2, 0.5], 'Crop');
    pick(screen, [0.9, 0.5], 'Soil');
    expect(analysis(screen).disabled).toBe(true);
    // Two residue picks and one soil pick so far: the line counts each class by itself, so three
    // picks in all are not enough.
    expect(screen.$('.pick-min')?.textContent).toContain('1 soil still missing');
    pick(screen, [0.8, 0.5], 'Soil');
    expect(analysis(screen).disabled).toBe(false);
    expect([...screen.el.querySelectorAll('.tile-badge')].map((badge) => badge.textContent)).toEqual(['R', 'R', 'S', 'S']);
  });

  it('offers Green and Stones beside Crop and Soil where picks are labelled, Crop and Soil alone for the colour box', async () => {
    const screen = await screenWith('residue-soil');
    const choice = screen.$('#BackgroundType') as HTMLSelectElement;
    // Read afresh at each call, since the entries change with the method.
    const entries = () => [...choice.options].map((option) => option.text);
    expect([entries(), choice.value]).toEqual([['Crop', 'Soil', 'Green', 'Stones'], 'Crop']);
    pick(screen, [0.1, 0.5], 'Crop');
    pick(screen, [0.2, 0.5], 'Green');
    pick(screen, [0.3, 0.5], 'Stones');
    expect([...screen.el.querySelectorAll('.tile-badge')].map((badge) => badge.textContent)).toEqual(['R', 'G', 'St']);
    // The picker's word "Crop" is kept in the state as `residue`, the name the classes go by from
    // there on.
    expect(screen.pickState.get('pickDetails').map((detail) => detail.kind)).toEqual(['residue', 'green', 'stones']);
    expect(screen.el.querySelectorAll('.tile')[1].getAttribute('aria-label')).toMatch(/^Remove green colour/);
    expect(screen.$('.pick-min')?.textContent).toContain('pick them as Green');
    pick(screen, [0.8, 0.5], 'Soil');
    pick(screen, [0.9, 0.5], 'Soil');
    pick(screen, [0.7, 0.5], 'Crop');
    // Crop was picked at 0.1 and 0.7 and soil at 0.8 and 0.9. The bar groups its counts by class,
    // whatever the order of the picks.
    expect(screen.$('.bar-count')?.textContent).toBe('2 R, 2 S, 1 G, 1 St');
    // Green is left selected on purpose: its entry goes away with the change of method, and the
    // choice has to fall back to Crop.
    choice.value = 'Green';
    const method = screen.$('#method') as HTMLSelectElement;
    method.value = 'colour-box';
    // Setting `value` from code fires no event, so the change is sent by hand; it bubbles, so that
    // a listener on an enclosing element hears it.
    method.dispatchEvent(new Event('change', { bubbles: true }));
    expect([entries(), choice.value]).toEqual([['Crop', 'Soil'], 'Crop']);
  });

  it('estimates from the photo own pixels, disables the box buttons, and saves the method', async () => {
    const farm = addFarm('North Farm', ['Lot 32']);
    const screen = await screenWith('residue-soil');
    for (const [at, choice] of [[[0.1, 0.5], 'Crop'], [[0.3, 0.5], 'Crop'], [[0.6, 0.5], 'Soil'], [[0.9, 0.5], 'Soil']] as const) pick(screen, at, choice);
    await performAnalysis(screen);
    // The replaced `filterImage` would have given 75.00, so 50.00 shows that the estimate comes
    // from the own pixels: four of eight columns are straw.
    expect((screen.$('#crvalue') as HTMLInputElement).value).toBe('50.00 %');
    expect(screen.$('#crmethod')?.textContent).toBe('Residue and soil');
    expect((screen.$('#vboxless') as HTMLButtonElement).disabled).toBe(true);
    (screen.$('#saveCropResults') as HTMLButtonElement).click();
    await pressOk();
    expect(farm.get('fields').at(0)!.get('residues').at(0)?.toJSON()).toMatchObject({ cropResidue: '50.00 %', method: 'residue-soil' });
  });

  it.each([
    { choice: 'Green', third: leaves, shown: 'Residue 50.00 %, green 25.00 %', key: 'greenCover' },
    { choice: 'Stones', third: stones, shown: 'Residue 50.00 %, stones 25.00 %', key: 'stoneCover' },
  ] as const)('counts $choice apart where picked, shows its share beside the estimate, and stores it after the other keys', async ({ choice, third, shown, key }) => {
    const farm = addFarm('North Farm', ['Lot 32']);
    const screen = await screenWith('residue-soil', () => strawThirdSoilPhoto(third));
    // One pick of the third class is enough to count it apart, beside the two residue and two soil
    // picks that the method asks for.
    for (const [at, kind] of [[[0.1, 0.5], 'Crop'], [[0.3, 0.5], 'Crop'], [[0.6, 0.5], choice], [[0.8, 0.5], 'Soil'], [[0.9, 0.5], 'Soil']] as const) pick(screen, at, kind);
    await performAnalysis(screen);
    // The third class stays in the whole that is divided by: 16 of 32 columns are straw, which
    // gives 50 %, not the 67 % of straw against soil alone.
    expect((screen.$('#crvalue') as HTMLInputElement).value).toBe('50.00 %');
    expect(screen.$('.result-covers')?.textContent).toBe(shown);
    (screen.$('#saveCropResults') as HTMLButtonElement).click();
    await pressOk();
    const stored = farm.get('fields').at(0)!.get('residues').at(0)!.toJSON();
    expect(stored).toMatchObject({ cropResidue: '50.00 %', method: 'residue-soil', [key]: '25.00 %' });
    // `toMatchObject` does not look at the order of the keys, so the tail is compared by itself:
    // the cover comes after `method` and before `uid`.
    expect(Object.keys(stored).slice(-3)).toEqual(['method', key, 'uid']);
  });

  it('keeps a measurement without green as it always was', async () => {
    const farm = addFarm('North Farm', ['Lot 32']);
    const screen = await screenWith('residue-soil');
    for (const [at, choice] of [[[0.1, 0.5], 'Crop'], [[0.3, 0.5], 'Crop'], [[0.8, 0.5], 'Soil'], [[0.9, 0.5], 'Soil']] as const) pick(screen, at, choice);
    await performAnalysis(screen);
    expect((screen.$('.result-covers') as HTMLElement).hidden).toBe(true);
    (screen.$('#saveCropResults') as HTMLButtonElement).click();
    await pressOk();
    // With no third class picked, nothing stands between `method` and `uid`: the cover is left out
    // and not stored as zero.
    expect(Object.keys(farm.get('fields').at(0)!.get('residues').at(0)!.toJSON()).slice(-3)).toEqual(['cropType', 'method', 'uid']);
  });

  it('swaps residue and soil of Automatic at once, back on a second tap, and drops the swap when picks change', async () => {
    const screen = await screenWith('automatic', strawGreenSoilPhoto);
    await performAnalysis(screen);
    const value = () => (screen.$('#crvalue') as HTMLInputElement).value;
    // Kept and not fixed in advance, because the check below allows for Automatic naming either
    // class as residue.
    const first = value();
    expect(screen.pickState.get('latestFound').map(({ id }) => id).sort()).toEqual(['green', 'residue', 'soil']);
    const swap = () => (screen.$('#swapClasses') as HTMLButtonElement).click();
    swap();
    // Straw covers 50 % and soil 25 %, so whichever was called residue, the swap has to show the
    // other share. Green keeps its quarter.
    expect([value(), screen.pickState.get('swapped')]).toEqual([first === '50.00 %' ? '25.00 %' : '50.00 %', true]);
    swap();
    expect([value(), screen.pickState.get('swapped')]).toEqual([first, false]);
    // A third tap leaves the swap on, so that the pick made next has something to drop.
    swap();
    (screen.$('#returnToPick') as HTMLButtonElement).click();
    pick(screen, [0.1, 0.5], 'Crop');
    expect(screen.pickState.get('swapped')).toBe(false);
  });

  it('refuses the colour picker before a sample of this pick phase, with a line, also after going back to picking', async () => {
    const screen = await screenWith('automatic');
    const addColour = () => (screen.$('#residuepick') as HTMLButtonElement).click();
    const refusal = () => screen.$('.pick-refusal')?.textContent;
    addColour();
    // Nothing has been touched yet, so the tap adds no colour and the user is told why.
    expect([screen.pickState.get('palette').length, refusal()]).toEqual([0, nothingSampledLine]);
    pick(screen, [0.1, 0.5], 'Crop');
    expect([screen.pickState.get('palette').length, refusal()]).toEqual([1, '']);
    await performAnalysis(screen);
    (screen.$('#returnToPick') as HTMLButtonElement).click();
    addColour();
    // The earlier sample ended with its pick phase: after the return the same tap adds nothing,
    // while the colour already picked stays.
    expect([screen.pickState.get('palette').length, refusal()]).toEqual([1, nothingSampledLine]);
  });

  it('keeps the results of a run pressed before the side panel and the bar came, the bar showing them', async () => {
    services.methodChoice.set('automatic');
    vi.spyOn(canvasUtil, 'getOwnPixels').mockReturnValue(strawGreenSoilPhoto());
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => strawGreenSoilPhoto());
    // Built by hand, as `analysisScreen` would let 100 ms pass and bring the panels before the
    // press.
    const screen = new MobileCropView({ el: document.body.appendChild(document.createElement('div')), services });
    screen.render();
    await photoArrives(screen);
    (screen.$('#cropAnalysis') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(100);
    const estimate = (screen.$('#crvalue') as HTMLInputElement).value;
    // Just the form is checked, two decimals and a percent sign, since the test is about where the
    // estimate shows and not about its value.
    expect(estimate).toMatch(/^\d+\.\d\d %$/);
    // The colour picker belongs to picking, so a side panel arriving late must not be drawn over
    // the results.
    expect(screen.$('#BackgroundType')).toBeNull();
    expect(screen.$('.bar-estimate')?.textContent).toBe(estimate);
  });

  it('reads nothing of a photo still on its way when Automatic is chosen or pressed, and runs once it shows', async () => {
    // Both spies would return a picture if asked, so the zero counts further down mean that they
    // were not called.
    const shown = vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => strawGreenSoilPhoto());
    const own = vi.spyOn(canvasUtil, 'getOwnPixels').mockReturnValue(strawGreenSoilPhoto());
    const screen = new MobileCropView({ el: document.body.appendChild(document.createElement('div')), services });
    screen.render();
    // The address is resolved and the panels have had their time, but no load event has come, so
    // the photo is still hidden.
    await vi.advanceTimersByTimeAsync(100);
    const method = screen.$('#method') as HTMLSelectElement;
    method.value = 'automatic';
    method.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
    analysis(screen).click();
    // A second press while the first still waits for the photo, to show that waiting twice does no
    // harm.
    analysis(screen).click();
    await vi.advanceTimersByTimeAsync(100);
    // Hidden until it shows, a loaded photo reports its natural size: drawn then, it is decoded whole here.
    expect([shown.mock.calls.length, own.mock.calls.length, screen.$('#crvalue')]).toEqual([0, 0, null]);
    await photoArrives(screen);
    await vi.advanceTimersByTimeAsync(100);
    // No further press was made: the run that was waiting has gone on by itself once the photo
    // showed.
    expect((screen.$('#crvalue') as HTMLInputElement).value).toMatch(/^\d+\.\d\d %$/);
    expect(alerts).toEqual([]);
  });

  it('starts with the method last chosen on this device, and Automatic needs no picks', async () => {
    const screen = await screenWith('automatic');
    expect((screen.$('#method') as HTMLSelectElement).value).toBe('automatic');
    expect(analysis(screen).disabled).toBe(false);
    const choice = screen.$('#method') as HTMLSelectElement;
    choice.value = 'colour-box';
    choice.dispatchEvent(new Event('change', { bubbles: true }));
    expect(analysis(screen).disabled).toBe(true);
    // A new choice over the same store gives the method back, so it was written to the device and
    // not just held by the screen.
    expect(createMethodChoice(deviceStore).get()).toBe('colour-box');
  });
});

describe('the point-grid check', () => {
  /** The screen in the results of "Residue and soil" on a photo whose left half is straw. */
  async function analysedHalfStraw() {
    services.methodChoice.set('residue-soil');
    vi.spyOn(canvasUtil, 'getOwnPixels').mockReturnValue(halfStrawPhoto());
    // The photo as shown, which the run marks: a picture of its own.
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => halfStrawPhoto());
    const screen = await analysisScreen();
    for (const [at, kind] of [[[0.1, 0.5], 'residue'], [[0.3, 0.5], 'residue'], [[0.6, 0.5], 'soil'], [[0.9, 0.5], 'soil']] as const) {
      screen.pickState.set('samplePoint', at);
      // The pick goes straight to the state, which takes the class name `residue` and not the
      // picker's word "Crop".
      screen.pickState.addPick(kind);
    }
    await performAnalysis(screen);
    (screen.$('#checkWithPoints') as HTMLButtonElement).click();
    return screen;
  }

  it('shows the picking tip while picking alone: not in the results, nor in the check', async () => {
    const screen = await analysedHalfStraw();
    const tip = () => screen.$('.crop-info') as HTMLElement;
    expect(tip().hidden).toBe(true);
    (screen.$('#backToResults') as HTMLButtonElement).click();
    expect(tip().hidden).toBe(true);
    (screen.$('#returnToPick') as HTMLButtonElement).click();
    expect(tip().hidden).toBe(false);
  });

  // Queried at each call, so a test reads the buttons as they are now, even if a click has drawn
  // them again.
  const points = (screen: MobileCropView) => [...screen.el.querySelectorAll<HTMLButtonElement>('.grid-point')];
  const stored = () => datacontext.getCropResidues('North Farm', 'Lot 32')?.at(0)?.toJSON();

  it('starts each point with the class the result gives it, counts flips, and saves the points as the estimate', async () => {
    addFarm('North Farm', ['Lot 32']);
    const screen = await analysedHalfStraw();
    expect(points(screen)).toHaveLength(100);
    // The grid has ten points a side and straw covers the left half, so five points in each of the
    // ten rows start as residue.
    expect(points(screen).filter((point) => point.dataset.class === 'residue')).toHaveLength(50);
    expect(points(screen)[0].getAttribute('aria-label')).toBe('Point row 1, column 1: residue');
    expect(screen.$('.grid-summary')?.textContent).toBe('Points: 50 of 100 residue, 50 % (95 %: 40–60 %); green 0 (0 %)');
    // Points 5 to 7 are columns 6 to 8 of the first row, on soil. One click takes soil on to
    // residue, so the count goes from 50 to 53.
    for (const index of [5, 6, 7]) points(screen)[index].click();
    expect(screen.$('.grid-summary')?.textContent).toContain('53 of 100');
    // 53 % from the points against 50 % from the method is too small a gap to bring up the line
    // about disagreement.
    expect((screen.$('.grid-disagree') as HTMLElement).hidden).toBe(true);
    (screen.$('#usePoints') as HTMLButtonElement).click();
    await pressOk();
    expect(stored()).toMatchObject({ cropResidue: '53.00 %', method: 'point-grid', gridPoints: 100, gridResidue: 53 });
    expect(Object.keys(stored()!).slice(-4)).toEqual(['method', 'gridPoints', 'gridResidue', 'uid']);
  });

  it('cycles a point through residue, green and soil, names green in the count, and stores its share with the points', async () => {
    addFarm('North Farm', ['Lot 32']);
    const screen = await analysedHalfStraw();
    const first = () => points(screen)[0];
    expect([...screen.el.querySelectorAll('.grid-legend li')].map((item) => item.textContent?.trim())).toEqual(['Residue', 'Green', 'Soil']);
    // Each step clicks first and reads the label afterwards; the third click closes the circle, so
    // the point is residue again for the clicks below.
    const seen = [1, 2, 3].map(() => (first().click(), first().getAttribute('aria-label')));
    expect(seen).toEqual(['Point row 1, column 1: green', 'Point row 1, column 1: soil', 'Point row 1, column 1: residue']);
    // Both points stand at residue and one click makes them green: residue falls from 50 to 48 and
    // green rises to 2 of 100.
    for (const index of [0, 1]) points(screen)[index].click();
    expect(screen.$('.grid-summary')?.textContent).toBe('Points: 48 of 100 residue, 48 % (95 %: 38–58 %); green 2 (2 %)');
    (screen.$('#usePoints') as HTMLButtonElement).click();
    await pressOk();
    expect(stored()).toMatchObject({ cropResidue: '48.00 %', gridResidue: 48, greenCover: '2.00 %' });
    // No point was set to stones, so its key is absent and not stored as zero.
    expect(stored()).not.toHaveProperty('stoneCover');
  });

  it('keeps the method and its estimate for Save Results after a check, and stores the check beside them', async () => {
    addFarm('North Farm', ['Lot 32']);
    const screen = await analysedHalfStraw();
    // Point 9 is the last column of the first row, a soil point. One click makes it residue, which
    // gives the 51 stored below.
    points(screen)[9].click();
    (screen.$('#backToResults') as HTMLButtonElement).click();
    // Going back without taking over the points leaves the method's own estimate in place; the 51
    // points do not replace it.
    expect((screen.$('#crvalue') as HTMLInputElement).value).toBe('50.00 %');
    (screen.$('#saveCropResults') as HTMLButtonElement).click();
    await pressOk();
    expect(stored()).toMatchObject({ cropResidue: '50.00 %', method: 'residue-soil', gridPoints: 100, gridResidue: 51 });
  });
});
