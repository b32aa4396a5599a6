import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits for the page's animations to end. One cancelled meanwhile (its transition replaced) rejects
 * its promise: it runs no longer either way.
 */
export function animationsSettled(page: Page): Promise<unknown> {
  return page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** The serious and critical findings of an axe scan of the page as it stands. */
export async function seriousViolations(page: Page): Promise<{ rule: string; impact?: string | null; nodes: string[] }[]> {
  // A button just enabled eases into its colours; scanned halfway, its contrast would be neither state's.
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
}
