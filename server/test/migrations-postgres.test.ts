// The platform stand-ins, migrations and seed also apply on a real PostgreSQL server, where the
// rights behave as in the embedded database.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chown, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { Client } from 'pg';

import { migrationScripts, platformScripts, seedScript } from '../db/scripts';
import type { JwtClaims } from '../types';
import { freePort } from './helpers/wait';

/**
 * Looks for a version directory that really contains bin/initdb and passes over those without it.
 * Returns null if the root directory is absent or no version qualifies; the set-up then stops with
 * a message saying what to install.
 */
async function findBinDir(): Promise<string | null> {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  // Sorted as numbers, newest first; as strings, 9 would come before 16.
  const versions = (await readdir(root)).sort((a, b) => Number(b) - Number(a));
  // Version 15 is tried first if present, then the others from the newest down. With 14, 15 and 16
  // installed the order is 15, 16, 15, 14; the repeated 15 does no harm, since find stops at the
  // first match.
  const preferred = versions.includes('15') ? ['15', ...versions] : versions;
  const found = preferred.find((version) => existsSync(path.join(root, version, 'bin', 'initdb')));
  return found ? path.join(root, found, 'bin') : null;
}

/** initdb refuses to run as root, so the server then runs as the postgres system user. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  // getuid does not exist on Windows, hence the optional call; there, as for any user but root,
  // the command runs directly.
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
}

// The tests share one server and one connection and depend on their order: the second works on the
// schema that the first has applied.
describe('migrations on PostgreSQL', () => {
  let workDir = '';
  let server: ChildProcess | null = null;
  let serverPid: number | null = null;
  let client: Client | null = null;
  // Kept so that a failed start can be reported with the server's own words. Reading the output
  // also keeps its pipes from filling up, which would block the server.
  const serverLog: string[] = [];

  before(async () => {
    const bin = await findBinDir();
    if (!bin) {
      throw new Error(
        'No PostgreSQL server binaries under /usr/lib/postgresql/*/bin; install the Debian package "postgresql".',
      );
    }
    workDir = await mkdtemp(path.join(tmpdir(), 'brelsau-pg-'));
    const dataDir = path.join(workDir, 'data');
    const socketDir = path.join(workDir, 'sock');
    await mkdir(socketDir);
    // mkdtemp gives the directory to root alone, so the postgres user could not enter it without
    // the change of owner. The data directory needs none, because initdb creates it as that user.
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      await chown(workDir, uid, gid);
      await chown(socketDir, uid, gid);
    }
    // Trust authentication lets the test connect without a password. The fixed encoding and
    // --no-locale keep the cluster independent of the machine's language settings.
    const [initCmd, initArgs] = asServerUser(path.join(bin, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
    ]);
    execFileSync(initCmd, initArgs, { stdio: 'pipe' });

    const port = await freePort();
    // The socket goes into the test's own directory, as the default place may not be writable.
    // With fsync off a crash could damage the data, which is acceptable because it is deleted at
    // the end.
    const [cmd, args] = asServerUser(path.join(bin, 'postgres'), [
      '-D',
      dataDir,
      '-p',
      String(port),
      '-k',
      socketDir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
    ]);
    server = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout?.on('data', (chunk: Buffer) => serverLog.push(chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => serverLog.push(chunk.toString()));

    // Wait until the server takes connections (or has died).
    for (let attempt = 0; ; attempt++) {
      // Checked before each attempt, so that a server that has exited is reported at once with its
      // log instead of after all the retries.
      if (server.exitCode !== null) {
        throw new Error(`PostgreSQL did not start:\n${serverLog.join('')}`);
      }
      // A pg Client cannot connect a second time, so each attempt needs a new one.
      const candidate = new Client({
        host: '127.0.0.1',
        port,
        user: 'postgres',
        database: 'postgres',
      });
      try {
        await candidate.connect();
        client = candidate;
        break;
      } catch (error) {
        await candidate.end().catch(() => undefined);
        // Attempts 0 to 300 are each followed by a pause of 100 ms, so the last connection error
        // is thrown after roughly 30 seconds.
        if (attempt > 300) throw error;
        await sleep(100);
      }
    }
    // The postmaster's own PID, so stopping it does not depend on runuser passing signals on.
    serverPid = Number(
      (await readFile(path.join(dataDir, 'postmaster.pid'), 'utf8')).split('\n')[0],
    );
  });

  after(async () => {
    await client?.end().catch(() => undefined);
    if (serverPid) {
      try {
        // SIGINT asks PostgreSQL for a fast shutdown, which ends open sessions instead of waiting
        // for them.
        process.kill(serverPid, 'SIGINT');
      } catch {
        // already gone
      }
    }
    // The server must be gone before its directory is deleted. The check on exitCode matters
    // because a process that has already exited emits no further exit event, and the wait would
    // never end.
    if (server && server.exitCode === null) {
      await new Promise((resolve) => server?.once('exit', resolve));
    }
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  const db = () => {
    assert.ok(client, 'connected');
    return client;
  };

  // Runs one statement with the role and claims of a signed-in user or a visitor. Both settings
  // are local to the transaction, so after commit or rollback the shared connection acts as
  // postgres again.
  async function asClaims<Row>(claims: JwtClaims, sql: string, params: unknown[] = []) {
    const pg = db();
    await pg.query('begin');
    try {
      // A role name cannot be passed as a query parameter, so it is chosen from two fixed words
      // and never taken from the claims as it stands.
      await pg.query(`set local role ${claims.role === 'anon' ? 'anon' : 'authenticated'}`);
      await pg.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      const result = await pg.query(sql, params);
      await pg.query('commit');
      return result.rows as Row[];
    } catch (error) {
      // Without the rollback the shared connection would stay in a failed transaction and reject
      // every later query. The error is passed on unchanged because the callers check its code.
      await pg.query('rollback');
      throw error;
    }
  }

  it('applies the platform stand-ins twice, then every migration and the seed', async () => {
    const pg = db();
    for (const round of [1, 2]) {
      for (const script of await platformScripts()) {
        await pg.query(script.sql).catch((error: Error) => {
          throw new Error(`${script.name} (round ${round}): ${error.message}`);
        });
      }
    }
    for (const script of await migrationScripts()) {
      // Each migration has its own transaction, so a failing one leaves nothing half applied, and
      // the error names its script.
      await pg.query('begin');
      try {
        await pg.query(script.sql);
        await pg.query('commit');
      } catch (error) {
        await pg.query('rollback');
        throw new Error(`${script.name}: ${(error as Error).message}`);
      }
    }
    await pg.query(await seedScript());
    const { rows } = await pg.query(
      `select (select count(*)::int from public.clubs) clubs,
              (select count(*)::int from public.events where date > localtimestamp) coming`,
    );
    assert.ok(rows[0].clubs > 0 && rows[0].coming > 0);
  });

  it('enforces the same rights and server-set authors', async () => {
    const pg = db();
    await pg.query(`insert into private.admin_emails (email) values ('admin@brelsau.test')`);
    const { rows } = await pg.query<{ id: string; email: string }>(
      `insert into auth.users (email, email_confirmed_at, raw_user_meta_data) values
         ('admin@brelsau.test', now(), '{"nickname":"Chefin"}'),
         ('nora@brelsau.test', now(), '{"nickname":"Nora"}')
       returning id, email`,
    );
    const [admin, nora] = rows.map((row) => ({
      role: 'authenticated' as const,
      sub: row.id,
      email: row.email,
    }));

    assert.deepEqual(await asClaims(admin, 'select public.is_admin() ok'), [{ ok: true }]);
    assert.deepEqual(await asClaims(nora, 'select public.is_admin() ok'), [{ ok: false }]);
    // 42501 is PostgreSQL's code for a missing privilege. Visitors may not read events itself, but
    // the queries below on event_previews and news return rows to them.
    await assert.rejects(asClaims({ role: 'anon' }, 'select id from public.events'), {
      code: '42501',
    });
    assert.ok(
      (await asClaims({ role: 'anon' }, 'select id from public.event_previews')).length > 0,
    );
    assert.ok((await asClaims({ role: 'anon' }, 'select id from public.news')).length > 0);
    await assert.rejects(
      asClaims({ role: 'anon' }, `insert into public.news (title, content) values ('a', 'b')`),
      { code: '42501' },
    );
    await assert.rejects(
      asClaims(nora, `insert into public.news (title, content) values ('a', 'b')`),
      { code: '42501' },
    );
    // Nora sends the administrator's nickname and id, yet the returned row carries her own: the
    // database sets the author from the claims, whatever the statement says.
    const [message] = await asClaims<{ nickname: string; user_id: string }>(
      nora,
      `insert into public.messages (nickname, content, user_id) values ('Chefin', 'Hallo', $1)
       returning nickname, user_id`,
      [admin.sub],
    );
    assert.deepEqual(message, { nickname: 'Nora', user_id: nora.sub });
    // 'NORA' collides with 'Nora', so names that differ only in case count as the same. This has
    // to run before Nora's account is deleted below.
    await assert.rejects(
      asClaims(admin, `update public.profiles set nickname = 'NORA' where id = $1`, [admin.sub]),
      { code: 'RT003', message: 'The nickname is taken' },
    );
    await asClaims(nora, 'select public.delete_own_account()');
    // Asked outside asClaims, and so as postgres, which sees the table whatever rights the roles
    // have.
    const left = await pg.query('select 1 from auth.users where id = $1', [nora.sub]);
    assert.equal(left.rowCount, 0);
  });
});
