/*
 * Drives the app in a browser and checks that it can be used with a screen reader and without a
 * pointer. One group brings the page to each stop of the tour, scans it with axe and asks for a
 * name on every control found; a single test scans the zoom rules. The keyboard group sends key
 * presses to dialogs, lists and the menu and follows where the focus lands. Tests that need farms
 * seed the register before they open a page, and each key press relies on the focus the step
 * before it left.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp } from './support/app';
import { seriousViolations } from './support/axe';
import { seedTourRegister, tour, tourFarm } from './support/screen-tour';

/**
 * Only these roles are checked for a name, so a control with another role has to be added here.
 * The `as const` keeps the literal types that getByRole asks for.
 */
const controlRoles = ['button', 'link', 'textbox', 'combobox', 'slider', 'spinbutton', 'checkbox', 'radio', 'searchbox', 'menuitem', 'option'] as const;

/** Every control that the user can reach on the page as it stands (hidden ones are not in the tree). */
async function controls(page: Page): Promise<Locator[]> {
  const all: Locator[] = [];
  // `all()` takes what matches at this moment and does not wait, so the screen must have settled
  // before the call.
  for (const role of controlRoles) all.push(...(await page.getByRole(role).all()));
  return all;
}

test.describe('accessibility of every screen', () => {
  // One test per stop, so a failure on one screen does not hide the others. The stops' names must
  // differ, since Playwright refuses duplicate titles.
  for (const stop of tour) {
    test(`${stop.name}: no serious or critical violation, and every control has a name`, async ({ page, context }) => {
      await seedTourRegister(page);
      await stop.reach(page, context);
      expect(await seriousViolations(page)).toEqual([]);
      const found = await controls(page);
      // With an empty list the loop below would pass without having checked anything.
      expect(found.length).toBeGreaterThan(0);
      for (const control of found) await expect(control).toHaveAccessibleName(/\S/);
    });
  }
});

// The shell page is every screen's: one scan tells. Its findings are moderate and minor, which the
// scans above leave out.
test('the page lets the user zoom it, five times over', async ({ page }) => {
  await openApp(page);
  const { violations, passes } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  // A rule that finds no matching element is reported as inapplicable, not as a violation. Asking
  // for both rules among the passes proves that they really ran on a viewport tag.
  expect(passes.map((p) => p.id).sort()).toEqual(['meta-viewport', 'meta-viewport-large']);
});

/**
 * `contains` is also true for the dialog element itself, so focus on the dialog counts as inside.
 */
const focusedInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));
/**
 * Reads the text content, not the accessible name: a focused input gives an empty string.
 */
const focusedName = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim() ?? '');

/** Presses Tab (or Shift+Tab) as many times as the dialog has controls, and once more: it must come round. */
async function expectTabCycles(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  // Each match must be exactly one Tab stop. With three controls and the focus on the first, three
  // presses visit the second, the third and the first again.
  const count = await dialog.locator('button:visible, input:visible, select:visible, textarea:visible, a[href]:visible').count();
  // A handle keeps the live element in the page, so the last check compares identity and not a
  // copy.
  const start = await page.evaluateHandle(() => document.activeElement);
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    expect(await focusedInside(dialog)).toBe(true);
    seen.push(await page.evaluate(() => document.activeElement?.outerHTML ?? ''));
  }
  // Focus stuck on one control would pass the other checks, but gives one entry here instead of
  // `count`. Controls are told apart by their markup, so two with identical HTML would count as
  // one.
  expect(new Set(seen).size).toBe(count);
  expect(await page.evaluate((s) => document.activeElement === s, start)).toBe(true);
}

