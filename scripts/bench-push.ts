// `npm run bench:push`: one news item sent to 10,000 registered phones through the local push
// stand-in, next to 1,000 phones as the baseline of the same run. Prints the sending time, the
// requests, the highest notifications per second the stand-in saw (the service allows 600) and
// the heap's peak above its level before the item (the stand-in's own record of every push, in the
// same process, is part of it). It measures and prints; it asserts nothing.
//
// Options: --devices 1000,10000
import { performance } from 'node:perf_hooks';

import { startTestBackend } from '../server/test/helpers/testBackend';
import { listOption, positiveInteger } from './benchSupport';

const FILL_SQL = `
  insert into public.push_devices (user_id, token, platform, news_enabled)
  select $1::uuid, 'ExponentPushToken[bench-' || lpad(n::text, 16, '0') || ']',
         case when n % 2 = 0 then 'ios' else 'android' end, true
    from generate_series(1, $2::int) n`;

interface Figures {
  devices: number;
  seconds: number;
  requests: number;
  peakPerSecond: number;
  refused: number;
  heapPeakMb: number;
}

async function measure(devices: number): Promise<Figures> {
  const backend = await startTestBackend({ push: { receiptDelayMs: 0 } });
  try {
    const { user } = await backend.signUpConfirmed('bench@example.org', 'geheim-123', 'Bench');
    await backend.db.transaction(null, (tx) => tx.query(FILL_SQL, [user.id, devices]));
    globalThis.gc?.();
    const before = process.memoryUsage().heapUsed;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 20);
    const started = performance.now();
    await backend.db.query(`insert into public.news (title, content) values ($1, $2)`, [
      'Bürgerversammlung',
      'Am Donnerstag um 19 Uhr im Rathaus. '.repeat(10),
    ]);
    await backend.backend.pushesSettled();
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const stats = backend.backend.push.stats();
    if (stats.kept !== devices) throw new Error(`${stats.kept} pushes for ${devices} devices`);
    return {
      devices,
      seconds,
      requests: stats.sendRequests,
      peakPerSecond: stats.peakPerSecond,
      refused: stats.rateRefused,
      heapPeakMb: (peak - before) / 2 ** 20,
    };
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const counts = listOption('devices', [1000, 10_000], positiveInteger);
  const results: Figures[] = [];
  for (const devices of counts) results.push(await measure(devices));
  const base = results[0];
  console.log(
    'devices  seconds  requests  peak/s  refused (429)  heap peak MB  time ratio  heap ratio',
  );
  for (const r of results) {
    console.log(
      [
        String(r.devices).padStart(7),
        r.seconds.toFixed(1).padStart(8),
        String(r.requests).padStart(9),
        String(r.peakPerSecond).padStart(7),
        String(r.refused).padStart(15),
        r.heapPeakMb.toFixed(1).padStart(13),
        (r.seconds / base.seconds).toFixed(1).padStart(11),
        (r.heapPeakMb / Math.max(base.heapPeakMb, 0.1)).toFixed(1).padStart(11),
      ].join(''),
    );
  }
  console.log('The push service allows 600 notifications a second and 100 per request.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
