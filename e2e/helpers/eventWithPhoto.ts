// An event a year ahead, written by a resident through the API, with one photo of theirs: a
// gallery with a tile, for journeys that start from one.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { TestBackend } from '../../server/test/helpers/testBackend';
import { signedInApi, type Resident } from '../../scripts/shared/account';

const PHOTO = path.resolve(__dirname, '..', '..', 'src', 'assets', 'images', 'rathaus.jpg');

export async function eventWithPhoto(backend: TestBackend, author: Resident, title: string) {
  const api = await signedInApi(backend, author);
  const next = new Date().getFullYear() + 1;
  const { data: event, error } = await api
    .from('events')
    .insert({ title, description: 'Mit Musik.', date: `${next}-06-05T19:00:00`, location: 'Park' })
    .select()
    .single();
  assert.equal(error, null);
  const key = `event-photos/${event.id}/${Date.now()}.jpg`;
  const upload = await api.storage
    .from('images')
    .upload(key, await readFile(PHOTO), { contentType: 'image/jpeg' });
  assert.equal(upload.error, null);
  const imageUrl = api.storage.from('images').getPublicUrl(key).data.publicUrl;
  const photo = await api
    .from('event_photos')
    .insert({ event_id: event.id, image_url: imageUrl, nickname: author.nickname })
    .select()
    .single();
  assert.equal(photo.error, null);
  return { api, event, photo: photo.data, imageUrl };
}
