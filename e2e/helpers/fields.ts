// Waiting for what a screen fills in by itself once its load answers.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

/** Waits until the field shows `expected`: the profile fills its fields when its load answers. */
export async function waitForValue(field: Locator, expected: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let value = await field.inputValue();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await field.inputValue();
  }
  assert.equal(value, expected);
}
