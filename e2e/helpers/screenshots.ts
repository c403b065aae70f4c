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

/** The screen at the phone's size and at a desktop's (1280×800), back at the phone's afterwards. */
export async function keepBothSizes(page: Page, name: string): Promise<void> {
  if (!SCREENSHOT_DIR) return;
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await keepScreenshot(page, name);
  await page.setViewportSize({ width: 1280, height: 800 });
  await keepScreenshot(page, `${name}-wide`);
  await page.setViewportSize(size);
}
