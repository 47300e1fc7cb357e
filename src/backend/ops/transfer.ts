/*
 * Stages music files for import, uploads them to the Core and saves album exports from it. The
 * choosing and dropping operations replace one staged list, held in staged-import, and answer with
 * its current records; importStaged uploads that list and empties it on success. Exports leave the
 * list alone. Both uploads and downloads run inside trackTransfer, and the progress, cancel and
 * refusal checks go through the same progress module.
 */
import type { TRANSFER_OPS } from '../../shared/contract/transfer.js';
import type { ExportResult, StagedFile } from '../../shared/contract/transfer.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import { downloadCoreFile, EXPORT_DOWNLOAD } from '../core/transfers/download.js';
import { exportFileName } from '../core/transfers/export-name.js';
import { uploadFilesToCore } from '../core/transfers/multipart-upload.js';
import { cancelTransfer, runningTransfers, trackTransfer } from '../core/transfers/progress.js';
import {
  collectDropped,
  collectImportFolder,
  IMPORT_AUDIO_EXTS,
  regularFiles,
  replaceStaged,
  restage,
  stagedFiles,
  stagedRecords,
  unstage,
  FOLDER_LIMITS,
} from '../core/transfers/staged-import.js';
import type { BackendServices } from '../host/types.js';
import { isSendableText } from './checks.js';
import { asRecord, asText } from '../../shared/read.js';

/**
 * Counted in UTF-16 units after trimming; an id of exactly 512 still passes.
 */
const ID_LIMIT = 512;
export const DROP_WHILE_TRANSFER = 'An import or export is running; drop the files again once it has finished.';
export const DROP_NOT_FILES = 'What was dropped is not a file or folder of this PC.';
export const DROP_NO_AUDIO = 'Nothing that was dropped is an audio file that can be imported.';
export const STAGED_WHILE_IMPORT = 'An import is running; change the staged files once it has finished.';
export const UNSTAGE_NONE = 'Choose staged files to remove.';
export const RESTAGE_CHANGED = 'The staged files changed since they were removed; choose them again to import them.';

/** The running import sends the list it started with; the list changes only once it is done. */
function refuseWhileImporting(): void {
  // Only an import blocks here; a running export does not read the staged list.
  if (runningTransfers().some((transfer) => transfer.kind === 'import')) fail(STAGED_WHILE_IMPORT);
}

/** The shown paths of staged files to remove: a list of texts, not empty and no longer than a folder's staging. */
function unstagePaths(arg: unknown): Set<string> {
  // Anything that is not an array becomes an empty list, which the next check refuses before it
  // reads the argument's length.
  const paths = Array.isArray(arg) ? arg.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
  // A length mismatch means some entry was filtered out, so one bad entry refuses the whole
  // request: ["a", 7, ""] keeps 1 of 3 and fails.
  if (paths.length === 0 || paths.length !== (arg as unknown[]).length || paths.length > FOLDER_LIMITS.files) fail(UNSTAGE_NONE);
  // Repeated paths pass the count check and collapse here.
  return new Set(paths);
}

function exportIds(arg: unknown): { albumId: string; editionId: string } {
  const record = asRecord(arg);
  const albumId = asText(record.albumId).trim();
  const editionId = asText(record.editionId).trim();
  if (!albumId || !editionId) fail('Choose an album edition to export.');
  if ([albumId, editionId].some((id) => id.length > ID_LIMIT || !isSendableText(id))) fail('The album or edition id is invalid.');
  return { albumId, editionId };
}

