/*
 * Drives the Get Image screen in a real browser, from the choice of farm and field through the
 * picture to the start of the analysis. Each test begins with the same seeded register and then
 * follows the screen's state in two places: what is shown, and the capture's facts as read through
 * mirrorOf, with the photo's own time in sessionStorage. The position is allowed or left refused
 * before a picture is taken, because the fix is asked for along with the picture. The fix can land
 * after the photo shows, so tests that depend on it poll for it. The last suite runs the same path
 * with browser storage throwing.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { chooseMenu, openApp, press } from './support/app';
import { bundleForPage } from './support/bundle';
import { allowPosition, choosePicture, mirrorOf, openChooser, takePhoto } from './support/capture';
import { encodePng } from '../scripts/png.mjs';
import { blockPhoto } from './support/test-photos';
import { seedRegister } from './support/register';

/**
 * Only the type is imported, for checking the calls inside evaluate. The object itself exists in
 * the page only after a test has added the bundled script there.
 */
type PhotoPage = typeof import('./support/photo-page');
declare global {
  interface Window {
    PhotoPage: PhotoPage;
  }
}

/**
 * One farm with two fields, one with none and one with a single field, so that a change of farm
 * can be seen to fill, empty or replace the field list.
 */
const farms = [
  { name: 'North Farm', fields: ['Lot 32', 'Lot 7'] },
  { name: 'Bare Farm' },
  { name: 'South', fields: ['Creek'] },
];

// A green block on brown ground, aligned to 16 pixels so that JPEG keeps it flat.
const ground = blockPhoto(64, 48, [150, 110, 60], [{ x: 16, y: 16, width: 32, height: 16, colour: [40, 120, 40] }]);
/**
 * Its size differs from the first picture's, so a natural width of 96 instead of 64 tells which
 * photo is shown.
 */
const secondGround = blockPhoto(96, 32, [200, 200, 200]);

const farmChoice = (page: Page) => page.locator('#selectFarm');
const fieldChoice = (page: Page) => page.locator('#selectField');
const getImage = (page: Page) => page.locator('#getImage');
const photo = (page: Page) => page.locator('#image');
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The photo's own time, kept beside a capture that has no fix. */
const photoDate = (page: Page) => page.evaluate(() => sessionStorage.getItem('photoDate'));

/**
 * The opener is a selector and the list an id without its "#", because the field list is opened
 * from two different controls. The exact name keeps an entry such as "Lot 3" from matching "Lot
 * 32".
 */
async function chooseFrom(page: Page, opener: string, list: string, entry: string): Promise<void> {
  await press(page.locator(opener));
  await press(page.locator(`#${list}`).getByRole('button', { name: entry, exact: true }));
}

/**
 * A null title demands that the dialog has no heading at all. The message may be just a part of
 * the text. Waiting until the dialog is gone keeps it from covering the next press or being taken
 * for a later one.
 */
async function closeDialog(page: Page, title: string | null, message: string): Promise<void> {
  const box = dialog(page);
  if (title) await expect(box.getByRole('heading')).toHaveText(title);
  else await expect(box.getByRole('heading')).toHaveCount(0);
  await expect(box).toContainText(message);
  await press(box.getByRole('button', { name: 'OK' }));
  await expect(box).toHaveCount(0);
}

