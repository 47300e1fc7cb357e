/** The files staged for import: one list for the run, replaced by each choice, emptied by a successful import. */
import fs from 'node:fs';
import path from 'node:path';
import { childPath, entryName, isHiddenName, pathText, readFolder, type FolderEntry, type FsPath } from '../../byte-paths.js';

export const IMPORT_AUDIO_EXTS = [
  '.flac', '.wav', '.aiff', '.aif', '.alac', '.m4a', '.mp3', '.aac', '.ogg', '.opus', '.wma', '.dsf', '.dff', '.wv', '.ape',
] as const;

export const FOLDER_LIMITS = { files: 10_000, depth: 12 } as const;

export interface StagedFile {
  path: string;
  name: string;
  size: number;
}

/** Paths as the system gave them: a name that is not text stays bytes, so the file can still be read. */
let staged: FsPath[] = [];

export function stagedPaths(): readonly FsPath[] {
  return staged;
}

export function replaceStaged(paths: readonly FsPath[]): void {
  staged = [...paths];
}

export function isImportAudio(name: string): boolean {
  return (IMPORT_AUDIO_EXTS as readonly string[]).includes(path.extname(name).toLowerCase());
}

/** The records the page shows; a file that cannot be examined any more shows size 0. */
export async function stagedRecords(): Promise<StagedFile[]> {
  return Promise.all(
    staged.map(async (filePath) => {
      const size = await fs.promises.stat(filePath).then((stats) => stats.size, () => 0);
      const shown = pathText(filePath);
      return { path: shown, name: path.basename(shown), size };
    }),
  );
}

/** The chosen paths that are regular files, in the chooser's order. */
export async function regularFiles(paths: readonly string[]): Promise<string[]> {
  const checks = await Promise.all(
    paths.map((filePath) => fs.promises.stat(filePath).then((stats) => path.isAbsolute(filePath) && stats.isFile(), () => false)),
  );
  return paths.filter((_filePath, index) => checks[index]);
}

/**
 * Audio files of a folder, depth-first in the order the file system lists them. Hidden entries, links and special
 * files are passed over; folders more than `depth` levels down are not read; reading stops at `files` files. A
 * folder that cannot be read is skipped.
 */
export async function collectImportFolder(folder: string, limits: { files: number; depth: number } = FOLDER_LIMITS): Promise<FsPath[]> {
  const found: FsPath[] = [];
  const walk = async (dir: FsPath, level: number): Promise<void> => {
    let entries: FolderEntry[];
    try {
      entries = await readFolder(dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (found.length >= limits.files) return;
      if (isHiddenName(entry.name)) continue;
      const name = entryName(entry);
      const full = childPath(dir, name);
      if (entry.isDirectory()) {
        if (level < limits.depth) await walk(full, level + 1);
      } else if (entry.isFile() && isImportAudio(pathText(name))) {
        found.push(full);
      }
    }
  };
  await walk(path.resolve(folder), 0);
  return found;
}
