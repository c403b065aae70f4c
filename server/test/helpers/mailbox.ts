// Mails that the auth service writes after its answer: waiting for them, and reading their links.
import type { MailMessage } from '../../mail/outbox';

/** The local inbox as the tests read it. */
export interface TestMail {
  /** Every stored mail, newest first. */
  messages(): Promise<MailMessage[]>;
  /** The newest confirmation link sent to the address; throws when there is none. */
  confirmationLink(address: string): Promise<string>;
}

/** What of a test backend the mail helpers read. */
type WithMail = { mail: TestMail };

/** The newest mail to the address with the subject, once it has arrived. */
export async function waitForMail(
  backend: WithMail,
  to: string,
  subject: string,
  { after = 0, boundMs = 10_000 }: { after?: number; boundMs?: number } = {},
): Promise<MailMessage> {
  const end = Date.now() + boundMs;
  for (;;) {
    const mails = (await backend.mail.messages()).filter(
      (m) => m.to === to && m.subject === subject,
    );
    if (mails.length > after) return mails[0];
    if (Date.now() > end) throw new Error(`no mail "${subject}" to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** How many mails with the subject went to the address so far. */
export async function mailCount(backend: WithMail, to: string, subject: string) {
  return (await backend.mail.messages()).filter((m) => m.to === to && m.subject === subject).length;
}

/** Follows a mail link without following the redirect: where it leads and its fragment. */
export async function openLink(
  link: string,
): Promise<{ status: number; location: URL | null; fragment: URLSearchParams }> {
  const res = await fetch(link, { redirect: 'manual' });
  await res.text();
  const header = res.headers.get('location');
  const location = header ? new URL(header) : null;
  return {
    status: res.status,
    location,
    fragment: new URLSearchParams(location?.hash.slice(1) ?? ''),
  };
}

/**
 * Confirms a sign-up as its owner does: opens the mail's link (a form asking for the password)
 * and sends the sign-up's password from it. The answer is not followed.
 */
export async function confirmSignUp(
  link: string,
  password: string,
): Promise<{ status: number; location: string | null; page: string }> {
  const form = await fetch(link, { redirect: 'manual' });
  const html = await form.text();
  if (form.status !== 200)
    return { status: form.status, location: form.headers.get('location'), page: '' };
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1].replaceAll('&amp;', '&');
  if (!action) throw new Error('The link page has no form');
  const res = await fetch(action, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password }).toString(),
  });
  return { status: res.status, location: res.headers.get('location'), page: await res.text() };
}
