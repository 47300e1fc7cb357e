/**
 * Bounds the work a page can start in the back end: tasks run while their weights fit the capacity, the rest wait
 * in the order they arrived. The bridge weighs every operation 1 (one order for every kind of message, so a one-way
 * recording chunk is never handled before the start of its take nor after its stop, and nothing waiting is ever
 * dropped); the media relay weighs its answers in bytes. A task heavier than the whole capacity runs alone.
 */

/** Enough for every screen's parallel loads, small enough that slow answers cannot pile up without end. */
export const OPERATIONS_IN_FLIGHT = 32;

export interface OperationQueue {
  /** Runs the task when its weight fits, in arrival order; settles as the task does. */
  run<T>(task: () => Promise<T>, weight?: number): Promise<T>;
  /** Weight of the tasks running now, and the number of tasks waiting (for tests and figures). */
  readonly running: number;
  readonly waiting: number;
}

export function createOperationQueue(capacity = OPERATIONS_IN_FLIGHT): OperationQueue {
  const waiting: { weight: number; start: () => void }[] = [];
  let running = 0;
  const next = (): void => {
    for (let head = waiting[0]; head && (running === 0 || running + head.weight <= capacity); head = waiting[0]) {
      waiting.shift();
      running += head.weight;
      head.start();
    }
  };
  return {
    run<T>(task: () => Promise<T>, weight = 1): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = (): void => {
          let outcome: Promise<T>;
          try {
            outcome = task();
          } catch (error) {
            outcome = Promise.reject(error);
          }
          outcome.then(resolve, reject).finally(() => {
            running -= weight;
            next();
          });
        };
        waiting.push({ weight, start });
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
