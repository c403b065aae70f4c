/*
 * Checks the rules text and the dialog that shows it: the text's paragraph structure, then the
 * dialog's content, its accept callback and its two ways of staying put or hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHAT_RULES_TEXT } from '../../texts/chat';
import { DisclaimerModal } from './DisclaimerModal';

describe('DisclaimerModal', () => {
  test('seven paragraphs: greeting, lead-in, four rules with a bullet, the closing word on bans', () => {
    // Paragraphs are parted by a blank line, so a single line break within one does not raise the
    // count.
    const paragraphs = CHAT_RULES_TEXT.split('\n\n');
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs.map((p) => p.startsWith('• '))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(paragraphs[0]).toMatch(/Brelsau/);
    expect(paragraphs[6]).toMatch(/gesperrt/);
    // The dot matches no line break, so both words must stand on one line, in this order.
    expect(paragraphs[6]).toMatch(/melden.*blockieren/);
  });

  test('visible, it shows title, rules and its one button, which accepts', () => {
    const onAccept = jest.fn();
    render(<DisclaimerModal visible onAccept={onAccept} />);
    expect(screen.getByText('Community-Regeln')).toBeTruthy();
    expect(screen.getByText(CHAT_RULES_TEXT)).toBeTruthy();
    // Comparing the whole list of labels makes a second button fail the test too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ich akzeptiere die Regeln',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Ich akzeptiere die Regeln' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  test('a closing request (the back button) does not close it', () => {
    const onAccept = jest.fn();
    const { UNSAFE_getByProps } = render(<DisclaimerModal visible onAccept={onAccept} />);
    // Finds the Modal by its animation type and calls the handler directly, so changing
    // `animationType` in the dialog breaks this lookup.
    UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    expect(screen.getByText('Community-Regeln')).toBeTruthy();
    expect(onAccept).not.toHaveBeenCalled();
  });

  test('hidden, it shows nothing', () => {
    render(<DisclaimerModal visible={false} onAccept={() => {}} />);
    expect(screen.queryByText('Community-Regeln')).toBeNull();
  });
});
