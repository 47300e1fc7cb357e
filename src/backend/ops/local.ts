import type { OperationTable } from '../bridge/registry.js';
import type { BackendServices } from '../host/types.js';
import { chooseLocalFolder, removeLocalFolder } from '../sources/local/folders.js';
import { localLibrary } from '../sources/local/library.js';

/** The standalone edition's folders and library. */
export function localOperations(services: BackendServices): OperationTable {
  return {
    'local:chooseFolder': () => chooseLocalFolder(services.dialogs),
    'local:removeFolder': removeLocalFolder,
    'local:library': () => localLibrary(),
  };
}
