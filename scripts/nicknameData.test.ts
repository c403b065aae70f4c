// The committed look-alike data is exactly what the script makes from the pinned packages.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { NICKNAME_DATA_MIGRATION, nicknameDataSql } from './nicknameData';

test('the look-alike migration matches the generator', async () => {
  const committed = await readFile(NICKNAME_DATA_MIGRATION, 'utf8');
  assert.ok(committed === (await nicknameDataSql()), 'run npm run generate:nickname-data');
});
