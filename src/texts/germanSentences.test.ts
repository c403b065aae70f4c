// Every German sentence the code shows lives in a texts' home: src/texts/ for the app, server/texts/
// for the backend's pages, messages and console lines, server/mail/ for its mails, and the
// migrations for the database. A sentence is a
// string literal or JSX text of at least three words that ends like one (. ! ? … :), or of four
// words with an umlaut or ß, and reads as German.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '../..');
const SCANNED = ['src', 'server', 'config', 'scripts', 'e2e/helpers'];
const HOMES = ['src/texts/', 'server/texts/', 'server/mail/'];
/** Files whose German must stay where it is, with the reason. */
const ALLOWED: Record<string, string> = {
  'config/app/permissions.ts':
    "the phone's permission prompts: the native build reads them from the app config, before any app code",
  'scripts/bench-load.ts': 'sample rows the benchmark writes into the database',
  'scripts/bench-rest.ts': 'sample rows the benchmark writes into the database',
  'scripts/bench-push.ts': 'sample news the benchmark sends as push',
};
/** Code that only tests run: their German is the expected text. */
const TEST_SUPPORT = ['src/testing/', 'server/test/'];
const GERMAN_WORD =
  /\b(der|die|das|den|dem|des|und|oder|nicht|kein|keine|du|dich|dir|dein|deine|deinen|bitte|ist|sind|wird|wurde|kann|konnte|zu|mit|von|für|auf|ein|eine|einen|wir|ich|noch|schon|bereits|hier|jetzt|nur|dieser|diese|dieses|muss|sein|mindestens|wirklich|als|bei|beim|im|zum|zur|vom|nach|alle|einem|einer|eines|ihr|ihre|uns|sich|soll|sollte|darf|mehr|gibt|hat|haben|werden|wurden|war|keinen|keiner|nichts|leider|gerade|markieren|fehlgeschlagen|gespeichert|gelöscht|versuche|versuch|erneut)\b/i;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Whether the text reads as a German sentence. */
export function isGermanSentence(raw: string): boolean {
  const text = raw.replace(/\s+/g, ' ').trim();
  const words = text.match(/[A-Za-zÄÖÜäöüß]{2,}/g) ?? [];
  const german = /[äöüÄÖÜß„“]/.test(text) || GERMAN_WORD.test(text);
  if (!german || /^[\w.-]+$/.test(text)) return false;
  if (words.length >= 3 && /[.!?…:]$/.test(text) && /[a-zäöüß]/.test(text)) return true;
  return words.length >= 4 && /[äöüÄÖÜß]/.test(text);
}

/** The texts of a file's string literals and JSX texts; a template's parts without its holes. */
function texts(path: string): { line: number; text: string }[] {
  const source = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: { line: number; text: string }[] = [];
  const add = (node: ts.Node, text: string) =>
    found.push({ line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, text });
  const visit = (node: ts.Node) => {
    // Import paths and the like are no texts.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node))
      add(node, node.text);
    else if (ts.isTemplateExpression(node)) {
      add(node, [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' '));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const isTestSupport = (file: string) => TEST_SUPPORT.some((prefix) => file.startsWith(prefix));
const isHome = (file: string) => HOMES.some((prefix) => file.startsWith(prefix));

describe('German sentences', () => {
  test.each([
    ['Bitte warte einen Moment.', true],
    ['Du wurdest vom Chat gesperrt.', true],
    ['Noch keine Nachrichten. Schreib die erste!', true],
    ['Lange drücken zum Melden oder Blockieren', true],
    ['Nickname muss mindestens 2 Zeichen lang sein.', true],
    ['Meldung als erledigt markieren?', true],
    ['Nachricht löschen', false],
    ['Erneut versuchen', false],
    ['The nickname is taken', false],
    ['Animated lists are left out of the web build: draw a FlatList.', false],
    ['vor Min.', false],
    ['flex-end', false],
  ])('%j is a German sentence: %p', (text, sentence) => {
    expect(isGermanSentence(text)).toBe(sentence);
  });

  test('appear in code only in the texts’ homes', () => {
    const outside = SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir)))
      .map((path) => relative(ROOT, path))
      .filter((file) => !isHome(file) && !isTestSupport(file) && !Object.hasOwn(ALLOWED, file))
      .flatMap((file) =>
        texts(join(ROOT, file))
          .filter(({ text }) => isGermanSentence(text))
          .map(({ line, text }) => `${file}:${line} ${text.replace(/\s+/g, ' ').slice(0, 60)}`),
      );
    expect(outside).toEqual([]);
  });
});
