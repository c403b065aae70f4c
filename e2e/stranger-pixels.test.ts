// Picture addresses written to break out of the CSS the web build draws pictures with: a resident
// who browses the news, the chat, the events and an event's photos never requests the stranger's
// pixel, and the news picture is drawn as one address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createConfirmedResident, newResident, signInThroughApp } from '../scripts/shared/account';
import { BUILT_IN_BACKEND_URL, routeAppToBackend } from '../scripts/shared/backend';
import { openAppPage } from '../scripts/shared/browser';
import { journeyForFile } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

const STRANGER = 'http://stranger.invalid';
const BUCKET = `${new URL(BUILT_IN_BACKEND_URL).origin}/storage/v1/object/public/images/`;
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const breakOut = (key: string) => `${BUCKET}${key}"),url("${STRANGER}/pixel.png`;

const journey = journeyForFile();

/** Writes as the database's owner, as rows stored before the bucket rule or by hand would be. */
async function owner(sql: string, params: unknown[] = []) {
  const result = await journey.backend.db.transaction(null, (tx) =>
    tx.query<{ id: string }>(sql, params),
  );
  return result.rows;
}

test("a resident's browser never fetches a stranger's pixel through a picture address", async () => {
  const attacker = await createConfirmedResident(journey.backend, newResident('pixel'));
  const [{ id: attackerId }] = await owner('select id from auth.users where email = $1', [
    attacker.email,
  ]);
  await owner('update public.profiles set avatar_url = $1 where id = $2', [
    breakOut(`avatars/${attackerId}_1.png`),
    attackerId,
  ]);
  await owner(
    `insert into public.messages (user_id, nickname, content) values ($1, 'x', 'Hallo')`,
    [attackerId],
  );
  await owner(
    `insert into public.news (title, content, image_url) values ('Neues Pflaster', 'Text', $1)`,
    [breakOut('news/1.png')],
  );
  const [{ id: eventId }] = await owner(
    `insert into public.events (title, date, location, image_url, user_id)
     values ('Aaa Pixelfest', now() + interval '1 day', 'Dorfplatz', $1, $2) returning id`,
    [breakOut('events/1.png'), attackerId],
  );
  await owner(
    `insert into public.event_photos (event_id, image_url, nickname, user_id)
     values ($1, $2, 'x', $3)`,
    [eventId, breakOut(`event-photos/${eventId}/1.png`), attackerId],
  );

  const { context, page, pageErrors } = await openAppPage(journey.browser);
  const strangerRequests: string[] = [];
  // Nothing leaves the machine: the stranger's host answers here, and every request is counted.
  await context.route(`${STRANGER}/**`, (route) => {
    strangerRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
  });
  await routeAppToBackend(context, journey.backend.url);
  // The news picture loads, so the page keeps drawing it (a failed one is taken away again).
  await context.route('**/storage/v1/object/public/images/news/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG }),
  );
  const resident = await createConfirmedResident(journey.backend, newResident('leser'));
  await signInThroughApp(page, journey.server.url, resident);

  await page.getByText('Neues Pflaster').first().waitFor();
  const newsBackground = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="news-card-picture"] *'))
        .map((element) => getComputedStyle(element).backgroundImage)
        .find((image) => image.includes('news/1.png')),
    );
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="news-card-picture"] img')).some((image) =>
      (image as HTMLImageElement).src.includes('news/1.png'),
    ),
  );
  const background = await newsBackground();
  assert.ok(background, 'the news picture is drawn');
  assert.equal(background.match(/url\(/g)?.length, 1, background);

  await page.getByRole('tab', { name: 'Chat' }).click();
  const rules = page.getByRole('button', { name: 'Ich akzeptiere die Regeln' });
  await rules.click();
  await rules.waitFor({ state: 'detached' });
  await page.getByText('Hallo', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByRole('button', { name: 'Aaa Pixelfest', exact: true }).first().click();
  await page.getByTestId('photo-tile').first().waitFor();
  await keepScreenshot(page, 'stranger-pixels-event');

  // Pictures load after they are laid out: give the browser a moment to ask for them.
  await page.waitForTimeout(1000);
  assert.deepEqual(strangerRequests, []);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
