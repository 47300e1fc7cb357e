import { op, type PlainRecord } from './op.js';

export const RECORDING_OPS = {
  recordingStart: op<PlainRecord, unknown>('recording:start'),
  recordingChunk: op<PlainRecord, void>('recording:chunk', { oneWay: true }),
  recordingStop: op<string, unknown>('recording:stop'),
  recordingCancel: op<string, unknown>('recording:cancel'),
};
