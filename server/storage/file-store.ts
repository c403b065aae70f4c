// Object bytes on disk, one file per object named by its id (never by its key, so no key can reach
// outside the folder). A file is written under .tmp, flushed, then renamed into place: a reader sees
// a complete file or none.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, mkdtemp, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface StagedFile {
  tempPath: string;
  size: number;
  /** Hex MD5 of the bytes, used as the ETag. */
  md5: string;
}

export interface FileStore {
  stage(bytes: Buffer): Promise<StagedFile>;
  /** Moves a staged file to its final place; returns that path. */
  place(staged: StagedFile, bucket: string, id: string): Promise<string>;
  discard(filePath: string): Promise<void>;
  remove(bucket: string, id: string): Promise<void>;
  read(bucket: string, id: string): Promise<{ stream: ReadStream; size: number } | null>;
  /** Object ids that have a file, per bucket folder. */
  listIds(bucket: string): Promise<string[]>;
  close(): Promise<void>;
}

async function syncPath(target: string, flags: string): Promise<void> {
  const handle = await open(target, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** dataDir null: a private temporary folder that close() removes. */
export async function createFileStore(dataDir: string | null): Promise<FileStore> {
  const root =
    dataDir === null
      ? await mkdtemp(path.join(tmpdir(), 'brelsau-storage-'))
      : path.join(dataDir, 'storage');
  const tempDir = path.join(root, '.tmp');
  // Leftovers of uploads that were cut off by a crash.
  await rm(tempDir, { recursive: true, force: true });
  await mkdir(tempDir, { recursive: true });

  const bucketDir = (bucket: string) => path.join(root, bucket);

  return {
    async stage(bytes) {
      const tempPath = path.join(tempDir, randomUUID());
      const handle = await open(tempPath, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } catch (error) {
        await handle.close();
        await rm(tempPath, { force: true });
        throw error;
      }
      await handle.close();
      return { tempPath, size: bytes.length, md5: createHash('md5').update(bytes).digest('hex') };
    },

    async place(staged, bucket, id) {
      const dir = bucketDir(bucket);
      await mkdir(dir, { recursive: true });
      const finalPath = path.join(dir, id);
      await rename(staged.tempPath, finalPath);
      await syncPath(dir, 'r');
      return finalPath;
    },

    async discard(filePath) {
      await rm(filePath, { force: true });
    },

    async remove(bucket, id) {
      await rm(path.join(bucketDir(bucket), id), { force: true });
    },

    async read(bucket, id) {
      const filePath = path.join(bucketDir(bucket), id);
      try {
        const info = await stat(filePath);
        return { stream: createReadStream(filePath), size: info.size };
      } catch {
        return null;
      }
    },

    async listIds(bucket) {
      try {
        return await readdir(bucketDir(bucket));
      } catch {
        return [];
      }
    },

    async close() {
      if (dataDir === null) await rm(root, { recursive: true, force: true });
    },
  };
}
