// The date table's moments are real Brelsau wall-clock times, and the environment it builds moves
// a child process's clock to them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import {
  berlinWallClock,
  instantOfBerlinWallClock,
  shiftedClockEnvironment,
  TABLE,
} from './dateTableMoments';

test('every moment of the table exists in Brelsau and reads back as written', () => {
  // A moment that does not exist throws in instantOfBerlinWallClock, so a mistyped table entry
  // fails here as well as one that reads back differently.
  for (const { wallClock, secondPass } of TABLE) {
    assert.equal(berlinWallClock(instantOfBerlinWallClock(wallClock, secondPass)), wallClock);
  }
});

test('the daylight-saving changes: the skipped hour is refused, the doubled one taken first', () => {
  // Two hours back gives 00:30 UTC, which reads 01:30 in Berlin; one hour back gives 01:30 UTC,
  // which reads 03:30. Neither is 02:30, so it throws.
  assert.throws(() => instantOfBerlinWallClock('2027-03-28 02:30'), /does not exist/);
  assert.equal(
    new Date(instantOfBerlinWallClock('2027-10-31 02:30')).toISOString(),
    '2027-10-31T00:30:00.000Z',
  );
  // With secondPass the one-hour offset is tried first: 02:30 less one hour is 01:30 UTC, an hour
  // after the first pass.
  assert.equal(
    new Date(instantOfBerlinWallClock('2027-10-31 02:30', true)).toISOString(),
    '2027-10-31T01:30:00.000Z',
  );
  assert.equal(
    new Date(instantOfBerlinWallClock('2027-07-12 23:55')).toISOString(),
    '2027-07-12T21:55:00.000Z',
  );
});

const LIBRARY = process.env.FAKETIME_LIB ?? '/usr/lib/x86_64-linux-gnu/faketime/libfaketimeMT.so.1';

// Skipped where the library file is absent, so the other tests still run on such a machine.
test(
  'a process started with the environment sees the moment',
  { skip: !existsSync(LIBRARY) },
  () => {
    const moment = { wallClock: '2028-02-29 23:55' };
    const env = { ...process.env, ...shiftedClockEnvironment(moment, Date.now(), LIBRARY) };
    const seen = Number(
      execFileSync(process.execPath, ['-e', 'console.log(Date.now())'], { env, encoding: 'utf8' }),
    );
    // The offset is whole seconds and the child needs a moment to start.
    const drift = seen - instantOfBerlinWallClock(moment.wallClock);
    // Rounding accounts for at most half a second; the rest of the allowance is for a slow start.
    assert.ok(Math.abs(drift) < 30_000, `the child saw ${new Date(seen).toISOString()}`);
  },
);
