/**
 * Files into the Core as one multipart/form-data request, streamed from disk in pieces with back-pressure and
 * sent chunked: memory stays the same whatever the files weigh.
 */
import { randomBytes } from 'node:crypto';
import type { ClientRequest } from 'node:http';
import path from 'node:path';
import { pathText, type FsPath } from '../../byte-paths.js';
import { coreBaseURL, CoreError } from '../client.js';
import { checkChosenFiles, openChosenFile, type ChosenFile } from './chosen-file.js';
import { stopOnCancel, type TransferWatch } from './progress.js';
import { answerError, isSuccess, openStreamedExchange, readAnswer, tokenHeader } from './streamed-exchange.js';

export interface MultipartForm {
  /** Prefix of the boundary; the time and a random run of hexadecimal digits follow. */
  boundaryPrefix: string;
  fieldName: string;
  contentType: string;
  timeoutMs: number;
  timeoutMessage: string;
}

export const IMPORT_FORM: MultipartForm = {
  boundaryPrefix: '----ZizavozuControl',
  fieldName: 'files',
  contentType: 'application/octet-stream',
  timeoutMs: 30 * 60 * 1000,
  timeoutMessage: 'Core import timed out.',
};

const READ_PIECE_BYTES = 1024 * 1024;
const CRLF = '\r\n';

export function makeBoundary(prefix: string): string {
  return `${prefix}${Date.now().toString(16)}${randomBytes(12).toString('hex')}`;
}

/** The base name with the characters that would end the quoted header value replaced. */
export function multipartFileName(filePath: FsPath): string {
  return path.basename(pathText(filePath)).replace(/["\r\n]/g, '_');
}

export function partHeader(boundary: string, form: MultipartForm, filePath: FsPath): Buffer {
  return Buffer.from(
    `--${boundary}${CRLF}` +
      `Content-Disposition: form-data; name="${form.fieldName}"; filename="${multipartFileName(filePath)}"${CRLF}` +
      `Content-Type: ${form.contentType}${CRLF}${CRLF}`,
    'utf8',
  );
}

/** Hands one piece to the connection and waits while its send queue is full. */
function write(request: ClientRequest, piece: Buffer): Promise<void> {
  if (request.destroyed) return Promise.reject(new CoreError(UPLOAD_CUT_MESSAGE));
  if (request.write(piece)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settle = (error?: Error): void => {
      request.off('drain', onDrain);
      request.off('close', onClose);
      request.off('error', settle);
      if (error) reject(error);
      else resolve();
    };
    const onDrain = (): void => settle();
    const onClose = (): void => settle(new CoreError(UPLOAD_CUT_MESSAGE));
    request.on('drain', onDrain);
    request.on('close', onClose);
    request.on('error', settle);
  });
}

/** What changes when a file is written to, cut or grown. */
const fileState = (stats: { size: number; mtimeMs: number }): string => `${stats.size}:${stats.mtimeMs}`;

/**
 * Streams the bytes of the file chosen, read from the one handle that was checked to be it. A file that changes
 * while it is read would reach the Core as a mix of two versions, so the upload stops (before the closing boundary,
 * which the Core needs to accept the body) unless the file is the same after the last byte as when it was chosen.
 */
async function writeFile(request: ClientRequest, file: ChosenFile, watch?: TransferWatch): Promise<void> {
  const name = path.basename(pathText(file.path));
  const handle = await openChosenFile(file);
  // The stream closes the handle when it ends or is destroyed, however it ends.
  const reader = handle.createReadStream({ highWaterMark: READ_PIECE_BYTES, autoClose: false });
  reader.once('error', () => request.destroy(new CoreError(`${name} could not be read, so the upload was stopped.`)));
  let sent = 0;
  try {
    for await (const piece of reader) {
      sent += (piece as Buffer).length;
      await write(request, piece as Buffer);
      watch?.add((piece as Buffer).length);
    }
    const after = await handle.stat().catch(() => null);
    if (sent !== file.identity.size || !after || fileState(after) !== fileState(file.identity)) {
      throw new CoreError(`${name} changed while it was being sent, so the upload was stopped.`);
    }
  } finally {
    reader.destroy();
  }
}

async function writeBody(request: ClientRequest, boundary: string, form: MultipartForm, files: readonly ChosenFile[], watch?: TransferWatch): Promise<void> {
  for (const file of files) {
    await write(request, partHeader(boundary, form, file.path));
    await writeFile(request, file, watch);
    await write(request, Buffer.from(CRLF));
  }
  await write(request, Buffer.from(`--${boundary}--${CRLF}`));
  request.end();
}

/** The answer as an object: the Core's JSON object, or `{ ok: true }` for an empty or non-object answer. */
function answerObject(body: Buffer): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the upload still succeeded.
  }
  return { ok: true };
}

export const UPLOAD_CUT_MESSAGE = 'The Core closed the connection before it had received the whole upload.';

/** Settles once every byte of the request has been handed to the connection, or fails when it closed first. */
function bodyFinished(request: ClientRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request.writableFinished) return resolve();
    request.once('finish', resolve);
    request.once('close', () => (request.writableFinished ? resolve() : reject(new CoreError(UPLOAD_CUT_MESSAGE))));
  });
}

/**
 * Uploads `files` to `corePath` of the stored Core. No redirects are followed. Success needs the whole body written
 * and a 2xx answer: a Core that answers early and drops the connection has not got the files. A Core that refuses
 * before the body is complete (for example 413) stops the upload, and its own message is the failure.
 */
export async function uploadMultipart(
  corePath: string,
  files: readonly ChosenFile[],
  form: MultipartForm,
  watch?: TransferWatch,
): Promise<Record<string, unknown>> {
  await checkChosenFiles(files);
  const url = coreBaseURL(corePath);
  const boundary = makeBoundary(form.boundaryPrefix);
  const exchange = openStreamedExchange(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': `multipart/form-data; boundary=${boundary}`, ...tokenHeader() },
    timeoutMs: form.timeoutMs,
    timeoutMessage: form.timeoutMessage,
  });
  const { request } = exchange;
  stopOnCancel(watch, request);
  const outcome = exchange.response.then(async (response) => {
    if (isSuccess(response)) return answerObject(await readAnswer(response));
    const failure = await answerError(response);
    request.destroy();
    throw failure;
  });
  outcome.catch(() => undefined);
  try {
    await exchange.trusted;
    await writeBody(request, boundary, form, files, watch);
    await bodyFinished(request);
  } catch (error) {
    // Taken before destroying, which adds a failure of its own.
    const cause = exchange.failure() ?? (error instanceof CoreError ? error : new CoreError(UPLOAD_CUT_MESSAGE));
    request.destroy();
    // A Core that refused early (413) explains the broken upload better than the write error does.
    const refusal = await outcome.then(
      () => undefined,
      (failure: unknown) => (failure instanceof CoreError && failure.statusCode !== undefined ? failure : undefined),
    );
    throw refusal ?? cause;
  }
  return outcome;
}

export const NOTHING_STAGED_MESSAGE = 'Choose files to import first.';

export function uploadFilesToCore(files: readonly ChosenFile[], watch?: TransferWatch): Promise<Record<string, unknown>> {
  if (files.length === 0) return Promise.reject(new CoreError(NOTHING_STAGED_MESSAGE));
  return uploadMultipart('api/v1/import/upload', files, IMPORT_FORM, watch);
}
