// Helpers for the farm screens' browser tests: the form dialogs as the user fills them, and the
// register as the app stored it.
import { expect, type Locator, type Page } from '@playwright/test';
import { press } from './app';

export { seriousViolations } from './axe';
export { seedRegister, type SeedFarm } from './register';
export { storedFarms } from './stored-register';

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
