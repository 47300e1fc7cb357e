import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { processAlive } from '../process-alive.js';

/**
 * Replaces a file's contents so that a crash at any moment leaves either the old file or the new one, never a torn
 * or empty one: the text goes to a temporary file in the same folder, is flushed, and is renamed over the target.
 * The file ends up with `mode` whatever it had before. Raises the file system's error; the target is then
 * untouched and no temporary file is left behind.
 */
export function writeFileAtomically(filePath: string, text: string, mode: number): void {
  const folder = path.dirname(filePath);
  const temporary = temporaryPath(filePath);
  let handle: number | null = null;
  try {
    handle = fs.openSync(temporary, 'wx', mode);
    fs.writeFileSync(handle, text, 'utf8');
    fs.fsyncSync(handle);
    fs.closeSync(handle);
    handle = null;
    fs.renameSync(temporary, filePath);
  } catch (error) {
    if (handle !== null) fs.closeSync(handle);
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(folder);
  removeAbandonedTemporaries(filePath);
}

/**
 * The same replacement for large contents, off the event loop: the writes and the flush run on the thread pool, so
 * a file of hundreds of megabytes never holds up other work.
 */
export async function writeFileAtomicallyInBackground(filePath: string, parts: readonly Uint8Array[], mode: number): Promise<void> {
  const file = await openAtomicFile(filePath, mode);
  try {
    for (const part of parts) await file.handle.writeFile(part);
  } catch (error) {
    await file.abandon();
    throw error;
  }
  await file.commit();
}

/** A replacement being written: its temporary file, put in place whole by `commit` or removed by `abandon`. */
export interface AtomicFile {
  handle: fs.promises.FileHandle;
  /** Flushes and renames over the target; on failure the target is untouched and the temporary gone. */
  commit(): Promise<void>;
  /** Removes the temporary file; never fails. */
  abandon(): Promise<void>;
}

/** Starts a replacement of `filePath` written piece by piece (contents larger than memory should hold at once). */
export async function openAtomicFile(filePath: string, mode: number): Promise<AtomicFile> {
  const temporary = temporaryPath(filePath);
  const handle = await fs.promises.open(temporary, 'wx', mode);
  let open = true;
  const close = async (): Promise<void> => {
    if (!open) return;
    open = false;
    await handle.close();
  };
  const abandon = async (): Promise<void> => {
    await close().catch(() => undefined);
    await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
  };
  return {
    handle,
    abandon,
    async commit() {
      try {
        await handle.sync();
        await close();
        await fs.promises.rename(temporary, filePath);
      } catch (error) {
        await abandon();
        throw error;
      }
      syncFolder(path.dirname(filePath));
      removeAbandonedTemporaries(filePath);
    },
  };
}

function temporaryPath(filePath: string): string {
  return path.join(path.dirname(filePath), `${temporaryPrefix(filePath)}${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`);
}

function temporaryPrefix(filePath: string): string {
  return `.${path.basename(filePath)}.`;
}

/** Makes the rename itself durable where a folder can be flushed (not on Windows). */
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  try {
    const handle = fs.openSync(folder, 'r');
    try {
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
  } catch {
    // The new file is in place already; only its durability across a power cut is left to the system.
  }
}

/** Temporary files of a process that died before its rename. Those of a live process are left to it. */
function removeAbandonedTemporaries(filePath: string): void {
  const folder = path.dirname(filePath);
  const prefix = temporaryPrefix(filePath);
  try {
    for (const name of fs.readdirSync(folder)) {
      if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
      const owner = Number(name.slice(prefix.length).split('.')[0]);
      if (Number.isInteger(owner) && owner > 0 && !processAlive(owner)) fs.rmSync(path.join(folder, name), { force: true });
    }
  } catch {
    // Leftovers cost a few bytes; the next write tries again.
  }
}
