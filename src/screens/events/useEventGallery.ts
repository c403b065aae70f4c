// An event's photo gallery: its photos without blocked residents' ones, loaded when shown, and the
// resident's own addition through the picker.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import { connection } from '../../services/backend/appConnection';
import { fetchEventPhotos, MAX_PHOTO_BYTES } from '../../services/data';
import type { EventPhoto, RecordId } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { blockedAccounts, withoutBlocked } from '../shared/blockedAuthors';
import { isRemoved } from '../shared/removedItems';

export const PHOTO_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 0.7 } as const;
const UPLOAD_FALLBACK_MESSAGE = 'Bild konnte nicht hochgeladen werden.';

/** The picked file, or null when the picker was cancelled, failed or gave no address. */
async function pickedPhoto(): Promise<PickedImage | null> {
  try {
    const picked = await pickImage(PHOTO_PICKER_OPTIONS);
    return picked?.uri ? picked : null;
  } catch {
    return null;
  }
}

/** The nickname photos go out under; asked for again if the resident is not loaded yet. */
async function knownNickname(): Promise<string | null> {
  const store = useAppStore.getState();
  if (store.nickname) return store.nickname;
  await store.loadUser();
  return useAppStore.getState().nickname;
}

export interface EventGallery {
  photos: EventPhoto[];
  loading: boolean;
  uploading: boolean;
  reload(): Promise<void>;
  addPhoto(): Promise<void>;
}

export function useEventGallery(eventId: RecordId): EventGallery {
  const [photos, setPhotos] = useState<EventPhoto[]>([]);
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  const blocks = useAppStore((state) => state.blocks);
  const blocksStatus = useAppStore((state) => state.blocksStatus);
  const removedPhotoIds = useAppStore((state) => state.removedPhotoIds);
  // Blocked residents' photos and photos removed live while the gallery is open are left out;
  // until the blocks are known, none is shown.
  const shown = useMemo(
    () =>
      blocksStatus === 'known'
        ? withoutBlocked(photos, blockedAccounts(blocks)).filter(
            (photo) => !isRemoved(removedPhotoIds, photo.id),
          )
        : [],
    [photos, blocks, blocksStatus, removedPhotoIds],
  );

  // A failed load keeps what is shown; either way the first load's spinner ends.
  const reload = useCallback(
    () =>
      fetchEventPhotos(eventId)
        .then(setPhotos, () => undefined)
        .finally(() => setLoading(false)),
    [eventId],
  );

  useEffect(() => {
    void reload();
    // Photos removed while the backend was out of reach never arrive live.
    return connection.onReconnect(() => void reload());
  }, [reload]);

  useEffect(() => {
    void useAppStore.getState().loadBlocks();
  }, []);

  async function addPhoto() {
    if (!(await knownNickname())) {
      showDialog('Nickname fehlt', 'Bitte lege zuerst in deinem Profil einen Nickname an.');
      return;
    }
    const picked = await pickedPhoto();
    if (!picked) return;
    // A size the picker does not report is checked by the upload, which reads the file.
    if (picked.fileSize && picked.fileSize > MAX_PHOTO_BYTES) {
      showDialog(
        'Zu groß',
        'Das Bild darf maximal 1 MB groß sein. Bitte wähle ein kleineres Bild.',
      );
      return;
    }
    setUploading(true);
    try {
      await useAppStore
        .getState()
        .addEventPhoto(eventId, picked.uri, picked.fileName || 'photo.jpg');
      void reload();
    } catch (problem) {
      showDialog('Fehler', problemText(problem, UPLOAD_FALLBACK_MESSAGE));
    } finally {
      setUploading(false);
    }
  }

  return {
    photos: shown,
    loading: loading || blocksStatus === 'unknown',
    uploading,
    reload,
    addPhoto,
  };
}
