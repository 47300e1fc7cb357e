/** How library operations write the Core's paths: ids as given, percent-encoded, bounded. */
import { encodeLooseId } from '../checks.js';

export const OUTPUT_LABEL = 'Output';

/** The output id of an argument as a path segment ("" when missing; never trimmed). */
export function outputSegment(value: unknown): string {
  return encodeLooseId(value, OUTPUT_LABEL);
}
