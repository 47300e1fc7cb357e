/** Event wiring that never lets a failure go unseen: an action that fails shows its words as a toast. */
import { toastFailure } from './toast.js';

const showFailure = (error: unknown): void => toastFailure(error);

/** The handler runs during the event's dispatch, so it can still prevent the default action. */
export function on<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => unknown,
): void {
  target.addEventListener(type, (event) => {
    try {
      Promise.resolve(handler(event)).catch(showFailure);
    } catch (error) {
      showFailure(error);
    }
  });
}
