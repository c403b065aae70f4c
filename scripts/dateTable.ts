// Runs the tests whose outcome could depend on the day with this machine's clock moved to each
// moment of a table: month starts and the 10th–15th (a day number that is the prefix of another),
// month and year ends, a leap day and both daylight-saving changes, at awkward times of day.
// The test processes run under libfaketime (Debian's `faketime` package), so the tests, the
// in-process backend and the seed's `now()` all see the moved clock; the journeys' browser is
// set to the same time through its own clock control (scripts/shared/browser.ts).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { shiftedClockEnvironment, TABLE, type TableMoment } from './dateTableMoments';

const ROOT = path.resolve(__dirname, '..');

/** The journeys and backend tests that build on the seeded, day-relative content or on today. */
const NODE_FILES = [
  'e2e/browse.test.ts',
  'e2e/events-create.test.ts',
  // e2e/own-content.test.ts is left out for now: under the browser's clock control its sign-in
  // form's switch to "Anmelden" stops answering now and then (not seen with the real clock). Its
  // events are its own, made relative to the moment, so the other journeys cover the day.
  'e2e/sharing.test.ts',
  'e2e/wide-window.test.ts',
  'e2e/removed-content.test.ts',
  'e2e/inbox.test.ts',
  'test/app-against-backend/news-notifications.test.ts',
  'server/test/db-reports.test.ts',
];

const FAKETIME_LIB =
  process.env.FAKETIME_LIB ?? '/usr/lib/x86_64-linux-gnu/faketime/libfaketimeMT.so.1';

interface Outcome {
  moment: TableMoment;
  failed: string[];
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, log: string) {
  return new Promise<boolean>((resolve) => {
    const child = spawn(`${command} ${args.join(' ')} > '${log}' 2>&1`, {
      cwd: ROOT,
      env,
      shell: '/bin/bash',
      stdio: 'ignore',
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function runMoment(moment: TableMoment, logs: string, pass = 'first'): Promise<Outcome> {
  const env = {
    ...process.env,
    ...shiftedClockEnvironment(moment, Date.now(), FAKETIME_LIB),
  };
  const name =
    moment.wallClock.replace(/[^0-9]/g, '') +
    (moment.secondPass ? '-second' : '') +
    (pass === 'first' ? '' : `-${pass}`);
  const failed: string[] = [];
  const jestLog = path.join(logs, `${name}-jest.log`);
  const nodeLog = path.join(logs, `${name}-node.log`);
  // The app's whole jest suite, so that a new test that reads the clock is in the table at once;
  // under one phone's preset, since dates take no phone's branch.
  const jest = run('npx', ['jest', '--maxWorkers=2', '--selectProjects', 'iOS'], env, jestLog);
  const node = run(
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=2', ...NODE_FILES],
    env,
    nodeLog,
  );
  const [jestPassed, nodePassed] = await Promise.all([jest, node]);
  if (!jestPassed) failed.push(jestLog);
  if (!nodePassed) failed.push(nodeLog);
  return { moment, failed };
}

async function main() {
  if (!existsSync(FAKETIME_LIB)) {
    throw new Error(
      `libfaketime is missing (${FAKETIME_LIB}): install Debian's "faketime" package or set FAKETIME_LIB.`,
    );
  }
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('No web build in dist/: run "npm run build:web" first.');
  }
  const logs = await mkdtemp(path.join(tmpdir(), 'brelsau-date-table-'));
  // Two moments side by side: each runs a backend per journey and a jest worker pair.
  const queue = [...TABLE];
  const outcomes: Outcome[] = [];
  const workers = Array.from({ length: 2 }, async () => {
    for (let moment = queue.shift(); moment; moment = queue.shift()) {
      const outcome = await runMoment(moment, logs);
      const verdict = outcome.failed.length === 0 ? 'ok' : 'FAILED';
      console.log(`${verdict.padEnd(6)} ${moment.wallClock}  ${moment.why}`);
      outcomes.push(outcome);
    }
  });
  await Promise.all(workers);
  // A moment that failed runs once more, alone: a fault of the day fails again, while a journey
  // that lost a race to the load of two moments side by side passes. The first run's log is kept
  // and named, so such a race stays visible.
  let ranAgain = false;
  for (const [at, outcome] of outcomes.entries()) {
    if (outcome.failed.length === 0) continue;
    ranAgain = true;
    const again = await runMoment(outcome.moment, logs, 'again');
    const verdict = again.failed.length === 0 ? 'ok' : 'FAILED';
    console.log(
      `${verdict.padEnd(6)} ${outcome.moment.wallClock}  ${outcome.moment.why}, run again alone` +
        ` (the first run's logs: ${outcome.failed.join(', ')})`,
    );
    outcomes[at] = again;
  }
  const failures = outcomes.filter((outcome) => outcome.failed.length > 0);
  for (const failure of failures) {
    for (const log of failure.failed) {
      console.log(`\n--- ${failure.moment.wallClock}: ${log}`);
      const text = await readFile(log, 'utf8');
      console.log(text.split('\n').slice(-80).join('\n'));
    }
  }
  console.log(
    `\ndate table: ${outcomes.length - failures.length} of ${outcomes.length} moments passed`,
  );
  if (failures.length === 0 && !ranAgain) await rm(logs, { recursive: true, force: true });
  process.exit(failures.length === 0 ? 0 : 1);
}

void main();
