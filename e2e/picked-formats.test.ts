// Pictures in formats a canvas does not write back: a GIF whose comment holds a location arrives
// in storage as a JPEG without it, and a TIFF is refused with a German message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Event } from '../src/services/data/records';
import { createConfirmedResident, newResident } from '../scripts/shared/account';
import { BUILT_IN_BACKEND_URL } from '../scripts/shared/backend';
import { closeDialog } from './helpers/dialogs';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepScreenshot } from './helpers/screenshots';

/**
 * The checks on the stored picture search for "GPS" and "Gartenweg", so both words must stay in
 * this text; without them those checks would pass whatever was stored.
 */
const LOCATION = 'GPS 52.1234N 9.8765E Gartenweg 3';

/** A 1×1 GIF with a comment extension that holds the location. */
function gifWithComment(comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1');
  // The length goes into one byte in front of the text, and a zero byte ends the comment.
  // Buffer.from keeps just the low eight bits of a number, so a length of 256 would be written as
  // 0 and end the comment at once. Latin1 gives one byte per character: the 32 characters of
  // LOCATION give a length of 32.
  assert.ok(text.length < 256);
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00]), // 1×1, two colours
    Buffer.from([0xff, 0xff, 0xff, 0x00, 0x00, 0x00]),
    Buffer.from([0x21, 0xfe, text.length]),
    text,
    Buffer.from([0x00]),
    Buffer.from([0x2c, 0, 0, 0, 0, 0x01, 0x00, 0x01, 0x00, 0x00]),
    Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00, 0x3b]),
  ]);
}

/** The start of a little-endian TIFF, which Chromium cannot read. */
const TIFF = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00]);

const journey = journeyForFile();

test('a GIF is stored as a JPEG without its comment, a TIFF is refused', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('formate'));
  const client = journey.backend.client();
  await client.auth.signInWithPassword(resident);
  const { data: events } = await client
    .from('events')
    .select('*')
    .order('date', { ascending: false })
    .limit(1);
  // The event with the latest date. The test creates none itself, so the backend must already hold
  // one; with an empty table this is undefined and the test fails at the first use of its id.
  const event = (events as Event[])[0];
  // Queries the table anew on each call, so the same function shows the row the GIF added and
  // later that the TIFF added none.
  const photos = async () => {
    const { data } = await client.from('event_photos').select('image_url').eq('event_id', event.id);
    return (data as { image_url: string }[]).map((photo) => photo.image_url);
  };

  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    // The nickname the gallery needs is loaded when the chat tab is first shown.
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('button', { name: 'Ich akzeptiere die Regeln' }).click();
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('button', { name: event.title, exact: true }).first().click();
    await page.getByRole('heading', { name: event.title, exact: true }).last().waitFor();

    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event. The file is handed over from memory, so nothing is written
    // to disk.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto hinzufügen' }).click();
      await (await chooser).setFiles(file);
    };

    await choose({ name: 'karte.gif', mimeType: 'image/gif', buffer: gifWithComment(LOCATION) });
    // The gallery's count is the sign that the upload is done, so it comes before the table is
    // read. It also relies on the event having had no photo before.
    await page.getByText('Fotos (1)').waitFor();
    const [stored] = await photos();
    assert.match(stored, /\.jpg$/);
    // The stored address is expected to start with the origin built into the app, while this
    // journey's backend answers at its own. Just the origin is swapped; the path still names the
    // stored file.
    const answer = await fetch(
      stored.replace(new URL(BUILT_IN_BACKEND_URL).origin, new URL(journey.backend.url).origin),
    );
    const bytes = Buffer.from(await answer.arrayBuffer());
    // The ending .jpg alone would not prove a conversion, so the first bytes are compared too.
    // They are spread into a plain array because the strict deepEqual also compares prototypes,
    // and a Buffer never equals an array literal.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    assert.equal(bytes.includes(Buffer.from('GPS', 'latin1')), false);
    assert.equal(bytes.includes(Buffer.from('Gartenweg', 'latin1')), false);

    await choose({ name: 'scan.tif', mimeType: 'image/tiff', buffer: TIFF });
    await page.getByRole('heading', { name: 'Bildformat nicht unterstützt' }).waitFor();
    await keepScreenshot(page, 'picked-format-refused');
    await closeDialog(
      page,
      'Bildformat nicht unterstützt',
      'Dieses Bild kann hier nicht verarbeitet werden. Bitte wähle ein Foto im Format JPEG, PNG oder WebP.',
    );
    // Read after the dialog has closed: the one row left is the GIF's.
    assert.equal((await photos()).length, 1);
  });
});
