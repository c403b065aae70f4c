// Prebuilds both native projects from a copy of the project in a temporary folder, with the SDK 56
// template from the registry (the one inside the installed expo package is for a later SDK).
import { execFile } from 'node:child_process';
import { cp, mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const ROOT = path.resolve(__dirname, '..', '..');
export const TEMPLATE = 'expo-template-bare-minimum@56.0.9';

/** The project's files as a checkout has them (and new files not yet committed), without node_modules. */
export async function copyProject(target: string): Promise<void> {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const files = stdout.split('\0').filter((file) => file.length > 0);
  await mkdir(target, { recursive: true });
  for (const file of files) {
    // A file deleted but not yet committed is still listed.
    await cp(path.join(ROOT, file), path.join(target, file), { force: true }).catch(
      (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      },
    );
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Fetches the pinned template's tarball from the registry into `folder`; gives its path. */
export async function packTemplate(folder: string): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['pack', TEMPLATE, '--silent', '--pack-destination', folder],
    {
      cwd: folder,
    },
  );
  return path.join(folder, stdout.trim().split('\n').pop() ?? '');
}

export async function unpack(tarball: string, folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await run('tar', ['xzf', tarball, '-C', folder, '--strip-components=1']);
}

export async function prebuild(
  project: string,
  template: string,
  env: Readonly<Record<string, string>>,
): Promise<void> {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  try {
    await run(
      process.execPath,
      [cli, 'prebuild', '--no-install', '--clean', '--template', template],
      {
        cwd: project,
        env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1', ...env },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stdout}\n${stderr}`);
  }
}