test.describe('keyboard', () => {
  test('the form dialog opens from the keyboard, keeps the focus inside, and gives it back on Escape', async ({ page }) => {
    await seedTourRegister(page);
    await openApp(page, locations.farm(tourFarm));
    const addField = page.getByRole('button', { name: 'Add Field' });
    await addField.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Field Details' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Field Name')).toBeFocused();
    await expectTabCycles(page, dialog, 'Tab');
    // The first round ended on the control it began with, so this one starts from the same place.
    await expectTabCycles(page, dialog, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(addField).toBeFocused();
  });

  test('a field is added with the keyboard alone: typed from the start, confirmed with the OK button, focus back on the opener', async ({ page }) => {
    await seedTourRegister(page);
    await openApp(page, locations.farm(tourFarm));
    const addField = page.getByRole('button', { name: 'Add Field' });
    await addField.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Field Details' });
    // The dialog opens on its first field, which takes the typing at once.
    await expect(dialog.getByLabel('Field Name')).toBeFocused();
    // The keys go to whatever has the focus, which is why the check above must come first.
    await page.keyboard.type('South Lot');
    // The loop ends only on a control with exactly this text; if the caption changes, it runs
    // until the test times out.
    while ((await focusedName(page)) !== 'Save Field') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.field-rows tr').last().locator('td').first()).toHaveText('South Lot');
    await expect(addField).toBeFocused();
  });

  test('the confirmation box keeps the focus on its buttons, answers No on Escape and gives the focus back', async ({ page }) => {
    await seedTourRegister(page);
    await openApp(page, locations.farm(tourFarm));
    const deleteFarm = page.getByRole('button', { name: 'Delete Farm' });
    await deleteFarm.focus();
    await page.keyboard.press('Enter');
    const box = page.getByRole('alertdialog', { name: 'Are you sure? All related farm data will be lost!!' });
    await expect(box.getByRole('button', { name: 'Yes' })).toBeFocused();
    await expectTabCycles(page, box, 'Tab');
    await expectTabCycles(page, box, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await expect(deleteFarm).toBeFocused();
    // The farm's name still being shown tells that Escape did not delete it.
    await expect(page.locator('.farm-info [data-name=name]')).toHaveText(tourFarm);
  });

  test('the farm and field choices of Get Image work from the keyboard, the focus back on each caption', async ({ page }) => {
    await seedTourRegister(page);
    await openApp(page, locations.getImage());
    const farmCaption = page.locator('#selectFarm');
    await farmCaption.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#farmList .dropdown-item').first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(farmCaption).toHaveText(tourFarm);
    await expect(page.locator('#farmList')).toBeHidden();
    await expect(farmCaption).toBeFocused();

    const fieldCaption = page.locator('#selectField');
    await fieldCaption.focus();
    await page.keyboard.press('Enter');
    // Opening puts the focus on the first entry, so one Tab reaches the second, index 1.
    await page.keyboard.press('Tab');
    await expect(page.locator('#fieldList .dropdown-item').nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#fieldList')).toBeHidden();
    await expect(fieldCaption).toBeFocused();
    // After Escape the list is opened again and the same keys now end in a choice: the seeded
    // second field must be Lot 7.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(fieldCaption).toHaveText('Lot 7');
    await expect(fieldCaption).toBeFocused();
    await expect(page.getByRole('button', { name: 'Get Image' })).toBeEnabled();
  });

  test('the menu works from the keyboard alone, and its hidden entries take no focus on a phone', async ({ page }, info) => {
    // The project's touch setting stands for a phone; where it is unset, the phone steps are
    // skipped.
    const phone = info.project.use.hasTouch;
    await openApp(page);
    const toggle = page.getByRole('button', { name: 'Toggle Sidebar' });
    const menu = page.locator('#sidebar');
    // The skip link comes first.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(toggle).toBeFocused();
    if (phone) {
      // Closed, the slid-out menu is skipped: the next stop lies outside it.
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((m) => m.contains(document.activeElement))).toBe(false);
      // The Tab above moved the focus past the menu, so it has to return to the button before
      // Enter can open it.
      await toggle.focus();
      await page.keyboard.press('Enter');
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(menu.getByRole('link', { name: 'Home' })).toBeInViewport();
    }
    // Both layouts meet here with the focus on the button and the menu's links reachable.
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('link', { name: 'Home' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('link', { name: 'Farms' })).toBeFocused();
    await page.keyboard.press('Enter');
    // The new screen takes the focus on its heading, not the hidden menu.
    await expect(page.getByRole('heading', { name: 'List of Farms' })).toBeFocused();
    if (phone) {
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      // Escape closes a menu opened by mistake, with the focus back on the button.
      await toggle.focus();
      await page.keyboard.press('Enter');
      // Moves the focus into the menu first, so that Escape has to bring it back to the button.
      await page.keyboard.press('Tab');
      await expect(menu.getByRole('link', { name: 'Home' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(toggle).toBeFocused();
    }
  });
});
