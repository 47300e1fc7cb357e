/** Small pieces several pages draw alike. */
import { html, type TemplateResult } from 'lit-html';
import { followReach } from '../widgets/needs-core.js';
import { icon } from '../icons/icon.js';

/** Move earlier, move later and remove, for a row of an ordered list; moving past either end is disabled. */
export function reorderButtons(index: number, count: number, move: (offset: -1 | 1) => unknown, remove: () => unknown): TemplateResult {
  return html`<button class="icon-button" type="button" title="Move earlier" aria-label="Move earlier" ?disabled=${index === 0}
      @click=${() => move(-1)}>${icon('moveUp')}</button>
    <button class="icon-button" type="button" title="Move later" aria-label="Move later" ?disabled=${index === count - 1}
      @click=${() => move(1)}>${icon('moveDown')}</button>
    <button class="icon-button" type="button" title="Remove" aria-label="Remove" @click=${remove}>${icon('close')}</button>`;
}

/**
 * A filter field that redraws its page on every keystroke: the text goes to `store`, the page is drawn again, and
 * the field (found again by its id) keeps the focus with the caret at the end.
 */
export function filterInput(id: string, value: string, placeholder: string, store: (text: string) => void, redraw: () => void, label = placeholder): TemplateResult {
  const onInput = (event: Event): void => {
    store((event.target as HTMLInputElement).value);
    redraw();
    const again = document.getElementById(id);
    if (!(again instanceof HTMLInputElement)) return;
    if (document.activeElement !== again) again.focus({ preventScroll: true });
    again.setSelectionRange(again.value.length, again.value.length);
  };
  return html`<input id=${id} class="search-field" type="search" .value=${value} placeholder=${placeholder} aria-label=${label}
    autocomplete="off" spellcheck="false" @input=${onInput}>`;
}

/** A saved place's progress: a bar from 0 to 1, its value with four decimals. */
export function progressBar(value: string, label: string): TemplateResult {
  return html`<progress class="resume-progress" max="1" value=${value} aria-label=${label}></progress>`;
}

/** Runs a button's action with the button disabled until it ends. */
export async function whileDisabled(event: Event, action: () => Promise<void>): Promise<void> {
  const button = event.currentTarget as HTMLButtonElement;
  button.disabled = true;
  try {
    await action();
  } finally {
    button.disabled = false;
    // A Core lost meanwhile keeps the controls that need it off.
    followReach();
  }
}

// Records without an id still need a key of their own in a virtual grid.
const unnamedKeys = new WeakMap<object, string>();
let unnamedCount = 0;

/** A grid key for a record: the first of its ids given that is not empty, else one made for it once. */
export function recordKey(record: object, ...ids: unknown[]): string {
  const id = ids.map((value) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')).find((text) => text !== '');
  if (id) return id;
  let key = unnamedKeys.get(record);
  if (!key) unnamedKeys.set(record, (key = `unnamed-${(unnamedCount += 1)}`));
  return key;
}
