/** The window event the page hears while a large answer arrives from the back end, in uncompressed bytes. */
export const ANSWER_PROGRESS_EVENT = 'zizavozu-answer-progress';

export interface AnswerProgress {
  /** The bridge channel of the operation answered (such as "core:albums"). */
  channel: string;
  done: number;
  /** 0 while the whole length is not known. */
  total: number;
}
