/**
 * Work typed into an editor and not saved yet. Each editor registers how to tell whether it holds changes, and how
 * to save or drop them; whatever would take the user away from it (navigation, the editor's own way back, Escape)
 * asks first through `mayLeave`: "Save changes to {name}?" with Save, Discard and Cancel. Closing the window with
 * changes asks too, with the browser's own question, since the window's close is the browser's.
 */
import { askToSave } from '../widgets/confirm.js';

/** The changes an editor holds. */
export interface UnsavedWork {
  /** What the question names: "Save changes to {name}?". */
  readonly name: string;
  /** Saves them; true once saved. A refused or failed save says why and keeps the editor, and the user in it. */
  save(): Promise<boolean>;
  /** Drops them, and the editor with them. */
  discard(): void;
}

/** The changes of one editor while it is shown and holds some; none otherwise. */
export type UnsavedCheck = () => UnsavedWork | null;

const checks: UnsavedCheck[] = [];

export function watchUnsaved(check: UnsavedCheck): void {
  checks.push(check);
}

function unsavedWork(): UnsavedWork | null {
  for (const check of checks) {
    const work = check();
    if (work) return work;
  }
  return null;
}

/** One question at a time: a second way out pressed meanwhile waits for the same answer. */
let asking: Promise<boolean> | null = null;

/**
 * Whether the user may leave what is shown: at once when nothing is unsaved; otherwise as they answer: Save (and
 * the save succeeds), Discard, or Cancel (they stay, and what they typed stays).
 */
export function mayLeave(): Promise<boolean> {
  const work = unsavedWork();
  if (!work) return Promise.resolve(true);
  asking ??= (async () => {
    try {
      const answer = await askToSave(`Save changes to ${work.name}?`);
      if (answer === 'discard') work.discard();
      return answer === 'save' ? work.save() : answer === 'discard';
    } finally {
      asking = null;
    }
  })();
  return asking;
}

/** Leaves an editor its own way (its back button or Escape) once the user may. */
export async function leaveEditor(leave: () => void): Promise<void> {
  if (await mayLeave()) leave();
}

window.addEventListener('beforeunload', (event) => {
  if (unsavedWork()) event.preventDefault();
});
