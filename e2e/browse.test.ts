// A signed-in resident browses: the home feed with the seeded news and coming events, a news item in
// full, the event list by category and its archive, and the calendar across a year boundary.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createConfirmedResident, signInThroughApp } from '../scripts/shared/account';
import { journeyForFile, onJourneyPage } from './helpers/journey';
import { keepBothSizes, keepScreenshot, screenshotsWanted } from './helpers/screenshots';

const journey = journeyForFile();

// The journey's own German month names, so a misspelt name in the app fails here.
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/** The seeded days are counted from today in Brelsau's time, as this process runs. */
function seededDay(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
}

const monthTitle = (page: Page) =>
  page.getByRole('heading', { name: new RegExp(`^(${MONTHS.join('|')}) \\d{4}$`) });

async function shownMonth(page: Page): Promise<{ month: number; year: number }> {
  const [name, year] = (await monthTitle(page).innerText()).split(' ');
  return { month: MONTHS.indexOf(name), year: Number(year) };
}

async function step(page: Page, direction: 'Nächster Monat' | 'Vorheriger Monat', to: string) {
  await page.getByRole('button', { name: direction }).click();
  await page.getByRole('heading', { name: to, exact: true }).waitFor();
}

test('a resident browses news, events, the archive and the calendar', async () => {
  const resident = await createConfirmedResident(journey.backend);
  await onJourneyPage(journey, {}, async ({ context, page }) => {
    // The first answers are held back, so the first start's placeholders can be seen.
    let releaseLists!: () => void;
    const listsReleased = new Promise<void>((resolve) => (releaseLists = resolve));
    for (const table of ['news', 'events']) {
      await context.route(`**/rest/v1/${table}?**`, async (route) => {
        await listsReleased;
        await route.fallback();
      });
    }

    await signInThroughApp(page, journey.server.url, resident);
    await page.getByTestId('home-skeletons').waitFor();
    await page.getByText('Deine Gemeinde. Deine App.').waitFor();
    assert.equal(await page.getByText('NEU', { exact: true }).count(), 0);
    await keepScreenshot(page, 'home-loading');
    assert.equal(await page.getByRole('button', { name: 'Aktualisieren' }).count(), 0);
    releaseLists();

    // Home: the newest item featured, the next events in their row, the further news below.
    const featured = page.getByRole('button', { name: 'Neue Öffnungszeiten im Rathaus' });
    await featured.waitFor();
    await page.getByText('NEU', { exact: true }).waitFor();
    await page.getByText('vor 2 Std.').waitFor();
    assert.equal(await page.getByTestId('home-skeletons').count(), 0);
    await page.getByRole('heading', { name: 'Nächste Events' }).waitFor();
    await page.getByRole('button', { name: 'Wochenmarkt' }).waitFor();
    await page.getByRole('button', { name: 'Konzert des Musikvereins' }).waitFor();
    // A past event is no next event.
    assert.equal(await page.getByRole('button', { name: 'Vortrag: Brelsau im Wandel' }).count(), 0);
    await page.getByRole('heading', { name: 'Neueste News' }).waitFor();
    await page.getByRole('button', { name: 'Sanierung der Hauptstraße beginnt' }).waitFor();
    await keepScreenshot(page, 'home');
    if (screenshotsWanted) {
      await page.getByRole('heading', { name: 'Neueste News' }).scrollIntoViewIfNeeded();
      await keepScreenshot(page, 'home-events');
      await page
        .getByRole('button', { name: 'Bürgerbus fährt jetzt auch nach Oberbrelsau' })
        .scrollIntoViewIfNeeded();
      await keepScreenshot(page, 'home-latest');
    }

    // The featured card opens the item in full, with its title in the header.
    await featured.click();
    const titles = page.getByRole('heading', { name: 'Neue Öffnungszeiten im Rathaus' });
    await titles.nth(1).waitFor();
    assert.equal(await titles.count(), 2, 'the header and the screen both show the title');
    // The whole text, not the card's two-line preview (the card stays underneath).
    await page
      .getByText(/auch donnerstags bis 18 Uhr/)
      .last()
      .waitFor();
    await keepBothSizes(page, 'news-detail');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Nächste Events' }).waitFor();

    // Events: a chip narrows the list, "Alle" lifts the filter.
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('button', { name: 'Wochenmarkt' }).waitFor();
    for (const chip of ['Alle', 'Fest', 'Kultur', 'Sport', 'Verein', 'Markt', 'Kinder']) {
      await page.getByRole('button', { name: chip, exact: true }).waitFor();
    }
    await keepScreenshot(page, 'events');
    await page.getByRole('button', { name: 'Sport', exact: true }).click();
    await page.getByRole('button', { name: 'Jugendturnier Fußball' }).waitFor();
    await page.getByRole('button', { name: 'Wochenmarkt' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Alle', exact: true }).click();
    await page.getByRole('button', { name: 'Wochenmarkt' }).waitFor();

    // The archive opens with the latest start first, and closes again.
    await page.getByRole('button', { name: 'Archiv anzeigen (3)' }).click();
    await page.getByRole('heading', { name: 'Vergangene Events' }).waitFor();
    const archive = ['Nachbarschaftsfest in der Lindenstraße', 'Vortrag: Brelsau im Wandel'];
    for (const title of archive) await page.getByRole('button', { name: title }).waitFor();
    const firstY = await page.getByRole('button', { name: archive[0] }).boundingBox();
    const secondY = await page.getByRole('button', { name: archive[1] }).boundingBox();
    assert.ok(firstY && secondY && firstY.y < secondY.y, 'the latest past event comes first');
    await page.getByRole('button', { name: archive[0] }).scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'events-archive');
    await page.getByRole('button', { name: 'Archiv ausblenden' }).click();
    await page.getByRole('heading', { name: 'Vergangene Events' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Archiv anzeigen (3)' }).waitFor();

    // The calendar opens on the current month and steps across a year boundary both ways.
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    const today = new Date();
    await page
      .getByRole('heading', { name: `${MONTHS[today.getMonth()]} ${today.getFullYear()}` })
      .waitFor();
    await keepScreenshot(page, 'calendar');
    let shown = await shownMonth(page);
    while (shown.month !== 0) {
      const next =
        shown.month === 11
          ? { month: 0, year: shown.year + 1 }
          : { month: shown.month + 1, year: shown.year };
      await step(page, 'Nächster Monat', `${MONTHS[next.month]} ${next.year}`);
      shown = next;
    }
    await step(page, 'Vorheriger Monat', `Dezember ${shown.year - 1}`);
    await step(page, 'Nächster Monat', `Januar ${shown.year}`);

    // Back to the month of the market, whose day lists it and opens it.
    const market = seededDay(2);
    const target = market.getFullYear() * 12 + market.getMonth();
    shown = await shownMonth(page);
    while (shown.year * 12 + shown.month !== target) {
      const back = shown.year * 12 + shown.month > target;
      const index = shown.year * 12 + shown.month + (back ? -1 : 1);
      const name = `${MONTHS[index % 12]} ${Math.floor(index / 12)}`;
      await step(page, back ? 'Vorheriger Monat' : 'Nächster Monat', name);
      shown = await shownMonth(page);
    }
    await page.getByText(`Events im ${MONTHS[market.getMonth()]}`).waitFor();
    await page.getByRole('button', { name: 'Wochenmarkt' }).waitFor();
    await page
      .getByRole('button', {
        name: `${market.getDate()}. ${MONTHS[market.getMonth()]}, 1 Event`,
        exact: true,
      })
      .click();
    // The event's own screen, with its title in the header.
    await page.getByRole('heading', { name: 'Wochenmarkt' }).first().waitFor();
  });
});