export function transferOperations(services: BackendServices): OperationTable<typeof TRANSFER_OPS> {
  const { dialogs, droppedPaths } = services;
  return {
    chooseImportFiles: async (): Promise<StagedFile[]> => {
      const chosen = await dialogs.openFiles({
        title: 'Choose music to import',
        multiple: true,
        filters: [
          { name: 'Audio', extensions: IMPORT_AUDIO_EXTS.map((ext) => ext.slice(1)) },
          { name: 'All files', extensions: ['*'] },
        ],
      });
      // A cancelled dialog gives no files, and the earlier staging stays as it was.
      if (chosen.length) replaceStaged(await regularFiles(chosen));
      return stagedRecords();
    },
    chooseImportFolder: async (): Promise<StagedFile[]> => {
      const folder = await dialogs.chooseFolder({ title: 'Choose music folder to import' });
      if (folder) replaceStaged(await collectImportFolder(folder));
      return stagedRecords();
    },
    stageDroppedFiles: async (): Promise<StagedFile[]> => {
      // The running import sends the list it was started with; a new one waits, as the page's buttons do. A gig
      // memory being opened is no import or export.
      if (runningTransfers().some((transfer) => transfer.kind !== 'memory')) fail(DROP_WHILE_TRANSFER);
      const dropped = await droppedPaths();
      // No usable path and no importable audio are refused with different messages, both before
      // replaceStaged, so a failed drop keeps the earlier list.
      if (dropped.length === 0) fail(DROP_NOT_FILES);
      const files = await collectDropped(dropped);
      if (files.length === 0) fail(DROP_NO_AUDIO);
      replaceStaged(files);
      return stagedRecords();
    },
    clearImport: async (): Promise<StagedFile[]> => {
      replaceStaged([]);
      return [];
    },
    unstageImport: async (arg): Promise<StagedFile[]> => {
      const paths = unstagePaths(arg);
      // Checked after the argument, so an unusable list is reported as such even while an import
      // runs.
      refuseWhileImporting();
      unstage(paths);
      return stagedRecords();
    },
    restageImport: async (): Promise<StagedFile[]> => {
      refuseWhileImporting();
      if (!restage()) fail(RESTAGE_CHANGED);
      return stagedRecords();
    },
    importStaged: async () => {
      // The list as it was when the import started; a failed import keeps it for another try.
      const files = [...stagedFiles()];
      // The sum of the sizes recorded at staging: files of 3,000,000 and 5,000,000 bytes give
      // 8,000,000, and an empty list gives 0.
      const total = files.reduce((sum, file) => sum + file.identity.size, 0);
      const answer = await trackTransfer('import', 'staged', (watch) => {
        watch.setTotal(total);
        return uploadFilesToCore(files, watch);
      });
      // Reached only when the upload has resolved; a throw above skips it.
      replaceStaged([]);
      // Placed after the spread, so this count wins over a field of the same name in the answer.
      // It is the number of files sent, taken from the copy because the staged list is already
      // empty.
      return { ...answer, imported_count: files.length };
    },
    exportAlbum: async (arg): Promise<ExportResult> => {
      // The ids are checked first, so an invalid request never opens the save dialog.
      const { albumId, editionId } = exportIds(arg);
      const destination = await dialogs.saveFile({
        title: 'Export original album files',
        defaultName: exportFileName(asRecord(arg).suggestedName),
        filters: [{ name: 'ZIP archive', extensions: ['zip'] }],
      });
      // Cancelling is an ordinary result, not an error, and no transfer is tracked for it.
      if (!destination) return { canceled: true };
      // Encoding keeps each id in its place: "a/b" becomes "a%2Fb" and stays one path segment.
      const corePath = `api/v1/library/catalogue/albums/${encodeURIComponent(albumId)}/export.zip?edition_id=${encodeURIComponent(editionId)}`;
      return trackTransfer('export', albumId, (watch) => downloadCoreFile(corePath, destination, EXPORT_DOWNLOAD, watch));
    },
    transferProgress: async () => runningTransfers(),
    // The boolean from cancelTransfer is handed back as ok; a false is not turned into an error.
    cancelTransfer: async (arg): Promise<{ ok: boolean }> => ({ ok: cancelTransfer(asText(arg)) }),
  };
}
