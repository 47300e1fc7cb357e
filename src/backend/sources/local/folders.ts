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

/** Appends the folders not listed yet, each once, in one write; answers those appended. */
function appendFolders(candidates: readonly string[]): string[] {
  const listed = settingFolders();
  const added = [...new Set(candidates)].filter((folder) => !listed.includes(folder));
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
