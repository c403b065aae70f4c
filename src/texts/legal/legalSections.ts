// The operator's legal texts as numbered sections. A body is paragraphs separated by an empty line;
// list lines begin with "• ". Operator details are inserted where the texts name the operator.
import type { OperatorDetails } from '../../services/settings/settings';

/**
 * One numbered section of a legal text, as `numbered` builds it for both `privacySections` and
 * `termsSections`. Title and body are finished plain strings with the operator's details already
 * inserted, so whoever shows them has nothing left to fill in.
 */
export interface LegalSection {
  /** Begins with its number and a point, e.g. "1. Verantwortlicher". */
  title: string;
  /**
   * Two separators carry the structure: a single newline keeps address or list lines together
   * inside one paragraph, and an empty line starts the next paragraph. Splitting the body at the
   * empty line therefore gives an address block back as one piece.
   */
  body: string;
}

/** Both texts carry the same date. */
export const LEGAL_DATE_LINE = 'Stand: 15. März 2026';

// The supervisory authority of the operator's federal state (Art. 77 GDPR). It is part of the
// operator's legal content, not of the settings: change it together with the texts.
const SUPERVISORY_AUTHORITY = [
  'Der Landesbeauftragte für den Datenschutz und die Informationsfreiheit Baden-Württemberg',
  'Lautenschlagerstraße 20',
  '70173 Stuttgart',
];

/** Lines of an address block; details the operator left empty leave no empty line behind. */
function block(...lines: string[]): string {
  // The trimmed length only decides whether a line stays; a line that stays keeps its own spaces.
  // Three lines 'A', '' and 'C' become 'A\nC', and if every line is blank the result is the empty
  // string, which `paragraphs` then drops. A line may itself hold several lines, which is how the
  // finished postal block is passed in again.
  return lines.filter((line) => line.trim().length > 0).join('\n');
}

/**
 * Puts a label before a detail, or gives the empty string when the detail is missing, so that no
 * bare label such as "Telefon: " is shown. The empty result relies on `block` to remove it, so
 * call this inside a `block`. The label brings its own colon and space, since nothing is added
 * between the two parts.
 */
function labelled(label: string, value: string): string {
  // A value made only of spaces counts as missing too. A value that counts is inserted as it
  // stands, not trimmed.
  return value.trim() ? `${label}${value}` : '';
}

/** A body from its paragraphs; paragraphs left empty by missing details are dropped. */
function paragraphs(parts: readonly string[]): string {
  // Filtering before joining keeps the separators right: with an empty second part, 'A', '' and
  // 'C' give 'A\n\nC' rather than four newlines in a row. A contact block whose details are all
  // missing disappears this way.
  return parts.filter((part) => part.trim().length > 0).join('\n\n');
}

/**
 * Pairs titles and bodies by position and writes the number from that position, so the titles are
 * passed without one. Moving a section means moving its entry in both lists; the numbers then
 * follow by themselves.
 */
function numbered(titles: readonly string[], bodies: readonly string[][]): LegalSection[] {
  // The title list sets how many sections there are. The index starts at 0, so the first title
  // gets "1. " and reads the first body. A title without a body would make `paragraphs` fail on
  // undefined, while a surplus body would be left out without any error.
  return titles.map((title, index) => ({
    title: `${index + 1}. ${title}`,
    body: paragraphs(bodies[index]),
  }));
}

/**
 * Builds the privacy policy for one operator. It reads nothing but its argument and the constants
 * here, so the same details give the same nine sections, and changed details need a new call. The
 * details must be strings, as they are trimmed; an empty one is allowed and its line or paragraph
 * is left out or worded differently.
 */
