/*
 * Tests both platforms' key handlers side by side, importing each file by its full name instead of
 * leaving the choice to the platform. A handler has two visible effects, calling send and
 * preventing the key's default, and the tests check both.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { sendOnEnter as nativeKeys } from './composerKeys.native';
import { sendOnEnter as webKeys } from './composerKeys.web';

/**
 * Builds only the parts of a key event the handlers read; the cast covers the rest.
 */
function press(fields: Record<string, unknown>) {
  const preventDefault = jest.fn();
  const event = {
    nativeEvent: fields,
    preventDefault,
  } as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>;
  return { event, preventDefault };
}

describe('the composer keys in the browser', () => {
  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter ending a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter of an input method (key code 229)', { key: 'Enter', keyCode: 229 }, false],
    ['a letter', { key: 'a' }, false],
  ])('%s sends: %p', (_name, fields, sends) => {
    const send = jest.fn();
    const { event, preventDefault } = press(fields);
    webKeys(event, send);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // A sending Enter adds no new line.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

// The same plain Enter that sends in the browser must neither send nor be prevented here, or the
// new line would be lost.
test('phones keep their return key', () => {
  const send = jest.fn();
  const { event, preventDefault } = press({ key: 'Enter' });
  nativeKeys(event, send);
  expect(send).not.toHaveBeenCalled();
  expect(preventDefault).not.toHaveBeenCalled();
});
