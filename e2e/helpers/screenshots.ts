// Pictures of a journey's screens for a person to look at: taken only when SCREENSHOT_DIR names a
// folder, after fades, sheets and floating labels have come to rest.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const SCREENSHOT_DIR = process.env.SCREENSHOT_DIR;

export const screenshotsWanted = Boolean(SCREENSHOT_DIR);

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOT_DIR) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
