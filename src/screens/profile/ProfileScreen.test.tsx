/*
 * Drives the profile screen through its labels and buttons, and checks what reaches the backend
 * client and which dialogs appear. The platform functions and the client are doubles, to which
 * beforeEach gives answers for a signed-in resident without a picture. A test changes an answer
 * before renderProfile when it concerns loading, or afterwards when only a later action should see
 * it. The module variables rowAnswer, updateAnswer and updates are shared by all tests, as is the
 * app store, so they are set afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { showDialog } from '../../platform/dialog';
import { lastDialogButton } from '../../testing/dialogButtons';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import { readFile } from '../../platform/readFile';
import { clientDouble } from '../../testing/clientDouble';
import { useAppStore } from '../../store/appStore';
import { settle } from '../../testing/settle';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists these calls above the imports, so the screen receives the doubles although its
// import stands higher up.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/readFile', () => ({ readFile: jest.fn() }));
jest.mock('../../services/settings/settings', () => ({
  settings: { supportEmail: 'hilfe@brelsau.example', adminEmails: [] },
}));
// The real data layer over a stand-in client: what the screen sends is checked where it leaves.
jest.mock('../../services/data', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/clientDouble').dataOverClientDouble(),
);

const USER = { id: 'a1b2c3', email: 'anna@example.org' };
/**
 * Date.now is fixed to this value because the upload key contains the time:
 * avatars/a1b2c3_1767225600123.png.
 */
const NOW = 1767225600123;
const PUBLIC_BASE = 'http://127.0.0.1:54321/storage/v1/object/public/images/';

const auth = clientDouble.auth;
const dialog = jest.mocked(showDialog);
const pick = jest.mocked(pickImage);
const read = jest.mocked(readFile);
const upload = jest.fn();
const rpc = clientDouble.rpc;

interface Answer {
  data: unknown;
  error: { message: string } | null;
}
/**
 * A promise rather than a function, so a test can put a pending one here and let the row arrive
 * later.
 */
let rowAnswer: Promise<Answer>;
/**
 * A function, so that a rejecting answer comes into being only when the update asks for it.
 */
let updateAnswer: () => Promise<Answer>;
/**
 * The values passed to update, in call order; an empty list proves that nothing was written.
 */
const updates: Record<string, unknown>[] = [];

/**
 * Taken while the module loads, before a test has changed the store.
 */
const initialStore = useAppStore.getState();

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing a previous test
  // added survives.
  useAppStore.setState(initialStore, true);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  updates.length = 0;
  auth.getUser.mockResolvedValue({ data: { user: USER }, error: null } as never);
  auth.signOut.mockResolvedValue({ error: null });
  rowAnswer = Promise.resolve({
    data: { id: USER.id, nickname: 'Anna', email: USER.email, avatar_url: null },
    error: null,
  });
  updateAnswer = () => Promise.resolve({ data: [{ id: USER.id }], error: null });
  // The table name and the filters play no part in the answers. The chain through single serves
  // the loading of the row, and the one through update records its values before it answers.
  jest.mocked(clientDouble.from).mockImplementation(
    () =>
      ({
        select: () => ({ eq: () => ({ single: () => rowAnswer }) }),
        update: (values: Record<string, unknown>) => {
          updates.push(values);
          return { eq: () => ({ select: () => updateAnswer() }) };
        },
      }) as never,
  );
  jest.mocked(clientDouble.storage.from).mockReturnValue({
    upload,
    getPublicUrl: (key: string) => ({ data: { publicUrl: PUBLIC_BASE + key } }),
  } as never);
  upload.mockResolvedValue({ data: {}, error: null });
  // The same 2048 bytes that picked() reports, far below the size limit, so only tests about size
  // have to change it.
  read.mockResolvedValue(new ArrayBuffer(2048));
  rpc.mockResolvedValue({ data: null, error: null } as never);
});

// Restoring takes back the spies on Date.now and console.error; clearing drops the recorded calls,
// which the checks for "not called" rely on.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const picked = (overrides: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'blob:http://localhost/1',
  fileName: 'foto.png',
  fileSize: 2048,
  mimeType: 'image/png',
  ...overrides,
});

/**
 * Renders the screen and waits for its loading to settle. The default is evaluated per call, so
 * each render gets its own onLogout, returned for the checks. The cast is needed because only this
 * one prop is supplied.
 */
