/*
 * Opens a field's residue list from a seeded register and checks the map drawn from its positions:
 * the spread in metres, the count left out, and the way from a dot to its photo. Both tests share
 * one register and find the map by its accessible name, so the figures they expect follow from the
 * offsets given there. One test presses a dot, the other gets to it with the keyboard alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { seriousViolations } from './support/axe';
import { farm, field, openWithRegister, residue } from './support/residue-register';

// At 49.8951° north: a metre north is 1 / 111,194.9 of a degree, a metre east 1 / 71,632.4.
const at = (east: number, north: number) => ({ latitude: String(49.8951 + north / 111_194.9), longitude: String(-97.1384 + east / 71_632.4) });

/**
 * The offsets give the expected texts: east runs from 0 to 150 and north from 0 to 90, hence 150 m
 * × 90 m. Lo1 is furthest east but Lo3 furthest north, so no single photo sets both sides. Lo2 has
 * no position and must be counted apart. Only Lo1, at 22 %, lies below the 30 % in the dots'
 * names.
 */
const register = [
  farm('1', 'North', [
    field('Lot 32', [
      residue('Lo0', { cropResidue: '40.00 %', ...at(0, 0) }),
      residue('Lo1', { cropResidue: '22.00 %', ...at(150, 60) }),
      residue('Lo2', { cropResidue: '44.00 %', latitude: null, longitude: null }),
      residue('Lo3', { cropResidue: '38.00 %', ...at(40, 90) }),
    ]),
  ]),
];

const map = (page: Page) => page.getByRole('region', { name: 'Where the photos were taken' });

test.describe('the map of where the photos were taken', () => {
  test('shows the spread and what it leaves out, and a tap on a dot opens its photo', async ({ page }) => {
    await openWithRegister(page, register, locations.residues('North', 'Lot 32'));
    await expect(map(page).locator('.photo-map-spread')).toHaveText('3 photos over 150 m × 90 m');
    await expect(map(page).locator('.photo-map-unplaced')).toHaveText('1 measurement has no position and is not on the map.');
    // Checked while the list and map are showing, before the photo's dialog covers them.
    expect(await seriousViolations(page)).toEqual([]);
    await press(map(page).getByRole('button', { name: 'Open photo Lo1 from the map: 22.00 %, below 30 %' }));
    await expect(page.getByRole('dialog', { name: 'Photo of Lo1' })).toBeVisible();
  });

  test('by keyboard, a focused dot shows its ring and Enter on it opens its photo', async ({ page }) => {
    test.skip(test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop size');
    await openWithRegister(page, register, locations.residues('North', 'Lot 32'));
    // The dots follow the threshold's button in the Tab order, in date order.
    await page.getByRole('button', { name: 'Set threshold' }).focus();
    await page.keyboard.press('Tab');
    const first = map(page).getByRole('button', { name: /^Open photo Lo0 from the map/ });
    await expect(first).toBeFocused();
    // Its ring, as wide as the app's other focus rings.
    const ring = first.locator('.photo-map-hit');
    // A stroke width can be computed even when no stroke is painted, so the width alone would not
    // prove a visible ring.
    await expect(ring).not.toHaveCSS('stroke', 'none');
    await expect(ring).toHaveCSS('stroke-width', '3px');
    // Two steps lead from Lo0 through Lo1 to Lo3: Lo2, without a position, has no dot to stop at.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(map(page).getByRole('button', { name: 'Open photo Lo3 from the map: 38.00 %, at or above 30 %' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Photo of Lo3' })).toBeVisible();
  });
});
