/**
 * Bounds the work a page can start in the back end: at most `limit` operations run at once, the rest wait in the
 * order they arrived. One order for every kind of message, so a one-way recording chunk is never handled before
 * the start of its take nor after its stop, and nothing waiting is ever dropped.
 */

/** Enough for every screen's parallel loads, small enough that slow answers cannot pile up without end. */
export const OPERATIONS_IN_FLIGHT = 32;

export interface OperationQueue {
  /** Runs the task when a place is free, in arrival order; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running now and tasks waiting (for tests and figures). */
  readonly running: number;
  readonly waiting: number;
}

export function createOperationQueue(limit = OPERATIONS_IN_FLIGHT): OperationQueue {
  const waiting: (() => void)[] = [];
  let running = 0;
  const next = (): void => {
    while (running < limit && waiting.length > 0) {
      running += 1;
      waiting.shift()?.();
    }
  };
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => {
          let outcome: Promise<T>;
          try {
            outcome = task();
          } catch (error) {
            outcome = Promise.reject(error);
          }
          outcome.then(resolve, reject).finally(() => {
            running -= 1;
            next();
          });
        });
        next();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
