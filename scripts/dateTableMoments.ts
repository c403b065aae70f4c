// The moments of the date table, as wall-clock times in Brelsau, and the environment that moves a
// process's clock there through libfaketime.

export interface TableMoment {
  /** Brelsau's wall clock, "YYYY-MM-DD HH:MM". */
  wallClock: string;
  why: string;
  /** In the autumn hour that comes twice: its second pass rather than its first. */
  secondPass?: boolean;
}

export const TABLE: readonly TableMoment[] = [
  { wallClock: '2027-02-01 00:05', why: 'a month’s first day, just after midnight' },
  { wallClock: '2027-06-02 09:00', why: 'the 2nd' },
  { wallClock: '2027-09-03 12:00', why: 'the 3rd' },
  { wallClock: '2027-11-04 18:00', why: 'the 4th' },
  { wallClock: '2027-01-05 07:30', why: 'the 5th, whose name begins the 15th’s' },
  { wallClock: '2027-08-10 12:00', why: 'the 10th' },
  { wallClock: '2027-05-11 12:00', why: 'the 11th' },
  { wallClock: '2027-07-12 23:55', why: 'the 12th, just before midnight' },
  { wallClock: '2028-01-13 12:00', why: 'the 13th' },
  { wallClock: '2027-04-14 12:00', why: 'the 14th' },
  { wallClock: '2027-12-15 12:00', why: 'the 15th' },
  { wallClock: '2027-04-30 23:50', why: 'a month’s last day, late' },
  { wallClock: '2027-12-31 23:50', why: 'the year’s last day, late' },
  { wallClock: '2028-02-29 12:00', why: 'a leap day' },
  { wallClock: '2027-03-28 03:30', why: 'the spring change, an hour after it' },
  { wallClock: '2027-03-27 23:30', why: 'the evening before the spring change' },
  { wallClock: '2027-10-31 02:30', why: 'the autumn change, the doubled hour’s first pass' },
  {
    wallClock: '2027-10-31 02:30',
    secondPass: true,
    why: 'the autumn change, the doubled hour’s second pass',
  },
  { wallClock: '2027-10-30 23:30', why: 'the evening before the autumn change' },
];

const berlinParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** The wall clock in Brelsau at an instant, as "YYYY-MM-DD HH:MM". */
export function berlinWallClock(instant: number): string {
  const parts = Object.fromEntries(
    berlinParts.formatToParts(new Date(instant)).map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** The first (or second) instant at which Brelsau's wall clock shows `wallClock`. */
export function instantOfBerlinWallClock(wallClock: string, secondPass = false): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(wallClock);
  if (!match) throw new Error(`not a wall clock time: ${wallClock}`);
  const [, year, month, day, hour, minute] = match.map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // Brelsau is one or two hours ahead of UTC; in the autumn hour that comes twice both fit, and
  // two hours ahead is the first pass.
  for (const offsetHours of secondPass ? [1, 2] : [2, 1]) {
    const candidate = asUtc - offsetHours * 3_600_000;
    if (berlinWallClock(candidate) === wallClock) return candidate;
  }
  throw new Error(`${wallClock} does not exist in Brelsau (the hour skipped in spring)`);
}

/** What moves a process's clock to `wallClock`, from `now` on, as time goes on. */
export function shiftedClockEnvironment(
  { wallClock, secondPass }: Pick<TableMoment, 'wallClock' | 'secondPass'>,
  now: number,
  library: string,
): Record<string, string> {
  const offsetSeconds = Math.round((instantOfBerlinWallClock(wallClock, secondPass) - now) / 1000);
  return {
    TZ: 'Europe/Berlin',
    LD_PRELOAD: library,
    FAKETIME: `${offsetSeconds >= 0 ? '+' : ''}${offsetSeconds}`,
    // Timers and the monotonic clock stay real; a shared start file is not needed for an offset.
    DONT_FAKE_MONOTONIC: '1',
    FAKETIME_DISABLE_SHM: '1',
  };
}
