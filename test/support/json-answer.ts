import { JsonStreamAnswer } from '../../src/backend/bridge/json-bytes.js';

/** A Core's JSON answer of the given bytes, handed over as the album operation hands over a download. */
export function jsonAnswerOf(bytes: Buffer): JsonStreamAnswer {
  return new JsonStreamAnswer(async (sink) => {
    sink.begin(bytes.length, () => undefined);
    sink.write(bytes);
  });
}
