import type { Database } from '../types';
import type { MailQueue } from './queue';

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
  confirmation_link: string | null;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  confirmationLink: string | null;
}

const SELECT_MESSAGES = `
  select id, to_address as "to", subject, text_body as "text", html_body as "html",
         to_json(created_at) #>> '{}' as created_at, confirmation_link
    from local_mail.messages`;

/**
 * The local stand-in for mail delivery: mails are stored, nothing leaves the machine. Reading waits
 * for the mails still queued, so the inbox holds every mail of the requests answered before.
 */
export interface Outbox {
  send(mail: OutgoingMail): Promise<void>;
  list(): Promise<MailMessage[]>;
  /** The newest confirmation link sent to an address, if any. */
  latestLinkFor(address: string): Promise<string | null>;
}

export function createOutbox(db: Database, queue: MailQueue): Outbox {
  return {
    async send(mail) {
      await db.transaction(null, (tx) =>
        tx.query(
          `insert into local_mail.messages (to_address, subject, text_body, html_body, confirmation_link)
           values ($1, $2, $3, $4, $5)`,
          [mail.to, mail.subject, mail.text, mail.html, mail.confirmationLink],
        ),
      );
    },
    async list() {
      await queue.settled();
      const result = await db.transaction(null, (tx) =>
        tx.query<MailMessage>(`${SELECT_MESSAGES} order by created_at desc, id`),
      );
      return result.rows;
    },
    async latestLinkFor(address) {
      await queue.settled();
      const result = await db.transaction(null, (tx) =>
        tx.query<{ confirmation_link: string | null }>(
          `select confirmation_link from local_mail.messages
            where lower(to_address) = lower($1) and confirmation_link is not null
            order by created_at desc limit 1`,
          [address],
        ),
      );
      return result.rows[0]?.confirmation_link ?? null;
    },
  };
}
