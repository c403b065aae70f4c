// The local inbox in a real browser: each mail is shown whole, its frame never scrolls, times are local.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TestBackend } from '../server/test/helpers/testBackend';
import { startBackend } from '../scripts/shared/backend';
import { launchBrowser, openAppPage } from '../scripts/shared/browser';

let backend: TestBackend;
let browser: Browser;

before(async () => {
  backend = await startBackend({ seed: false });
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when `before` fails halfway: a variable it never reached is still
  // undefined here, despite its declared type.
  await browser?.close();
  await backend?.stop();
});

test('the confirmation mail is shown whole, without a scrolling frame, at local time', async () => {
  const email = 'posteingang@example.org';
  const { error } = await backend.client().auth.signUp({
    email,
    password: 'geheim123',
    options: { data: { nickname: 'Posteingang' } },
  });
  assert.equal(error, null);
  // Only this sign-up is made on the backend here, so the first message is taken as its
  // confirmation mail.
  const [mail] = await backend.mail.messages();

  const { page, context, pageErrors } = await openAppPage(browser);
  try {
    await page.goto(`${backend.url}/mail`);
    const frame = page.locator('iframe').first();
    await frame.waitFor();
    const button = page
      .frameLocator('iframe')
      .first()
      .getByRole('link', { name: 'E-Mail-Adresse bestätigen' });
    // The link lies inside the mail's own document, so waiting for it keeps the measuring below
    // from running on a frame that is still empty.
    await button.waitFor();
    // The frame is as tall as its document, so nothing inside it is cut off or scrolls.
    await page.waitForFunction(() => {
      const first = document.querySelector('iframe');
      const doc = first?.contentDocument?.documentElement;
      return !!first && !!doc && first.clientHeight >= doc.scrollHeight;
    });
    // Measured once more outside the wait so a failure can print both heights. An unreadable
    // document counts as 0, which the `content > 0` check rejects.
    const sizes = await frame.evaluate((element: HTMLIFrameElement) => ({
      frame: element.clientHeight,
      content: element.contentDocument?.documentElement.scrollHeight ?? 0,
    }));
    assert.ok(sizes.content > 0 && sizes.frame >= sizes.content, JSON.stringify(sizes));

    const shown = await page.locator('article time').first().textContent();
    // Formatted in Node with an explicit zone, so the machine's own zone plays no part: 12:00 UTC
    // on 15 January 2026 becomes "15.01.2026, 13:00:00", and in July 12:00 UTC becomes 14:00.
    const expected = new Date(mail.created_at).toLocaleString('de-DE', {
      timeZone: 'Europe/Berlin',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    assert.equal(shown, expected);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
