// A picked picture on a phone, from its file:// address to the two stored uploads: read through
// the platform's file library (never XMLHttpRequest, which Android refuses for files), scaled by the
// image manipulator, stored large and small. Runs under the iOS and the Android preset.
import type { SupabaseClient } from '@supabase/supabase-js';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { createDataAccess } from '../services/data/dataAccess';
import { readFile } from './readFile';
import { makeSmallPicture } from './smallPicture';

const PICKED = 'file:///mock/cache/ImagePicker/picked.png';
const SCALED = 'file:///mock/cache/ImageManipulator/scaled.jpg';
const PICKED_BYTES = [137, 80, 78, 71, 1, 2, 3, 4];
const SCALED_BYTES = [255, 216, 255, 9, 8];

// The manipulator's native side is absent under jest: it "renders" 1200 pixels wide and saves the
// scaled copy into the cache, as it does on a phone.
jest.mock('expo-image-manipulator', () => {
  // The width travels with the context: 1200 at first, or the width asked for once resize was
  // called.
  const image = (width: number) => ({
    width,
    saveAsync: async () => {
      // The lifted factory cannot use the constants above, so address and bytes are repeated here.
      // They must match SCALED and SCALED_BYTES, or the clean-up misses the file and the upload
      // comparison fails.
      const { File: CacheFile } = jest.requireActual('expo-file-system');
      const file = new CacheFile('file:///mock/cache/ImageManipulator/scaled.jpg');
      if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true });
      file.write(new Uint8Array([255, 216, 255, 9, 8]));
      return { uri: 'file:///mock/cache/ImageManipulator/scaled.jpg' };
    },
  });
  // resize changes nothing in place; the new width counts only in the context it returns.
  const context = (width: number) => ({
    renderAsync: async () => image(width),
    resize: ({ width: to }: { width: number }) => context(to),
  });
  return {
    ImageManipulator: { manipulate: jest.fn(() => context(1200)) },
    SaveFormat: { JPEG: 'jpeg' },
  };
});

function storageDouble() {
  const stored = new Map<string, number[]>();
  const client = {
    storage: {
      from: () => ({
        upload: async (key: string, bytes: ArrayBuffer | Uint8Array) => {
          // Copied into a plain array, so either kind of input compares by its values.
          stored.set(key, [...new Uint8Array(bytes)]);
          return { data: { path: key }, error: null };
        },
        // The address ends in the storage key, which lets a case read the key from the returned
        // link.
        getPublicUrl: (key: string) => ({
          data: { publicUrl: `http://127.0.0.1:54321/storage/v1/object/public/images/${key}` },
        }),
      }),
    },
  };
  return { client: client as unknown as SupabaseClient, stored };
}

function writeFile(uri: string, bytes: number[]) {
  const file = new File(uri);
  if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true });
  file.write(new Uint8Array(bytes));
}

const realRequest = global.XMLHttpRequest;
beforeEach(() => {
  // Any read through XMLHttpRequest fails the case.
  global.XMLHttpRequest = jest.fn(() => {
    throw new Error('XMLHttpRequest used for a local file');
  }) as unknown as typeof XMLHttpRequest;
  // Files written by one case would survive into the next; the read failure below needs PICKED to
  // be gone.
  for (const uri of [PICKED, SCALED]) {
    const file = new File(uri);
    if (file.exists) file.delete();
  }
});
afterAll(() => {
  global.XMLHttpRequest = realRequest;
});

test('runs under a phone preset', () => {
  expect(['ios', 'android']).toContain(Platform.OS);
});

test('an event picture is stored as picked and as its small version', async () => {
  writeFile(PICKED, PICKED_BYTES);
  const { client, stored } = storageDouble();
  // The fixed clock makes the keys predictable: 1000 becomes events/1000-l.png and
  // events/1000-s.jpg.
  const data = createDataAccess(client, { readFile, makeSmallPicture, now: () => 1000 });

  const url = await data.uploadImage(PICKED, 'picked.png');

  expect(url).toMatch(/\/events\/1000-l\.png$/);
  // Compares the whole store, so an extra upload under another key fails too. The large version
  // must hold the picked bytes unchanged.
  expect(Object.fromEntries(stored)).toEqual({
    'events/1000-s.jpg': SCALED_BYTES,
    'events/1000-l.png': PICKED_BYTES,
  });
});

// The undefined in the first row falls back to PICKED, which was deleted before the case; the
// second row names a folder.
test.each([
  ['a picture the system has removed', undefined],
  ['an address that is not a file', 'file:///mock/cache'],
])('%s gives the German read failure', async (_case, uri = PICKED) => {
  await expect(readFile(uri)).rejects.toThrow('Die Datei konnte nicht gelesen werden.');
});

test('a small version that cannot be saved leaves the upload without one', async () => {
  writeFile(PICKED, PICKED_BYTES);
  const manipulator = jest.requireMock('expo-image-manipulator').ImageManipulator;
  // Replaces the next manipulate call only. The save reports an address where no file was written,
  // so the failure comes after a seemingly good save and must end in null, not a rejection.
  manipulator.manipulate.mockImplementationOnce(() => ({
    renderAsync: async () => ({
      width: 300,
      saveAsync: async () => ({ uri: 'file:///mock/cache/ImageManipulator/never-written.jpg' }),
    }),
  }));
  expect(await makeSmallPicture(PICKED, 600)).toBeNull();
});
