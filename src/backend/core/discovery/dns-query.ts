/**
 * Multicast DNS questions written by hand. A DNS-SD instance name is one label that may itself contain dots
 * ("Kitchen.Core"), which a generic encoder would split into two labels and so ask about a name nobody owns.
 */

export const RECORD_TYPES = { A: 1, PTR: 12, TXT: 16, AAAA: 28, SRV: 33 } as const;
export type QuestionType = keyof typeof RECORD_TYPES;

export interface Question {
  labels: readonly string[];
  type: QuestionType;
}

const CLASS_IN = 1;

function encodeName(labels: readonly string[]): Buffer[] {
  const parts: Buffer[] = [];
  for (const label of labels) {
    const bytes = Buffer.from(label, 'utf8').subarray(0, 63);
    parts.push(Buffer.from([bytes.length]), bytes);
  }
  parts.push(Buffer.from([0]));
  return parts;
}

/** One query packet: id 0, no flags, the questions, no records. */
export function encodeQuery(questions: readonly Question[]): Buffer {
  const header = Buffer.alloc(12);
  header.writeUInt16BE(questions.length, 4);
  const parts: Buffer[] = [header];
  for (const question of questions) {
    const tail = Buffer.alloc(4);
    tail.writeUInt16BE(RECORD_TYPES[question.type], 0);
    tail.writeUInt16BE(CLASS_IN, 2);
    parts.push(...encodeName(question.labels), tail);
  }
  return Buffer.concat(parts);
}
