import { BRIDGE_OPS, CHANNELS, type MethodName, type OpSpec } from '../../shared/contract/index.js';
import { plainAnswer, type JsonStreamAnswer } from './json-bytes.js';

/** A handler receives the page's single argument as untrusted data and checks it itself. */
export type Handler = (arg: unknown) => unknown;

type SpecResult<Spec> = Spec extends OpSpec<unknown, infer Result> ? Result : never;

/**
 * One handler per operation of a contract table, each bound to the result the contract promises. The argument stays
 * unknown: it comes from the page and is checked at run time. A Core's JSON may also be handed on as it downloads.
 */
export type OperationTable<Ops> = { [M in keyof Ops]: (arg: unknown) => Promise<SpecResult<Ops[M]> | JsonStreamAnswer> };

/** Method -> handler, as each operations module hands its table to the registry. */
export type HandlerTable = { readonly [M in MethodName]?: Handler };

const KNOWN_CHANNELS = new Set(CHANNELS);

/** Raised by handlers for a failure the user should read: the message is one complete sentence. */
export class UserError extends Error {}

/** Shorthand for raising a user-facing failure. */
export function fail(message: string): never {
  throw new UserError(message);
}

/**
 * One handler per channel of the bridge contract. Registration order is kept (recording, podcasts, R1, the rest);
 * a second registration of a channel, or a channel the contract does not know, is a programming error.
 */
export class OperationRegistry {
  private readonly handlers = new Map<string, Handler>();

  register(channel: string, handler: Handler): void {
    if (!KNOWN_CHANNELS.has(channel)) throw new Error(`Channel ${channel} is not part of the bridge contract.`);
    if (this.handlers.has(channel)) throw new Error(`Channel ${channel} already has a handler.`);
    this.handlers.set(channel, handler);
  }

  /** Registers each method's handler under the method's channel. */
  registerAll(table: HandlerTable): void {
    for (const [method, handler] of Object.entries(table)) {
      if (!Object.hasOwn(BRIDGE_OPS, method)) throw new Error(`Method ${method} is not part of the bridge contract.`);
      if (handler) this.register(BRIDGE_OPS[method as MethodName].channel, handler);
    }
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Channels in the order they were registered. */
  registeredChannels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Channels of the contract that have no handler yet. */
  unhandledChannels(): string[] {
    return CHANNELS.filter((channel) => !this.handlers.has(channel));
  }

  /** Runs the channel's handler; every failure becomes a rejected promise carrying only a message. */
  async invoke(channel: string, arg: unknown): Promise<unknown> {
    return plainAnswer(await this.invokeForBridge(channel, arg));
  }

  /** As `invoke`, but a Core's JSON handed over as bytes stays bytes, for the bridge's compressed path. */
  async invokeForBridge(channel: string, arg: unknown): Promise<unknown> {
    if (!KNOWN_CHANNELS.has(channel)) throw new Error(`Unknown operation ${String(channel).slice(0, 80)}.`);
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`The operation ${channel} is not available in this version.`);
    return handler(arg);
  }
}

/** The text that crosses the bridge for a failure: the message only, never extra fields. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'The operation failed.';
}
