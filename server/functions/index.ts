// The hosted edge functions the local backend runs itself: /functions/v1/news-push, the same
// handler as supabase/functions/news-push/index.ts, over Node's HTTP.
import { readBody } from '../http/body';
import { dispatch, type Route } from '../http/context';
import { HttpError } from '../http/errors';
import type { HttpService } from '../types';
import {
  handleNewsWebhook,
  type WebhookSettings,
} from '../../supabase/functions/news-push/newsPush';
import type { Background } from './background';

/**
 * Calls `settings` again for each request, so a changed setting applies from the next call without
 * rebuilding the service.
 */
export function createFunctionsService(
  settings: () => WebhookSettings,
  background: Background,
): HttpService {
  const routes: Route[] = [
    {
      methods: '*',
      path: '/news-push',
      async handle({ req, res, url }) {
        const body = req.method === 'POST' ? await readBody(req) : undefined;
        // Any method but POST has its body drained unread, so the kept-alive connection can carry
        // its next request.
        if (!body) req.resume();
        const headers = new Headers();
        for (const [name, value] of Object.entries(req.headers)) {
          // Node joins most repeated headers into one string; the ones it gives as an array, such
          // as set-cookie, are left out.
          if (typeof value === 'string') headers.set(name, value);
        }
        // The Request constructor throws on a GET or HEAD with a body, so body has to stay
        // undefined for them.
        const request = new Request(url.href, {
          method: req.method,
          headers,
          body: body ? new Uint8Array(body) : undefined,
        });
        // Work the handler passes on goes to the background set: the answer doesn't wait for it,
        // and its failure is only logged.
        const response = await handleNewsWebhook(request, settings(), (work) =>
          background.later(work),
        );
        res.writeHead(response.status, Object.fromEntries(response.headers));
        res.end(Buffer.from(await response.arrayBuffer()));
      },
    },
  ];
  return {
    prefix: '/functions/v1',
    async handle(ctx) {
      await dispatch(routes, ctx, ctx.path, {
        notFound: () => new HttpError(404, { message: 'Function not found' }),
      });
    },
  };
}
