import { randomBytes } from 'node:crypto';

import { dispatch, type Route } from '../http/context';
import { HttpError, sendJson, sendText } from '../http/errors';
import { requestedHostName } from '../http/hosts';
import { escapeHtml } from '../http/html';
import type { HttpService } from '../types';
import type { MailMessage, Outbox } from './outbox';
import { localTime } from './time';

/**
 * A mail's links open in the whole tab, not inside its frame: the app refuses to be framed, and a
 * link opened in the frame would show nothing.
 */
export function linksInWholeTab(html: string): string {
  const base = '<base target="_top">';
  // Right after the head's (or else the document's) opening tag, so the mail keeps its doctype.
  const opening = /<head(\s[^>]*)?>/i.exec(html) ?? /<html(\s[^>]*)?>/i.exec(html);
  if (!opening) return `${base}${html}`;
  const at = opening.index + opening[0].length;
  return `${html.slice(0, at)}${base}${html.slice(at)}`;
}

function renderMessage(message: MailMessage): string {
  const link = message.confirmation_link
    ? `<p class="link"><a href="${escapeHtml(message.confirmation_link)}">${escapeHtml(message.confirmation_link)}</a></p>`
    : '';
  // Same origin but no scripts for the mail itself: the page may read its height, the mail runs nothing.
  return `<article>
  <header><strong>${escapeHtml(message.subject)}</strong><br>
  An: ${escapeHtml(message.to)} · <time datetime="${escapeHtml(message.created_at)}">${escapeHtml(localTime(message.created_at))}</time></header>
  <iframe title="${escapeHtml(message.subject)}" scrolling="no" sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-top-navigation-by-user-activation" srcdoc="${escapeHtml(linksInWholeTab(message.html))}"></iframe>
  ${link}
</article>`;
}

// Each mail's frame grows to the whole mail, so the page scrolls and no frame does.
const FIT_FRAMES = `
function fit(frame) {
  const doc = frame.contentDocument;
  if (!doc || !doc.documentElement) return;
  // Shrunk first, so that the measure is the mail's own height and not the frame's.
  frame.style.height = '0px';
  frame.style.height = doc.documentElement.scrollHeight + 'px';
}
for (const frame of document.querySelectorAll('iframe')) {
  frame.addEventListener('load', () => fit(frame));
  fit(frame);
}
addEventListener('resize', () => document.querySelectorAll('iframe').forEach(fit));
`;

/**
 * Keeps the order of the messages it is given, so newest first depends on outbox.list(). Without a
 * scriptNonce equal to the one in the response header, the browser refuses FIT_FRAMES and each
 * frame stays at the 640px of the stylesheet.
 */
export function renderInbox(messages: MailMessage[], scriptNonce: string): string {
  const body = messages.length
    ? messages.map(renderMessage).join('\n')
    : '<p>Noch keine E-Mails.</p>';
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Posteingang – Brelsau lokal</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 16px; background: #f4f6f4; }
article { background: #fff; border-radius: 8px; padding: 12px; margin: 12px 0; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
iframe { display: block; width: 100%; height: 640px; border: 1px solid #ddd; border-radius: 4px; margin-top: 8px; overflow: hidden; }
.link { font-size: 12px; word-break: break-all; }
</style></head>
<body><h1>Posteingang</h1>
<p>Alle E-Mails des lokalen Backends, die neueste zuerst. Nichts davon verlässt diesen Rechner.</p>
${body}
<script nonce="${scriptNonce}">${FIT_FRAMES}</script>
</body></html>`;
}

const READ = ['GET', 'HEAD'];

/** The local inbox: an HTML page and a JSON list of every stored mail. */
/** hostNames: the names the inbox answers under, read at each request (the port may come late). */
export function createMailService(outbox: Outbox, hostNames: () => Set<string>): HttpService {
  const routes: Route[] = [
    {
      methods: READ,
      path: '/',
      async handle({ res }) {
        const nonce = randomBytes(16).toString('base64');
        // A srcdoc frame inherits this policy, so it governs the mails too: their inline styles
        // work, while images load only from this origin or data: URLs.
        sendText(res, 200, renderInbox(await outbox.list(), nonce), 'text/html; charset=utf-8', {
          'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; frame-src 'self'; frame-ancestors 'none'`,
          'x-frame-options': 'DENY',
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
    // Every confirmation link is in here: no other web page may read or frame it.
    sameOriginOnly: true,
    async handle(ctx) {
      // No route here reads a request body, so it is discarded at once instead of sitting unread
      // on the connection.
      ctx.req.resume();
      const name = requestedHostName(ctx.req);
      // Runs before dispatch so that it covers both routes: an unknown name, or null, ends in 421
      // before the outbox is read.
      if (name === null || !hostNames().has(name)) {
        throw new HttpError(421, {
          message: "The inbox answers only under this backend's own host names",
        });
      }
      await dispatch(routes, ctx, ctx.path, {
        notFound: () => new HttpError(404, { message: 'Not found' }),
        notAllowed: () => new HttpError(405, { message: 'Method not allowed' }),
      });
    },
  };
}
