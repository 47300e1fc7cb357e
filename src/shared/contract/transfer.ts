import { op, type PlainRecord } from './op.js';

export const TRANSFER_OPS = {
  chooseImportFiles: op<void, unknown>('transfer:chooseFiles'),
  chooseImportFolder: op<void, unknown>('transfer:chooseFolder'),
  clearImport: op<void, unknown>('transfer:clearImport'),
  importStaged: op<void, unknown>('transfer:importStaged'),
  exportAlbum: op<PlainRecord, unknown>('transfer:exportAlbum'),
};
