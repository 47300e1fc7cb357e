/**
 * The back end side of the bridge. Page -> back end: a binding whose name is random and which the page's own
 * scripts never see. Back end -> page: `Runtime.callFunctionOn` on the bridge script's answer receiver.
 * Only the main frame's default context on the application's origin is listened to; every other caller is dropped.
 */
import { randomBytes } from 'node:crypto';
import type { CDPSession, Protocol } from 'puppeteer-core';
import { BRIDGE_OPS } from '../../shared/contract/index.js';
import { decodeWire } from '../../shared/bridge-wire.js';
import { failureMessage } from '../bridge/registry.js';
import { ANSWER_PART_CHARS, bridgeScript, HOST_MESSAGE_ID, RECEIVER_CALL } from './bridge-script.js';
import { BYTE_MESSAGE_SEPARATOR } from './page-bridge/protocol.js';
import { answerPayload, bulkBlocks, type AnswerPayload, type BulkBlock } from './bulk-answer.js';
import { createOperationQueue } from './operation-queue.js';
import { APP_ORIGIN } from './origin.js';

/** What the transport needs of the operation registry. */
export interface OperationInvoker {
  /** The result as the handler made it: a Core's JSON bytes stay bytes, for the compressed path. */
  invokeForBridge(channel: string, arg: unknown): Promise<unknown>;
}

export interface BridgeTransportOptions {
  session: CDPSession;
  mainFrameId: string;
  registry: OperationInvoker;
  /** Messages of the host's own (the page reporting a window below its minimum size). */
  onHostMessage(kind: string): void;
}

/** The text a failed call rejects with in the page; the UI strips everything up to the back end's own words. */
export function failureText(channel: string, error: unknown): string {
  return `Error invoking remote method '${channel}': ${failureMessage(error)}`;
}

const ONE_WAY = new Set(Object.values(BRIDGE_OPS).filter((spec) => spec.oneWay).map((spec) => spec.channel));
const BYTE_CHANNELS = new Set(Object.values(BRIDGE_OPS).filter((spec) => spec.bytes === true).map((spec) => spec.channel));
/** Longer than any id the back end hands out; a longer one is not ours. */
const MAX_BYTE_MESSAGE_ID = 128;
const RECEIVER_GROUP = 'zizavozu-bridge';

/**
 * The longest message one call may send, in characters. A recording chunk (4096 frames of up to 8 channels) is
 * about 131 KB of Base64 and every other argument is a few records; a page sending more is refused before anything of it is
 * parsed, so a burst of huge calls cannot pile up decoded copies in the back end.
 */
