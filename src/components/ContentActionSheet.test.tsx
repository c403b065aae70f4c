/*
 * Tests which actions an item offers, first through the plain function contentActions, then
 * through the rendered sheet and its report, block and delete flows. The store and the dialog are
 * mocks, so results are read from the calls they record. No real dialog opens: a test confirms by
 * calling the onPress of a button that was passed to showDialog. Results that follow a promise are
 * awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showDialog } from '../platform/dialog';
import { lastDialogButton } from '../testing/dialogButtons';
import type { Block } from '../services/data/records';
import { fetches, resetStore, useAppStore } from '../testing/storeMock';
import { REPORT_THANKS } from '../texts/moderation';
import { ContentActionSheet, type ReportTarget } from './ContentActionSheet';
import { contentActions } from './contentActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../store/appStore', () => require('../testing/storeMock'));
// Jest hoists this call above the imports, so the sheet gets the mock as well. The mock presses no
// button, which lets a test check the moment before a confirmation.
jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));

const dialog = jest.mocked(showDialog);
const report = fetches.reportContent;
const block = fetches.blockUser;
/**
 * Serves both the author's "Löschen" and the administrator's "Inhalt löschen", since the sheet
 * runs the same function for either.
 */
const remove = fetches.deleteReportedContent;

/**
 * Defaults to another resident's message with a known author. Overrides are spread last and win,
 * so target({ isOwn: true }) changes that one field.
 */
const target = (overrides: Partial<ReportTarget> = {}): ReportTarget => ({
  kind: 'message',
  itemId: 'm1',
  authorId: 'bert-id',
  authorNickname: 'Bert',
  isOwn: false,
  ...overrides,
});

beforeEach(() => {
  // Forgets recorded calls, which the checks for "not called" and the reading of calls[0] depend
  // on. By itself it keeps return values set earlier, so each flow sets its own.
  jest.clearAllMocks();
  resetStore();
});

