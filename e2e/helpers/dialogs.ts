// The app's dialogs as a journey meets them: a heading, a message and the buttons.
import type { Page } from 'playwright-core';

/** Waits for the dialog with this title and message, then closes it with "OK". */
export async function closeDialog(
  page: Page,
  title: string,
  message: string,
  { exact = true }: { exact?: boolean } = {},
): Promise<void> {
  await page.getByRole('heading', { name: title, exact }).waitFor();
  await page.getByText(message, { exact }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('heading', { name: title, exact }).waitFor({ state: 'detached' });
}
