/**
 * A Core answer streamed into a file. The bytes go to a temporary file beside the destination, which replaces the
 * destination only once complete: a failure at any point leaves no partial file and the earlier file as it was.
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

/** Node reports an answer cut short as a bare "aborted"; say what happened instead. */
function isBrokenAnswer(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || message === 'aborted';
}

function temporaryBeside(destination: string): string {
  return path.join(path.dirname(destination), `.${path.basename(destination)}.${randomBytes(6).toString('hex')}.part`);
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
    if (watch) {
      if (Number.isFinite(expected)) watch.setTotal(expected);
      response.on('data', (piece: Buffer) => watch.add(piece.length));
    }
    const temporary = temporaryBeside(destination);
    const sink = new FileSink(temporary);
    try {
      await pipeline(response, sink);
      if (!response.complete || (Number.isFinite(expected) && sink.bytes !== expected)) throw new CoreError(INCOMPLETE_MESSAGE);
      fs.renameSync(temporary, destination);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      if (isBrokenAnswer(error)) throw new CoreError(INCOMPLETE_MESSAGE);
      throw error instanceof CoreError ? error : new CoreError(`The file could not be written because ${writeFailureReason(error)}.`);
    }
    return { ok: true, path: destination, bytes: sink.bytes };
  } catch (error) {
    request.destroy();
    throw exchange.failure() ?? error;
  }
}