export const MAX_CALL_CHARS = 4 * 1024 * 1024;
export const CALL_TOO_LARGE_MESSAGE = 'The request is too large to send: one call may carry at most 4 MiB.';
/** The head of a call's message as the bridge script writes it: [id, "channel", …. */
const CALL_HEAD = /^\[(\d+),"([a-z]+:[A-Za-z0-9]+)"/;

const fromBase64 = (text: string): Uint8Array => Buffer.from(text, 'base64');

/**
 * A byte-channel message as channel, id and bytes; null for one that is not whole: an unknown channel, an id too
 * long, or Base64 that does not decode to exactly its length (the decoder skips what it cannot read).
 */
export function readByteMessage(payload: string): { channel: string; id: string; bytes: Buffer } | null {
  const afterChannel = payload.indexOf(BYTE_MESSAGE_SEPARATOR);
  const afterId = afterChannel < 0 ? -1 : payload.indexOf(BYTE_MESSAGE_SEPARATOR, afterChannel + 1);
  if (afterId < 0 || afterId - afterChannel - 1 > MAX_BYTE_MESSAGE_ID) return null;
  const channel = payload.slice(0, afterChannel);
  if (!BYTE_CHANNELS.has(channel)) return null;
  const text = payload.slice(afterId + 1);
  const bytes = Buffer.from(text, 'base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0 || bytes.byteLength !== (text.length / 4) * 3 - padding) return null;
  return { channel, id: payload.slice(afterChannel + 1, afterId), bytes };
}
const failed = (channel: string, error: unknown): AnswerPayload => ({ kind: 'text', text: failureText(channel, error) });

export async function installBridgeTransport(options: BridgeTransportOptions): Promise<void> {
  const { session, mainFrameId, registry } = options;
  const bindingName = `__zz${randomBytes(16).toString('hex')}`;
  const byteBindingName = `__zz${randomBytes(16).toString('hex')}`;
  const helloToken = randomBytes(16).toString('hex');
  const appContexts = new Set<number>();
  /** Context -> object id of its answer receiver, held in the bridge's own object group. */
  const receivers = new Map<number, Promise<string | null>>();
  const queue = createOperationQueue();

  const adoptReceiver = async (objectId: string): Promise<string | null> => {
    // Console arguments belong to the console's object group, which the page can clear; keep our own handle.
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { return this; }',
      objectGroup: RECEIVER_GROUP,
    });
    return result.objectId ?? null;
  };

  /** Settles once the answer is with the page, or has no one to go to. */
  const reply = async (contextId: number, id: number, channel: string, ok: boolean, payload: AnswerPayload): Promise<void> => {
    const receiver = receivers.get(contextId);
    if (!receiver) return;
    const deliver = async (objectId: string | null): Promise<void> => {
      if (!objectId) return;
      const send = (succeeded: boolean, part: string | undefined, more: boolean, form?: string, progress?: [number, number | null]) =>
        session.send('Runtime.callFunctionOn', {
          objectId,
          functionDeclaration: RECEIVER_CALL,
          arguments: [{ value: id }, { value: succeeded }, part === undefined ? {} : { value: part }, { value: more }, ...(form ? [{ value: form }, { value: progress ?? null }] : [])],
          silent: true,
        });
      const call = (part: string | undefined, more: boolean) => send(ok, part, more);
      if (payload.kind === 'bulk') {
        const blocks = bulkBlocks(payload.source, payload.total);
        try {
          for (;;) {
            let next: IteratorResult<BulkBlock>;
            try {
              next = await blocks.next();
            } catch (error) {
              // The answer broke off on its way from the Core (connection, limits): the page hears it as a failure.
              await send(false, failureText(channel, error), false);
              return;
            }
            if (next.done) break;
            await send(true, next.value.base64, true, payload.form, [next.value.done, next.value.total]);
          }
          await send(true, undefined, false, payload.form);
        } finally {
          // Also when the page went away: the download and compression behind the answer stop.
          payload.stop?.();
          await blocks.return(undefined);
        }
        return;
      }
      const { text } = payload;
      let at = 0;
      for (; text !== undefined && text.length - at > ANSWER_PART_CHARS; at += ANSWER_PART_CHARS) {
        await call(text.slice(at, at + ANSWER_PART_CHARS), true);
      }
      await call(text?.slice(at), false);
    };
    // The page may have gone (reload, close) while the handler ran: its answer has no one to go to.
    await receiver.then(deliver).catch(() => undefined);
  };

  const perform = async (contextId: number, id: number, channel: string, message: unknown[]): Promise<void> => {
    const oneWay = id === 0;
    let arg: unknown;
    try {
      arg = message.length > 2 ? decodeWire(message[2], fromBase64) : undefined;
    } catch (error) {
      if (!oneWay) await reply(contextId, id, channel, false, failed(channel, error));
      return;
    }
    let payload: AnswerPayload;
    try {
      const result = await registry.invokeForBridge(channel, arg);
      if (oneWay) return;
      payload = await answerPayload(channel, result);
    } catch (error) {
      if (!oneWay) await reply(contextId, id, channel, false, failed(channel, error));
      return;
    }
    await reply(contextId, id, channel, true, payload);
  };

  /** An oversized call is answered from its head alone; a one-way one is dropped, as any refused chunk is. */
  const refuseOversized = (contextId: number, payload: string): void => {
    const [, id, channel] = CALL_HEAD.exec(payload.slice(0, 64)) ?? [];
    if (!id || !channel || Number(id) === 0 || ONE_WAY.has(channel)) return;
    void queue.run(() => reply(contextId, Number(id), channel, false, failed(channel, new Error(CALL_TOO_LARGE_MESSAGE))));
  };

  const handle = (contextId: number, payload: string): void => {
    if (payload.length > MAX_CALL_CHARS) {
      refuseOversized(contextId, payload);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(message)) return;
    const [id, channel] = message as unknown[];
    if (typeof id !== 'number' || typeof channel !== 'string') return;
    if (id === HOST_MESSAGE_ID) {
      options.onHostMessage(channel);
      return;
    }
    if ((id === 0) !== ONE_WAY.has(channel)) return;
    // Started in arrival order as places free up; each answer goes back whenever its handler finishes, and its place
    // is free again once the page has it, so neither running handlers nor answers on their way grow without bound.
    void queue.run(() => perform(contextId, id, channel, message));
  };

  session.on('Runtime.executionContextCreated', ({ context }: Protocol.Runtime.ExecutionContextCreatedEvent) => {
    const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
    if (context.origin === APP_ORIGIN && aux?.isDefault === true && aux.frameId === mainFrameId) appContexts.add(context.id);
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
    appContexts.delete(executionContextId);
    receivers.delete(executionContextId);
  });
  session.on('Runtime.executionContextsCleared', () => {
    appContexts.clear();
    receivers.clear();
  });
  session.on('Runtime.consoleAPICalled', (event: Protocol.Runtime.ConsoleAPICalledEvent) => {
    const [token, receiver] = event.args;
    const contextId = event.executionContextId;
    if (event.type !== 'debug' || token?.value !== helloToken || !receiver?.objectId) return;
    if (!appContexts.has(contextId) || receivers.has(contextId)) return;
    receivers.set(contextId, adoptReceiver(receiver.objectId).catch(() => null));
  });
  /**
   * The byte channel's messages join the same queue as every call, so a take's blocks are written in the order the
   * page sent them, after its start and before its stop. Like any one-way message, one that is not whole is dropped.
   */
  const handleBytes = (payload: string): void => {
    if (payload.length > MAX_CALL_CHARS) return;
    // Decoded only when its turn comes, so blocks waiting in line are held once, as text.
    void queue.run(async () => {
      const message = readByteMessage(payload);
      if (message) await registry.invokeForBridge(message.channel, { id: message.id, bytes: message.bytes }).catch(() => undefined);
    });
  };

  session.on('Runtime.bindingCalled', (event: Protocol.Runtime.BindingCalledEvent) => {
    if (!appContexts.has(event.executionContextId)) return;
    if (event.name === bindingName) handle(event.executionContextId, event.payload);
    else if (event.name === byteBindingName) handleBytes(event.payload);
  });

  // Sent together: the session carries them out in this order, with one round trip for all.
  await Promise.all([
    session.send('Runtime.enable'),
    session.send('Runtime.addBinding', { name: bindingName }),
    session.send('Runtime.addBinding', { name: byteBindingName }),
    session.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript({ bindingName, byteBindingName, helloToken }) }),
  ]);
}
