import { dispatch, type Route } from '../http/context';
import { HttpError, sendJson, sendText } from '../http/errors';
import { escapeHtml } from '../http/html';
import type { HttpService } from '../types';
import type { MailMessage, Outbox } from './outbox';

function renderMessage(message: MailMessage): string {
  const link = message.confirmation_link
    ? `<p class="link"><a href="${escapeHtml(message.confirmation_link)}">${escapeHtml(message.confirmation_link)}</a></p>`
    : '';
  return `<article>
  <header><strong>${escapeHtml(message.subject)}</strong><br>
  An: ${escapeHtml(message.to)} · ${escapeHtml(message.created_at)}</header>
  <iframe title="${escapeHtml(message.subject)}" sandbox="allow-popups allow-popups-to-escape-sandbox allow-top-navigation-by-user-activation" srcdoc="${escapeHtml(message.html)}"></iframe>
  ${link}
</article>`;
}

export function renderInbox(messages: MailMessage[]): string {
  const body = messages.length
    ? messages.map(renderMessage).join('\n')
    : '<p>Noch keine E-Mails.</p>';
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Posteingang – Brelsau lokal</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 16px; background: #f4f6f4; }
article { background: #fff; border-radius: 8px; padding: 12px; margin: 12px 0; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
iframe { width: 100%; height: 420px; border: 1px solid #ddd; border-radius: 4px; margin-top: 8px; }
.link { font-size: 12px; word-break: break-all; }
</style></head>
<body><h1>Posteingang</h1>
<p>Alle E-Mails des lokalen Backends, die neueste zuerst. Nichts davon verlässt diesen Rechner.</p>
${body}
</body></html>`;
}

const READ = ['GET', 'HEAD'];

/** The local inbox: an HTML page and a JSON list of every stored mail. */
export function createMailService(outbox: Outbox): HttpService {
  const routes: Route[] = [
    {
      methods: READ,
      path: '/',
      async handle({ res }) {
        sendText(res, 200, renderInbox(await outbox.list()), 'text/html; charset=utf-8', {
          'content-security-policy':
            "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-src 'self'",
        });
      },
    },
    {
      methods: READ,
      path: '/api/messages',
      async handle({ res }) {
        sendJson(res, 200, await outbox.list());
      },
    },
  ];
  return {
    prefix: '/mail',
    async handle(ctx) {
      ctx.req.resume();
      await dispatch(routes, ctx, ctx.path, {
        notFound: () => new HttpError(404, { message: 'Not found' }),
        notAllowed: () => new HttpError(405, { message: 'Method not allowed' }),
      });
    },
  };
}
