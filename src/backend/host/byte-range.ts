/** Range requests answered in bounded slices, so a long media file never sits in memory whole. */

export interface ByteSlice {
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * The slice to send for a Range header over a file of `size` bytes, at most `limit` bytes long; null when the range
 * cannot be satisfied. No header, or one this does not understand, counts as "from the start". Of several ranges
 * only the first is served.
 */
export function rangeSlice(header: string | undefined, size: number, limit: number): ByteSlice | null {
  const match = /^bytes=(\d*)-(\d*)/i.exec(header?.trim() ?? '');
  let start = 0;
  let end = size - 1;
  if (match) {
    const [, first = '', last = ''] = match;
    if (first === '' && last === '') return null;
    if (first === '') {
      start = Math.max(0, size - Number(last));
    } else {
      start = Number(first);
      if (last !== '') end = Math.min(end, Number(last));
    }
  }
  if (size === 0 || start >= size || start > end) return null;
  return { start, end: Math.min(end, start + limit - 1) };
}