async function renderProfile(onLogout = jest.fn()) {
  const props = { onLogout } as unknown as ComponentProps<typeof ProfileScreen>;
  render(<ProfileScreen {...props} />);
  await settle();
  await settle();
  return onLogout;
}

const avatar = () => screen.getByRole('button', { name: 'Profilbild ändern' });
const nicknameField = () => screen.getByLabelText('Nickname');

/** Presses the button of the last dialog that has this label. */
async function answerDialog(text: string) {
  const button = lastDialogButton(dialog, text);
  // The callback hands on what onPress returns, so act waits for the action started by the button
  // and not just for the press.
  await act(async () => button.onPress?.());
}

describe('loading', () => {
  it('fills nickname and address from the account and its row', async () => {
    await renderProfile();
    expect(nicknameField()).toHaveDisplayValue('Anna');
    expect(screen.getByLabelText('E-Mail')).toHaveDisplayValue('anna@example.org');
    expect(screen.getByLabelText('E-Mail')).toHaveProp('editable', false);
    expect(nicknameField()).toHaveProp('maxLength', 20);
    expect(screen.getByText('Tippen zum Ändern')).toBeOnTheScreen();
  });

  it('shows an address change that waits for its link, as the account reports it', async () => {
    auth.getUser.mockResolvedValue({
      data: { user: { ...USER, new_email: 'anna@neu.example.org' } },
      error: null,
    } as never);
    await renderProfile();
    // The pattern also fixes the order: the new address first, then the one still valid.
    expect(screen.getByText(/wartet auf Bestätigung/)).toHaveTextContent(
      /anna@neu\.example\.org.*anna@example\.org/,
    );
  });

  it('without a row shows the address, an empty nickname and no dialog', async () => {
    // The address still appears because it comes from the account, not from the row that failed to
    // load.
    rowAnswer = Promise.resolve({ data: null, error: { message: 'JSON object requested' } });
    await renderProfile();
    expect(nicknameField()).toHaveDisplayValue('');
    expect(screen.getByLabelText('E-Mail')).toHaveDisplayValue('anna@example.org');
    expect(screen.queryByLabelText('Profilbild')).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('replaces what was typed before the row came', async () => {
    let answer!: (value: Answer) => void;
    // The promise's executor runs at once, so answer is assigned before its first use; the "!"
    // tells TypeScript so.
    rowAnswer = new Promise((resolve) => (answer = resolve));
    await renderProfile();
    fireEvent.changeText(nicknameField(), 'Getippt');
    await act(async () =>
      answer({
        data: { nickname: 'Geladen', avatar_url: PUBLIC_BASE + 'avatars/u1_1.png' },
        error: null,
      }),
    );
    expect(nicknameField()).toHaveDisplayValue('Geladen');
    expect(screen.getByLabelText('Profilbild')).toHaveProp('source', {
      uri: PUBLIC_BASE + 'avatars/u1_1.png',
    });
  });
});

describe('handlePickAvatar', () => {
  // The limit is 1024 * 1024 = 1048576 bytes and is itself allowed; one byte more is refused. The
  // bytes read stay at 2048 in both cases, so the refusal follows from the reported size alone.
  it.each([
    [1048576, true],
    [1048577, false],
  ])('a picture of %i bytes: accepted %s', async (fileSize, accepted) => {
    pick.mockResolvedValue(picked({ fileSize }));
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    if (accepted) {
      expect(upload).toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledWith('Fertig', 'Profilbild wurde aktualisiert.');
    } else {
      expect(upload).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledWith('Zu groß', 'Das Bild darf maximal 1 MB groß sein.');
    }
  });

  // With no reported size the limit can be applied only after reading, yet still before the
  // upload.
  it('a picture whose size is not reported is checked by the bytes read', async () => {
    pick.mockResolvedValue(picked({ fileSize: null }));
    read.mockResolvedValue(new ArrayBuffer(1048577));
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith('Zu groß', 'Das Bild darf maximal 1 MB groß sein.');
  });

  // The part after the dot becomes the ending, a name without a dot is used whole, and a missing
  // name gives jpg. The picked mimeType stays image/png in all three cases, so the expected
  // content type follows from the file name.
  it.each([
    ['foto.png', 'png'],
    ['profilbild', 'profilbild'],
    [null, 'jpg'],
  ])('file name %j: key and content type take %j', async (fileName, ext) => {
    pick.mockResolvedValue(picked({ fileName }));
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    const key = `avatars/${USER.id}_${NOW}.${ext}`;
    expect(pick).toHaveBeenCalledWith({ maxWidth: 400, maxHeight: 400, quality: 0.8 });
    expect(read).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(upload).toHaveBeenCalledWith(key, expect.any(ArrayBuffer), {
      contentType: `image/${ext}`,
      upsert: false,
    });
    // The row stores the public address and not the bare key, and the screen shows that same
    // address.
    expect(updates).toEqual([{ avatar_url: PUBLIC_BASE + key }]);
    expect(screen.getByLabelText('Profilbild')).toHaveProp('source', { uri: PUBLIC_BASE + key });
  });

  // A rejecting picker is treated like a cancelled one: no dialog, and the avatar can be pressed
  // again.
  it.each([
    ['cancelled', () => Promise.resolve(null)],
    ['failing', () => Promise.reject(new Error('kein Zugriff'))],
  ])('a %s picker changes nothing and shows nothing', async (_case, answer) => {
    pick.mockImplementation(answer);
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    expect(dialog).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(avatar()).toBeEnabled();
  });

  // The dialog shows the German text belonging to the code, not the backend's English message. In
  // the second case the upload has already succeeded, but without the row update the new picture
  // is not shown.
  it.each([
    [
      'the upload',
      () => upload.mockResolvedValue({ error: { statusCode: '429', message: 'Too many uploads' } }),
      'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment.',
    ],
    [
      'the row update',
      () =>
        (updateAnswer = () =>
          Promise.resolve({ data: null, error: { code: 'RI001', message: 'Only pictures' } })),
      'Nur Bilder, die in der App hochgeladen wurden, sind erlaubt.',
    ],
  ])('%s failing: its reason, the avatar stays', async (_case, fail, reason) => {
    // Called inside the test because beforeEach would overwrite answers set any earlier.
    fail();
    pick.mockResolvedValue(picked());
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', reason);
    expect(screen.queryByLabelText('Profilbild')).toBeNull();
    expect(avatar()).toBeEnabled();
  });

  it('a failure without a message gives the fallback', async () => {
    read.mockRejectedValue({});
    pick.mockResolvedValue(picked());
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Upload fehlgeschlagen.');
  });

  // The upload is held open by an unresolved promise. The second press must not reach the picker,
  // so its call count stays at 1, while saving the nickname does not depend on the upload.
  it('while uploading the avatar is disabled and hints so; saving stays possible', async () => {
    let finish!: (value: unknown) => void;
    upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    pick.mockResolvedValue(picked());
    await renderProfile();
    fireEvent.press(avatar());
    await settle();
    expect(screen.getByText('Wird hochgeladen...')).toBeOnTheScreen();
    expect(avatar()).toBeDisabled();
    fireEvent.press(avatar());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
    await act(async () => finish({ error: null }));
    expect(screen.getByText('Tippen zum Ändern')).toBeOnTheScreen();
  });

  // The user disappears only after the screen has loaded, so this covers the check made while
  // picking; it ends the action before the file is read.
  it('without a signed-in user ends silently', async () => {
    await renderProfile();
    auth.getUser.mockResolvedValue({ data: { user: null }, error: null } as never);
    pick.mockResolvedValue(picked());
    fireEvent.press(avatar());
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    expect(avatar()).toBeEnabled();
  });
});

describe('handleSave', () => {
  // Renders the screen itself, so a test must set its answers before calling this.
  async function save(typed: string) {
    await renderProfile();
    fireEvent.changeText(nicknameField(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await settle();
  }

  // The length counts after trimming: ' A ' has three characters but only one that counts, below
  // the minimum of 2.
  it.each([' A ', '', '   '])('nickname %j: the length message, nothing sent', async (typed) => {
    await save(typed);
    expect(dialog).toHaveBeenCalledWith('Fehler', 'Nickname muss mindestens 2 Zeichen lang sein.');
    expect(updates).toEqual([]);
  });

  it('stores the nickname trimmed while the field keeps the blanks', async () => {
    await save('  Anna B  ');
    expect(updates).toEqual([{ nickname: 'Anna B' }]);
    expect(dialog).toHaveBeenCalledWith('Gespeichert', 'Dein Profil wurde aktualisiert.');
    expect(nicknameField()).toHaveDisplayValue('  Anna B  ');
  });

  // A thrown failure gives the fallback and not its own "offline". An empty list without an error
  // also counts as a failure, since it means that no row matched the update.
  it.each([
    [
      'the backend refusing it',
      () =>
        Promise.resolve({ data: null, error: { code: 'RT003', message: 'The nickname is taken' } }),
      'Dieser Nickname ist bereits vergeben.',
    ],
    ['a thrown failure', () => Promise.reject(new Error('offline')), 'Speichern fehlgeschlagen.'],
    [
      'no row written',
      () => Promise.resolve({ data: [], error: null }),
      'Dein Profil wurde nicht gefunden.',
    ],
  ])('%s: "Fehler" with %j', async (_case, answer, message) => {
    updateAnswer = answer as () => Promise<Answer>;
    await save('Berta');
    expect(dialog).toHaveBeenCalledWith('Fehler', message);
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });
});

describe('sign-out and deletion', () => {
  // The confirming button carries the same label as the control that opened the dialog, so control
  // serves for both.
  it.each([
    ['Abmelden', 'Abmelden', 'Möchtest du dich wirklich abmelden?'],
    [
      'Konto löschen',
      'Konto löschen',
      'Möchtest du dein Konto wirklich unwiderruflich löschen? Alle deine Daten werden entfernt.',
    ],
  ])('"Abbrechen" in the dialog of %j changes nothing', async (control, title, message) => {
    const onLogout = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(dialog).toHaveBeenCalledWith(title, message, [
      expect.objectContaining({ text: 'Abbrechen', style: 'cancel' }),
      expect.objectContaining({ text: control, style: 'destructive' }),
    ]);
    await answerDialog('Abbrechen');
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(rpc).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // The client can report a failure in its answer or by rejecting; in both cases the resident
  // leaves the screen, and exactly once.
  it.each([
    ['answers', () => Promise.resolve({ error: { message: 'offline' } })],
    ['throws', () => Promise.reject(new Error('offline'))],
  ])('signing out runs onLogout whatever the sign-out %s', async (_case, answer) => {
    auth.signOut.mockImplementation(answer as never);
    const onLogout = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    await answerDialog('Abmelden');
    expect(auth.signOut).toHaveBeenCalled();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // The doubles note their names as they are called, which proves the sequence: the account is
  // deleted while the session still exists, and only then does the sign-out follow. The last
  // dialog is checked because the confirmation was an earlier one.
  it('deleting removes the account, signs out, leaves, then says so with the support address', async () => {
    const order: string[] = [];
    rpc.mockImplementation((() => {
      order.push('delete');
      return Promise.resolve({ data: null, error: null });
    }) as never);
    auth.signOut.mockImplementation(async () => {
      order.push('signOut');
      return { error: null };
    });
    const onLogout = await renderProfile(jest.fn(() => order.push('onLogout')));
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    await answerDialog('Konto löschen');
    expect(rpc).toHaveBeenCalledWith('delete_own_account');
    expect(order).toEqual(['delete', 'signOut', 'onLogout']);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenLastCalledWith(
      'Konto gelöscht',
      'Dein Konto wurde gelöscht. Kontaktiere hilfe@brelsau.example für vollständige Datenlöschung.',
    );
  });

  // Both errors carry the same message, so the different texts show that the code alone selects
  // the reason.
  it.each([
    [
      'the reason for its code',
      { code: 'RA001', message: 'Not signed in' },
      'Bitte melde dich an.',
    ],
    ['the fallback without one', { message: 'Not signed in' }, 'Kontolöschung fehlgeschlagen.'],
  ])('a refused deletion shows %s and stays signed in', async (_case, error, message) => {
    rpc.mockResolvedValue({ data: null, error } as never);
    const onLogout = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    await answerDialog('Konto löschen');
    expect(dialog).toHaveBeenLastCalledWith('Fehler', message);
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // The deletion is kept pending while the screen unmounts. onLogout must still run once, and the
  // spy on console.error would catch a complaint from React about the unmounted screen.
  it('a deletion that finishes after the screen is gone touches nothing of it', async () => {
    let finish!: (value: unknown) => void;
    rpc.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onLogout = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    // Not awaited here: the press waits for the deletion, which ends only when finish is called
    // below, so awaiting it now would block the test.
    const deletion = answerDialog('Konto löschen');
    screen.unmount();
    await act(async () => finish({ data: null, error: null }));
    await deletion;
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
