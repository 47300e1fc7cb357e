/** The four recording operations: start a take (asking where to save it), its one-way chunks, stop and cancel. */
import type { RECORDING_OPS } from '../../shared/contract/recording.js';
import type { RecordingStartResult, RecordingStopResult } from '../../shared/contract/recording.js';
import type { OperationTable } from '../bridge/registry.js';
import type { Dialogs } from '../host/types.js';
import { readNumber } from '../ops/checks.js';
import { asRecord, asText } from '../../shared/read.js';
import { cancelTake, moveTake, openTake, stopTake, takeFileRemoved, writeChunk, type TakeStart } from './takes.js';
import { recordingFileName } from './wav.js';

/** A whole number from the page held within [min, max]; missing, 0 or unreadable gives the fallback. */
function boundedWhole(value: unknown, fallback: number, min: number, max: number): number {
  const number = readNumber(value);
  if (number === null || number === 0) return fallback;
  return Math.min(max, Math.max(min, Math.round(number)));
}

export interface RecordingOptions {
  dialogs: Dialogs;
  /** Test seam: the file operations and size limit of new takes. */
  takeOptions?: Pick<TakeStart, 'files' | 'dataLimit'>;
}

const WAV_FILTERS = [{ name: 'WAV audio', extensions: ['wav'] }];
export const TAKE_RESCUE_TITLE = "The recording's file was removed: save the recording elsewhere";

export function recordingOperations(options: RecordingOptions): OperationTable<typeof RECORDING_OPS> {
  const { dialogs } = options;
  const askWhereToKeep = (): Promise<string | null> => dialogs.saveFile({ title: TAKE_RESCUE_TITLE, defaultName: recordingFileName(), filters: WAV_FILTERS });
  /** The question asked as soon as a take's file is found removed; the take records on meanwhile. */
  const rescues = new Map<string, Promise<void>>();
  const offerRescue = (id: string): void => {
    if (rescues.has(id)) return;
    const rescue = askWhereToKeep()
      .then((chosen) => {
        if (chosen) moveTake(id, chosen);
      })
      // Refused or failed: the stop asks again and says why.
      .catch(() => undefined)
      .finally(() => rescues.delete(id));
    rescues.set(id, rescue);
  };
  return {
    recordingStart: async (arg): Promise<RecordingStartResult> => {
      const record = asRecord(arg);
      const channels = boundedWhole(record.channels, 2, 1, 8);
      const sampleRate = boundedWhole(record.sampleRate, 48000, 8000, 384000);
      const chosen = await dialogs.saveFile({
        title: 'Save Zizavozu recording',
        defaultName: recordingFileName(),
        filters: WAV_FILTERS,
      });
      if (!chosen) return { canceled: true };
      const { id, take } = openTake({ path: chosen, channels, sampleRate, ...options.takeOptions });
      return { id, path: take.path, channels, sampleRate, bitsPerSample: take.bitsPerSample, limitBytes: take.limitBytes };
    },
    recordingChunk: async (arg): Promise<void> => {
      const record = asRecord(arg);
      const id = asText(record.id);
      if (writeChunk(id, record.bytes)) offerRescue(id);
    },
    recordingStop: async (arg): Promise<RecordingStopResult> => {
      const id = asText(arg);
      await rescues.get(id);
      // The last chance for what the open file holds: a refusal or a failure here ends the take unsaved.
      if (takeFileRemoved(id)) {
        const chosen = await askWhereToKeep();
        try {
          if (chosen) moveTake(id, chosen);
        } catch (error) {
          cancelTake(id);
          throw error;
        }
      }
      return stopTake(id);
    },
    recordingCancel: async (arg): Promise<{ ok: true }> => {
      cancelTake(asText(arg));
      return { ok: true };
    },
  };
}
