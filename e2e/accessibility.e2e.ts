import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

/** The serious and critical findings of an axe scan of the page as it stands. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test.describe('accessibility', () => {
  for (const [screen, location] of [
    ['Home', ''],
    ['About', 'about'],
  ]) {
    test(`${screen} has no serious or critical violation`, async ({ page }) => {
      await openApp(page, location);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
