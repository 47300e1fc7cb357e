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
  /**
   * The argument is a `ByteMessage` and crosses on the bridge's byte channel: its bytes as the whole Base64 payload
   * behind the channel and id, with no JSON to build or parse (a take's audio, several MB a second).
   */
  readonly bytes?: true;
  readonly __arg?: Arg;
  readonly __result?: Result;
}

/** What a byte-channel operation carries: whose bytes they are (a take's id) and the bytes. */
export interface ByteMessage {
  id: string;
  bytes: Uint8Array;
}

export function op<Arg = void, Result = unknown>(
  channel: string,
  options: { oneWay?: boolean; defaultArg?: Plain; bytes?: true } = {},
): OpSpec<Arg, Result> {
  return {
    channel,
    oneWay: options.oneWay ?? false,
    ...(options.defaultArg !== undefined ? { defaultArg: options.defaultArg } : {}),
    ...(options.bytes ? { bytes: true as const } : {}),
  };
}
