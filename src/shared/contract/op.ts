/** Plain data: the only kind of value that crosses the bridge. */
export type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain | undefined } | Float32Array;

/** A record whose fields are plain data. */
export type PlainRecord = { [key: string]: Plain | undefined };

/**
 * A Core's record as it is handed on: the fields the pages read are named beside this, and whatever else the Core
 * sends comes along. Every field may be missing.
 */
export type CoreFields = PlainRecord;

/** A Core's answer to a command: its own record, `{ ok: true }` when it answered with an empty body. */
export type CoreAnswer = CoreFields & { ok?: boolean };

/**
 * One operation of the bridge. `Arg` is what the page sends (`void`: nothing), `Result` what it gets back.
 * The types are phantom fields: they exist for the compiler only.
 */
export interface OpSpec<Arg, Result> {
  readonly channel: string;
  /** One-way messages get no answer and no error report. */
  readonly oneWay: boolean;
  /** Sent by the bridge when the page calls the method without an argument. */
  readonly defaultArg?: Plain;
  readonly __arg?: Arg;
  readonly __result?: Result;
}

export function op<Arg = void, Result = unknown>(
  channel: string,
  options: { oneWay?: boolean; defaultArg?: Plain } = {},
): OpSpec<Arg, Result> {
  return { channel, oneWay: options.oneWay ?? false, ...(options.defaultArg !== undefined ? { defaultArg: options.defaultArg } : {}) };
}
