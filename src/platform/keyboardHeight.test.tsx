/*
 * Runs the phone and browser versions of one hook in the same preset. Keyboard.addListener is
 * replaced by a stub that keeps the handlers, so the case plays the keyboard itself and reads the
 * height after each event. The event names are chosen by platform as the hook does it, so
 * listening to the wrong pair fails the case.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { useKeyboardHeight as onPhones } from './keyboardHeight.native';
import { useKeyboardHeight as inBrowser } from './keyboardHeight.web';

describe('keyboard height', () => {
  // iOS announces the keyboard before it moves, Android once it has.
  const [SHOW, HIDE] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];

  test('on phones it follows the keyboard and stops listening when unmounted', () => {
    const handlers = new Map<string, (event: KeyboardEvent) => void>();
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers.set(name, handler as (event: KeyboardEvent) => void);
      return { remove: () => removed.push(name) } as unknown as EmitterSubscription;
    });
    // act flushes the state change before the height is read; a name without a handler is skipped
    // quietly.
    const emit = (name: string, height = 0) =>
      act(() => handlers.get(name)?.({ endCoordinates: { height } } as KeyboardEvent));

    const { result, unmount } = renderHook(() => onPhones());
    expect(result.current).toBe(0);
    emit(SHOW, 336);
    expect(result.current).toBe(336);
    emit(HIDE);
    expect(result.current).toBe(0);
    unmount();
    expect(removed.sort()).toEqual([HIDE, SHOW].sort());
  });

  test('in the browser there is nothing to avoid', () => {
    const { result } = renderHook(() => inBrowser());
    expect(result.current).toBe(0);
  });
});
