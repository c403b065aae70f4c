// The composer says why a send failed: over the minute's write limit the resident reads the
// reason for the database's refusal code, and the text stays in the input to send again later.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createConfirmedResident, newResident } from '../scripts/shared/account';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepBothSizes } from './helpers/screenshots';

/**
 * Used both as the backend's limit and as the number of sends in the loop, so changing it keeps
 * the extra send exactly one over.
 */
const PER_MINUTE = 3;
const REASON = 'Zu viele Nachrichten in kurzer Zeit. Bitte warte einen Moment.';

const journey = journeyForFile({ backend: { writeLimits: { messages: PER_MINUTE } } });

test('a send over the write limit shows its German reason and keeps the text', async () => {
  const resident = await createConfirmedResident(journey.backend, newResident('eilig'));
  await onJourneyPage(journey, { signedInAs: resident }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('button', { name: 'Ich akzeptiere die Regeln' }).click();

    // Without exact, the label would match as a substring and could also find other controls whose
    // label contains the word.
    const input = page.getByLabel('Nachricht', { exact: true });
    const send = async (text: string) => {
      await input.fill(text);
      await page.getByRole('button', { name: 'Senden' }).click();
    };
    // Sends 1, 2 and 3 use up the allowance. Waiting for each text to appear before the next send
    // shows that each was accepted and keeps the next fill from overwriting one still under way.
    for (let i = 1; i <= PER_MINUTE; i++) {
      await send(`Nachricht ${i}`);
      await page.getByText(`Nachricht ${i}`, { exact: true }).waitFor();
    }
    // The fourth write, refused as long as all four fall within the same limit window.
    await send('Eine zu viel');
    await page.getByText('Nicht gesendet', { exact: true }).waitFor();
    await page.getByText(REASON, { exact: true }).waitFor();
    await keepBothSizes(page, 'chat-rate-limited');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(REASON, { exact: true }).waitFor({ state: 'detached' });
    // inputValue reads once without retrying, so it comes after the dialog has gone and checks the
    // input the resident returns to.
    assert.equal(await input.inputValue(), 'Eine zu viel');
  });
});
