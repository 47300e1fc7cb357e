/**
 * A Core answer streamed into a file. The bytes go to a temporary file beside the destination, which replaces the
 * destination only once complete: a failure at any point leaves no partial file and the earlier file as it was. A
 * quit stops every download and removes its temporary file; one left by a killed run is removed by the next
 * download into the same folder.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { coreBaseURL, CoreError } from '../client.js';
import { writeFailureReason } from '../../write-failure.js';
import { FileSink } from './file-sink.js';
import { stopOnCancel, type TransferWatch } from './progress.js';
import { answerError, isSuccess, openStreamedExchange, tokenHeader } from './streamed-exchange.js';

export interface DownloadOptions {
  accept: string;
  timeoutMs: number;
  timeoutMessage: string;
  deadlineMs?: number;
  /** The file's permissions; readable by others (less the umask) unless given. */
  fileMode?: number;
  /** A bound on what is written: more than `maxBytes`, or more than the disk has room for, is refused. */
  limit?: DownloadLimit;
}

export interface DownloadLimit {
  maxBytes: number;
  /** The sentences for an answer over `maxBytes`, and for one the disk has no room for. */
  tooLarge: string;
  noRoom: string;
}

/** Free space a bounded download leaves on the disk, so the system and other programs can still write. */
export const FREE_SPACE_RESERVE_BYTES = 256 * 1024 * 1024;

/** The free bytes of the disk under `folder`, less the reserve; infinite where the system cannot tell. */
async function roomIn(folder: string): Promise<number> {
  try {
    const disk = await fs.promises.statfs(folder);
    return Math.max(0, disk.bavail * disk.bsize - FREE_SPACE_RESERVE_BYTES);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** The failure for `bytes` (announced, or written so far) beyond what the limit allows; null within it. */
function overLimit(limit: DownloadLimit | undefined, room: number, bytes: number): CoreError | null {
  if (!limit) return null;
  if (bytes > limit.maxBytes) return new CoreError(limit.tooLarge);
  return bytes > room ? new CoreError(limit.noRoom) : null;
}

export const EXPORT_DOWNLOAD: DownloadOptions = {
  accept: 'application/zip',
  timeoutMs: 30 * 60 * 1000,
  timeoutMessage: 'Core export timed out.',
};

export interface DownloadResult {
  ok: true;
  path: string;
  bytes: number;
}

const INCOMPLETE_MESSAGE = 'The Core closed the connection before the file was complete.';
const ABANDONED_MESSAGE = 'The download stopped because the application quit.';

/** Node reports an answer cut short as a bare "aborted"; say what happened instead. */
function isBrokenAnswer(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || message === 'aborted';
}

/** Temporary files of downloads running now: how to stop each, and when it has finished with its file. */
const unfinished = new Map<string, { stop(): void; ended: Promise<void> }>();

/** The name of a temporary file of ours: ".{destination name}.{12 hex digits}.part". */
const TEMPORARY_NAME = /^\..+\.[0-9a-f]{12}\.part$/;
/** A temporary file written to within this time may belong to a download of another run still going. */
export const STALE_TEMPORARY_MS = 60_000;

function temporaryBeside(destination: string): string {
  return path.join(path.dirname(destination), `.${path.basename(destination)}.${randomBytes(6).toString('hex')}.part`);
}

/** Removes temporary files of ours in the folder that no download of this run is writing and nobody touched lately. */
export function removeStaleTemporaries(folder: string, now = Date.now()): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(folder, name);
    if (!TEMPORARY_NAME.test(name) || unfinished.has(file)) continue;
    try {
      const stats = fs.lstatSync(file);
      if (stats.isFile() && now - stats.mtimeMs >= STALE_TEMPORARY_MS) fs.rmSync(file, { force: true });
    } catch {
      // Gone already, or not ours to remove.
    }
  }
}

/**
 * Stops every running download (the application is quitting) and resolves once each has closed and removed its
 * temporary file; an open file cannot be removed everywhere.
 */
export async function abandonDownloads(): Promise<void> {
  const running = [...unfinished.values()];
  for (const download of running) download.stop();
  await Promise.all(running.map((download) => download.ended));
}

export async function downloadCoreFile(
  corePath: string,
  destination: string,
  options: DownloadOptions = EXPORT_DOWNLOAD,
  watch?: TransferWatch,
): Promise<DownloadResult> {
  const url = coreBaseURL(corePath);
  const exchange = openStreamedExchange(url, {
    method: 'GET',
    headers: { Accept: options.accept, ...tokenHeader() },
    timeoutMs: options.timeoutMs,
    timeoutMessage: options.timeoutMessage,
    ...(options.deadlineMs === undefined ? {} : { deadlineMs: options.deadlineMs }),
  });
  const { request } = exchange;
  stopOnCancel(watch, request);
  try {
    await exchange.trusted;
    request.end();
    const response = await exchange.response;
    // Redirects are not followed: they fail like any other answer outside 200 to 299.
    if (!isSuccess(response)) throw await answerError(response);
    const expected = Number(response.headers['content-length'] ?? Number.NaN);
    const room = options.limit ? await roomIn(path.dirname(destination)) : Number.POSITIVE_INFINITY;
    // Refused before a byte is written when the Core announces more; counted while it comes when it does not say.
    const refused = overLimit(options.limit, room, Number.isFinite(expected) ? expected : 0);
    if (refused) throw refused;
    let received = 0;
    response.on('data', (piece: Buffer) => {
      received += piece.length;
      watch?.add(piece.length);
      const over = overLimit(options.limit, room, received);
      if (over) request.destroy(over);
    });
    if (watch && Number.isFinite(expected)) watch.setTotal(expected);
    removeStaleTemporaries(path.dirname(destination));
    const temporary = temporaryBeside(destination);
    let ended = (): void => undefined;
    unfinished.set(temporary, { stop: () => request.destroy(new CoreError(ABANDONED_MESSAGE)), ended: new Promise((resolve) => (ended = resolve)) });
    const sink = new FileSink(temporary, options.fileMode);
    try {
      await pipeline(response, sink);
      if (!response.complete || (Number.isFinite(expected) && sink.bytes !== expected)) throw new CoreError(INCOMPLETE_MESSAGE);
      fs.renameSync(temporary, destination);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      if (isBrokenAnswer(error)) throw new CoreError(INCOMPLETE_MESSAGE);
      throw error instanceof CoreError ? error : new CoreError(`The file could not be written because ${writeFailureReason(error)}.`);
    } finally {
      unfinished.delete(temporary);
      ended();
    }
    return { ok: true, path: destination, bytes: sink.bytes };
  } catch (error) {
    request.destroy();
    throw exchange.failure() ?? error;
  }
}