export function privacySections(operator: OperatorDetails): LegalSection[] {
  // The short postal form for the closing contact section. The first section builds its own block
  // because it also names the country and the managing director.
  const postal = block(operator.companyName, operator.street, operator.postcodeTown);
  // One inner array per section, in the order of the titles below; each string in it is one
  // paragraph. Lists are joined with single newlines first so that their points stay together as
  // one paragraph. Some sentences depend on the order: without a privacy e-mail the rights section
  // sends the reader to the contact address "below", which is the section after it, and the
  // hosting section's "siehe unten" refers to its own later paragraph on push messages.
  const bodies: string[][] = [
    [
      'Verantwortlich für die Verarbeitung personenbezogener Daten in dieser App im Sinne der Datenschutz-Grundverordnung (DSGVO) ist:',
      block(
        operator.companyName,
        operator.street,
        operator.postcodeTown,
        operator.country,
        labelled('Geschäftsführer: ', operator.managingDirector),
      ),
      block(labelled('E-Mail: ', operator.privacyEmail), labelled('Telefon: ', operator.phone)),
    ],
    [
      'Wir verarbeiten nur die Daten, die für die App nötig sind:',
      [
        '• E-Mail-Adresse: bei der Registrierung',
        '• Name bzw. Nickname: bei der Registrierung und im Profil',
        '• Chat-Nachrichten, die du im Community-Chat schreibst',
        '• Fotos, die du zu Veranstaltungen hochlädst',
        '• ein Profilbild, wenn du eines auswählst (freiwillig)',
        '• das Push-Token deines Handys, wenn du dort Mitteilungen erlaubst (freiwillig), mit der Plattform (Android oder iOS), deiner Einstellung zu News-Mitteilungen und dem Zeitpunkt der letzten Anmeldung des Geräts',
      ].join('\n'),
      'Außerdem fallen beim Austausch mit dem Server technische Daten an, etwa IP-Adresse, Gerätetyp und Betriebssystem. Sie werden nur kurzzeitig verarbeitet, soweit es für die Verbindung nötig ist.',
    ],
    [
      'Wir verarbeiten deine Daten zu folgenden Zwecken:',
      [
        '• Bereitstellung und Betrieb der App: Registrierung, Anmeldung und dein Profil',
        '• der Community-Chat zwischen den Bürgerinnen und Bürgern',
        '• die Anzeige von Veranstaltungen und Neuigkeiten der Gemeinde',
        '• Push-Mitteilungen zu neuen News an dein Handy, auch wenn die App geschlossen ist: nur dafür wird das Push-Token verwendet',
        '• die Moderation von Beiträgen',
        '• technische Sicherheit und die Suche nach Fehlern',
      ].join('\n'),
    ],
    [
      'Wir stützen die Verarbeitung auf folgende Rechtsgrundlagen:',
      [
        '• Einwilligung (Art. 6 Abs. 1 lit. a DSGVO): für freiwillige Angaben wie dein Profilbild, für Fotos, die du hochlädst, und für Push-Mitteilungen, die du auf deinem Handy erlaubst',
        '• Vertragserfüllung (Art. 6 Abs. 1 lit. b DSGVO): für dein Konto, die Anmeldung und die Funktionen der App, die du nutzt, einschließlich des Chats',
        '• Berechtigtes Interesse (Art. 6 Abs. 1 lit. f DSGVO): für die Moderation, die technische Sicherheit und die Fehlersuche',
      ].join('\n'),
    ],
    [
      'Wir speichern deine Daten nur so lange, wie es nötig ist:',
      [
        '• Kontodaten: bis dein Konto gelöscht wird',
        '• Chat-Nachrichten: bis du oder die Moderation sie löschen',
        '• Profilbilder und Veranstaltungsfotos: bis du sie löschst oder dein Konto gelöscht wird',
        '• Push-Token: bis du dich auf dem Gerät abmeldest, dein Konto löschst oder der Push-Dienst meldet, dass das Gerät nicht mehr erreichbar ist (etwa weil die App deinstalliert wurde). Meldet sich auf dem Gerät ein anderes Konto an, gehört das Token ab dann zu diesem Konto.',
      ].join('\n'),
      'Nach der Löschung eines Kontos werden die zugehörigen Daten innerhalb von 30 Tagen vollständig gelöscht, sofern keine gesetzlichen Aufbewahrungspflichten entgegenstehen.',
    ],
    [
      'Die App nutzt den Dienst Supabase für Datenbank, Anmeldung und Dateispeicher. Die Server stehen in der Europäischen Union (Frankfurt am Main).',
      'Eine Übermittlung in Drittländer findet grundsätzlich nicht statt; die Ausnahme sind Push-Mitteilungen an Handys (siehe unten). Sollte sie im Einzelfall nötig sein, geschieht sie nur mit geeigneten Garantien nach Art. 44 ff. DSGVO.',
      'Eingesetzte Dienstleister:',
      '• Supabase: Datenbank, Authentifizierung und Dateispeicher',
      '• Expo (650 Industries, Inc., USA) mit Apple Push Notification Service und Google Firebase Cloud Messaging: Zustellung von Push-Mitteilungen an Handys. Dabei werden das Push-Token sowie Titel, Anfang des Textes und Kennung der News übertragen, auch in die USA, auf Grundlage geeigneter Garantien nach Art. 44 ff. DSGVO. Im Browser werden keine Push-Mitteilungen versandt.',
      'Wir verwenden keine Analyse- oder Werbewerkzeuge.',
    ],
    [
      'Die App setzt keine Cookies.',
      'Auf deinem Gerät wird ein Sitzungs-Token gespeichert, damit die App dich als angemeldete Person wiedererkennt. Es wird bei der Abmeldung gelöscht.',
      'Damit du auch ohne Verbindung lesen kannst, behält die App eine Kopie der zuletzt geladenen News, Veranstaltungen und Vereine sowie der letzten 100 Chat-Nachrichten auf deinem Gerät. Diese Kopie wird bei der Abmeldung und beim Löschen deines Kontos entfernt. Im Browser hält die App außerdem ihre eigenen Programmdateien vor, damit sie sich ohne Verbindung öffnen lässt.',
      'Erinnerungen an Veranstaltungen bleiben auf deinem Gerät und werden nicht an uns übertragen. Im Browser erhältst du eine Erinnerung als Kalenderdatei, die du selbst in deinen Kalender übernimmst.',
      'Deine Einstellung zu News-Mitteilungen wird auf deinem Gerät gespeichert. Auf dem Handy wird sie außerdem mit dem Push-Token auf dem Server gespeichert, damit sie auch gilt, wenn die App geschlossen ist.',
    ],
    [
      'Du hast jederzeit folgende Rechte:',
      [
        '• Auskunft (Art. 15 DSGVO)',
        '• Berichtigung (Art. 16 DSGVO)',
        '• Löschung (Art. 17 DSGVO)',
        '• Einschränkung der Verarbeitung (Art. 18 DSGVO)',
        '• Datenübertragbarkeit (Art. 20 DSGVO)',
        '• Widerspruch (Art. 21 DSGVO)',
        '• Widerruf einer Einwilligung mit Wirkung für die Zukunft (Art. 7 Abs. 3 DSGVO)',
      ].join('\n'),
      operator.privacyEmail.trim()
        ? `Um deine Rechte auszuüben, schreibe uns an ${operator.privacyEmail}.`
        : 'Um deine Rechte auszuüben, wende dich an die unten genannte Kontaktadresse.',
      'Außerdem hast du das Recht, dich bei einer Datenschutz-Aufsichtsbehörde zu beschweren. Zuständig für uns ist:',
      block(...SUPERVISORY_AUTHORITY),
    ],
    [
      'Bei Fragen zum Datenschutz erreichst du uns unter:',
      block(postal, labelled('E-Mail: ', operator.privacyEmail)),
    ],
  ];
  // Nine titles for the nine bodies above, matched only by position. The compiler does not compare
  // the lengths or the topics, so check both lists together after any insertion, removal or move.
  return numbered(
    [
      'Verantwortlicher',
      'Welche Daten wir erheben',
      'Zwecke der Verarbeitung',
      'Rechtsgrundlagen',
      'Speicherdauer',
      'Hosting und Dienstleister',
      'Cookies und lokale Speicherung',
      'Deine Rechte',
      'Kontakt für Datenschutzfragen',
    ],
    bodies,
  );
}

