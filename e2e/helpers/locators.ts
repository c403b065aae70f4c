// The app's controls by their exact accessible names, as the journeys look for them: exact, so that
// one name that begins another ("Löschen", "Löschen bestätigen") never finds both.
import type { Page } from 'playwright-core';

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The bar over a list read from the device while offline, with the time of that copy. */
export const offlineBanner = (page: Page) =>
  page.getByText(/^Offline – Stand: \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
