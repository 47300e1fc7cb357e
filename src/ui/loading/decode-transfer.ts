/** Decoder of the staged import, as the back end lists it after each change. Pure: no DOM. */
import { asText, recordList, type Rec } from '../util/read.js';

/** A file staged for import, as the Import tab lists it. */
export interface StagedFile {
  readonly path: string;
  readonly name: string;
  /** Bytes, given as a number or as text; 0 when not known. */
  readonly size: number;
}

export function decodeStagedFile(record: Rec): StagedFile {
  const size = Number(record.size);
  return { path: asText(record.path), name: asText(record.name), size: size > 0 ? size : 0 };
}

/** The staged files of a staging answer: the list itself. */
export function decodeStagedFiles(answer: unknown): StagedFile[] {
  return recordList(answer).map(decodeStagedFile);
}
