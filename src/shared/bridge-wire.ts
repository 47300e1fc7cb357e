/**
 * The bridge's wire form of plain data, used on both sides: the page encodes arguments, the back end decodes them and
 * encodes answers the same way. Plain JSON except for two rules:
 * - a Float32Array becomes `{ "$f32": "<base64 of its bytes>" }` (5-8x cheaper than a list of numbers, and exact);
 * - a record key that starts with "$" gets one more "$" in front, so no plain record can pass for a sample array.
 */

/** Wire form: what JSON.stringify/parse carry. */
export type Wire = string | number | boolean | null | Wire[] | { [key: string]: Wire };

/**
 * `label` names the value in the refusal ("the argument of albums"). Checks that `value` is plain data and returns its
 * wire form. Refuses functions, symbols, big integers, class instances (DOM nodes, dates, maps…), typed arrays other
 * than Float32Array and cycles, with a sentence that says what was found where. `undefined` record fields are left out
 * and non-finite numbers become null, as in JSON.
 *
 * Large answers (a library of 50,000 albums) pass through here, so the walk copies only what the wire form changes
 * and spells out the place of a refusal only when it refuses.
 */
export function encodeWire(value: unknown, toBase64: (bytes: Uint8Array) => string, label: string): Wire {
  const ancestors = new Set<object>();
  const path: (string | number)[] = [];
  const refuse = (what: string): never => {
    const where = path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('');
    throw new TypeError(`Only plain data can cross the bridge: ${label} holds ${what}${where ? ` at ${where}` : ''}.`);
  };
  const put = (record: Record<string, unknown>, key: string, entry: unknown): void => {
    // Plain assignment would call the "__proto__" setter instead of making a field.
    if (key === '__proto__') Object.defineProperty(record, key, { value: entry, enumerable: true, writable: true, configurable: true });
    else record[key] = entry;
  };
  const walk = (item: unknown, depth: number): unknown => {
    if (item === null || typeof item === 'string' || typeof item === 'boolean') return item;
    if (typeof item === 'number') return Number.isFinite(item) ? item : null;
    if (item === undefined) return null;
    if (typeof item === 'function') return refuse('a function');
    if (typeof item === 'symbol') return refuse('a symbol');
    if (typeof item === 'bigint') return refuse('a big integer');
    if (typeof item !== 'object') return refuse(`a value of type ${typeof item}`);
    if (depth > 64) return refuse('data nested more than 64 levels deep');
    if (item instanceof Float32Array) {
      return { $f32: toBase64(new Uint8Array(item.buffer, item.byteOffset, item.byteLength)) };
    }
    if (ancestors.has(item)) return refuse('a record that contains itself');
    const isArray = Array.isArray(item);
    const prototype: unknown = Object.getPrototypeOf(item);
    if (!isArray && prototype !== Object.prototype && prototype !== null) {
      const name = (item as { constructor?: { name?: unknown } }).constructor?.name;
      return refuse(typeof name === 'string' && name ? `an instance of ${name}` : 'an object that is not a plain record');
    }
    ancestors.add(item);
    let result: unknown = item;
    if (isArray) {
      const list = item as unknown[];
      let copy: unknown[] | null = null;
      for (let index = 0; index < list.length; index += 1) {
        const entry = list[index];
        path.push(index);
        const encoded = walk(entry, depth + 1);
        path.pop();
        if (encoded !== entry && !copy) copy = list.slice(0, index);
        if (copy) copy.push(encoded);
      }
      if (copy) result = copy;
    } else {
      const record = item as Record<string, unknown>;
      const keys = Object.keys(record);
      let copy: Record<string, unknown> | null = null;
      for (let at = 0; at < keys.length; at += 1) {
        const key = keys[at] as string;
        const entry = record[key];
        const escaped = key.charCodeAt(0) === 36 ? `$${key}` : key;
        let encoded: unknown;
        if (entry !== undefined) {
          path.push(key);
          encoded = walk(entry, depth + 1);
          path.pop();
        }
        if (!copy && (entry === undefined || encoded !== entry || escaped !== key)) {
          copy = {};
          for (const earlier of keys.slice(0, at)) put(copy, earlier, record[earlier]);
        }
        if (copy && entry !== undefined) put(copy, escaped, encoded);
      }
      if (copy) result = copy;
    }
    ancestors.delete(item);
    return result;
  };
  return walk(value, 0) as Wire;
}

/**
 * The value a wire form stands for. Throws on a sample array whose bytes are not whole 32-bit floats. The wire form
 * is freshly parsed JSON that nobody else holds, so records and lists are reused in place.
 */
export function decodeWire(wire: unknown, fromBase64: (text: string) => Uint8Array): unknown {
  const field = (record: object, key: string, entry: unknown): void => {
    Object.defineProperty(record, key, { value: entry, enumerable: true, writable: true, configurable: true });
  };
  const walk = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item;
    if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index += 1) {
        const entry: unknown = item[index];
        if (entry !== null && typeof entry === 'object') {
          const decoded = walk(entry);
          if (decoded !== entry) item[index] = decoded;
        }
      }
      return item;
    }
    const record = item as Record<string, unknown>;
    const keys = Object.keys(record);
    const samples = record.$f32;
    if (keys.length === 1 && typeof samples === 'string') {
      const bytes = fromBase64(samples);
      if (bytes.byteLength % 4 !== 0) throw new TypeError('A sample array arrived damaged.');
      const floats = new Float32Array(bytes.byteLength / 4);
      new Uint8Array(floats.buffer).set(bytes);
      return floats;
    }
    let escaped = false;
    for (const key of keys) {
      const entry = record[key];
      if (entry !== null && typeof entry === 'object') {
        const decoded = walk(entry);
        if (decoded !== entry) field(record, key, decoded);
      }
      if (key.charCodeAt(0) === 36) escaped = true;
    }
    if (!escaped) return record;
    // Keys that came with one more "$" lose it, in their order.
    const renamed = {};
    for (const key of keys) field(renamed, key.charCodeAt(0) === 36 ? key.slice(1) : key, record[key]);
    return renamed;
  };
  return walk(wire);
}
