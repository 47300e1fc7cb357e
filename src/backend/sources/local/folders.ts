import { fail } from '../../bridge/registry.js';
import type { Dialogs } from '../../host/types.js';
import { settingFolders, updateSettings } from '../../settings/store.js';

export const CHOOSE_FOLDER_TITLE = 'Choose local music folder';

/** Asks for one folder and appends it unless that exact path is already listed. Cancel answers null. */
export async function chooseLocalFolder(dialogs: Dialogs): Promise<string | null> {
  const chosen = await dialogs.chooseFolder({ title: CHOOSE_FOLDER_TITLE });
  if (chosen === null || chosen === '') return null;
  // Read after the dialog: other operations may have changed the list while it was open.
  const folders = settingFolders();
  if (!folders.includes(chosen)) {
    updateSettings({ localFolders: [...folders, chosen] });
  }
  return chosen;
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
