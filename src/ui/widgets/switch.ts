/** A switch the user flipped, applied through the back end. */
import { toastFailure } from '../shell/toast.js';

/**
 * Disables the switch while `apply` runs with its new position; when that fails the switch goes back where it was
 * and the failure shows as a toast. The switch is enabled again in every case.
 */
export async function applySwitch(input: HTMLInputElement, apply: (on: boolean) => Promise<unknown>): Promise<void> {
  const on = input.checked;
  input.disabled = true;
  try {
    await apply(on);
  } catch (error) {
    input.checked = !on;
    toastFailure(error);
  } finally {
    input.disabled = false;
  }
}
