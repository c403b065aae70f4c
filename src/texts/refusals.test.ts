// The app has a German reason for every refusal code the database raises, and no reason for a
// code nothing raises: read from the migrations, where the latest definition of each function wins.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REFUSAL_TEXTS } from './refusals';

const MIGRATIONS = join(__dirname, '../../supabase/migrations');
const REFUSAL_CODE = /^R[A-Z]\d{3}$/;

/** The body of each function's latest definition, over all migrations in order. */
function latestFunctions(): Map<string, string> {
  const latest = new Map<string, string>();
  for (const file of readdirSync(MIGRATIONS).sort()) {
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8');
    for (const [, name, body] of sql.matchAll(
      /create (?:or replace )?function\s+([\w.]+)\s*\([^]*?\$\$([^]*?)\$\$/gi,
    )) {
      latest.set(name, body);
    }
  }
  return latest;
}

describe('refusal codes', () => {
  const functions = latestFunctions();
  const raised = new Set(
    [...functions.values()].flatMap((body) =>
      [...body.matchAll(/'(R[A-Z]\d{3})'/g)].map((match) => match[1]),
    ),
  );
  const worded = Object.keys(REFUSAL_TEXTS).filter((code) => REFUSAL_CODE.test(code));

  test('every code the database raises has a German reason, and every reason a code', () => {
    expect(raised.size).toBeGreaterThan(20);
    expect([...raised].filter((code) => !worded.includes(code))).toEqual([]);
    expect(worded.filter((code) => !raised.has(code))).toEqual([]);
  });

  test('every refusal a function raises carries a code of its own', () => {
    const uncoded = [...functions].flatMap(([name, body]) =>
      [...body.matchAll(/raise exception([^;]*);/gi)]
        .map((match) => match[1].replace(/\s+/g, ' ').trim())
        // A code from a variable or a case names R codes above; anything else is a refusal
        // the app could only tell apart by its words.
        .filter((raise) => !/^using errcode = ('R[A-Z]\d{3}'|problem|case )/.test(raise))
        .map((raise) => `${name}: ${raise}`),
    );
    expect(uncoded).toEqual([]);
  });
});
