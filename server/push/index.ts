// The push stand-in over HTTP: the service's two endpoints under /push/--/api/v2/push, the page
// /push with what would have reached each phone, and JSON for tests (/push/api/messages, /push/api/gone).
import { dispatch, type Route } from '../http/context';
import { BodyTooLargeError, MalformedJsonError, readJson } from '../http/body';
import { HttpError, sendJson, sendText } from '../http/errors';
import { requestedHostName } from '../http/hosts';
import { escapeHtml } from '../http/html';
import { localTime } from '../mail/time';
import type { HttpService } from '../types';
import type { DeliveredPush, PushAnswer, PushStandIn } from './standIn';
import { NO_PUSHES_TEXT, PUSH_DELIVERED, PUSH_DEVICE_GONE, pushInboxIntro } from '../texts/push';

/** Where the local backend's own push service answers, below its address. */
export const PUSH_STAND_IN_PATH = '/push/--/api/v2/push';
/**
 * Limit of the HTML page only; the JSON list at /api/messages is not cut.
 */
const SHOWN = 500;

/**
 * Title, body, token, channel and data come from the sender's request, so each goes through
 * escapeHtml before it enters the markup. A push without data shows the word null, since that is
 * what JSON.stringify makes of it.
 */
function renderPush(push: DeliveredPush): string {
  const state = push.delivered ? PUSH_DELIVERED : PUSH_DEVICE_GONE;
  return `<article class="${push.delivered ? '' : 'gone'}">
  <header><strong>${escapeHtml(push.title ?? '')}</strong> · ${escapeHtml(state)}</header>
  <p>${escapeHtml(push.body ?? '')}</p>
  <p class="meta">An: ${escapeHtml(push.to)} · Kanal: ${escapeHtml(push.channelId ?? '–')} · Daten: ${escapeHtml(JSON.stringify(push.data))} · <time datetime="${escapeHtml(push.receivedAt)}">${escapeHtml(localTime(push.receivedAt))}</time></p>
</article>`;
}

export function renderPushPage(pushes: readonly DeliveredPush[]): string {
  const newest = pushes.slice(-SHOWN).reverse();
  const body = newest.length ? newest.map(renderPush).join('\n') : `<p>${NO_PUSHES_TEXT}</p>`;
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Push-Mitteilungen – Brelsau lokal</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 16px; background: #f4f6f4; }
article { background: #fff; border-radius: 8px; padding: 12px; margin: 12px 0; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
article.gone { opacity: .6; }
.meta { font-size: 12px; color: #555; word-break: break-all; }
</style></head>
<body><h1>Push-Mitteilungen</h1>
<p>${pushInboxIntro(SHOWN)}</p>
${body}
</body></html>`;
}

async function jsonBody(ctx: { req: import('node:http').IncomingMessage }): Promise<unknown> {
  try {
    return await readJson(ctx.req);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw new HttpError(413, { errors: [{ code: 'PAYLOAD_TOO_LARGE', message: error.message }] });
    }
    if (error instanceof MalformedJsonError) {
      throw new HttpError(400, { errors: [{ code: 'VALIDATION_ERROR', message: error.message }] });
    }
    throw error;
  }
}

const READ = ['GET', 'HEAD'];

/**
 * hostNames is a function and is called per request, so a name added after the service was created
 * counts at once.
 */
export function createPushService(standIn: PushStandIn, hostNames: () => Set<string>): HttpService {
  const answer = (res: import('node:http').ServerResponse, result: PushAnswer) =>
    sendJson(res, result.status, result.body);
  const routes: Route[] = [
    {
      methods: READ,
      path: '/',
      async handle({ req, res }) {
        // The body is not used here; resume() drains it so that unread data does not hold up the
        // connection.
        req.resume();
        sendText(res, 200, renderPushPage(standIn.pushes()), 'text/html; charset=utf-8', {
          'content-security-policy':
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
          'x-frame-options': 'DENY',
        });
      },
    },
    {
      methods: READ,
      path: '/api/messages',
      async handle({ req, res }) {
        req.resume();
        // Copied before reversing: pushes() hands out the live array, and turning that around
        // would make keep() drop the newest entries instead of the oldest.
        sendJson(res, 200, [...standIn.pushes()].reverse());
      },
    },
    {
      methods: ['POST'],
      path: '/api/gone',
      async handle(ctx) {
        const token = ((await jsonBody(ctx)) as { token?: unknown } | undefined)?.token;
        if (typeof token !== 'string')
          throw new HttpError(400, { message: 'Expected {"token": "…"}' });
        // Affects later sends only; pushes already kept retain their delivered flag and their
        // receipt.
        standIn.markGone(token);
        sendJson(ctx.res, 200, { gone: token });
      },
    },
    {
      methods: ['POST'],
      path: '/--/api/v2/push/send',
      async handle(ctx) {
        // The body is read before send() runs, so a request refused with 413 or 400 by jsonBody is
        // not counted in the stats and uses up no queued fault.
        answer(ctx.res, await standIn.send(ctx.req.headers['content-type'], await jsonBody(ctx)));
      },
    },
    {
      methods: ['POST'],
      path: '/--/api/v2/push/getReceipts',
      async handle(ctx) {
        answer(ctx.res, standIn.getReceipts(await jsonBody(ctx)));
      },
    },
  ];
  return {
    prefix: '/push',
    sameOriginOnly: true,
    async handle(ctx) {
      const name = requestedHostName(ctx.req);
      // Checked ahead of the routes, so it covers the page, the test endpoints and the service
      // endpoints alike. A request without a usable host name is refused too.
      if (name === null || !hostNames().has(name)) {
        ctx.req.resume();
        throw new HttpError(421, {
          message: "The push stand-in answers only under this backend's own host names",
        });
      }
      await dispatch(routes, ctx, ctx.path, {
        notFound: () => new HttpError(404, { message: 'Not found' }),
        notAllowed: () => new HttpError(405, { message: 'Method not allowed' }),
      });
    },
  };
}
