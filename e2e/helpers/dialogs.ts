// The app's dialogs as a journey meets them: a heading, a message and the buttons.
import type { Page } from 'playwright-core';

/** The button of the open dialog: dialogs are drawn last, after the screen's own controls. */
export const dialogButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** Waits for the dialog with this title and message, then closes it with "OK". */
export async function closeDialog(
  page: Page,
  title: string,
  message: string,
  { exact = true }: { exact?: boolean } = {},
): Promise<void> {
  await page.getByRole('heading', { name: title, exact }).waitFor();
  await page.getByText(message, { exact }).waitFor();
  await dialogButton(page, 'OK').click();
  await page.getByRole('heading', { name: title, exact }).waitFor({ state: 'detached' });
}
