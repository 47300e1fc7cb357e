/**
 * The open takes of this run and their files. Every step is synchronous and small, so chunks are written in the
 * order they arrive and a take's file is always in one of two shapes: a valid WAV whose header covers every whole
 * chunk written up to the last refresh, or (after the stop) a valid WAV covering all of it.
 *
 * The header is kept true while recording: after every second of audio the data written so far is flushed to the
 * disk and the header's sizes are rewritten to cover it, so a take cut short by a crash or a power loss plays up to
 * its last second. At the size limit of a WAV file the take ends there, complete, instead of writing on into a file
 * that could never get a valid header.
 *
 * A take whose file is removed while it records (its folder deleted, the stick pulled out of the tree) is never
 * reported as saved: at each refresh and at the stop the open file is checked to be still the one at its path. One
 * that is not keeps its data in the open handle, from which it can be copied out to a new place.
 */
import fs from 'node:fs';
import { fail } from '../bridge/registry.js';
import { writeFailureReason } from '../write-failure.js';
import { takeDataLimit, takeFrameBytes, WAV_DATA_LIMIT, type RecordingStopResult } from '../../shared/contract/recording.js';
import { WAV_HEADER_BYTES, wavHeader } from './wav.js';

export const BITS_PER_SAMPLE = 24;
const INACTIVE = 'Recording session is no longer active.';
export const TAKE_FILE_REMOVED_MESSAGE = "The recording's file was removed while recording, and the take was not saved elsewhere.";

/** The file operations a take uses; tests replace single ones to make the disk fail. */
export interface TakeFiles {
  openSync(path: string, flags: string): number;
  writeSync(fd: number, buffer: Buffer, offset: number, length: number, position: number): number;
  fdatasyncSync(fd: number): void;
  ftruncateSync(fd: number, length: number): void;
  closeSync(fd: number): void;
  unlinkSync(path: string): void;
  readSync(fd: number, buffer: Buffer, offset: number, length: number, position: number): number;
  fstatSync(fd: number): fs.Stats;
  statSync(path: string): fs.Stats;
}

export interface Take {
  fd: number;
  path: string;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Bytes of sample data written so far (always whole chunks, so whole frames). */
  dataBytes: number;
  /** The message of the latest write failure. */
  error?: string;
  /** Data bytes the header on disk covers. */
  headerBytes: number;
  /** Data bytes at which the take ends: the last whole frame within the WAV limit. */
  limitBytes: number;
  files: TakeFiles;
  /** The file is no longer at its path: the data lives on only in the open handle. */
  removed?: boolean;
  /** The take was copied out to a new file after its first one was removed. */
  moved?: boolean;
}

/** Every open take, by id. */
export const recordingSessions = new Map<string, Take>();

/** A take that ended at the size limit: what its stop answers, or the failure it reports. */
export interface EndedTake {
  result: RecordingStopResult;
  error?: string;
}

/** Takes that ended at the size limit, kept until their stop or cancel asks for them. */
const endedAtLimit = new Map<string, EndedTake>();

let recordingCounter = 0;

export function newTakeId(now = Date.now()): string {
  recordingCounter += 1;
  return `recording-${now.toString(36)}-${recordingCounter.toString(36)}`;
}

function writeAll(take: Take, buffer: Buffer, position: number): void {
  let done = 0;
  while (done < buffer.byteLength) {
    const written = take.files.writeSync(take.fd, buffer, done, buffer.byteLength - done, position + done);
    if (written <= 0) throw new Error('The disk accepted no more bytes of the recording.');
    done += written;
  }
}

/** Whether the open file is still the file at the take's path (not unlinked, not replaced). */
function stillAtPath(take: Take): boolean {
  try {
    const open = take.files.fstatSync(take.fd);
    if (open.nlink === 0) return false;
    const named = take.files.statSync(take.path);
    return named.dev === open.dev && named.ino === open.ino;
  } catch {
    return false;
  }
}

/** Notes a removed file once; true when this check found it. */
function noticeRemoved(take: Take): boolean {
  if (take.removed || stillAtPath(take)) return false;
  take.removed = true;
  return true;
}

/** Flushes the data to the disk, then lets the header cover it: the header never claims bytes the disk may lack. */
function refreshHeader(take: Take): void {
  take.files.fdatasyncSync(take.fd);
  writeAll(take, wavHeader(take.channels, take.sampleRate, take.bitsPerSample, take.dataBytes), 0);
  take.headerBytes = take.dataBytes;
}

