// The early page's font sheets: the bold and black text faces and the icon fonts wait in a
// template, the regular faces and every other sheet go into the head as they were.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lateFacesHolder, splitLateFaces } from './lateFontFaces';

const rule = (face: string, part = '') =>
  `@font-face { font-family: ${face}; src: url("/f/${face}${part}.woff2") format("woff2"); font-display: swap; }`;

test('bold, black and the icon fonts are held back; the rest stays as it was', () => {
  const { early, late } = splitLateFaces([
    { id: 'react-native-stylesheet', css: '.r-1{font-family:Satoshi-Bold;}' },
    {
      id: 'text-faces',
      css: [
        rule('Satoshi-Regular'),
        rule('Satoshi-Bold'),
        rule('"Satoshi-Black"', '-others'),
        rule('Satoshi-Medium'),
      ].join('\n'),
    },
    { id: 'material-community-face', css: rule('material-community') },
    { id: 'ionicons-face', css: rule('ionicons') },
  ]);
  assert.deepEqual(
    early.map((sheet) => sheet.id),
    ['react-native-stylesheet', 'text-faces'],
  );
  assert.equal(early[0].css, '.r-1{font-family:Satoshi-Bold;}');
  assert.equal(early[1].css, [rule('Satoshi-Regular'), rule('Satoshi-Medium')].join('\n'));
  assert.deepEqual(
    late.map((sheet) => sheet.id),
    ['text-faces-late', 'material-community-face', 'ionicons-face'],
  );
  assert.equal(late[0].css, [rule('Satoshi-Bold'), rule('"Satoshi-Black"', '-others')].join('\n'));
});

test('the held-back sheets wait in an inert template; nothing held back, nothing added', () => {
  const holder = lateFacesHolder(
    [{ id: 'ionicons-face', css: rule('ionicons') }],
    ({ id, css }) => `<style id="${id}">${css}</style>`,
  );
  assert.ok(
    holder.startsWith(
      `<template id="late-faces"><style id="ionicons-face">${rule('ionicons')}</style></template>`,
    ),
  );
  assert.match(holder, /window\.__releaseLateFaces = release;/);
  assert.equal(
    lateFacesHolder([], () => ''),
    '',
  );
});
