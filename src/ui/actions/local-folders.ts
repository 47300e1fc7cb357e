/**
 * Adding local music folders (standalone edition), from Settings, from the empty library's action, or by dropping
 * folders on the window: the back end keeps the list; the library is then read again.
 */
import { bridge } from '../bridge.js';
import { loadAll } from '../loading/load.js';
import { readSession } from '../shell/connect.js';
import { toast, toastFailure } from '../shell/toast.js';
import { addedFoldersText } from '../pages/settings-rules.js';

/** The session and the library read again; a load's failure is shown by the load itself. */
async function readFolders(): Promise<void> {
  await readSession();
  await loadAll().catch(() => undefined);
}

/** Asks for a folder and adds it; a folder the list already holds (or one inside or around it) is refused in a toast. */
export async function addLocalFolder(): Promise<void> {
  let folder: string | null;
  try {
    folder = await bridge.chooseLocalFolder();
  } catch (error) {
    toastFailure(error);
    return;
  }
  if (folder) await readFolders();
}

/** Folders dropped on the window: added to the local folders, then the library is read again. */
export async function addDroppedFolders(): Promise<void> {
  let added: string[];
  try {
    added = await bridge.addDroppedLocalFolders();
  } catch (error) {
    toastFailure(error);
    return;
  }
  toast(addedFoldersText(added.length), { tone: added.length ? 'success' : 'info' });
  if (added.length > 0) await readFolders();
}
