/** Element access for the shell's fixed skeleton. */

/** The page element with the given id; the skeleton guarantees the ids the shell uses. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page skeleton lacks #${id}.`);
  return element as T;
}

/** The content area into which the current page is drawn. */
export function content(): HTMLElement {
  return el('content');
}

/** Whether the user is typing in a field of the content area (a redraw would take the input away). */
export function userIsTyping(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && content().contains(active) && active.matches('input, select, textarea');
}
