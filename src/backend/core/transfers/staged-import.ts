/**
 * The files staged for import: one list for the run, replaced by each choice, emptied by a successful import. Each is
 * kept as it was when chosen, so the import sends only the files that were chosen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { childPath, entryName, isHiddenName, pathText, readFolder, type FolderEntry, type FsPath } from '../../byte-paths.js';
import { chooseFiles, type ChosenFile } from './chosen-file.js';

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
let staged: ChosenFile[] = [];

export function stagedFiles(): readonly ChosenFile[] {
  return staged;
}

export function replaceStaged(files: readonly ChosenFile[]): void {
  staged = [...files];
}

/** What the last removal took out, with each file's place, and the list it left (any other change ends the undo). */
let lastRemoval: { left: readonly ChosenFile[]; removed: { file: ChosenFile; place: number }[] } | null = null;

/** Takes the files whose shown paths are among `paths` out of the list; answers how many went. */
export function unstage(paths: ReadonlySet<string>): number {
  const removed: { file: ChosenFile; place: number }[] = [];
  const kept: ChosenFile[] = [];
  staged.forEach((file, place) => {
    if (paths.has(pathText(file.path))) removed.push({ file, place });
    else kept.push(file);
  });
  if (removed.length === 0) return 0;
  staged = kept;
  lastRemoval = { left: staged, removed };
  return removed.length;
}

/** Puts the last removal's files back in their places; false when the list changed since (or nothing was removed). */
export function restage(): boolean {
  if (!lastRemoval || lastRemoval.left !== staged) return false;
  const restored = [...staged];
  // In ascending order each file goes where it was, the ones before it being back already.
  for (const { file, place } of lastRemoval.removed) restored.splice(place, 0, file);
  staged = restored;
  lastRemoval = null;
  return true;
}

export function isImportAudio(name: string): boolean {
  return (IMPORT_AUDIO_EXTS as readonly string[]).includes(path.extname(name).toLowerCase());
}

/** The records the page shows; a file that cannot be examined any more shows size 0. */
export async function stagedRecords(): Promise<StagedFile[]> {
  return Promise.all(
    staged.map(async ({ path: filePath }) => {
      const size = await fs.promises.stat(filePath).then((stats) => stats.size, () => 0);
      const shown = pathText(filePath);
      return { path: shown, name: path.basename(shown), size };
    }),
  );
}

/** The chosen paths that are regular files, in the chooser's order, each as it is now. */
export function regularFiles(paths: readonly string[]): Promise<ChosenFile[]> {
  return chooseFiles(paths.filter((filePath) => path.isAbsolute(filePath)));
}

/**
 * Audio files of a folder, depth-first in the order the file system lists them. Hidden entries, links and special
 * files are passed over; folders more than `depth` levels down are not read; reading stops at `files` files. A
 * folder that cannot be read is skipped.
 */
export async function collectImportFolder(folder: string, limits: { files: number; depth: number } = FOLDER_LIMITS): Promise<ChosenFile[]> {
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
  return chooseFiles(found);
}

/**
 * What a drop on the window stages: each dropped audio file and the audio files of each dropped folder (see
 * `collectImportFolder`), in the drop's order, at most `files` in all. Anything else dropped is passed over.
 */
export async function collectDropped(paths: readonly string[], limits: { files: number; depth: number } = FOLDER_LIMITS): Promise<ChosenFile[]> {
  const found: ChosenFile[] = [];
  for (const dropped of paths) {
    const room = limits.files - found.length;
    if (room <= 0) break;
    const stats = path.isAbsolute(dropped) ? await fs.promises.stat(dropped).catch(() => null) : null;
    if (stats?.isDirectory()) found.push(...(await collectImportFolder(dropped, { ...limits, files: room })));
    else if (stats?.isFile() && isImportAudio(dropped)) found.push(...(await chooseFiles([dropped])));
  }
  return found;
}
