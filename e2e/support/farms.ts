// Helpers for the farm screens' browser tests: a register stored before the app starts, the form
// dialogs as the user fills them, and the register as the app stored it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { createDataContext } from '../../src/data/data-context';
import { MemoryStore } from '../../src/data/memory-store';
import { Field, MyFarm, type FarmObject } from '../../src/model/farm-records';
import { press } from './app';

export interface SeedFarm {
  name: string;
  growerName?: string;
  number?: string;
  fields?: { name: string; acres?: string; address?: string }[];
}

/**
 * Stores the farms the way the app stores them, once, before the app first starts in this page:
 * later reloads find what the app itself wrote since.
 */
export async function seedRegister(page: Page, farms: SeedFarm[]): Promise<void> {
  const store = new MemoryStore();
  const dc = createDataContext(store, () => {});
  for (const { fields = [], ...values } of farms) {
    const farm = new MyFarm(values);
    dc.getFarms().add(farm);
    dc.saveFarm(farm, 'add');
    for (const field of fields) {
      const added = new Field(field);
      farm.get('fields').add(added);
      dc.saveModifiedField(added);
    }
  }
  await page.addInitScript((items) => {
    if (localStorage.getItem('FarmCollection') !== null) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, [...store.items]);
}

/** The register as stored on the device, in register order. */
export function storedFarms(page: Page): Promise<FarmObject[]> {
  return page.evaluate(() => {
    const index = JSON.parse(localStorage.getItem('FarmCollection') ?? '{"ids":[]}') as { ids: string[] };
    return index.ids.map((id) => JSON.parse(localStorage.getItem(`FarmCollection/${id}`) as string) as FarmObject);
  });
}

export function formDialog(page: Page, title: 'Farm Details' | 'Field Details'): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Types into the form's inputs by their labels. */
export async function fillForm(dialog: Locator, entries: { [label: string]: string }): Promise<void> {
  for (const [label, value] of Object.entries(entries)) await dialog.getByLabel(label, { exact: true }).fill(value);
}

/** Fills the open form dialog, presses its OK button and waits until it has gone. */
export async function saveForm(dialog: Locator, okText: 'Save Farm' | 'Save Field', entries: { [label: string]: string } = {}): Promise<void> {
  await expect(dialog).toBeVisible();
  await fillForm(dialog, entries);
  await press(dialog.getByRole('button', { name: okText }));
  await expect(dialog).toBeHidden();
}

export async function cancelForm(dialog: Locator): Promise<void> {
  await press(dialog.getByRole('button', { name: 'Cancel' }));
  await expect(dialog).toBeHidden();
}

/** Answers the confirmation box that is open. */
export async function answer(page: Page, question: string, reply: 'Yes' | 'No'): Promise<void> {
  const box = page.getByRole('alertdialog').filter({ hasText: question });
  await press(box.getByRole('button', { name: reply }));
  await expect(box).toBeHidden();
}

export const farmTiles = (page: Page) => page.locator('.farm-tile');
export const fieldRows = (page: Page) => page.locator('.field-rows tr');

/** The location now shown, without its "#". */
export async function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, ''));
}

/** The serious and critical findings of an axe scan of the content area and any dialog. */
export async function seriousViolations(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('#sidebar').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
}
