// The early page's font sheets: the icon fonts wait in a template, the text faces and every other
// sheet go into the head as they were.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lateFacesHolder, splitLateFaces } from './lateFontFaces';

const rule = (face: string, part = '') =>
  `@font-face { font-family: ${face}; src: url("/f/${face}${part}.woff2") format("woff2"); font-display: swap; }`;

test('the icon fonts are held back; the text faces and every other sheet stay as they were', () => {
  const textFaces = [rule('Satoshi-Regular'), rule('Satoshi-Bold'), rule('Satoshi-Black')].join(
    '\n',
  );
  const { early, late } = splitLateFaces([
    { id: 'react-native-stylesheet', css: '.r-1{font-family:Satoshi-Bold;}' },
    { id: 'text-faces', css: textFaces },
    { id: 'material-community-face', css: rule('material-community') },
    { id: 'ionicons-face', css: rule('ionicons') },
  ]);
  assert.deepEqual(early, [
    { id: 'react-native-stylesheet', css: '.r-1{font-family:Satoshi-Bold;}' },
    { id: 'text-faces', css: textFaces },
  ]);
  assert.deepEqual(
    late.map((sheet) => sheet.id),
    ['material-community-face', 'ionicons-face'],
  );
});

const styleTag = ({ id, css }: { id: string; css: string }) => `<style id="${id}">${css}</style>`;

test('the held-back sheets wait in an inert template; nothing held back, nothing added', () => {
  const holder = lateFacesHolder([{ id: 'ionicons-face', css: rule('ionicons') }], styleTag);
  // Until then the icons are blank, not the browser's box for an unknown character.
  assert.ok(
    holder.startsWith(
      '<style id="late-faces-wait">[style*="font-family: ionicons;"] { color: transparent !important; }</style>\n' +
        `<template id="late-faces">${styleTag({ id: 'ionicons-face', css: rule('ionicons') })}</template>`,
    ),
  );
  assert.match(holder, /window\.__releaseLateFaces = release;/);
  assert.equal(
    lateFacesHolder([], () => ''),
    '',
  );
});
