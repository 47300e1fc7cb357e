/**
 * A file the user chose, as it was when chosen. Between the choice and the upload another user with write access
 * to its folder (a shared folder, a stick) could put a link or another file in its place; so the upload opens the
 * file without following a link at its place and sends it only when the open file is the one chosen: the same
 * device and inode, the same size and modification time.
 */
import fs from 'node:fs';
import type { FsPath } from '../../byte-paths.js';
import { CoreError } from '../errors.js';

export const FILE_CHANGED_MESSAGE = 'The file changed since it was chosen.';

export interface FileIdentity {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

export interface ChosenFile {
  /** The path as chosen, for its name. */
  path: FsPath;
  /** Where it was found: the chosen path with its links resolved at the choice. */
  resolved: FsPath;
  identity: FileIdentity;
}

const identityOf = (stats: fs.Stats): FileIdentity => ({ dev: stats.dev, ino: stats.ino, size: stats.size, mtimeMs: stats.mtimeMs });

const sameIdentity = (a: FileIdentity, b: FileIdentity): boolean =>
  a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/** The chosen path's file as it is now, or null when it is no regular file any more. */
export async function chooseFile(filePath: FsPath): Promise<ChosenFile | null> {
  try {
    // A path of bytes stays bytes: text could not hold its name.
    const resolved: FsPath = typeof filePath === 'string' ? await fs.promises.realpath(filePath) : await fs.promises.realpath(filePath, { encoding: 'buffer' });
    const stats = await fs.promises.stat(resolved);
    return stats.isFile() ? { path: filePath, resolved, identity: identityOf(stats) } : null;
  } catch {
    return null;
  }
}

/** The chosen paths that are regular files, each with what it was, in the chooser's order. */
export async function chooseFiles(paths: readonly FsPath[]): Promise<ChosenFile[]> {
  const chosen = await Promise.all(paths.map(chooseFile));
  return chosen.filter((file): file is ChosenFile => file !== null);
}

/** No-follow where the system has it (not on Windows, where links need rights to make). */
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0);

/**
 * The chosen file opened for reading, when the open file is the one chosen; fails with `FILE_CHANGED_MESSAGE`
 * otherwise (a link, another file, or the same file written to since).
 */
export async function openChosenFile(file: ChosenFile): Promise<fs.promises.FileHandle> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file.resolved, OPEN_FLAGS);
  } catch {
    throw new CoreError(FILE_CHANGED_MESSAGE);
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile() && sameIdentity(identityOf(stats), file.identity)) return handle;
  } catch {
    // Unreadable now: not the file chosen either.
  }
  await handle.close().catch(() => undefined);
  throw new CoreError(FILE_CHANGED_MESSAGE);
}

/** Checks every file before anything is sent, so that no upload starts with a file that is not the one chosen. */
export async function checkChosenFiles(files: readonly ChosenFile[]): Promise<void> {
  for (const file of files) await (await openChosenFile(file)).close();
}
