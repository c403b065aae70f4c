// The club directory's chips and glyphs over the clubs the backend holds (the demo content), read
// through the app's data layer and the real client: every club is found under a chip of its own
// category and draws that category's glyph.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ALL_CLUBS,
  categoryChips,
  clubCategoryIcon,
  FALLBACK_CLUB_ICON,
  visibleClubs,
} from '../../src/screens/clubs/clubCategories';
import type { Club } from '../../src/services/data/records';
import { startTestBackend, type TestBackend } from '../../server/test/helpers/testBackend';
import { appClients } from './helpers/appClients';

let backend: TestBackend;
const app = appClients(() => backend);
let clubs: Club[];

before(async () => {
  backend = await startTestBackend({ seed: true });
  const { data } = await app.signUpAndIn('vera@example.org', 'Vera-Passwort-1', 'Vera');
  clubs = await data.fetchClubs();
});

after(async () => {
  await app.closeAll();
  await backend?.stop();
});

test('each club the backend holds is under a chip of its category and draws its own glyph', () => {
  assert.ok(clubs.length > 0, 'the demo content has clubs');
  const chips = categoryChips(clubs);
  assert.equal(chips[0], ALL_CLUBS);
  assert.deepEqual(
    visibleClubs(clubs, ALL_CLUBS).map((club) => club.id),
    clubs.map((club) => club.id),
  );

  const categories = chips.filter((chip) => chip !== ALL_CLUBS);
  const underCategory = categories.flatMap((chip) => visibleClubs(clubs, chip));
  // Each club once: none is reachable under "Alle" alone, none under two chips.
  assert.deepEqual(
    underCategory.map((club) => club.id).sort(),
    clubs.map((club) => club.id).sort(),
  );
  for (const chip of categories)
    assert.ok(visibleClubs(clubs, chip).length > 0, `the chip "${chip}" shows a club`);

  // A club without a category is listed under "Sonstiges" but draws the plain glyph.
  for (const club of clubs) {
    const fallback = clubCategoryIcon(club.category) === FALLBACK_CLUB_ICON;
    assert.equal(fallback, club.category === null, club.name);
  }
  const glyphs = categories.map((chip) => clubCategoryIcon(chip));
  assert.equal(new Set(glyphs).size, glyphs.length, 'each category has a glyph of its own');
});
