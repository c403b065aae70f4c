import { documentTitle } from './documentTitle';

const route = (name: string) => ({ key: `${name}-key`, name });

// Without a formatter the browser showed the route name ("More") or the text "undefined".
it.each([
  [
    'a screen with a header title',
    { title: 'Vereinsverzeichnis' },
    route('Clubs'),
    'Vereinsverzeichnis',
  ],
  ['a tab without a header', {}, route('More'), 'Mehr'],
  ['the sign-in screen outside any navigator', undefined, undefined, 'BrelsauApp'],
])('%s', (_name, options, focused, expected) => {
  expect(documentTitle(options, focused)).toBe(expected);
});
