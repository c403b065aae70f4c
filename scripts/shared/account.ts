// Signing in through the app's own sign-in screen, for journeys that start as a signed-in resident.
import assert from 'node:assert/strict';

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import type { TestBackend } from '../../server/test/helpers/testBackend';

export interface Resident {
  email: string;
  password: string;
  nickname: string;
}

/** The test backend's administrator list holds this address by default. */
export const ADMIN: Resident = {
  email: 'admin@brelsau.de',
  password: 'Admin-Passwort-1',
  nickname: 'Gemeinde',
};

let counter = 0;

/** A resident with an address and nickname unique within the test run. */
export function newResident(prefix = 'bewohner'): Resident {
  counter += 1;
  const tag = `${prefix}${process.pid}x${counter}`;
  return { email: `${tag}@example.org`, password: 'geheim123', nickname: tag.slice(0, 20) };
}

/** Registers and confirms the account through the backend's API and inbox, without the app. */
export async function createConfirmedResident(
  backend: TestBackend,
  resident: Resident = newResident(),
): Promise<Resident> {
  await backend.signUpConfirmed(resident.email, resident.password, resident.nickname);
  return resident;
}

/**
 * Brings the signed-out screen to its sign-in form: a first start shows registration, a device that
 * has signed in before shows the sign-in form ("Willkommen zurück") at once.
 */
export async function toSignInForm(page: Page): Promise<void> {
  const register = page.getByText('Werde Teil der Gemeinde');
  const signIn = page.getByText('Willkommen zurück');
  await register.or(signIn).waitFor();
  if (await register.isVisible()) {
    const toSignIn = page.getByRole('button', { name: 'Schon registriert? Anmelden' });
    await toSignIn.click();
    // Under heavy load a press at the very moment the app takes the early form over has been seen
    // to come to nothing (rarely, in the date table): once the app holds the form, press again.
    await signIn.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (!(await signIn.isVisible())) {
      await page.waitForFunction(
        () => !document.getElementById('root')?.hasAttribute('data-early'),
      );
      if (!(await signIn.isVisible()) && (await register.isVisible())) await toSignIn.click();
    }
  }
  await signIn.waitFor().catch(async (error: Error) => {
    // What the page showed instead, for a failure that is rare and seen only under load.
    const shown = await page.evaluate(() => ({
      early: document.getElementById('root')?.hasAttribute('data-early'),
      text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 200),
    }));
    throw new Error(`${error.message}\nThe page showed: ${JSON.stringify(shown)}`);
  });
}

/**
 * Opens the app at `appUrl` signed out, switches the sign-in screen to "Anmelden", signs in and
 * waits for the tab bar of the signed-in tree.
 */
export async function signInThroughApp(
  page: Page,
  appUrl: string,
  { email, password }: Pick<Resident, 'email' | 'password'>,
): Promise<void> {
  await page.goto(appUrl);
  await toSignInForm(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** A client of the backend signed in as the resident, for what a journey prepares or checks directly. */
export async function signedInApi(
  backend: TestBackend,
  { email, password }: Pick<Resident, 'email' | 'password'>,
): Promise<SupabaseClient> {
  const client = backend.client();
  const { error } = await client.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  return client;
}
