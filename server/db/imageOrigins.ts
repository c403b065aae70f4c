// The addresses the bucket "images" is served under, which the database accepts in residents'
// picture columns: the backend's public address, the address it listens on, and the one the app
// is built against by default (the same machine), so uploads made through any of them stay valid.
import type { Database } from '../types';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export async function syncImageOrigins(db: Database, addresses: string[]): Promise<void> {
  const origins = [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
  await db.transaction(null, async (tx) => {
    await tx.query('delete from private.image_origins where not (origin = any($1::text[]))', [
      origins,
    ]);
    await tx.query(
      'insert into private.image_origins (origin) select unnest($1::text[]) on conflict do nothing',
      [origins],
    );
  });
}
