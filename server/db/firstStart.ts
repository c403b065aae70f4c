// A new database's first-start step (initdb) in a short-lived child process. In this process it
// would leave about 150 MB of WebAssembly code and memory behind that no collection gives back.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Plain CommonJS, so the child needs neither the TypeScript loader nor the compiled backend.
const CHILD_SCRIPT = `
const [pglitePath, dir, params] = process.argv.slice(1);
require(pglitePath)
  .PGlite.create(dir, JSON.parse(params))
  .then((pg) => pg.close())
  .catch((error) => {
    console.error(error && error.message ? error.message : error);
    process.exit(1);
  });
`;

export interface FirstStartParams {
  startParams: string[];
  initDbStartParams?: string[];
}

/** Creates the database in `dir` unless it exists; resolves once it is ready to be opened. */
export async function createDatabaseInChild(dir: string, params: FirstStartParams): Promise<void> {
  if (existsSync(path.join(dir, 'PG_VERSION'))) return;
  const pglitePath = require.resolve('@electric-sql/pglite');
  const child = spawn(
    process.execPath,
    ['-e', CHILD_SCRIPT, pglitePath, dir, JSON.stringify(params)],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`Creating the database failed (${code}): ${stderr.trim()}`);
}
