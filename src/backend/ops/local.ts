/*
 * Builds the operation table for local folders: each entry passes its call on to the folder or
 * library module, with the folder dialog and dropped paths coming from the host's services.
 */
import type { LOCAL_OPS } from '../../shared/contract/local.js';
import type { OperationTable } from '../bridge/registry.js';
import type { BackendServices } from '../host/types.js';
import { addDroppedFolders, chooseLocalFolder, removeLocalFolder } from '../sources/local/folders.js';
import { localLibrary } from '../sources/local/library.js';

/** The standalone edition's folders and library. */
export function localOperations(services: BackendServices): OperationTable<typeof LOCAL_OPS> {
  return {
    chooseLocalFolder: () => chooseLocalFolder(services.dialogs),
    // The paths come from the host, not from an argument.
    addDroppedLocalFolders: async () => addDroppedFolders(await services.droppedPaths()),
    removeLocalFolder: async (folder) => removeLocalFolder(folder),
    localLibrary: () => localLibrary(),
  };
}
