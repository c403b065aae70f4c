/*
 * Checks both dialog implementations side by side. The phone half replaces the system alert with a
 * spy and looks at the arguments it receives. The browser half mounts the host inside the paper
 * provider, asks for dialogs through showDialog and presses what is drawn. The browser dialogs
 * wait in a queue held by the module, which outlives a single test, so each browser test closes
 * every dialog it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as phone from './dialog.native';
import * as browser from './dialog.web';

describe('dialog on phones', () => {
  it('hands title, message and at most two buttons to the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cancel = { text: 'Abbrechen', style: 'cancel' as const };
    const remove = { text: 'Löschen', style: 'destructive' as const, onPress: jest.fn() };
    // The third button is there to be cut: the expected list ends after the second.
    phone.showDialog('Löschen?', 'Wirklich löschen?', [cancel, remove, { text: 'Drittens' }]);
    expect(alert).toHaveBeenCalledWith('Löschen?', 'Wirklich löschen?', [cancel, remove]);
  });

  // An empty list reaches Android as an alert without a button, which cannot be closed.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('leaves the single closing button to the platform when given %s', (_name, buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    phone.showDialog('Fehler', 'Bitte alle Felder ausfüllen.', buttons);
    expect(alert).toHaveBeenCalledWith('Fehler', 'Bitte alle Felder ausfüllen.', undefined);
  });
});

describe('dialog in the browser', () => {
  const renderHost = () =>
    render(
      <PaperProvider>
        <browser.DialogHost />
      </PaperProvider>,
    );
  // The call changes state outside React and makes the mounted host render again, so it is wrapped
  // in act to have the dialog drawn before the next expectation.
  const show = (...args: Parameters<typeof browser.showDialog>) =>
    act(() => browser.showDialog(...args));
  const button = (label: string) => screen.getByRole('button', { name: label });
  const buttonLabels = () =>
    screen.getAllByRole('button').map((found) => found.props.accessibilityLabel);

  it('offers a single closing button when given none', () => {
    renderHost();
    show('Fehler', 'Bitte alle Felder ausfüllen.');
    expect(screen.getByText('Bitte alle Felder ausfüllen.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(button('OK'));
    expect(screen.queryByText('Fehler')).toBeNull();
  });

  it('runs only the pressed button and closes', () => {
    renderHost();
    const onCancel = jest.fn();
    const onBan = jest.fn();
    show('Nutzer sperren?', undefined, [
      { text: 'Abbrechen', style: 'cancel', onPress: onCancel },
      { text: 'Sperren', style: 'destructive', onPress: onBan },
    ]);
    expect(buttonLabels()).toEqual(['Abbrechen', 'Sperren']);
    fireEvent.press(button('Sperren'));
    expect(onBan).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Nutzer sperren?')).toBeNull();
  });

  // The second request only joins the queue; closing the first dialog moves it to the front.
  it('shows dialogs asked for together one after the other', () => {
    renderHost();
    show('Erster');
    show('Zweiter');
    expect(screen.queryByText('Zweiter')).toBeNull();
    fireEvent.press(button('OK'));
    expect(screen.getByText('Zweiter')).toBeOnTheScreen();
    fireEvent.press(button('OK'));
    expect(screen.queryByText('Zweiter')).toBeNull();
  });

  // Closing takes the pressed dialog off the queue before its handler runs, so the dialog opened
  // by the handler is first in line at once.
  it('lets a button open the next dialog', () => {
    renderHost();
    show('Event löschen?', undefined, [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Löschen', style: 'destructive', onPress: () => browser.showDialog('Gelöscht') },
    ]);
    fireEvent.press(button('Löschen'));
    expect(screen.getByText('Gelöscht')).toBeOnTheScreen();
    fireEvent.press(button('OK'));
  });

  it.each([
    [
      'the cancel button of a question',
      [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Löschen', style: 'destructive' },
      ],
      'Abbrechen',
    ],
    ['the only button of a message', [{ text: 'OK' }], 'OK'],
    [
      'nothing when neither button cancels',
      [{ text: 'Behalten' }, { text: 'Löschen', style: 'destructive' }],
      null,
    ],
  ] as const)('Escape presses %s', (_name, buttons, pressed) => {
    renderHost();
    const runs = buttons.map(() => jest.fn());
    show(
      'Frage',
      undefined,
      buttons.map((button, index) => ({ ...button, onPress: runs[index] })),
    );
    // Stands in for Escape, which reaches the host as the modal's close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    buttons.forEach((button, index) =>
      expect(runs[index]).toHaveBeenCalledTimes(button.text === pressed ? 1 : 0),
    );
    // The dialog must be gone exactly when a button was expected to run; with two buttons and no
    // cancel it stays open.
    expect(screen.queryByText('Frage') === null).toBe(pressed !== null);
    // The dialog that Escape left open is closed by hand, or it would still head the queue in a
    // later test.
    if (pressed === null) fireEvent.press(button('Behalten'));
  });
});
