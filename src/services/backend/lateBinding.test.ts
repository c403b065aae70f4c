/*
 * Checks that operations and feeds can be used before their target exists. A small target logs
 * each feed's start and end, and its making can be told to fail first, so the tests see how often
 * it was made and which feeds reached it.
 */
import { lateBinding, type LiveFeed } from './lateBinding';

interface Target {
  double(n: number): Promise<number>;
  follow(name: string): LiveFeed;
}

/** A binding whose making fails as often as asked first, with a log of what reached the target. */
function setUp(failures = 0) {
  const log: string[] = [];
  let makings = 0;
  const target: Target = {
    double: async (n) => n * 2,
    follow(name) {
      log.push(`start ${name}`);
      return { unsubscribe: () => log.push(`end ${name}`) };
    },
  };
  const binding = lateBinding(async () => {
    makings++;
    if (makings <= failures) throw new Error('no script');
    return target;
  });
  const { double } = binding.operations();
  const follow = binding.feed((bound: Target, name: string) => bound.follow(name));
  return { log, double, follow, makings: () => makings };
}

/**
 * A zero timeout fires after the pending promise callbacks, so feeds waiting on the binding have
 * started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('makes the binding once and lets every operation wait for it', async () => {
  const { double, makings } = setUp();
  expect(await Promise.all([double(2), double(3)])).toEqual([4, 6]);
  expect(makings()).toBe(1);
});

it('makes a failed binding again at the next call', async () => {
  const { double, makings } = setUp(1);
  // The rejection clears the kept promise; otherwise the second call would get the same failure.
  await expect(double(2)).rejects.toThrow('no script');
  expect(await double(2)).toBe(4);
  expect(makings()).toBe(2);
});

it('starts a feed once bound, and never one that was ended before', async () => {
  const { log, follow } = setUp();
  const kept = follow('a');
  // Ended before the making settles, so neither "start b" nor "end b" is logged.
  follow('b').unsubscribe();
  await settle();
  expect(log).toEqual(['start a']);
  kept.unsubscribe();
  expect(log).toEqual(['start a', 'end a']);
});

it('starts a feed whose binding failed with the next making that succeeds', async () => {
  const { log, double, follow } = setUp(1);
  follow('a');
  // Both feeds share the one failed making and wait; ending "b" takes it off the list before
  // double(1) triggers the second making, which starts "a".
  const ended = follow('b');
  await settle();
  expect(log).toEqual([]);
  ended.unsubscribe();
  await double(1);
  await settle();
  expect(log).toEqual(['start a']);
});
