import * as fsp from 'node:fs/promises';
import { join } from 'node:path';

/** The parts of node:fs/promises the file adapters use; tests pass a faulty one. */
export type NodeFs = Pick<typeof fsp, 'open' | 'readFile' | 'rename' | 'rm' | 'mkdir' | 'access'>;

export const nodeFs: NodeFs = fsp;

/**
 * Replaces `dir/name` whole: writes `name.tmp`, flushes it to disk, renames it over the old
 * file and flushes the folder. A failure at any step leaves the old file as it was and
 * removes the temporary file.
 */
export async function atomicWrite(fs: NodeFs, dir: string, name: string, text: string, mode?: number): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  const target = join(dir, name);
  const tmp = target + '.tmp';
  // A temporary file left by a crash is removed first, so the new one gets the requested mode.
  await fs.rm(tmp, { force: true });
  try {
    const fh = await fs.open(tmp, 'wx', mode ?? 0o666);
    try {
      if (mode !== undefined) await fh.chmod(mode); // not narrowed by the umask
      await fh.writeFile(text, 'utf8');
      await fh.sync();
    } finally {
      await fh.close();
    }
    await fs.rename(tmp, target);
  } catch (e) {
    try {
      await fs.rm(tmp, { force: true });
    } catch (cleanup) {
      throw new AggregateError([e, cleanup], 'write failed and its temporary file could not be removed');
    }
    throw e;
  }
  await syncDir(fs, dir);
}

/** Flushes the folder entry of the rename. Folders cannot be opened for this on Windows. */
async function syncDir(fs: NodeFs, dir: string): Promise<void> {
  if (process.platform === 'win32') return;
  const dh = await fs.open(dir, 'r');
  try {
    await dh.sync();
  } catch (e) {
    // Some file systems refuse fsync on a folder; the rename itself has taken place.
    if (!['EINVAL', 'ENOTSUP', 'EPERM', 'EISDIR'].includes(errorCode(e))) throw e;
  } finally {
    await dh.close();
  }
}

export function errorCode(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
}

/** A name under which nothing exists yet: `base`, else `base-1`, `base-2`, … */
export async function freeName(fs: NodeFs, dir: string, base: string): Promise<string> {
  for (let n = 0; ; n++) {
    const name = n === 0 ? base : `${base}-${n}`;
    try {
      await fs.access(join(dir, name));
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return name;
      throw e;
    }
  }
}