/** The date text of a moment as the device in Berlin writes it. */
function berlinDateText(ms: number): string {
  // The h23 cycle writes midnight as 00; the zone is fixed, so the text does not depend on the
  // machine that runs the tests.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin', weekday: 'short', month: 'short', day: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  });
  // The parts are looked up by type, so the order and punctuation of the en-US format do not
  // matter.
  const part = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.weekday} ${part.month} ${part.day} ${part.year} ${part.hour}:${part.minute}`;
}

test.beforeEach(async ({ page }) => {
  await seedRegister(page, farms);
});

test.describe('choosing farm and field', () => {
  test('without a pair: the register\'s farms, and a picture only once a field is chosen', async ({ page }) => {
    await openApp(page);
    await chooseMenu(page, 'Get Image');
    await expect(farmChoice(page)).toHaveText('Pick one');
    // The list is still closed here; its text content can be compared without opening it.
    await expect(page.locator('#farmList .dropdown-item')).toHaveText(['North Farm', 'Bare Farm', 'South'], { useInnerText: false });
    await expect(fieldChoice(page)).toBeDisabled();
    await expect(getImage(page)).toBeDisabled();
    await expect(page.locator('#cropType option:checked')).toHaveText('Corn');
    // The page must not be wider than the window, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // Taken after arriving on the screen, so that the later comparison covers the choices alone.
    const historyLength = await page.evaluate(() => history.length);

    await chooseFrom(page, '#selectFarm', 'farmList', 'North Farm');
    await expect(farmChoice(page)).toHaveText('North Farm');
    await expect(page.locator('#farmList')).toBeHidden();
    await expect(page.locator('#fieldList .dropdown-item')).toHaveText(['Lot 32', 'Lot 7'], { useInnerText: false });
    await expect(getImage(page)).toBeDisabled();
    // Opens the field list by its second control; other tests use #selectField for the same list.
    await chooseFrom(page, '#dropdfield', 'fieldList', 'Lot 7');
    await expect(fieldChoice(page)).toHaveText('Lot 7');
    await expect(getImage(page)).toBeEnabled();

    await chooseFrom(page, '#selectFarm', 'farmList', 'Bare Farm');
    await expect(fieldChoice(page)).toHaveText('Pick one');
    await expect(page.locator('#fieldList .dropdown-item')).toHaveCount(0);
    // Once a field has been chosen, a change of farm does not disable the button again. A missing
    // field is caught when the analysis is started, as a later test shows.
    await expect(getImage(page)).toBeEnabled();
    expect(await mirrorOf(page)).toMatchObject({ farmName: 'Bare Farm', fieldName: 'Lot 7', cropType: 'Corn' });

    // Choosing changed no location: one step back leaves the screen, as it came.
    await expect(page).toHaveURL(/#getimage$/);
    // The length also catches an added history entry that has the same address, which the check of
    // the URL would miss.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await page.goBack();
    await expect(page.locator('.home-tile')).toHaveCount(3);
  });

  test('with a pair: the captions are fixed and a picture can be taken at once', async ({ page }) => {
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    await expect(farmChoice(page)).toHaveText('North Farm');
    await expect(fieldChoice(page)).toHaveText('Lot 32');
    await expect(farmChoice(page)).toBeDisabled();
    await expect(fieldChoice(page)).toBeDisabled();
    await expect(page.locator('#dropdfield')).toBeDisabled();
    await expect(getImage(page)).toBeEnabled();
    // The pair from the location is mirrored on opening, before any press, and there is no picture
    // yet.
    expect(await mirrorOf(page)).toMatchObject({ farmName: 'North Farm', fieldName: 'Lot 32', cropType: 'Corn', imageFile: null });
    // Only the screen's own content is examined, and the violations are reduced to their rule ids
    // so that a failure is short to read.
    expect(await new AxeBuilder({ page }).include('#content').analyze().then((r) => r.violations.map((v) => v.id))).toEqual([]);
  });

  // The button is pressed with nothing chosen and again with only a farm chosen. The one URL check
  // after the second press covers both, since either press could have moved away.
  test('the residue-list button does nothing before a field is chosen, and moves with the pair after', async ({ page }) => {
    await openApp(page, 'getimage');
    await press(page.locator('#toCropResidueList'));
    await chooseFrom(page, '#selectFarm', 'farmList', 'North Farm');
    await press(page.locator('#toCropResidueList'));
    await expect(page).toHaveURL(/#getimage$/);
    await chooseFrom(page, '#selectField', 'fieldList', 'Lot 32');
    await press(page.locator('#toCropResidueList'));
    await expect(page).toHaveURL(/#getresidue\/North%20Farm,Lot%2032$/);
  });
});

test.describe('taking a picture', () => {
  let script: string;
  test.beforeAll(async () => {
    // Bundled once for the suite rather than for each test; the result is the path that
    // addScriptTag loads.
    script = await bundleForPage('e2e/support/photo-page.ts', 'PhotoPage');
  });

  test('the photo is shown, kept as JPEG at quality 50, still shows after a reload, and the fix lands in the mirror', async ({ page, context }) => {
    // The browser stamps the fix when the position is set.
    const before = Date.now();
    // A negative and a fractional coordinate, so that a lost sign or a rounded value shows in the
    // mirror.
    await allowPosition(context, -75.5, 120.25);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    await expect(page.locator('#photoArea')).toBeHidden();
    await expect(page.locator('#performAnalysis')).toBeDisabled();
    const location = await takePhoto(page, ground);
    // The photo can be on the screen before its fix has arrived, so the mirror is polled until the
    // latitude is there.
    await expect.poll(async () => (await mirrorOf(page)).latitude).not.toBeNull();
    const after = Date.now();

    expect(location).toMatch(/^photos\/crop_\w+\.jpg$/);
    await expect(photo(page)).toHaveJSProperty('naturalWidth', 64);
    await expect(page.locator('#performAnalysis')).toBeEnabled();
    await expect(page.locator('#cancelAnalysis')).toBeEnabled();
    const mirror = await mirrorOf(page);
    expect(mirror).toMatchObject({ imageFile: location, latitude: '-75.5', longitude: '120.25' });
    // The date goes down to the minute, and a minute may turn between the two readings, so the
    // text of either moment is accepted.
    expect([berlinDateText(before), berlinDateText(after)]).toContain(mirror.date);

    await page.reload();
    // A reload drops scripts added to the page, so the helper is added after it and not before.
    await page.addScriptTag({ path: script });
    const shown = await page.evaluate((l) => window.PhotoPage.showPhoto(l), location);
    expect(shown).toMatchObject({ width: 64, height: 48 });
    // The centre of a 64 × 48 picture is (32, 24), inside the green block, which spans 16 to 48
    // across and 16 to 32 down. JPEG is lossy, so each channel may be off by less than 8.
    shown.centre.forEach((value, i) => expect(Math.abs(value - [40, 120, 40][i])).toBeLessThan(8));
    // The function runs in the page and cannot see the test's variables, so they go in as
    // arguments, the PNG as a plain array of its bytes. The 0.5 is the quality of 50 named in the
    // title.
    expect(await page.evaluate(([l, png]) => window.PhotoPage.storedAs(l, png, 0.5), [location, [...ground]] as const)).toEqual({ type: 'jpeg', same: true });
  });

  test('a picture over 12 megapixels is kept evenly reduced to 12 megapixels', async ({ page, context }) => {
    test.skip(!test.info().project.use.hasTouch, 'one viewport is enough');
    await allowPosition(context);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    const [width, height] = [5000, 3000];
    // Four bytes for each pixel, 60,000,000 in all, every one the same value; only the size of the
    // picture matters here.
    const large = encodePng(width, height, Buffer.alloc(width * height * 4, 0x80));
    await takePhoto(page, large);
    // 15 MP scaled by the square root of 12 / 15 on each side.
    await expect(photo(page)).toHaveJSProperty('naturalWidth', 4472);
    // The factor is about 0.8944: 5000 becomes 4472.1 and 3000 becomes 2683.3, both cut to whole
    // pixels. Their product is 11,998,376, just within the limit.
    await expect(photo(page)).toHaveJSProperty('naturalHeight', 2683);
  });

  // The null stands for a capture attribute that is absent, which is what getAttribute returns
  // then.
  for (const [source, capture] of [
    ['Camera', 'environment'],
    ['Photos on this device', null],
  ] as const) {
    test(`the source "${source}" opens the chooser ${capture ? 'on the rear camera' : 'on the photos'}`, async ({ page, context }) => {
      await allowPosition(context);
      await openApp(page, locations.getImage('North Farm', 'Lot 32'));
      await page.locator('#sourceType').selectOption({ label: source });
      // The chooser is only opened and its input read; no file is handed over.
      const input = (await openChooser(page)).element();
      expect(await input.evaluate((el: HTMLInputElement) => [el.accept, el.getAttribute('capture'), el.multiple])).toEqual(['image/*', capture, false]);
    });
  }

  // An undefined file stands for the chooser closed without a choice; the buffer is plain text
  // that no image decoder can read.
  for (const [what, file, message] of [
    ['a cancelled chooser', undefined, 'No picture was taken.'],
    ['a file that is not a picture', Buffer.from('just some text'), 'The chosen file is not a picture that can be read.'],
  ] as const) {
    test(`${what} after a first photo: the "Camera" alert, and the first photo stays with its own time and fix`, async ({ page, context }) => {
      await allowPosition(context, 10, 20);
      await openApp(page, locations.getImage('North Farm', 'Lot 32'));
      await takePhoto(page, ground);
      // The first fix has to be in before the facts are noted, or its late arrival would change
      // the mirror and look like an effect of the failed picture.
      await expect.poll(async () => (await mirrorOf(page)).latitude).toBe('10');
      const firstSource = await photo(page).getAttribute('src');
      const firstFacts = await mirrorOf(page);
      // A position far from the first, so that a fix taken over by mistake would show in the
      // comparison.
      await allowPosition(context, -33.25, 151.5);
      await choosePicture(page, file);
      await closeDialog(page, 'Camera', message);
      await expect(photo(page)).toBeVisible();
      await expect(photo(page)).toHaveAttribute('src', firstSource as string);
      // The fix asked with the failed picture is no fix of the first photo; the unit tests answer it at a chosen moment.
      expect(await mirrorOf(page)).toEqual(firstFacts);
    });
  }

  test('a second photo whose position is refused carries none of the first photo\'s fix', async ({ page, context }) => {
    await allowPosition(context, -75.5, 120.25);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    await takePhoto(page, ground);
    await expect.poll(async () => (await mirrorOf(page)).latitude).toBe('-75.5');
    // Withdraws the permission after the first fix has landed, so the second request is refused
    // while there are old values that could be carried over.
    await context.clearPermissions();
    await takePhoto(page, secondGround);
    await closeDialog(page, 'Geolocation', 'This photo is kept without a position');
    expect(await mirrorOf(page)).toMatchObject({ date: null, latitude: null, longitude: null });
    // The time text has a fixed length: three letters, three letters, two digits, four digits and
    // five characters for the time make 17, and four spaces bring it to 21.
    expect(await photoDate(page)).toHaveLength(21);
  });

  test('a further picture replaces the photo', async ({ page, context }) => {
    await allowPosition(context);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    const first = await takePhoto(page, ground);
    const second = await takePhoto(page, secondGround);
    // Each picture gets a location of its own, so the second does not overwrite the first under
    // the same name.
    expect(second).not.toBe(first);
    await expect(photo(page)).toHaveJSProperty('naturalWidth', 96);
  });

  // The position is never allowed in this test, so the browser refuses the request by itself.
  test('a refused position: the "Geolocation" alert says the photo has none, it has no date but its time beside, and the analysis can still start', async ({ page }) => {
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    const before = Date.now();
    await takePhoto(page, ground);
    await closeDialog(page, 'Geolocation', "Can't get your current location. Make sure the geolocation service is enabled for this app. This photo is kept without a position: its date, latitude and longitude stay empty");
    expect(await mirrorOf(page)).toMatchObject({ date: null, latitude: null, longitude: null });
    // As with the date of a fix, the minute may turn while the picture is taken, so the text from
    // before or after will do.
    expect([berlinDateText(before), berlinDateText(Date.now())]).toContain(await photoDate(page));
    await press(page.locator('#performAnalysis'));
    await expect(page).toHaveURL(/#cropresmobile$/);
  });
});

test.describe('starting the analysis and the results', () => {
  test('farm A, field X, then farm B: "Pick one", and "No field has been selected" until a field of B', async ({ page, context }) => {
    await allowPosition(context);
    await openApp(page, 'getimage');
    await chooseFrom(page, '#selectFarm', 'farmList', 'North Farm');
    await chooseFrom(page, '#selectField', 'fieldList', 'Lot 32');
    await takePhoto(page, ground);
    // The photo was taken under the first farm and stays; only the field has to be chosen again,
    // and the analysis then starts without a new picture.
    await chooseFrom(page, '#selectFarm', 'farmList', 'South');
    await expect(fieldChoice(page)).toHaveText('Pick one');
    await press(page.locator('#performAnalysis'));
    await closeDialog(page, null, 'No field has been selected');
    await expect(page).toHaveURL(/#getimage$/);
    await chooseFrom(page, '#selectField', 'fieldList', 'Creek');
    await press(page.locator('#performAnalysis'));
    await expect(page).toHaveURL(/#cropresmobile$/);
    // The mirror has to hold the new pair, with nothing left of the farm under which the photo was
    // taken.
    expect(await mirrorOf(page)).toMatchObject({ farmName: 'South', fieldName: 'Creek' });
  });

  test('cancel hides the photo, and the analysis still starts with it', async ({ page, context }) => {
    await allowPosition(context);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    const location = await takePhoto(page, ground);
    await press(page.locator('#cancelAnalysis'));
    await expect(page.locator('#photoArea')).toBeHidden();
    // The picture's address is removed as well, not merely hidden with its area.
    await expect(photo(page)).not.toHaveAttribute('src');
    await press(page.locator('#performAnalysis'));
    await expect(page).toHaveURL(/#cropresmobile$/);
    // Cancelling affects the display alone: the mirror still names the photo, and that is what the
    // analysis starts with.
    expect((await mirrorOf(page)).imageFile).toBe(location);
  });

  test('the clear action asks even when the list is empty', async ({ page }) => {
    await openApp(page, 'getimage');
    await expect(page.locator('#currentResults tr')).toHaveCount(0);
    // Both answers are tried on the same open screen, and each has to close the question, leave
    // the list empty and stay on Get Image.
    for (const answer of ['No', 'Yes']) {
      await press(page.locator('#clearCurrentList'));
      await expect(dialog(page)).toContainText('Are you sure? All current data will be lost!!');
      await press(dialog(page).getByRole('button', { name: answer }));
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('#currentResults tr')).toHaveCount(0);
      await expect(page).toHaveURL(/#getimage$/);
    }
  });
});

test.describe('with all browser storage blocked', () => {
  test('the photo still reaches the analysis screen, and the user is told once that nothing can be kept', async ({ page, context }) => {
    // As in some private modes: even looking up either storage area, or IndexedDB, throws.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the app's first lookup
      // already fails.
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
        Object.defineProperty(window, name, {
          configurable: true,
          // The getter throws on the lookup itself, before any read or write, so code that guards
          // only getItem or setItem would still fail.
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    await allowPosition(context);
    await openApp(page, locations.getImage('North Farm', 'Lot 32'));
    // The notice comes on opening and has to be closed before the screen below can be used.
    await closeDialog(page, 'Farm storage', 'nothing can be kept on this device');
    await choosePicture(page, ground);
    await expect(photo(page)).toBeVisible();
    await expect(page.locator('#performAnalysis')).toBeEnabled();
    await press(page.locator('#performAnalysis'));
    await expect(page).toHaveURL(/#cropresmobile$/);
    await expect(page.locator('#target-image')).toBeVisible();
    // The width of 64 shows that the picture itself got through, although none of the three stores
    // can have carried it.
    await expect(page.locator('#target-image')).toHaveJSProperty('naturalWidth', 64);
    // The notice was closed at the start; a second one on the way to the analysis would fail here.
    await expect(dialog(page)).toHaveCount(0);
  });
});
