import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../../bridge/registry.js';
import type { Dialogs } from '../../host/types.js';
import { settingFolders, updateSettings } from '../../settings/store.js';

export const CHOOSE_FOLDER_TITLE = 'Choose local music folder';

/** Asks for one folder and appends it unless that exact path is already listed. Cancel answers null. */
export async function chooseLocalFolder(dialogs: Dialogs): Promise<string | null> {
  const chosen = await dialogs.chooseFolder({ title: CHOOSE_FOLDER_TITLE });
  if (chosen === null || chosen === '') return null;
  // Read after the dialog: other operations may have changed the list while it was open.
  appendFolders([chosen]);
  return chosen;
}

export const DROP_FOLDERS_ONLY = 'Drop folders to add them as local music folders.';

/** Adds the dropped paths that are folders; answers those not listed before. A drop without a folder changes nothing. */
export async function addDroppedFolders(dropped: readonly string[]): Promise<string[]> {
  const checks = await Promise.all(dropped.map((entry) =>
    (path.isAbsolute(entry) ? fs.promises.stat(entry).then((stats) => stats.isDirectory(), () => false) : false)));
  const folders = dropped.filter((_entry, index) => checks[index]);
  if (folders.length === 0) fail(DROP_FOLDERS_ONLY);
  return appendFolders(folders);
}

/** How a folder about to be added lies to one listed: the same folder, inside it, around it, or apart from it. */
export type FolderRelation = 'same' | 'inside' | 'around' | 'apart';

type PathRules = Pick<path.PlatformPath, 'relative' | 'isAbsolute' | 'sep'>;

/** Whether `relative` (an answer of `rules.relative`) leads down from where it started. */
function leadsDown(relative: string, rules: PathRules): boolean {
  return relative !== '' && !rules.isAbsolute(relative) && relative.split(rules.sep)[0] !== '..';
}

/**
 * Compared by the platform's path rules: "C:\Music" and "c:\music\" are one folder on Windows, and a trailing
 * separator never makes another folder anywhere.
 */
export function folderRelation(listed: string, candidate: string, rules: PathRules = path): FolderRelation {
  const down = rules.relative(listed, candidate);
  if (down === '') return 'same';
  if (leadsDown(down, rules)) return 'inside';
  return leadsDown(rules.relative(candidate, listed), rules) ? 'around' : 'apart';
}

/** The sentence that refuses a folder inside or around a listed one: the library would hold the same music twice. */
export function overlapSentence(relation: 'inside' | 'around', candidate: string, listed: string): string {
  return relation === 'inside'
    ? `“${candidate}” is inside the local music folder “${listed}”, which lists its music already.`
    : `“${candidate}” holds the local music folder “${listed}”: remove that folder first, then add this one.`;
}

/**
 * Appends the folders not listed yet, each once, in one write; answers those appended. A folder inside or around
 * one listed (or another of those added) is refused with its sentence, and then nothing is added.
 */
function appendFolders(candidates: readonly string[]): string[] {
  const listed = settingFolders();
  const added: string[] = [];
  for (const candidate of candidates) {
    const known = [...listed, ...added];
    if (known.some((folder) => folderRelation(folder, candidate) === 'same')) continue;
    for (const folder of known) {
      const relation = folderRelation(folder, candidate);
      if (relation === 'inside' || relation === 'around') fail(overlapSentence(relation, candidate, folder));
    }
    added.push(candidate);
  }
  if (added.length > 0) {
    updateSettings({ localFolders: [...listed, ...added] });
  }
  return added;
}

/** Removes every entry equal to the path; an unknown path changes nothing. */
export function removeLocalFolder(folder: unknown): true {
  if (typeof folder !== 'string') fail('Give the path of the folder to remove.');
  const folders = settingFolders();
  const kept = folders.filter((entry) => entry !== folder);
  if (kept.length !== folders.length) {
    updateSettings({ localFolders: kept });
  }
  return true;
}
