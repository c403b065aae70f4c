// The page loads the sign-in screen's code first; the signed-in tree's code arrives while the
// sign-in form is open, its glyphs included, the rarely needed screens and the text faces' less
// common characters when first needed, and after a sign-out the browser tab is named after the
// app again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createConfirmedResident, newResident, signInThroughApp } from '../scripts/shared/account';
import { pageScripts } from '../scripts/webScripts';
import { LEGAL_DATE_LINE } from '../src/texts/legal/legalSections';
import { DIST_DIR } from '../scripts/shared/staticServer';
import { journeyForFile, onJourneyPage } from './helpers/journey';

const journey = journeyForFile();

/** The names of the files the page has asked for whose path passes `wanted`, in order. */
function recordFiles(page: Page, wanted: (pathname: string) => boolean): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (wanted(pathname)) files.push(pathname.split('/').pop()!);
  });
  return files;
}

test('the signed-in code loads while the form is open, and sign-out names the tab after the app', async () => {
  const resident = newResident('laden');
  await createConfirmedResident(journey.backend, resident);
  await onJourneyPage(journey, {}, async ({ page }) => {
    const scripts = recordFiles(page, (pathname) => pathname.startsWith('/_expo/static/js/'));
    const fonts = recordFiles(page, (pathname) => pathname.endsWith('.woff2'));
    const signedInCode = page.waitForRequest(/\/signedInPieces-[^/]*\.js$/);
    const clientCode = page.waitForRequest(/\/backendClient-[^/]*\.js$/);

    await page.goto(journey.server.url);
    await page.getByText('Werde Teil der Gemeinde').waitFor();
    // The form's glyph stands in the field: the kit's icons reach the sign-in screen.
    const lockGlyph = String.fromCodePoint(0xf0341);
    await page.getByText(lockGlyph).first().waitFor({ state: 'attached' });
    // First the page's own scripts (the first script, in its parts), in the page's order, then,
    // with the form open and nobody signed in yet, the backend client's and the signed-in tree's
    // code.
    await Promise.all([signedInCode, clientCode]);
    const firstScripts = [...pageScripts(readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8'))];
    assert.deepEqual(
      scripts.slice(0, firstScripts.length),
      firstScripts.map((address) => address.split('/').pop()),
    );
    assert.match(scripts[0], /^index-/);
    const later = scripts
      .slice(firstScripts.length)
      .map((file) => file.replace(/-[0-9a-f]+\.js$/, ''));
    assert.deepEqual(later.sort(), ['backendClient', 'signedInPieces'], scripts.join(', '));

    // The text faces' files of the less common characters come only for a text that has one.
    assert.deepEqual(
      fonts.filter((file) => file.includes('-others.')),
      [],
      fonts.join(', '),
    );
    const othersFile = page.waitForRequest(/\/Satoshi-\w+-others\.[0-9a-f]+\.woff2$/);
    await page.getByLabel('Name', { exact: true }).fill('Łukasz');
    await othersFile;

    // The legal texts, like the other rarely needed screens, arrive when first opened.
    await page.getByRole('link', { name: 'Datenschutzerklärung' }).click();
    await page.getByText(LEGAL_DATE_LINE).first().waitFor();
    assert.ok(
      scripts.some((file) => file.startsWith('rareScreens-')),
      scripts.join(', '),
    );
    await page.getByRole('button', { name: 'Datenschutzerklärung schließen' }).click();

    await signInThroughApp(page, journey.server.url, resident);

    await page.getByRole('tab', { name: 'Mehr' }).click();
    await page.getByRole('button', { name: 'Mein Profil' }).click();
    await page.getByLabel('Nickname', { exact: true }).waitFor();
    assert.notEqual(await page.title(), 'BrelsauApp');

    await page.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await page.getByRole('button', { name: 'Abmelden', exact: true }).last().click();
    await page
      .getByText('Willkommen zurück')
      .or(page.getByText('Werde Teil der Gemeinde'))
      .waitFor();
    assert.equal(await page.title(), 'BrelsauApp');
  });
});
