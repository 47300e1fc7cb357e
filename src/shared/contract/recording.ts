import { PCM24_BYTES } from '../pcm24.js';
import { op, type ByteMessage, type PlainRecord } from './op.js';

export type RecordingStartArg = { channels?: number; sampleRate?: number; bitsPerSample?: number };

export type RecordingStartResult =
  | { canceled: true }
  | {
      id: string;
      path: string;
      channels: number;
      sampleRate: number;
      bitsPerSample: number;
      /** Bytes of sample data the take can hold: it ends by itself there, at the size limit of a WAV file. */
      limitBytes: number;
    };

export type RecordingStopResult = {
  ok: boolean;
  path: string;
  /** Bytes of sample data in the file. */
  bytes: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** The take had already ended at the WAV size limit; the file holds everything up to it. */
  limitReached?: boolean;
  /** The take's first file was removed while it recorded; it was copied out to `path` and recorded on there. */
  movedAfterRemoval?: boolean;
};

/**
 * Sample data a WAV take can hold: its RIFF size (36 + data) must fit in 32 bits. A take ends at the last whole
 * frame below this.
 */
export const WAV_DATA_LIMIT = 4294967295 - 36;

/** Bytes of one frame of a take: three per channel. */
export function takeFrameBytes(channels: number): number {
  return channels * PCM24_BYTES;
}

/** The data size at which a take of this channel count ends: the last whole frame within the limit. */
export function takeDataLimit(channels: number, limit = WAV_DATA_LIMIT): number {
  const frame = takeFrameBytes(channels);
  return Math.floor(limit / frame) * frame;
}

export const RECORDING_OPS = {
  recordingStart: op<RecordingStartArg & PlainRecord, RecordingStartResult>('recording:start'),
  /** One block of the take as it goes on disk: 24-bit PCM, interleaved, whole frames. */
  recordingChunk: op<ByteMessage, void>('recording:chunk', { oneWay: true, bytes: true }),
  recordingStop: op<string, RecordingStopResult>('recording:stop'),
  recordingCancel: op<string, { ok: true }>('recording:cancel'),
};
