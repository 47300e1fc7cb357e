/** Event wiring that never lets a failure go unseen: an action that fails shows its words as a toast. */
import { errorText } from '../util/text.js';
import { toast } from './toast.js';

export function on<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => unknown,
): void {
  target.addEventListener(type, (event) => {
    Promise.resolve()
      .then(() => handler(event))
      .catch((error: unknown) => toast(errorText(error)));
  });
}
