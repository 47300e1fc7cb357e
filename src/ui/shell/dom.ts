/** Element access for the shell's fixed skeleton. */

/** The page element with the given id; the skeleton guarantees the ids the shell uses. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page skeleton lacks #${id}.`);
  return element as T;
}

/**
 * An Escape meant for the page: not one that closes a dialog or the drawer (they handle their own), and not typed
 * into a field outside the content area. Listened for on the document, since the focus may rest on the body.
 */
export function onPageEscape(handler: () => boolean): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || document.querySelector('dialog[open]')) return;
    if (!el('navigationPanel').hidden) return;
    if (handler()) event.preventDefault();
  });
}

/** The content area into which the current page is drawn. */
export function content(): HTMLElement {
  return el('content');
}

// Fields whose input a redraw would take away; sliders, boxes and buttons keep nothing typed.
const TYPING_FIELDS = 'select, textarea, input:not([type=range], [type=checkbox], [type=radio], [type=button], [type=submit], [type=reset], [type=file], [type=color])';

/** Whether the element takes typed input (a text field, a select, editable text). */
export function isTypingField(element: Element | null): boolean {
  return element instanceof HTMLElement && (element.isContentEditable || element.matches(TYPING_FIELDS));
}

/** Whether the user is typing in a field of the content area. */
export function userIsTyping(): boolean {
  const active = document.activeElement;
  return active !== null && isTypingField(active) && content().contains(active);
}
