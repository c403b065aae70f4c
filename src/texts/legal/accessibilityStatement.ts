// The accessibility statement a public body's app carries: how far the app conforms, what is not
// accessible yet, how to report barriers and where to turn when that does not help.
import type { LegalSection } from './legalSections';

export const ACCESSIBILITY_TITLE = 'Erklärung zur Barrierefreiheit';
/**
 * Section 4 repeats this date in its own sentence, so both must change together. It also promises
 * a revision after a year at the latest, which makes this date the start of that term.
 */
export const ACCESSIBILITY_DATE_LINE = 'Stand: 23. Dezember 2026';

/**
 * Plain strings that go into the bodies as they are: the name opens section 1, the address stands
 * in section 5 and the enforcement body closes section 6.
 */
export interface StatementContacts {
  /** Who runs the app, as the imprint names it. */
  operatorName: string;
  /**
   * Follows the label "E-Mail:" in section 5 and has no fallback, so the caller must pass a value
   * that is not empty.
   */
  supportEmail: string;
  /**
   * Stands alone after a blank line at the end of section 6, so it may hold several lines, such as
   * a name and a postal address parted by line breaks.
   */
  enforcementBody: string;
}

/**
 * Builds the six sections anew on each call and keeps no state. The name falls back with || and
 * not ??, because an empty string must also count as missing: '' makes section 1 begin "Die
 * Gemeinde Brelsau ist bemüht". The numbers are part of the titles, so a section put in between
 * means renumbering by hand, and section 2 points to the exceptions "below", so section 3 has to
 * stay after it.
 */
export function accessibilityStatementSections({
  operatorName,
  supportEmail,
  enforcementBody,
}: StatementContacts): LegalSection[] {
  // Bodies are plain text in which a double line break parts paragraphs. Section 3 joins its lines
  // with single breaks, and its empty entry makes the blank line before the bullets. The sentences
  // state how the app behaves, for example the offline notice and reminders in the browser, so a
  // change to that behaviour needs a change here too.
  return [
    {
      title: '1. Geltungsbereich',
      body: `${operatorName || 'Die Gemeinde Brelsau'} ist bemüht, die Gemeinde-App barrierefrei zugänglich zu machen, nach dem Behindertengleichstellungsrecht des Bundes und der Länder sowie der Barrierefreie-Informationstechnik-Verordnung (BITV 2.0), die die Richtlinie (EU) 2016/2102 umsetzen.\n\nDiese Erklärung gilt für die App auf dem Smartphone und im Browser.`,
    },
    {
      title: '2. Stand der Vereinbarkeit mit den Anforderungen',
      body: 'Die App ist wegen der unten genannten Ausnahmen teilweise mit den Anforderungen der BITV 2.0 und der europäischen Norm EN 301 549 (Stufe AA der WCAG 2.1) vereinbar.\n\nAlle Bildschirme werden bei jeder Änderung der App automatisch geprüft: Jedes Bedienelement hat einen Namen und eine Rolle, jedes Eingabefeld eine Beschriftung, und Texte heben sich ausreichend vom Hintergrund ab. Bei dieser Prüfung wurden keine Fehler gefunden.\n\nOhne Verbindung zeigt die App die zuletzt geladenen Inhalte von deinem Gerät unter dem Hinweis „Offline – Stand: …“, den Screenreader mit ansagen. Erinnerungen an Veranstaltungen kommen auf dem Smartphone als Mitteilung des Geräts; im Browser übernimmt dein Kalender die Erinnerung.',
    },
    {
      title: '3. Nicht barrierefreie Inhalte',
      body: [
        'Folgende Inhalte und Funktionen sind noch nicht oder nicht vollständig barrierefrei:',
        '',
        '• Fotos, die Nutzerinnen und Nutzer zu Veranstaltungen hochladen, und Bilder zu News und Veranstaltungen haben keine eigene Bildbeschreibung. Sie werden nur mit dem Namen der Person oder dem Titel des Beitrags angesagt.',
        '• Neue Chat-Nachrichten werden Screenreadern nicht von selbst angesagt.',
        '• Es gibt noch keine Informationen in Leichter Sprache und keine Videos in Deutscher Gebärdensprache.',
        '• Nur teilweise geprüft sind: die Bedienung allein mit der Tastatur im Browser, die Reihenfolge beim Durchgehen mit dem Fokus, die Darstellung bei 200 % Textgröße und die Bedienung mit den Screenreadern der Smartphones (VoiceOver, TalkBack). Eine automatische Prüfung kann diese Punkte nicht beurteilen; wir prüfen sie nach und nach von Hand.',
        '• Texte auf Farbverläufen und über Bildern, etwa in den Kopfbereichen und in der Ansicht nach der Registrierung, kann die automatische Prüfung nicht auf ausreichenden Kontrast messen.',
        '• Ob Texte verständlich und Bildbeschreibungen aussagekräftig sind, kann keine automatische Prüfung feststellen.',
      ].join('\n'),
    },
    {
      title: '4. Erstellung dieser Erklärung',
      body: 'Diese Erklärung wurde am 23. Dezember 2026 erstellt. Sie beruht auf einer Selbstbewertung mit einer automatischen Prüfung aller Bildschirme der App im Browser. Sie wird überarbeitet, wenn sich die App wesentlich ändert, spätestens nach einem Jahr.',
    },
    {
      title: '5. Barrieren melden: Feedback und Kontakt',
      body: `Ist dir eine Barriere aufgefallen, oder brauchst du einen Inhalt in einer anderen, für dich zugänglichen Form? Dann schreib uns bitte:\n\nE-Mail: ${supportEmail}\n\nWir antworten so schnell wie möglich, spätestens innerhalb eines Monats.`,
    },
    {
      title: '6. Durchsetzungsverfahren',
      body: `Hast du uns eine Barriere gemeldet und keine zufriedenstellende Antwort bekommen, kannst du dich an die zuständige Durchsetzungsstelle wenden. Sie prüft, ob die Anforderungen an die Barrierefreiheit eingehalten werden, und vermittelt kostenlos:\n\n${enforcementBody}`,
    },
  ];
}
