/** The window event the page hears while a large answer arrives from the back end, in uncompressed bytes. */
export const ANSWER_PROGRESS_EVENT = 'zizavozu-answer-progress';

/**
 * The window event the page hears each time a slice of one of a large answer's lists has arrived: `entries` is the
 * list so far (the array the answer will hold; it grows as more arrive), `key` the field holding it, or null when it
 * is the answer itself. The answer may still fail.
 */
export const ANSWER_PARTIAL_EVENT = 'zizavozu-answer-partial';

/** The property of a bridge call's promise that holds the call's number, as the partial events name it. */
export const CALL_NUMBER_PROPERTY = 'zizavozuCall';

export interface AnswerPartial {
  /** The number of the call answered (`CALL_NUMBER_PROPERTY` of its promise). */
  call: number;
  channel: string;
  key: string | null;
  entries: readonly unknown[];
}

export interface AnswerProgress {
  /** The bridge channel of the operation answered (such as "core:albums"). */
  channel: string;
  done: number;
  /** 0 while the whole length is not known. */
  total: number;
}
