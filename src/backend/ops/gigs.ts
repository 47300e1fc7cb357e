/**
 * The gig diary: gigs, their setlists and discovery as JSON requests, memories as streamed uploads and downloads.
 * Gig records travel unchanged in both directions; only ids, queries and files are checked here.
 */
import type { ResultOf } from '../../shared/contract/index.js';
import type { GIG_OPS } from '../../shared/contract/gigs.js';
import type { CoreAnswer } from '../../shared/contract/op.js';
import fs from 'node:fs';
import path from 'node:path';
import { fail, type OperationTable } from '../bridge/registry.js';
import { coreRequest } from '../core/client.js';
import { chooseFile, type ChosenFile } from '../core/transfers/chosen-file.js';
import { downloadCoreFile, EXPORT_DOWNLOAD, type DownloadOptions } from '../core/transfers/download.js';
import { trackTransfer } from '../core/transfers/progress.js';
import { uploadMultipart, type MultipartForm } from '../core/transfers/multipart-upload.js';
import type { BackendServices } from '../host/types.js';
import { encodeLooseId, formQuery, looseText, onStatus, readNumber } from './checks.js';
import { asRecord, asText } from '../../shared/read.js';
import {
  chooserClass, DEFAULT_PROVENANCE, MEMORY_EXTENSIONS, memoryFileName, memoryTempName, titleOf, uploadClass, uploadQueryPairs,
} from './gigs/memory-files.js';
import { MEMORY_FILE_MODE, preparedMemoryFolder } from './gigs/memory-folder.js';
import { openVerdict, SNIFF_BYTES } from './gigs/viewable.js';
import { ForeignFolderError } from '../private-folder.js';
import { writeFailureReason } from '../write-failure.js';

const NO_GIG = 'Choose a gig first.';
const NO_MEMORY = 'Choose a gig memory first.';
const NO_MEMORY_FILE = 'Choose a gig memory file first.';
const MEMORY_GONE = 'Gig memory file is no longer available.';
const NOTES_LIMIT = 20_000;
/** Paths the memory chooser handed out this run; the newest are kept when there are more. */
const CHOSEN_LIMIT = 2000;

const GIG_MEMORY_FORM: Omit<MultipartForm, 'contentType'> = {
  boundaryPrefix: '----ZizavozuGig',
  fieldName: 'file',
  timeoutMs: 2 * 60 * 60 * 1000,
  timeoutMessage: 'Gig memory upload timed out.',
};

/** Memories to view are bounded: larger than this, or than the free space of the disk, and they are refused. */
export const MEMORY_OPEN_MAX_BYTES = 4 * 1024 ** 3;

const MEMORY_DOWNLOAD: DownloadOptions = {
  ...EXPORT_DOWNLOAD,
  fileMode: MEMORY_FILE_MODE,
  limit: {
    maxBytes: MEMORY_OPEN_MAX_BYTES,
    tooLarge: 'The memory is larger than 4 GiB, too large to open here.',
    noRoom: 'The memory does not fit in the free space of the disk, so it was not opened.',
  },
};

/** The id trimmed and encoded as one path segment; an empty one ends the operation with `missing`. */
function idSegment(value: unknown, missing: string): string {
  const segment = encodeLooseId(value, 'The gig or memory id', { trim: true });
  if (!segment) fail(missing);
  return segment;
}

function gigPath(value: unknown): string {
  return `api/v1/gigs/${idSegment(value, NO_GIG)}`;
}

function memoryPath(arg: Record<string, unknown>): string {
  const gig = idSegment(arg.eventId, NO_MEMORY);
  return `api/v1/gigs/${gig}/assets/${idSegment(arg.assetId, NO_MEMORY)}`;
}

function saveGig(value: unknown): Promise<ResultOf<'gigSave'>> {
  const arg = asRecord(value);
  const body = asRecord(arg.body);
  const id = encodeLooseId(arg.eventId, 'The gig id', { trim: true });
  return id ? coreRequest(`api/v1/gigs/${id}`, { method: 'PUT', json: body }) : coreRequest('api/v1/gigs', { method: 'POST', json: body });
}