export interface TakeStart {
  path: string;
  channels: number;
  sampleRate: number;
  files?: TakeFiles;
  /** Bytes of data a take may hold; the WAV limit unless a test asks for less. */
  dataLimit?: number;
}

/**
 * Creates (or empties) the file with a header for no data yet and opens the take. A failure to create the file
 * says why in a sentence; no take is stored.
 */
export function openTake(start: TakeStart): { id: string; take: Take } {
  const files = start.files ?? fs;
  let fd: number;
  try {
    // Read too: a take whose file is removed is copied out of this handle.
    fd = files.openSync(start.path, 'w+');
  } catch (error) {
    fail(`The recording file could not be created because ${writeFailureReason(error)}.`);
  }
  const take: Take = {
    fd,
    path: start.path,
    channels: start.channels,
    sampleRate: start.sampleRate,
    bitsPerSample: BITS_PER_SAMPLE,
    dataBytes: 0,
    headerBytes: 0,
    limitBytes: takeDataLimit(start.channels, start.dataLimit ?? WAV_DATA_LIMIT),
    files,
  };
  try {
    writeAll(take, wavHeader(take.channels, take.sampleRate, take.bitsPerSample, 0), 0);
  } catch (error) {
    closeQuietly(take);
    fail(messageOf(error));
  }
  const id = newTakeId();
  recordingSessions.set(id, take);
  return { id, take };
}

function closeQuietly(take: Take): void {
  try {
    take.files.closeSync(take.fd);
  } catch {
    // The handle is gone either way.
  }
}

function result(take: Take, ok: boolean): RecordingStopResult {
  return { ok, path: take.path, bytes: take.dataBytes, channels: take.channels, sampleRate: take.sampleRate, bitsPerSample: take.bitsPerSample };
}

/**
 * Appends one chunk, the take's own 24-bit frames as they go on disk, to an open take. Unknown ids and chunks that
 * are empty or not whole frames of the take are dropped. A write failure is remembered for the stop; the file is
 * cut back to the last whole chunk, so it stays consistent, and later chunks are still tried. True when this
 * chunk's refresh found the take's file removed.
 */
export function writeChunk(id: string, chunk: unknown): boolean {
  const take = recordingSessions.get(id);
  if (!take || !(chunk instanceof Uint8Array)) return false;
  if (chunk.byteLength === 0 || chunk.byteLength % takeFrameBytes(take.channels) !== 0) return false;
  try {
    let bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const room = take.limitBytes - take.dataBytes;
    const reachesLimit = bytes.byteLength >= room;
    if (reachesLimit) bytes = bytes.subarray(0, room);
    if (bytes.byteLength > 0) {
      writeAll(take, bytes, WAV_HEADER_BYTES + take.dataBytes);
      take.dataBytes += bytes.byteLength;
    }
    if (reachesLimit) endAtLimit(id, take);
    else if (take.dataBytes - take.headerBytes >= take.sampleRate * takeFrameBytes(take.channels)) {
      refreshHeader(take);
      return noticeRemoved(take);
    }
  } catch (error) {
    take.error = messageOf(error);
    try {
      take.files.ftruncateSync(take.fd, WAV_HEADER_BYTES + take.dataBytes);
    } catch {
      // Kept as it is; the header still covers only whole chunks.
    }
  }
  return false;
}

/** Whether the open take's file has been removed from its path (checked now, so also before the first refresh). */
export function takeFileRemoved(id: string): boolean {
  const take = recordingSessions.get(id);
  if (!take) return false;
  noticeRemoved(take);
  return take.removed === true;
}

const COPY_PIECE_BYTES = 4 * 1024 * 1024;

/**
 * Copies a take whose file was removed out of its open handle into a new file at `destination`, with a header
 * covering all of it, and records on into the new file. A failure says why in a sentence; the take is unchanged.
 */
