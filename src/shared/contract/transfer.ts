import { op, type Plain } from './op.js';

/** A file staged for import, as the page lists it. */
export type StagedFile = {
  path: string;
  name: string;
  /** Bytes; 0 when the file cannot be examined. */
  size: number;
};

/** The Core's answer to an import, with the number of files sent. */
export type ImportResult = { imported_count: number; [key: string]: Plain | undefined };

export type ExportArg = { albumId: string; editionId: string; suggestedName?: string };

export type ExportResult = { canceled: true } | { ok: true; path: string; bytes: number };

/** Imports and exports, and memories of the gig diary downloaded to be opened. */
export type TransferKind = 'import' | 'export' | 'memory';

/** A transfer running now: bytes done of its total (0 until known) and its average rate so far. */
export type TransferProgress = {
  id: string;
  kind: TransferKind;
  /** What it moves: "staged" for the import, the album id for an export, "{gig id}/{memory id}" for a memory. */
  key: string;
  done: number;
  total: number;
  elapsedMs: number;
  bytesPerSecond: number;
};

export const TRANSFER_OPS = {
  chooseImportFiles: op<void, StagedFile[]>('transfer:chooseFiles'),
  chooseImportFolder: op<void, StagedFile[]>('transfer:chooseFolder'),
  /** Stages the audio files of what was last dropped on the window (files and folders). */
  stageDroppedFiles: op<void, StagedFile[]>('transfer:stageDropped'),
  clearImport: op<void, StagedFile[]>('transfer:clearImport'),
  /** Takes the staged files with these paths (as the staged list shows them) out of the list. */
  unstageImport: op<string[], StagedFile[]>('transfer:unstage'),
  /** Puts what the last `unstageImport` took out back in its places, while the list is as that left it. */
  restageImport: op<void, StagedFile[]>('transfer:restage'),
  importStaged: op<void, ImportResult>('transfer:importStaged'),
  exportAlbum: op<ExportArg, ExportResult>('transfer:exportAlbum'),
  transferProgress: op<void, TransferProgress[]>('transfer:progress'),
  cancelTransfer: op<string, { ok: boolean }>('transfer:cancel'),
};
