/**
 * The index of a kept album list, so that one album can be read back without inflating the whole list. The list is
 * kept as gzip members cut at album boundaries; the index, written behind them, holds two tables of little-endian
 * doubles: each member's place among the compressed bytes and where its bytes start in the list, then each album's
 * first byte and the byte after its last, in the list. Reading one album reads its row, the member table and the
 * members its bytes lie in, nothing else.
 */

/** Each table row is two doubles. */
export const INDEX_ROW_BYTES = 16;
/**
 * Albums indexed at most (32 MiB of index while it is written): a longer list is kept whole, and the albums beyond
 * are read with the list.
 */
export const INDEXED_ALBUMS_MAX = 2_000_000;

/** A table of number pairs that grows as rows come. */
class PairTable {
  private values = new Float64Array(1024);
  rows = 0;

  add(first: number, second: number): void {
    if (this.rows * 2 + 2 > this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.rows * 2] = first;
    this.values[this.rows * 2 + 1] = second;
    this.rows += 1;
  }

  clear(): void {
    this.rows = 0;
  }

  bytes(): Buffer {
    const buffer = Buffer.alloc(this.rows * INDEX_ROW_BYTES);
    for (let index = 0; index < this.rows * 2; index += 1) buffer.writeDoubleLE(this.values[index]!, index * 8);
    return buffer;
  }
}

/** The index as the list is written: members as they are compressed, albums as they are found. */
export class KeptIndexBuilder {
  private readonly memberRows = new PairTable();
  private readonly albumRows = new PairTable();

  addMember(packedStart: number, listStart: number): void {
    this.memberRows.add(packedStart, listStart);
  }

  addAlbum(start: number, end: number): void {
    if (this.albumRows.rows < INDEXED_ALBUMS_MAX) this.albumRows.add(start, end);
  }

  /** The answer repeats its album list: only the last one counts. */
  dropAlbums(): void {
    this.albumRows.clear();
  }

  get members(): number {
    return this.memberRows.rows;
  }

  get albums(): number {
    return this.albumRows.rows;
  }

  bytes(): Buffer {
    return Buffer.concat([this.memberRows.bytes(), this.albumRows.bytes()]);
  }
}

/** Where a kept file's parts lie, from its header. */
export interface KeptLayout {
  /** First byte of the compressed list in the file. */
  start: number;
  /** The list's length, and its compressed length. */
  size: number;
  packed: number;
  members: number;
  albums: number;
}

export const indexStart = (layout: KeptLayout): number => layout.start + layout.packed;
export const indexBytes = (layout: KeptLayout): number => (layout.members + layout.albums) * INDEX_ROW_BYTES;

/** A table's rows read from the file as pairs. */
export async function readRows(file: { read(buffer: Buffer, offset: number, length: number, position: number): Promise<{ bytesRead: number }> }, at: number, rows: number): Promise<Float64Array | null> {
  const buffer = Buffer.alloc(rows * INDEX_ROW_BYTES);
  const { bytesRead } = await file.read(buffer, 0, buffer.length, at);
  if (bytesRead !== buffer.length) return null;
  const values = new Float64Array(rows * 2);
  for (let index = 0; index < values.length; index += 1) values[index] = buffer.readDoubleLE(index * 8);
  return values;
}

/** The members holding bytes `start` to `end` of the list: from the first, up to but not including `last`. */
export interface MemberSpan {
  first: number;
  last: number;
  /** The compressed bytes of those members, relative to the list's start in the file. */
  packedStart: number;
  packedEnd: number;
  /** Where the first member's bytes start in the list, and where the last's end. */
  listStart: number;
  listEnd: number;
}

/**
 * The members over `start` to `end`, or null when the member table does not describe the list: it must start at 0,
 * rise strictly in both columns and stay within the list and its compressed bytes.
 */
export function memberSpan(table: Float64Array, layout: KeptLayout, start: number, end: number): MemberSpan | null {
  const count = layout.members;
  const packedAt = (member: number): number => (member < count ? table[member * 2]! : layout.packed);
  const listAt = (member: number): number => (member < count ? table[member * 2 + 1]! : layout.size);
  if (count === 0 || packedAt(0) !== 0 || listAt(0) !== 0) return null;
  for (let member = 1; member <= count; member += 1) {
    if (!(packedAt(member) > packedAt(member - 1)) || !(listAt(member) > listAt(member - 1))) return null;
  }
  let first = 0;
  while (listAt(first + 1) <= start) first += 1;
  let last = first + 1;
  while (listAt(last) < end) last += 1;
  return { first, last, packedStart: packedAt(first), packedEnd: packedAt(last), listStart: listAt(first), listEnd: listAt(last) };
}
