// The German mails about an existing account: a password reset, a change of address and its notice.
import type { OutgoingMail } from './outbox';
import { fillTemplate, loadTemplate, simpleHtml } from './templates';

export const RECOVERY_SUBJECT = 'Passwort zurücksetzen';
export const EMAIL_CHANGE_SUBJECT = 'Bestätige deine neue E-Mail-Adresse';
export const EMAIL_CHANGED_SUBJECT = 'Deine E-Mail-Adresse wurde geändert';

/** A mail that carries a reset link. */
export type ResetLinkMail = (values: {
  email: string;
  link: string;
  siteUrl: string;
}) => Promise<OutgoingMail>;

const IGNORE_HINT = 'Wenn du das nicht warst, kannst du diese E-Mail ignorieren.';

export const recoveryMail: ResetLinkMail = async (values) => {
  const intro = 'Du hast ein neues Passwort für dein Brelsau-Konto angefordert.';
  const action = 'Über diesen Link legst du es fest. Er gilt eine Stunde und nur einmal:';
  const template = await loadTemplate(
    'recovery.html',
    simpleHtml(RECOVERY_SUBJECT, [intro, action, IGNORE_HINT], {
      label: 'Neues Passwort festlegen',
    }),
  );
  return {
    to: values.email,
    subject: RECOVERY_SUBJECT,
    text: [intro, '', action, values.link, '', IGNORE_HINT].join('\n'),
    html: fillTemplate(template, {
      ConfirmationURL: values.link,
      Email: values.email,
      SiteURL: values.siteUrl,
    }),
    confirmationLink: values.link,
  };
};

export async function emailChangeMail(values: {
  oldEmail: string;
  newEmail: string;
  link: string;
  siteUrl: string;
}): Promise<OutgoingMail> {
  const intro = `Diese Adresse soll künftig zum Brelsau-Konto von ${values.oldEmail} gehören.`;
  const action = 'Bestätige sie über diesen Link; bis dahin gilt die bisherige Adresse:';
  const template = await loadTemplate(
    'email_change.html',
    simpleHtml(EMAIL_CHANGE_SUBJECT, [intro, action, IGNORE_HINT], {
      label: 'Neue Adresse bestätigen',
    }),
  );
  return {
    to: values.newEmail,
    subject: EMAIL_CHANGE_SUBJECT,
    text: [intro, '', action, values.link, '', IGNORE_HINT].join('\n'),
    html: fillTemplate(template, {
      ConfirmationURL: values.link,
      Email: values.oldEmail,
      NewEmail: values.newEmail,
      SiteURL: values.siteUrl,
    }),
    confirmationLink: values.link,
  };
}

/** Sent to the old address once the new one is confirmed, so a takeover does not go unseen. */
export async function emailChangedNotice(values: {
  oldEmail: string;
  newEmail: string;
  siteUrl: string;
}): Promise<OutgoingMail> {
  const intro = `Die E-Mail-Adresse deines Brelsau-Kontos ist jetzt ${values.newEmail}.`;
  const warning =
    'Warst du das nicht, melde dich bitte sofort bei der Gemeinde: dann hat jemand anderes Zugriff auf dein Konto.';
  const template = await loadTemplate(
    'email_changed.html',
    simpleHtml(EMAIL_CHANGED_SUBJECT, [intro, warning]),
  );
  return {
    to: values.oldEmail,
    subject: EMAIL_CHANGED_SUBJECT,
    text: [intro, '', warning].join('\n'),
    html: fillTemplate(template, {
      Email: values.newEmail,
      OldEmail: values.oldEmail,
      SiteURL: values.siteUrl,
    }),
    confirmationLink: null,
  };
}

export const EXISTING_ACCOUNT_SUBJECT = 'Du hast bereits ein Konto';

/**
 * To the owner of an address that someone registers again: the sign-up's answer reveals nothing,
 * so the mailbox is where the owner learns of the account and finds a way back in.
 */
export const existingAccountMail: ResetLinkMail = async (values) => {
  const intro = `Zu ${values.email} gibt es schon ein Brelsau-Konto. Gerade wollte sich jemand mit dieser Adresse neu registrieren.`;
  const action =
    'Warst du das und weißt dein Passwort nicht mehr? Über diesen Link legst du ein neues fest. Er gilt eine Stunde und nur einmal:';
  const hint =
    'Warst du es nicht, ignoriere diese E-Mail einfach: An deinem Konto hat sich nichts geändert.';
  const template = await loadTemplate(
    'existing_account.html',
    simpleHtml(EXISTING_ACCOUNT_SUBJECT, [intro, action, hint], {
      label: 'Neues Passwort festlegen',
    }),
  );
  return {
    to: values.email,
    subject: EXISTING_ACCOUNT_SUBJECT,
    text: [intro, '', action, values.link, '', hint].join('\n'),
    html: fillTemplate(template, {
      ConfirmationURL: values.link,
      Email: values.email,
      SiteURL: values.siteUrl,
    }),
    confirmationLink: values.link,
  };
};