export function moveTake(id: string, destination: string): void {
  const take = recordingSessions.get(id);
  if (!take) fail(INACTIVE);
  let fd: number;
  try {
    fd = take.files.openSync(destination, 'w+');
  } catch (error) {
    fail(`The recording file could not be created because ${writeFailureReason(error)}.`);
  }
  const moved: Take = { ...take, fd, path: destination };
  try {
    const piece = Buffer.alloc(COPY_PIECE_BYTES);
    const end = WAV_HEADER_BYTES + take.dataBytes;
    for (let at = 0; at < end; ) {
      const read = take.files.readSync(take.fd, piece, 0, Math.min(piece.length, end - at), at);
      if (read <= 0) throw new Error('The recording ended early in its open file.');
      writeAll(moved, piece.subarray(0, read), at);
      at += read;
    }
    refreshHeader(moved);
  } catch (error) {
    closeQuietly(moved);
    fail(messageOf(error));
  }
  closeQuietly(take);
  Object.assign(take, { fd, path: destination, headerBytes: moved.headerBytes, removed: false, moved: true });
}

function endAtLimit(id: string, take: Take): void {
  let error = take.error ?? (noticeRemoved(take) || take.removed ? TAKE_FILE_REMOVED_MESSAGE : undefined);
  try {
    finaliseRecording(id, { remove: false });
  } catch (failure) {
    error ??= messageOf(failure);
  }
  endedAtLimit.set(id, { result: { ...result(take, true), limitReached: true }, ...(error === undefined ? {} : { error }) });
}

/** A write failure in words: the file system's own text ("ENOSPC: …") never reaches the user. */
function messageOf(error: unknown): string {
  return `The recording could not be written because ${writeFailureReason(error)}.`;
}

/**
 * Closes a take, once: it leaves the table before any file work. Kept: the final header is written and the file
 * flushed to the disk (a failure there is raised after the file is closed). Removed: the file is closed and deleted.
 * Undefined for an id that is not open.
 */
export function finaliseRecording(id: string, options: { remove: boolean }): RecordingStopResult | undefined {
  const take = recordingSessions.get(id);
  if (!take) return undefined;
  recordingSessions.delete(id);
  let failure: unknown;
  if (!options.remove) {
    try {
      writeAll(take, wavHeader(take.channels, take.sampleRate, take.bitsPerSample, take.dataBytes), 0);
      take.files.fdatasyncSync(take.fd);
    } catch (error) {
      failure = error;
    }
  }
  // A file removed from under the take is not looked for at its path: another may stand there now.
  const ours = options.remove && stillAtPath(take);
  closeQuietly(take);
  if (ours) {
    try {
      take.files.unlinkSync(take.path);
    } catch {
      // Already gone, or not ours to delete any more.
    }
  }
  if (failure !== undefined) throw failure;
  return result(take, !options.remove);
}

/** A take that ended at the size limit: its outcome, once (the stop or cancel that asks takes it). */
function takeEndedAtLimit(id: string): EndedTake | undefined {
  const ended = endedAtLimit.get(id);
  endedAtLimit.delete(id);
  return ended;
}

/**
 * The stop: the take finalised and kept. A write failure met while recording is reported after the header is
 * written and the file closed; a take that already ended at the size limit answers what it holds.
 */
export function stopTake(id: string): RecordingStopResult {
  const ended = takeEndedAtLimit(id);
  if (ended) {
    if (ended.error !== undefined) fail(ended.error);
    return ended.result;
  }
  const take = recordingSessions.get(id);
  if (!take) fail(INACTIVE);
  if (takeFileRemoved(id)) {
    // Nothing was saved: the handle is closed, and with it the last of the data.
    finaliseRecording(id, { remove: true });
    fail(TAKE_FILE_REMOVED_MESSAGE);
  }
  let done: RecordingStopResult | undefined;
  try {
    done = finaliseRecording(id, { remove: false });
  } catch (error) {
    fail(take.error ?? messageOf(error));
  }
  if (take.error !== undefined) fail(take.error);
  if (!done) fail(INACTIVE);
  return take.moved ? { ...done, movedAfterRemoval: true } : done;
}

/** The cancel: the take's file closed and deleted, also when it had already ended at the size limit. */
export function cancelTake(id: string): void {
  const ended = takeEndedAtLimit(id);
  if (ended) {
    try {
      fs.rmSync(ended.result.path, { force: true });
    } catch {
      // Not ours to delete any more.
    }
  }
  finaliseRecording(id, { remove: true });
}

/** Every open take finalised and kept, one after another; one failure does not stop the others. */
export function finaliseAllRecordings(): void {
  for (const id of [...recordingSessions.keys()]) {
    try {
      finaliseRecording(id, { remove: false });
    } catch {
      // The next take is still finalised.
    }
  }
}
