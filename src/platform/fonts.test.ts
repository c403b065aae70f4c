/*
 * Tests the loading state machine with hand-made promises, and checks that the font tables cover
 * every face in the theme. Each loading test builds its own instance through fontLoading, so no
 * settled state carries over between them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fontFamily } from '../theme';
import { fontLoading, fontSources, standIns } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

describe('fontLoading', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['while loading', () => new Promise<void>(() => {}), false],
    ['once loaded', () => Promise.resolve(), true],
    [
      'after a failed load, so the app does not wait forever',
      () => Promise.reject(new Error('x')),
      true,
    ],
  ])('%s', async (_, load, ready) => {
    const { useReady } = fontLoading(load);
    const { result } = renderHook(() => useReady());
    // Lets the promise callbacks run, so a settled load has reached the hook's state.
    await act(() => Promise.resolve());
    expect(result.current).toBe(ready);
  });

  it('is ready at its first render when the load began earlier and has finished', async () => {
    const load = jest.fn(() => Promise.resolve());
    const { start, useReady } = fontLoading(load);
    // Settling before the first render makes the hook's initial state true, without waiting for an
    // effect.
    await start();
    expect(renderHook(() => useReady()).result.current).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fontSources', () => {
  it('registers every face the theme names', () => {
    for (const face of Object.values(fontFamily)) {
      expect(fontSources).toHaveProperty([face]);
    }
  });

  it('draws semiBold with the Bold face', () => {
    expect(fontFamily.semiBold).toBe(fontFamily.bold);
  });
});

describe('standIns', () => {
  // The set drops repeats, as semiBold and bold name the same face.
  it.each([...new Set(Object.values(fontFamily))])('has an installed stand-in for %s', (face) => {
    expect(() => require.resolve(standIns[face])).not.toThrow();
  });
});
