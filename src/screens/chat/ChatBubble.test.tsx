/*
 * Renders one chat row on its own and checks what a reader, a screen reader and an administrator
 * get from it. The tests share one fixed message and vary only the props around it. They cover the
 * moderation buttons and what these hand to their handlers, and the choice between a picture and
 * the coloured initial.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { ChatMessage } from '../../services/data/records';
import { ChatBubble, type ChatBubbleProps } from './ChatBubble';

const BUCKET = 'http://127.0.0.1:54321/storage/v1/object/public/images/';

const message: ChatMessage = {
  id: 41,
  nickname: 'Waldkauz',
  content: 'Guten Morgen, Brelsau!',
  created_at: '2026-12-23T08:05:00Z',
};

/**
 * Starts from someone else's message seen by a resident; the given props come last, so they
 * override these defaults.
 */
function renderBubble(props: Partial<ChatBubbleProps> = {}) {
  return render(<ChatBubble message={message} isOwnMessage={false} isAdmin={false} {...props} />);
}

/**
 * The query form gives an empty list where the get form would throw, which the two resident cases
 * need. The message body has the role "text", so it does not count here.
 */
const actionLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('ChatBubble', () => {
  test('shows the nickname in its colour, the local time of day and the whole text', () => {
    renderBubble();
    expect(StyleSheet.flatten(screen.getByText('Waldkauz').props.style).color).toBe('#5E35B1');
    // 08:05 UTC reads 09:05 only in a time zone one hour ahead of UTC in December, so the test run
    // depends on its zone.
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('Guten Morgen, Brelsau!')).toBeTruthy();
  });

  test.each([
    ['a resident, others', false, false, []],
    ['a resident, own', false, true, []],
    [
      'an administrator, others',
      true,
      false,
      ['Nachricht von Waldkauz löschen', 'Waldkauz sperren'],
    ],
    ['an administrator, own', true, true, ['Nachricht von Waldkauz löschen']],
  ])('actions for %s', (_case, isAdmin, isOwnMessage, labels) => {
    renderBubble({ isAdmin, isOwnMessage });
    expect(actionLabels()).toEqual(labels);
  });

  test('the actions hand over the id and the nickname exactly as the message holds them', () => {
    const onDelete = jest.fn();
    const onBan = jest.fn();
    renderBubble({ isAdmin: true, onDelete, onBan });
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht von Waldkauz löschen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Waldkauz sperren' }));
    // Comparing the whole call list proves one call with one argument: a press event passed along
    // would fail it.
    expect(onDelete.mock.calls).toEqual([[41]]);
    expect(onBan.mock.calls).toEqual([['Waldkauz']]);
  });

  test('the touch area reaches 10 beyond each icon', () => {
    renderBubble({ isAdmin: true });
    for (const button of screen.getAllByRole('button')) {
      expect(button.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    }
  });

  test('without handlers, tapping the actions does nothing and does not throw', () => {
    renderBubble({ isAdmin: true });
    fireEvent.press(screen.getByRole('button', { name: 'Nachricht von Waldkauz löschen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Waldkauz sperren' }));
  });

  // The last address begins with the bucket's own prefix, so a comparison of the beginning alone
  // would not turn it down.
  test.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address of another host', 'https://stranger.invalid/avatars/u_1.png'],
    [
      'an address that breaks out of CSS',
      `${BUCKET}avatars/u_1.png"),url("https://stranger.invalid/p.png`,
    ],
  ])('with %s: the coloured circle with the initial', (_case, avatarUrl) => {
    const { UNSAFE_queryAllByType } = renderBubble({ avatarUrl });
    expect(screen.getByText('W')).toBeTruthy();
    // Searched by component type, so a picture drawn without a label would be found too.
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('with an address: the picture, no initial, and the nickname keeps its colour', () => {
    renderBubble({ avatarUrl: `${BUCKET}avatars/u_1.jpg` });
    expect(screen.getByLabelText('Profilbild von Waldkauz').props.source).toEqual({
      uri: `${BUCKET}avatars/u_1.jpg`,
    });
    expect(screen.queryByText('W')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Waldkauz').props.style).color).toBe('#5E35B1');
  });

  test('an empty nickname leaves the circle without an initial', () => {
    render(
      <ChatBubble message={{ ...message, nickname: '' }} isOwnMessage={false} isAdmin={false} />,
    );
    // The pattern matches any text of a single character, so it catches whatever initial might be
    // drawn; the time and the message are longer.
    expect(screen.queryByText(/^.$/)).toBeNull();
  });
});
