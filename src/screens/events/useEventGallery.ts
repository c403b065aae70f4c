// An event's photo gallery: its photos without blocked residents' ones, loaded when shown, and the
// resident's own addition through the picker.
import { useCallback, useMemo, useState } from 'react';

import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker.types';
import type { EventPhoto, RecordId } from '../../services/data/records';
import { MAX_PHOTO_BYTES, useAppStore } from '../../store/appStore';
import { useShownRead } from '../../store/useShownRead';
import { isRemoved } from '../shared/removedItems';
import { useWithoutBlocked } from '../shared/useWithoutBlocked';
import {
  NICKNAME_FIRST_TEXT,
  PHOTO_TOO_LARGE_TEXT,
  PHOTO_UPLOAD_FAILED_TEXT,
} from '../../texts/events';

export const PHOTO_PICKER_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 0.7 } as const;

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

const NO_PHOTOS: EventPhoto[] = [];

export interface EventGallery {
  photos: EventPhoto[];
  loading: boolean;
  uploading: boolean;
  reload(): Promise<void>;
  addPhoto(): Promise<void>;
}

export function useEventGallery(eventId: RecordId): EventGallery {
  const photos = useAppStore((state) => state.eventPhotos[String(eventId)]);
  const [uploading, setUploading] = useState(false);
  const removedPhotoIds = useAppStore((state) => state.removedPhotoIds);
  // Blocked residents' photos and photos removed live while the gallery is open are left out;
  // until the blocks are known, none is shown.
  const { shown: unblocked, blocksStatus } = useWithoutBlocked(photos ?? NO_PHOTOS);
  const shown = useMemo(
    () => unblocked.filter((photo) => !isRemoved(removedPhotoIds, photo.id)),
    [unblocked, removedPhotoIds],
  );

  // A failed load keeps what is shown; either way the first load's spinner ends. Photos removed
  // while the backend was out of reach never arrive live: a reconnect reads them again.
  const reload = useCallback(() => useAppStore.getState().loadEventPhotos(eventId), [eventId]);
  const answered = useShownRead(reload);

  async function addPhoto() {
    if (!(await knownNickname())) {
      showDialog('Nickname fehlt', NICKNAME_FIRST_TEXT);
      return;
    }
    const picked = await pickedPhoto();
    if (!picked) return;
    // A size the picker does not report is checked by the upload, which reads the file.
    if (picked.fileSize && picked.fileSize > MAX_PHOTO_BYTES) {
      showDialog('Zu groß', PHOTO_TOO_LARGE_TEXT);
      return;
    }
    setUploading(true);
    try {
      await useAppStore
        .getState()
        .addEventPhoto(eventId, picked.uri, picked.fileName || 'photo.jpg');
    } catch (problem) {
      showDialog('Fehler', problemText(problem, PHOTO_UPLOAD_FAILED_TEXT));
    } finally {
      setUploading(false);
    }
  }

  return {
    photos: shown,
    // A gallery held from an earlier visit shows at once while it is read again.
    loading: (photos === undefined && !answered) || blocksStatus === 'unknown',
    uploading,
    reload,
    addPhoto,
  };
}
