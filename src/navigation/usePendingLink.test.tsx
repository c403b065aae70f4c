/*
 * Drives the pending link hook through session states with the platform's address functions
 * mocked. startPath supplies the start address and the captured watcher callback plays a link
 * opened later, while resetAddress shows whether the address was given up. The real link parser
 * runs, so the paths here must be ones it accepts or refuses.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAddress, startPath, watchOpenedPaths } from '../platform/address';
import { itemLinkState, usePendingLink } from './usePendingLink';
import type { SessionState } from './useSessionState';

jest.mock('../platform/address', () => ({
  resetAddress: jest.fn(),
  startPath: jest.fn(),
  watchOpenedPaths: jest.fn(),
}));

const ID = '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const start = jest.mocked(startPath);
const reset = jest.mocked(resetAddress);
const watch = jest.mocked(watchOpenedPaths);
/**
 * The hook's current link listener; undefined once the hook has unsubscribed, which lets a test
 * see the cleanup.
 */
let opened: ((path: string) => void) | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  watch.mockImplementation((listener) => {
    opened = listener;
    return () => (opened = undefined);
  });
});

async function renderAt(path: string | null, state: SessionState = 'none') {
  start.mockResolvedValue(path);
  const view = renderHook((props: { state: SessionState }) => usePendingLink(props.state), {
    initialProps: { state },
  });
  // The empty async act lets the startPath promise resolve and its state update land before a test
  // reads the result.
  await act(async () => {});
  return view;
}

describe('usePendingLink', () => {
  it.each([
    [`/veranstaltungen/${ID}`, { route: 'EventDetail', eventId: ID }],
    [`/news/${ID}`, { route: 'NewsDetail', newsId: ID }],
  ])('keeps the item link %s while signed out, and its address', async (path, link) => {
    const { result } = await renderAt(path);
    expect(result.current).toEqual(link);
    expect(reset).not.toHaveBeenCalled();
  });

  it.each(['/profil', '/', null])(
    'takes no other start address (%p) and puts the browser back on the start page',
    async (path) => {
      const { result } = await renderAt(path);
      expect(result.current).toBeNull();
      expect(reset).toHaveBeenCalledTimes(1);
    },
  );

  // In any state but 'none' the effect returns before it reads the address.
  it('asks for nothing while the session is undecided or present', async () => {
    await renderAt(`/news/${ID}`, 'present');
    expect(start).not.toHaveBeenCalled();
  });

  // Signing in leaves the pending link untouched, so the signed-in tree can still open it. Only
  // the return to 'none' calls startPath again; '/profil' parses to no item, which replaces the
  // old link with null.
  it('follows a link once: the next sign-out reads the address anew', async () => {
    const { result, rerender } = await renderAt(`/news/${ID}`);
    rerender({ state: 'present' });
    expect(result.current).toEqual({ route: 'NewsDetail', newsId: ID });
    start.mockResolvedValue('/profil');
    rerender({ state: 'none' });
    await act(async () => {});
    expect(result.current).toBeNull();
  });

  it('takes a link opened while signed out, and stops listening once signed in', async () => {
    const { result, rerender } = await renderAt(null);
    act(() => opened?.(`/veranstaltungen/${ID}`));
    expect(result.current).toEqual({ route: 'EventDetail', eventId: ID });
    // Leaving 'none' runs the effect's cleanup, whose unsubscribe empties `opened`.
    rerender({ state: 'present' });
    expect(opened).toBeUndefined();
  });
});

describe('itemLinkState', () => {
  it('puts the item above the tabs, so back leads to the start page', () => {
    expect(itemLinkState({ route: 'EventDetail', eventId: ID })).toEqual({
      index: 1,
      routes: [{ name: 'MainTabs' }, { name: 'EventDetail', params: { eventId: ID } }],
    });
  });
});