/** Upcoming shows: the artist when given, then 50 results unless asked otherwise, never fewer than 1 or more than 100. */
export function upcomingQuery(value: unknown): string {
  const arg = asRecord(value);
  const artist = looseText(arg.artist, 'Artist').trim();
  const asked = readNumber(arg.limit);
  if (asked === null) fail('The discovery limit is invalid.');
  const limit = asked === 0 ? 50 : Math.min(100, Math.max(1, Math.trunc(asked)));
  return formQuery([['artist', artist || undefined], ['limit', String(limit)]]);
}

/** Past shows: the artist is required; year, city and venue narrow the search when given. */
export function historyQuery(value: unknown): string {
  const arg = asRecord(value);
  const artist = looseText(arg.artist, 'Artist').trim();
  if (!artist) fail('Artist is required for historical discovery.');
  const narrowing = (['year', 'city', 'venue'] as const).map((key): [string, string | undefined] => [key, looseText(arg[key], prettyName(key)).trim() || undefined]);
  return formQuery([['artist', artist], ...narrowing]);
}

function prettyName(key: string): string {
  return key[0]!.toUpperCase() + key.slice(1);
}

function gigsList(): Promise<ResultOf<'gigs'>> {
  return onStatus(coreRequest('api/v1/gigs'), [404], () => ({ items: [], count: 0, available: false }));
}

async function gigSummary(): Promise<ResultOf<'gigSummary'>> {
  return onStatus(
    coreRequest('api/v1/gigs/summary').then((answer) => ({ ...asRecord(answer), available: true })),
    [404],
    () => ({ attended: 0, going: 0, interested: 0, earliest_year: null, available: false }),
  );
}

/** The upload's query from the caller's fields, with the file's own name and type where none are given. */
export function uploadQuery(arg: Record<string, unknown>, filePath: string): string {
  const name = path.basename(filePath);
  const inferred = uploadClass(name);
  const tags = Array.isArray(arg.tags) ? arg.tags : [];
  const provenance = arg.provenance !== null && typeof arg.provenance === 'object' && !Array.isArray(arg.provenance) ? arg.provenance : DEFAULT_PROVENANCE;
  const duration = typeof arg.duration === 'number' && Number.isFinite(arg.duration) && arg.duration >= 0 ? arg.duration : null;
  return formQuery(uploadQueryPairs({
    kind: looseText(arg.kind, 'Memory kind').trim() || inferred.kind,
    title: looseText(arg.title, 'Memory title') || titleOf(name),
    capturedAt: looseText(arg.capturedAt, 'Capture time'),
    notes: looseText(arg.notes, 'Memory notes', NOTES_LIMIT),
    tags: JSON.stringify(tags),
    provenance: JSON.stringify(provenance),
    duration,
  }));
}

/** The private folder for opened memories, or the failure as a sentence. */
function memoryFolderOrFail(): string {
  try {
    return preparedMemoryFolder();
  } catch (error) {
    fail(error instanceof ForeignFolderError ? error.message : `The memory could not be saved because ${writeFailureReason(error)}.`);
  }
}