/**
 * Builds the terms of use in the same way as the privacy policy: bodies first, then titles by
 * position. The operator appears by name only in the first section and in the contact block at the
 * end; in between the texts say "Betreiber", the short form that the first sentence introduces.
 */
export function termsSections(operator: OperatorDetails): LegalSection[] {
  // The address on separate lines, for the contact block that closes the last section. There it is
  // passed to `block` again as a single entry, and the e-mail line follows it.
  const postal = block(operator.companyName, operator.street, operator.postcodeTown);
  // The same three details on one line, for use within a sentence. Empty ones are removed before
  // joining so that no stray comma remains: 'Name', '' and 'Ort' give 'Name, Ort'. If all three
  // are blank the result is empty, and the first sentence falls back to 'der Betreiber'.
  const inline = [operator.companyName, operator.street, operator.postcodeTown]
    .filter((part) => part.trim().length > 0)
    .join(', ');
  // One inner array per section again, in title order. The second section's and the fifth
  // section's points are single joined strings, so each list is one paragraph however many points
  // are added to it.
  const bodies: string[][] = [
    [
      `Diese Nutzungsbedingungen gelten für die App, die ${inline || 'der Betreiber'} betreibt (im Folgenden „Betreiber“).`,
      'Mit der Registrierung und der Nutzung der App erkennst du diese Bedingungen an.',
      'Die App ist eine Informations- und Kommunikationsplattform für die Gemeinde Brelsau und ihre Bürgerinnen und Bürger.',
    ],
    [
      [
        '• Für die Registrierung brauchst du eine gültige E-Mail-Adresse, und deine Angaben müssen wahr sein.',
        '• Jede Person darf nur ein Konto haben.',
        '• Halte deine Zugangsdaten geheim und gib sie nicht weiter.',
        '• Der Betreiber kann eine Registrierung ohne Angabe von Gründen ablehnen.',
        '• Die Nutzung ist ab 16 Jahren erlaubt. Jüngere brauchen die Zustimmung eines Elternteils oder einer anderen erziehungsberechtigten Person.',
      ].join('\n'),
    ],
    [
      'Der Community-Chat dient dem freundlichen Austausch unter den Bürgerinnen und Bürgern. Es gelten diese Regeln:',
      [
        '• Begegne allen mit Respekt.',
        '• Keine Beleidigungen, Drohungen, Hetze oder Diskriminierung.',
        '• Kein Spam, keine Werbung und keine kommerziellen Inhalte.',
        '• Keine rechtswidrigen, gewaltverherrlichenden oder pornografischen Inhalte.',
        '• Keine Veröffentlichung von Daten anderer Personen ohne deren Zustimmung.',
        '• Keine politische Propaganda und keine extremistischen Inhalte.',
        '• Keine Falschinformationen.',
      ].join('\n'),
      'Der Betreiber kann Nachrichten löschen und Nutzerinnen und Nutzer vorübergehend oder dauerhaft sperren.',
      'Nachrichten, Events und Fotos, die gegen diese Regeln verstoßen, kannst du in der App melden; der Betreiber prüft jede Meldung und entfernt rechtswidrige Inhalte. Wer dich belästigt, kannst du blockieren: Du siehst dann keine Nachrichten und Fotos dieser Person mehr, und sie erfährt davon nichts.',
    ],
    [
      'Zu den Inhalten, die du erstellst, gehören Chat-Nachrichten, Profilbilder und Veranstaltungsfotos.',
      [
        '• Du bist für die Inhalte verantwortlich, die du veröffentlichst.',
        '• Du räumst dem Betreiber ein einfaches, unentgeltliches Nutzungsrecht an diesen Inhalten ein, soweit es für den Betrieb der App nötig ist.',
        '• Du darfst nur Bilder hochladen, an denen du die Rechte hast.',
      ].join('\n'),
      'Der Betreiber übernimmt keine Haftung für Inhalte der Nutzerinnen und Nutzer und kann sie ohne Angabe von Gründen entfernen.',
    ],
    [
      'Der Betreiber ist berechtigt:',
      [
        '• Inhalte zu entfernen, die gegen diese Bedingungen oder geltendes Recht verstoßen,',
        '• Konten bei wiederholten oder schweren Verstößen zu sperren,',
        '• den Dienst jederzeit und ohne Ankündigung zu ändern, einzuschränken oder einzustellen,',
        '• diese Bedingungen zu ändern; wesentliche Änderungen werden in der App angekündigt,',
        '• Inhalte zur Moderation einzusehen.',
      ].join('\n'),
    ],
    [
      'Der Betreiber übernimmt keine Gewähr dafür, dass die App ständig verfügbar ist oder dass ihre Inhalte vollständig und richtig sind.',
      'Der Betreiber haftet nur für Vorsatz und grobe Fahrlässigkeit. Für Inhalte der Nutzerinnen und Nutzer und für Inhalte externer Links haftet er nicht.',
      'Für den Verlust von Daten haftet der Betreiber nur in Höhe des Aufwands, der für ihre Wiederherstellung üblicherweise nötig ist.',
    ],
    [
      [
        '• Es gilt das Recht der Bundesrepublik Deutschland.',
        '• Gerichtsstand ist, soweit gesetzlich zulässig, der Sitz des Betreibers.',
        '• Sollte eine Bestimmung dieser Bedingungen unwirksam sein, bleiben die übrigen Bestimmungen wirksam.',
        '• Der Betreiber kann diese Bedingungen jederzeit ändern. Die aktuelle Fassung kannst du jederzeit in der App lesen.',
      ].join('\n'),
      'Bei Fragen zu diesen Nutzungsbedingungen erreichst du uns unter:',
      block(postal, labelled('E-Mail: ', operator.privacyEmail)),
    ],
  ];
  // Seven titles for the seven bodies above. `numbered` starts again at 1 here, so the numbers of
  // the two legal texts are independent of each other.
  return numbered(
    [
      'Geltungsbereich',
      'Registrierung',
      'Verhaltensregeln und Chat-Regeln',
      'Inhalte der Nutzerinnen und Nutzer',
      'Rechte des Betreibers',
      'Haftungsbeschränkung',
      'Schlussbestimmungen',
    ],
    bodies,
  );
}
