/**
 * The page's half of a large answer handed over as a Core's JSON bytes: the worker sends the answer's long lists in
 * slices of JSON text and the rest as a shell; this parses each piece as it comes and puts the value together.
 * Each piece gets the rules the wire form would have applied had the back end parsed and encoded the answer itself,
 * so the page sees exactly the value of the ordinary path: non-finite numbers become null and negative zero 0 (as
 * JSON writes them), and nesting beyond the wire form's limit is refused with its sentence.
 * Part of the page's bridge script.
 */
export interface AnswerAssembly {
  /** A list starts: `key` is its field's name as JSON text, or null when the list is the answer itself. */
  list(hole: number, key: string | null): void;
  /** A slice of a list; one the splitter found plain is taken as JSON.parse reads it, without a walk. */
  slice(hole: number, text: string, plain: boolean): void;
  /** A list's entries so far, and its field's name (null for the answer itself). */
  sofar(hole: number): { key: string | null; entries: readonly unknown[] };
  /** The answer, from the shell in which each list's place holds the string `marker` + its number. */
  finish(shell: string, marker: string): unknown;
}

export function createAnswerAssembly(label: string, unreadable: string): AnswerAssembly {
  const MAX_DEPTH = 64;
  const lists: unknown[][] = [];
  const keys: (string | null)[] = [];
  const path: (string | number)[] = [];
  const field = (record: object, key: string, value: unknown): void => {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  };
  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(unreadable);
    }
  };
  const refuse = (what: string): never => {
    const where = path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('');
    throw new TypeError(`Only plain data can cross the bridge: ${label} holds ${what}${where ? ` at ${where}` : ''}.`);
  };
  const number = (item: number): number | null => (Number.isFinite(item) ? (Object.is(item, -0) ? 0 : item) : null);
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === 'number') return number(item);
    if (item === null || typeof item !== 'object') return item;
    if (depth > MAX_DEPTH) return refuse('data nested more than 64 levels deep');
    if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index += 1) {
        const entry: unknown = item[index];
        if (typeof entry !== 'number' && (entry === null || typeof entry !== 'object')) continue;
        path.push(index);
        const changed = walk(entry, depth + 1);
        path.pop();
        if (!Object.is(changed, entry)) item[index] = changed;
      }
      return item;
    }
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const entry = record[key];
      if (typeof entry !== 'number' && (entry === null || typeof entry !== 'object')) continue;
      path.push(key);
      const changed = walk(entry, depth + 1);
      path.pop();
      if (!Object.is(changed, entry)) field(record, key, changed);
    }
    return record;
  };
  return {
    list(hole, key) {
      lists[hole] = [];
      keys[hole] = key === null ? null : (parse(key) as string);
    },
    slice(hole, text, plain) {
      const list = lists[hole]!;
      const key = keys[hole]!;
      const entries = parse(`[${text}]`) as unknown[];
      if (plain) {
        for (const entry of entries) list.push(entry);
        return;
      }
      for (const entry of entries) {
        path.length = 0;
        if (key !== null) path.push(key);
        path.push(list.length);
        list.push(walk(entry, key === null ? 1 : 2));
      }
      path.length = 0;
    },
    sofar(hole) {
      return { key: keys[hole] ?? null, entries: lists[hole] ?? [] };
    },
    finish(shell, marker) {
      const holeOf = (value: unknown): number => (typeof value === 'string' && value.startsWith(marker) ? Number(value.slice(marker.length)) : -1);
      const value = walk(parse(shell), 0);
      const whole = holeOf(value);
      if (whole >= 0) return lists[whole];
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        for (const key of Object.keys(record)) {
          const hole = holeOf(record[key]);
          if (hole >= 0) field(record, key, lists[hole]);
        }
      }
      return value;
    },
  };
}