export function gigOperations(services: BackendServices): OperationTable<typeof GIG_OPS> {
  // The page may upload only what the user chose in the memory dialog, as it was then: any other path of this PC
  // stays private, and a file put in the place of the chosen one is not sent. Null: no file was there to remember.
  const chosen = new Map<string, ChosenFile | null>();
  const remember = (filePath: string, file: ChosenFile | null): void => {
    chosen.delete(filePath);
    chosen.set(filePath, file);
    if (chosen.size > CHOSEN_LIMIT) chosen.delete(chosen.keys().next().value!);
  };

  async function chooseMemories(): Promise<ResultOf<'gigAssetChoose'>> {
    const paths = await services.dialogs.openFiles({
      title: 'Add gig memories',
      multiple: true,
      filters: [{ name: 'Gig memories', extensions: [...MEMORY_EXTENSIONS] }, { name: 'All files', extensions: ['*'] }],
    });
    if (paths.length === 0) return { canceled: true, files: [] };
    const files = [];
    for (const filePath of paths) {
      const name = path.basename(filePath);
      const file = await chooseFile(filePath);
      remember(filePath, file);
      files.push({ path: filePath, name, title: titleOf(name), size: file?.identity.size ?? 0, ...chooserClass(name) });
    }
    return { canceled: false, files };
  }

  async function uploadMemory(value: unknown): Promise<ResultOf<'gigAssetUpload'>> {
    const arg = asRecord(value);
    const eventId = encodeLooseId(arg.eventId, 'The gig id', { trim: true });
    const filePath = asText(arg.filePath !== undefined && arg.filePath !== '' ? arg.filePath : arg.path).trim();
    if (!eventId || !filePath) fail(NO_MEMORY_FILE);
    if (!chosen.has(filePath)) fail('Choose the gig memory file with Add Memory first.');
    const file = chosen.get(filePath);
    const stats = await fs.promises.stat(filePath).catch(() => null);
    if (!file || !stats?.isFile()) fail(MEMORY_GONE);
    const query = uploadQuery(arg, filePath);
    const contentType = looseText(arg.mime, 'Memory type').trim() || uploadClass(filePath).mime;
    if (/[;\s"]/.test(contentType) || contentType.length > 200) fail('The memory type is invalid.');
    // The Core's record goes on as it came.
    return (await uploadMultipart(`api/v1/gigs/${eventId}/assets?${query}`, [file], { ...GIG_MEMORY_FORM, contentType })) as CoreAnswer;
  }

  async function openMemory(value: unknown): Promise<ResultOf<'gigAssetOpen'>> {
    const arg = asRecord(value);
    const corePath = `${memoryPath(arg)}/file`;
    const filename = looseText(arg.filename, 'Memory file name');
    const destination = path.join(memoryFolderOrFail(), memoryTempName(filename, Date.now()));
    // As the page names the memory, so that it finds its progress.
    const key = `${asText(arg.eventId)}/${asText(arg.assetId)}`;
    await trackTransfer('memory', key, (watch) => downloadCoreFile(corePath, destination, MEMORY_DOWNLOAD, watch));
    const head = await fileHead(destination).catch(() => fail('The downloaded memory could not be read back, so it was not opened.'));
    const verdict = openVerdict(memoryFileName(filename), head);
    if (!verdict.open) {
      await services.openPath(path.dirname(destination)).catch(() => undefined);
      fail(verdict.reason);
    }
    try {
      await services.openPath(destination);
    } catch (error) {
      fail(error instanceof Error && error.message ? error.message : 'The system could not open it.');
    }
    return { ok: true };
  }

  return {
    gigs: gigsList,
    gigSummary: gigSummary,
    gigDetail: (id) => coreRequest(gigPath(id)),
    gigSave: saveGig,
    gigDelete: (id) => coreRequest(gigPath(id), { method: 'DELETE' }),
    gigDiscoverUpcoming: (arg) => coreRequest(`api/v1/gigs/discover/upcoming?${upcomingQuery(arg)}`),
    gigDiscoverHistory: (arg) => coreRequest(`api/v1/gigs/discover/history?${historyQuery(arg)}`),
    gigSetlist: (value) => {
      const arg = asRecord(value);
      return coreRequest(`${gigPath(arg.eventId)}/setlist`, { method: 'PUT', json: { items: Array.isArray(arg.items) ? arg.items : [] } });
    },
    gigAutoLink: (id) => coreRequest(`${gigPath(id)}/setlist/auto-link`, { method: 'POST' }),
    gigAssetChoose: chooseMemories,
    gigAssetUpload: uploadMemory,
    gigAssetOpen: openMemory,
    gigAssetDelete: (arg) => coreRequest(memoryPath(asRecord(arg)), { method: 'DELETE' }),
  };
}

/** The file's first bytes, enough to tell its type. */
async function fileHead(filePath: string): Promise<Buffer> {
  const handle = await fs.promises.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
