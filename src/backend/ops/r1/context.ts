/**
 * What every R1 operation is built from: the construction inputs, the two request shapes under "api/v1/", and the
 * contract's memory (context key and Expert Mode flag), kept for the whole back end.
 */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { RawResponse } from '../../core/client.js';
import { API, type R1Method } from './constants.js';

export interface R1RequestOptions {
  method?: string;
  json?: unknown;
  raw?: boolean;
  timeoutMs?: number;
  maxBytes?: number;
}

/** The Core client: a relative path and options in, the parsed answer (or the raw response) out. */
export type R1Request = (path: string, options?: R1RequestOptions) => Promise<unknown>;

export interface R1Inputs {
  request: R1Request;
  /** Changes whenever the Core account changes: the stored address, NUL, and the token held now. */
  getSessionKey: () => string;
  /** The configured Core base address, normalised ("" when none). */
  getCoreUrl: () => string;
  /** Opens an address in the default browser; without it the service settings cannot be opened. */
  openExternal?: (url: string) => Promise<void> | void;
}

export interface R1Context extends R1Inputs {
  get<T = unknown>(path: string): Promise<T>;
  send<T = unknown>(method: string, path: string, json?: unknown): Promise<T>;
  /** The whole answer, read no further than `maxBytes`. */
  raw(path: string, timeoutMs: number, maxBytes: number): Promise<RawResponse>;
}

/** Each operation's handler takes the payload as a record and answers what the contract says. */
export type R1Handlers = { [M in R1Method]?: (payload: Record<string, unknown>) => Promise<ResultOf<M>> | ResultOf<M> };

export function r1Context(inputs: R1Inputs): R1Context {
  return {
    ...inputs,
    // A Core's answer is taken to have the shape the operation declares: the pages read every field as optional.
    get: <T>(path: string) => inputs.request(API + path) as Promise<T>,
    send: <T>(method: string, path: string, json?: unknown) => inputs.request(API + path, json === undefined ? { method } : { method, json }) as Promise<T>,
    raw: (path, timeoutMs, maxBytes) => inputs.request(API + path, { raw: true, timeoutMs, maxBytes }) as Promise<RawResponse>,
  };
}

const memory = { contextKey: null as string | null, expertMode: false };

/** Notes the session key; a key other than the last one seen clears Expert Mode. Answers the key. */
export function sessionScope(context: R1Context): string {
  const key = context.getSessionKey();
  if (key !== memory.contextKey) {
    memory.contextKey = key;
    memory.expertMode = false;
  }
  return key;
}

export function expertModeFlag(): boolean {
  return memory.expertMode;
}

export function setExpertModeFlag(on: boolean): void {
  memory.expertMode = on;
}

/** Back to the state of a fresh start (tests). */
export function resetR1Memory(): void {
  memory.contextKey = null;
  memory.expertMode = false;
}
