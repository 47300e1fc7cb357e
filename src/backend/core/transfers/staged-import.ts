/** The files staged for import: one list for the run, replaced by each choice, emptied by a successful import. */
import fs from 'node:fs';
import path from 'node:path';

export const IMPORT_AUDIO_EXTS = [
  '.flac', '.wav', '.aiff', '.aif', '.alac', '.m4a', '.mp3', '.aac', '.ogg', '.opus', '.wma', '.dsf', '.dff', '.wv', '.ape',
] as const;

export const FOLDER_LIMITS = { files: 10_000, depth: 12 } as const;

export interface StagedFile {
  path: string;
  name: string;
  size: number;
}

let staged: string[] = [];

export function stagedPaths(): readonly string[] {
  return staged;
}

export function replaceStaged(paths: readonly string[]): void {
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
      return { path: filePath, name: path.basename(filePath), size };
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
export async function collectImportFolder(folder: string, limits: { files: number; depth: number } = FOLDER_LIMITS): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string, level: number): Promise<void> => {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (found.length >= limits.files) return;
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (level < limits.depth) await walk(full, level + 1);
      } else if (entry.isFile() && isImportAudio(entry.name)) {
        found.push(full);
      }
    }
  };
  await walk(path.resolve(folder), 0);
  return found;
}