/**
 * Lists labels in screen order, so a comparison also fails on a changed order or an extra button.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('contentActions', () => {
  // These rows pass no kind, and an own item then gets neither 'edit' nor 'remove'. Without an
  // author there is nobody to block, so that entry is dropped.
  it.each([
    {
      who: 'resident, others',
      isOwn: false,
      isAdmin: false,
      hasAuthor: true,
      entries: ['report', 'block'],
    },
    { who: 'resident, own', isOwn: true, isAdmin: false, hasAuthor: true, entries: ['report'] },
    {
      who: 'resident, deleted author',
      isOwn: false,
      isAdmin: false,
      hasAuthor: false,
      entries: ['report'],
    },
    {
      who: 'admin, others',
      isOwn: false,
      isAdmin: true,
      hasAuthor: true,
      entries: ['report', 'block', 'delete'],
    },
    {
      who: 'admin, own',
      isOwn: true,
      isAdmin: true,
      hasAuthor: true,
      entries: ['report', 'delete'],
    },
  ])('$who', ({ isOwn, isAdmin, hasAuthor, entries }) => {
    expect(contentActions({ isOwn, isAdmin, hasAuthor })).toEqual(entries);
  });

  // With a kind, an own event can be edited and removed, an own photo removed, an own message just
  // reported. The administrator's own event has 'remove' but no 'delete', which would offer the
  // same deletion twice.
  it.each([
    ['own event', 'event', true, false, ['edit', 'remove', 'report']],
    ['own event, admin', 'event', true, true, ['edit', 'remove', 'report']],
    ['own photo', 'photo', true, false, ['remove', 'report']],
    ['own message', 'message', true, false, ['report']],
    ["another's event", 'event', false, false, ['report', 'block']],
    ["another's photo, admin", 'photo', false, true, ['report', 'block', 'delete']],
  ] as const)('%s', (_who, kind, isOwn, isAdmin, entries) => {
    expect(contentActions({ isOwn, isAdmin, hasAuthor: true, kind })).toEqual(entries);
  });
});

describe('ContentActionSheet', () => {
  it("offers report and block on others' content, only report on one's own", () => {
    const { rerender } = render(<ContentActionSheet target={target()} onClose={jest.fn()} />);
    expect(buttonLabels()).toEqual(['Melden', 'Nutzer blockieren', 'Abbrechen']);
    rerender(<ContentActionSheet target={target({ isOwn: true })} onClose={jest.fn()} />);
    expect(buttonLabels()).toEqual(['Melden', 'Abbrechen']);
  });

  it('adds the delete entry for administrators', () => {
    useAppStore.setState({ isAdmin: true });
    render(<ContentActionSheet target={target({ kind: 'photo' })} onClose={jest.fn()} />);
    expect(buttonLabels()).toEqual(['Melden', 'Nutzer blockieren', 'Inhalt löschen', 'Abbrechen']);
  });

  it("lets the author edit and delete an own event after a confirmation; others' show neither", async () => {
    remove.mockResolvedValue(undefined);
    const onEdit = jest.fn();
    const onDeleted = jest.fn();
    const own = target({ kind: 'event', itemId: 'e1', isOwn: true });
    const { rerender } = render(
      <ContentActionSheet target={own} onClose={jest.fn()} onEdit={onEdit} onDeleted={onDeleted} />,
    );
    // "Bearbeiten" shows because onEdit is passed; the sheet filters the entry out when there is
    // no handler.
    expect(buttonLabels()).toEqual(['Bearbeiten', 'Löschen', 'Melden', 'Abbrechen']);
    fireEvent.press(screen.getByRole('button', { name: 'Bearbeiten' }));
    expect(onEdit).toHaveBeenCalledWith(own);

    fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    expect(remove).not.toHaveBeenCalled();
    // at(-1) takes the latest dialog and [1] its message, the argument after the title.
    expect(dialog.mock.calls.at(-1)?.[1]).toBe('Möchtest du dieses Event löschen?');
    lastDialogButton(dialog, 'Löschen').onPress?.();
    expect(remove).toHaveBeenCalledWith('event', 'e1');
    // onDeleted runs after the mocked deletion has resolved, so it can't be checked right after
    // the press.
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith('event'));

    // onEdit is still passed here, so the missing entries come from isOwn being false and not from
    // an absent handler.
    rerender(
      <ContentActionSheet
        target={target({ kind: 'event', itemId: 'e1' })}
        onClose={jest.fn()}
        onEdit={onEdit}
      />,
    );
    expect(buttonLabels()).toEqual(['Melden', 'Nutzer blockieren', 'Abbrechen']);
  });

  it('shows nothing without a chosen item', () => {
    render(<ContentActionSheet target={null} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Melden' })).toBeNull();
  });

  it('asks for a reason, sends it with the optional text and thanks', async () => {
    // An empty object will do, because the sheet awaits the report without reading its result.
    report.mockResolvedValue({} as never);
    const onClose = jest.fn();
    const { rerender } = render(<ContentActionSheet target={target()} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
    expect(onClose).toHaveBeenCalled();
    // Plays the parent, which answers onClose by clearing the target. The reason dialog has to
    // stay open, because the sheet keeps the item in its own state; the report below still names
    // 'm1'.
    rerender(<ContentActionSheet target={null} onClose={onClose} />);

    const send = screen.getByRole('button', { name: 'Meldung senden' });
    // No reason is chosen yet, so nothing can be sent.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Belästigung' }));
    expect(screen.getByRole('radio', { name: 'Belästigung' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.changeText(
      screen.getByLabelText('Weitere Angaben (optional)'),
      '  schreibt mir ständig ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));

    await waitFor(() => expect(dialog).toHaveBeenCalledWith('Gemeldet', REPORT_THANKS));
    // The typed text has spaces at both ends and arrives trimmed.
    expect(report).toHaveBeenCalledWith('message', 'm1', 'Belästigung', 'schreibt mir ständig');
    expect(screen.queryByText('Inhalt melden')).toBeNull();
  });

  it("shows the server's refusal of a second report", async () => {
    // The dialog must show the German sentence, not the English message this error carries.
    report.mockRejectedValue({ code: 'RT002', message: 'The item is reported already' });
    const { rerender } = render(<ContentActionSheet target={target()} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
    rerender(<ContentActionSheet target={null} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Spam oder Werbung' }));
    fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('Fehler', 'Du hast diesen Inhalt bereits gemeldet.'),
    );
  });

  it('blocks only after a destructive confirmation, then reloads the blocks', async () => {
    const blocked: Block = {
      id: 'b1',
      blocker_id: 'me',
      blocked_id: 'bert-id',
      nickname: 'Bert',
      created_at: 't',
    };
    block.mockResolvedValue(blocked);
    // Answers the reload after blocking with the same record; the store must end up holding it
    // exactly once.
    fetches.fetchBlocks.mockResolvedValue([blocked]);
    render(<ContentActionSheet target={target()} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Nutzer blockieren' }));
    expect(block).not.toHaveBeenCalled();
    // The gap skips the message; title and buttons are what this test compares.
    const [title, , buttons] = dialog.mock.calls[0];
    expect(title).toBe('Nutzer blockieren');
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Blockieren', 'destructive'],
    ]);
    lastDialogButton(dialog, 'Blockieren').onPress?.();
    expect(block).toHaveBeenCalledWith('bert-id');
    // The list arrives after further promises, so the store is polled until it matches.
    await waitFor(() => expect(useAppStore.getState().blocks).toEqual([blocked]));
  });
});
