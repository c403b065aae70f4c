// The drawn sign-in form goes into the page: its style rules into the head, its elements into the
// root, marked for the app's takeover, with the head script that guards it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EARLY_ATTRIBUTE, withEarlyForm } from './prerenderSignIn';

/**
 * Each test passes this small page, or a variant of it, through withEarlyForm and inspects the
 * returned string; no browser or build is involved. The page carries the exact texts the function
 * looks for: the empty root, a deferred script with a src, and the closing head and body tags.
 */
const PAGE =
  '<!DOCTYPE html><html><head><style id="expo-reset">#root{display:flex}</style></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

test('the form, its rules and the head script go into the page, before the app’s scripts', () => {
  const html = withEarlyForm(PAGE, {
    root: '<div class="r-1"><input aria-label="E-Mail"></div>',
    sheets: [
      { id: 'react-native-stylesheet', css: '.r-1{display:flex}' },
      { id: 'expo-generated-fonts', css: '@font-face{font-family:"Satoshi-Regular"}' },
    ],
  });
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(head, /<style id="react-native-stylesheet">\.r-1\{display:flex\}<\/style>/);
  assert.match(head, /<style id="expo-generated-fonts">@font-face/);
  assert.match(head, /<script>\(function \(\) \{/);
  // The guard script has to come first, so a page that must hide the form is marked before the
  // form can be drawn.
  assert.ok(head.indexOf('<script>') < head.indexOf('react-native-stylesheet'));
  assert.ok(
    html.includes(
      `<div id="root" ${EARLY_ATTRIBUTE}><div class="r-1"><input aria-label="E-Mail"></div></div>`,
    ),
  );
});

test('the page’s scripts are fetched from the start and run after the form’s first frame', () => {
  const page = PAGE.replace(
    '</body>',
    '<script src="/_expo/static/js/web/index-2.js" defer></script></body>',
  );
  const html = withEarlyForm(page, { root: '<div></div>', sheets: [] });
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(
    head,
    /<template id="app-script-preloads"><link rel="preload" as="script" href="\/_expo\/static\/js\/web\/index-1\.js">\n<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/index-2\.js"><\/template>/,
  );
  // A deferred tag left behind would run its script a second time, besides the copy the starter
  // inserts.
  assert.equal(/<script\b[^>]*\bsrc=/.test(html), false);
  // The head is cut off because its guard script and style also name the attribute, which would
  // make the order check below pass wrongly.
  const body = html.slice(html.indexOf('</head>'));
  assert.match(
    body,
    /var sources = \["\/_expo\/static\/js\/web\/index-1\.js","\/_expo\/static\/js\/web\/index-2\.js"\]/,
  );
  assert.match(body, /requestAnimationFrame/);
  assert.ok(body.indexOf(EARLY_ATTRIBUTE) < body.indexOf('var sources'));
});

test('the form’s pictures are fetched with high priority', () => {
  const html = withEarlyForm(PAGE, {
    root: '<div><img alt="Wappen" src="/a.png"><img fetchpriority="low" src="/b.png"></div>',
    sheets: [],
  });
  // The attribute goes in directly after "<img", hence ahead of alt; an image that already states
  // a priority keeps it.
  assert.ok(html.includes('<img fetchpriority="high" alt="Wappen" src="/a.png">'));
  assert.ok(html.includes('<img fetchpriority="low" src="/b.png">'));
});

test('a rule cannot end its style element early', () => {
  const html = withEarlyForm(PAGE, {
    root: '<div></div>',
    sheets: [
      { id: 'react-native-stylesheet', css: '.a::after{content:"</style><script>x()</script>"}' },
    ],
  });
  // "</style" is written as "<\/style": the HTML parser no longer sees an end tag, while CSS reads
  // the escaped slash as a plain one.
  assert.equal(html.includes('</style><script>x()'), false);
});

test('a page without an empty root is refused', () => {
  // String replacement would silently change nothing without a matching root, so the exact text is
  // checked first.
  assert.throws(
    () =>
      withEarlyForm(PAGE.replace('<div id="root"></div>', '<div id="app"></div>'), {
        root: '',
        sheets: [],
      }),
    /empty <div id="root"><\/div>/,
  );
});
