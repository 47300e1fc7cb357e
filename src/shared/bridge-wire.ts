/**
 * The bridge's wire form of plain data, used on both sides: the page encodes arguments, the back end decodes them and
 * encodes answers the same way. Plain JSON except for two rules:
 * - a Float32Array becomes `{ "$f32": "<base64 of its bytes>" }` (5-8x cheaper than a list of numbers, and exact);
 * - a record key that starts with "$" gets one more "$" in front, so no plain record can pass for a sample array.
 *
 * Each function is self-contained (no imports, no module-level helpers): the window host embeds their source text in
 * the page's bridge script.
 */

/** Wire form: what JSON.stringify/parse carry. */
export type Wire = string | number | boolean | null | Wire[] | { [key: string]: Wire };

/**
 * `label` names the value in the refusal ("the argument of albums"). Checks that `value` is plain data and returns its wire form. Refuses functions, symbols, big integers, class
 * instances (DOM nodes, dates, maps…), typed arrays other than Float32Array and cycles, with a sentence that says
 * what was found where. `undefined` record fields are left out and non-finite numbers become null, as in JSON.
 */
export function encodeWire(value: unknown, toBase64: (bytes: Uint8Array) => string, label: string): Wire {
  const ancestors = new Set<object>();
  const refuse = (what: string, where: string): never => {
    throw new TypeError(`Only plain data can cross the bridge: ${label} holds ${what}${where ? ` at ${where}` : ''}.`);
  };
  const walk = (item: unknown, where: string, depth: number): Wire => {
    if (item === null || typeof item === 'string' || typeof item === 'boolean') return item;
    if (typeof item === 'number') return Number.isFinite(item) ? item : null;
    if (item === undefined) return null;
    if (typeof item === 'function') return refuse('a function', where);
    if (typeof item === 'symbol') return refuse('a symbol', where);
    if (typeof item === 'bigint') return refuse('a big integer', where);
    if (typeof item !== 'object') return refuse(`a value of type ${typeof item}`, where);
    if (depth > 64) return refuse('data nested more than 64 levels deep', where);
    if (item instanceof Float32Array) {
      return { $f32: toBase64(new Uint8Array(item.buffer, item.byteOffset, item.byteLength)) };
    }
    if (ancestors.has(item)) return refuse('a record that contains itself', where);
    const isArray = Array.isArray(item);
    const prototype: unknown = Object.getPrototypeOf(item);
    if (!isArray && prototype !== Object.prototype && prototype !== null) {
      const name = (item as { constructor?: { name?: unknown } }).constructor?.name;
      return refuse(typeof name === 'string' && name ? `an instance of ${name}` : 'an object that is not a plain record', where);
    }
    ancestors.add(item);
    let result: Wire;
    if (isArray) {
      result = (item as unknown[]).map((entry, index) => walk(entry, `${where}[${index}]`, depth + 1));
    } else {
      const record: { [key: string]: Wire } = {};
      for (const key of Object.keys(item)) {
        const entry = (item as Record<string, unknown>)[key];
        if (entry === undefined) continue;
        Object.defineProperty(record, key.startsWith('$') ? `$${key}` : key, {
          value: walk(entry, `${where}.${key}`, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      result = record;
    }
    ancestors.delete(item);
    return result;
  };
  return walk(value, '', 0);
}

/** The value a wire form stands for. Throws on a sample array whose bytes are not whole 32-bit floats. */
export function decodeWire(wire: unknown, fromBase64: (text: string) => Uint8Array): unknown {
  const walk = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item;
    if (Array.isArray(item)) return item.map(walk);
    const keys = Object.keys(item);
    const samples = (item as Record<string, unknown>).$f32;
    if (keys.length === 1 && typeof samples === 'string') {
      const bytes = fromBase64(samples);
      if (bytes.byteLength % 4 !== 0) throw new TypeError('A sample array arrived damaged.');
      const floats = new Float32Array(bytes.byteLength / 4);
      new Uint8Array(floats.buffer).set(bytes);
      return floats;
    }
    const record: Record<string, unknown> = {};
    for (const key of keys) {
      Object.defineProperty(record, key.startsWith('$') ? key.slice(1) : key, {
        value: walk((item as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return record;
  };
  return walk(wire);
}
