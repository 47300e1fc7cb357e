/**
 * The imports and exports running now: how far each has come, and a way to cancel it. The page asks for the list
 * while it waits on a transfer, and shows the progress of those that take longer than a moment.
 */
import { randomBytes } from 'node:crypto';
import type { TransferKind, TransferProgress } from '../../../shared/contract/transfer.js';
import { CoreError } from '../errors.js';

/** What a transfer reports to, and the signal that cancels it (its reason is the failure to end with). */
export interface TransferWatch {
  readonly signal: AbortSignal;
  /** The transfer's size in bytes, once known. */
  setTotal(bytes: number): void;
  add(bytes: number): void;
}

interface Running {
  kind: TransferKind;
  key: string;
  done: number;
  total: number;
  startedAt: number;
  controller: AbortController;
}

const running = new Map<string, Running>();

export const CANCELLED_MESSAGES: Readonly<Record<TransferKind, string>> = {
  import: 'The import was cancelled.',
  export: 'The export was cancelled.',
  memory: 'The download of the memory was cancelled.',
};

/** The failure a cancelled transfer ends with. */
export function cancelledError(kind: TransferKind): CoreError {
  return new CoreError(CANCELLED_MESSAGES[kind]);
}

/** Ends the request at once when the transfer is cancelled, failing it with the cancel's own sentence. */
export function stopOnCancel(watch: TransferWatch | undefined, request: { destroy(error: Error): unknown }): void {
  if (!watch) return;
  const stop = (): void => void request.destroy(watch.signal.reason as Error);
  if (watch.signal.aborted) stop();
  else watch.signal.addEventListener('abort', stop, { once: true });
}

/** Runs `work` as a listed transfer; it leaves the list when it settles, however it ends. */
export async function trackTransfer<T>(kind: TransferKind, key: string, work: (watch: TransferWatch) => Promise<T>): Promise<T> {
  const id = `transfer-${randomBytes(8).toString('hex')}`;
  const entry: Running = { kind, key, done: 0, total: 0, startedAt: Date.now(), controller: new AbortController() };
  running.set(id, entry);
  try {
    return await work({
      signal: entry.controller.signal,
      setTotal: (bytes) => void (entry.total = Math.max(0, bytes)),
      add: (bytes) => void (entry.done += bytes),
    });
  } finally {
    running.delete(id);
  }
}

export function runningTransfers(now = Date.now()): TransferProgress[] {
  return [...running].map(([id, entry]) => {
    const elapsedMs = Math.max(0, now - entry.startedAt);
    return {
      id,
      kind: entry.kind,
      key: entry.key,
      done: entry.done,
      total: entry.total,
      elapsedMs,
      bytesPerSecond: elapsedMs > 0 ? Math.round((entry.done * 1000) / elapsedMs) : 0,
    };
  });
}

/** Cancels a running transfer; false when there is none with that id (it may have just ended). */
export function cancelTransfer(id: string): boolean {
  const entry = running.get(id);
  if (!entry) return false;
  entry.controller.abort(cancelledError(entry.kind));
  return true;
}
