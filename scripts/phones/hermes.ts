// Bundles the app for both phones and compiles each bundle to Hermes bytecode with the installed
// hermesc, as a release build does on a build machine.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './prebuild';

const run = promisify(execFile);

export const HERMESC = path.join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export async function exportPhoneBundles(
  outDir: string,
): Promise<Record<'android' | 'ios', string>> {
  try {
    await run(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--no-bytecode',
        '--output-dir',
        outDir,
      ],
      { cwd: ROOT, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export failed:\n${stdout}\n${stderr}`);
  }
  const bundleOf = async (platform: 'android' | 'ios') => {
    const folder = path.join(outDir, '_expo/static/js', platform);
    const [file] = (await readdir(folder)).filter((name) => name.endsWith('.js'));
    if (!file) throw new Error(`no ${platform} bundle in ${folder}`);
    return path.join(folder, file);
  };
  return { android: await bundleOf('android'), ios: await bundleOf('ios') };
}

/** Compiles one bundle; gives the problems (compiler errors, or output that is not bytecode). */
export async function compileToBytecode(bundle: string): Promise<string[]> {
  const out = bundle.replace(/\.js$/, '.hbc');
  let stderr = '';
  try {
    ({ stderr } = await run(HERMESC, ['-emit-binary', '-O', '-w', '-out', out, bundle], {
      maxBuffer: 64 * 1024 * 1024,
    }));
  } catch (error) {
    const failure = error as { stderr?: string; message: string };
    return [`hermesc refused ${path.basename(bundle)}: ${failure.stderr || failure.message}`];
  }
  if (/error:/i.test(stderr))
    return [`hermesc reported errors for ${path.basename(bundle)}:\n${stderr}`];
  const head = (await readFile(out)).subarray(0, HERMES_MAGIC.length);
  return head.equals(HERMES_MAGIC) ? [] : [`${path.basename(out)} is not Hermes bytecode`];
}
