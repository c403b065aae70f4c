// The German mails about an existing account: a password reset, a change of address and its notice.
import type { OutgoingMail } from './outbox';
import { fillTemplate, loadTemplate, simpleHtml } from './templates';

export const RECOVERY_SUBJECT = 'Passwort zurücksetzen';
export const PASSWORD_CHANGED_SUBJECT = 'Dein Passwort wurde geändert';
export const EMAIL_CHANGE_SUBJECT = 'Bestätige deine neue E-Mail-Adresse';
export const EMAIL_CHANGED_SUBJECT = 'Deine E-Mail-Adresse wurde geändert';

/** A link into the app's screen for it, with the parts the templates put together. */
export interface AppLink {
  url: string;
  /** The app's address the link opens ({{ .RedirectTo }}). */
  redirectTo: string;
  /** The link's secret ({{ .TokenHash }}). */
  tokenHash: string;
}

/** A mail that carries a reset link. */
export type ResetLinkMail = (values: {
  email: string;
  link: AppLink;
  siteUrl: string;
}) => Promise<OutgoingMail>;

const IGNORE_HINT = 'Wenn du das nicht warst, kannst du diese E-Mail ignorieren.';

/** What each account mail says: one layout, in text and in the template's HTML. */
interface AccountMail {
  to: string;
  subject: string;
  template: string;
  intro: string;
  /** With a link: the line before it, and the button's label in the HTML. */
  link?: { to: AppLink; lead: string; button: string };
  closing: string;
  /** The template's other placeholders. */
  fields: Record<string, string>;
}

async function accountMail({
  to,
  subject,
  template: file,
  intro,
  link,
  closing,
  fields,
}: AccountMail): Promise<OutgoingMail> {
  const paragraphs = link ? [intro, link.lead, closing] : [intro, closing];
  const template = await loadTemplate(
    file,
    simpleHtml(subject, paragraphs, link ? { label: link.button } : undefined),
  );
  const text = link ? [intro, '', link.lead, link.to.url, '', closing] : [intro, '', closing];
  const linkFields: Record<string, string> = link
    ? { RedirectTo: link.to.redirectTo, TokenHash: link.to.tokenHash, ConfirmationURL: link.to.url }
    : {};
  return {
    to,
    subject,
    text: text.join('\n'),
    html: fillTemplate(template, { ...linkFields, ...fields }),
    confirmationLink: link?.to.url ?? null,
  };
}

export const recoveryMail: ResetLinkMail = (values) =>
  accountMail({
    to: values.email,
    subject: RECOVERY_SUBJECT,
    template: 'recovery.html',
    intro: 'Du hast ein neues Passwort für dein Brelsau-Konto angefordert.',
    link: {
      to: values.link,
      lead: 'Über diesen Link legst du es fest. Er gilt eine Stunde und nur einmal:',
      button: 'Neues Passwort festlegen',
    },
    closing: IGNORE_HINT,
    fields: { Email: values.email, SiteURL: values.siteUrl },
  });

export function emailChangeMail(values: {
  oldEmail: string;
  newEmail: string;
  link: AppLink;
  siteUrl: string;
}): Promise<OutgoingMail> {
  return accountMail({
    to: values.newEmail,
    subject: EMAIL_CHANGE_SUBJECT,
    template: 'email_change.html',
    intro: `Diese Adresse soll künftig zum Brelsau-Konto von ${values.oldEmail} gehören.`,
    link: {
      to: values.link,
      lead: 'Bestätige sie über diesen Link; bis dahin gilt die bisherige Adresse:',
      button: 'Neue Adresse bestätigen',
    },
    closing: IGNORE_HINT,
    fields: { Email: values.oldEmail, NewEmail: values.newEmail, SiteURL: values.siteUrl },
  });
}

/** Sent to the old address once the new one is confirmed, so a takeover does not go unseen. */
export function emailChangedNotice(values: {
  oldEmail: string;
  newEmail: string;
  siteUrl: string;
}): Promise<OutgoingMail> {
  return accountMail({
    to: values.oldEmail,
    subject: EMAIL_CHANGED_SUBJECT,
    template: 'email_changed.html',
    intro: `Die E-Mail-Adresse deines Brelsau-Kontos ist jetzt ${values.newEmail}.`,
    closing:
      'Warst du das nicht, melde dich bitte sofort bei der Gemeinde: dann hat jemand anderes Zugriff auf dein Konto.',
    fields: { Email: values.newEmail, OldEmail: values.oldEmail, SiteURL: values.siteUrl },
  });
}

export const EXISTING_ACCOUNT_SUBJECT = 'Du hast bereits ein Konto';

/**
 * To the owner of an address that someone registers again: the sign-up's answer reveals nothing,
 * so the mailbox is where the owner learns of the account and finds a way back in.
 */
export const existingAccountMail: ResetLinkMail = (values) =>
  accountMail({
    to: values.email,
    subject: EXISTING_ACCOUNT_SUBJECT,
    template: 'existing_account.html',
    intro: `Zu ${values.email} gibt es schon ein Brelsau-Konto. Gerade wollte sich jemand mit dieser Adresse neu registrieren.`,
    link: {
      to: values.link,
      lead: 'Warst du das und weißt dein Passwort nicht mehr? Über diesen Link legst du ein neues fest. Er gilt eine Stunde und nur einmal:',
      button: 'Neues Passwort festlegen',
    },
    closing:
      'Warst du es nicht, ignoriere diese E-Mail einfach: An deinem Konto hat sich nichts geändert.',
    fields: { Email: values.email, SiteURL: values.siteUrl },
  });

/** Sent to the account's address after every new password, by reset link or from the profile. */
export function passwordChangedNotice(values: {
  email: string;
  siteUrl: string;
}): Promise<OutgoingMail> {
  return accountMail({
    to: values.email,
    subject: PASSWORD_CHANGED_SUBJECT,
    template: 'password_changed.html',
    intro:
      'Das Passwort deines Brelsau-Kontos wurde gerade geändert. Auf allen anderen Geräten bist du abgemeldet.',
    closing:
      'Warst du das nicht, dann fordere in der App über „Passwort vergessen?“ sofort ein neues Passwort an und melde dich bei der Gemeinde: dann kennt jemand anderes dein Passwort oder hatte Zugriff auf dein Konto.',
    fields: { Email: values.email, SiteURL: values.siteUrl },
  });
}
