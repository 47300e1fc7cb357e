/** DNS-SD TXT records as RFC 6763 section 6 reads them. */

/** Key -> value; a key written without "=" is present with the value `true`. */
export type TxtRecord = Record<string, string | true>;

/**
 * Keys are compared in lower case; the first occurrence of a key wins; "key" alone is true, "key=" is "";
 * an entry that begins with "=" has no key and is skipped.
 */
export function parseTxtRecord(entries: readonly (string | Uint8Array)[]): TxtRecord {
  const record: TxtRecord = Object.create(null) as TxtRecord;
  for (const entry of entries) {
    const text = typeof entry === 'string' ? entry : Buffer.from(entry).toString('utf8');
    if (!text) continue;
    const equals = text.indexOf('=');
    const key = (equals === -1 ? text : text.slice(0, equals)).toLowerCase();
    if (!key || key in record) continue;
    record[key] = equals === -1 ? true : text.slice(equals + 1);
  }
  return record;
}

/** A TXT value that is text, or undefined for a missing key or a key without "=". */
export function txtText(record: TxtRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}
