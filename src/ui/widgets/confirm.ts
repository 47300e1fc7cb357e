/**
 * Questions in a modal dialog of the page's own, so a question never blocks the window the way the browser's
 * built-in confirm box would. Focus starts on the answer that loses nothing and returns where it was; Escape
 * cancels.
 */
import { html, render as litRender } from 'lit-html';
import { el } from '../shell/dom.js';

interface Answer<T> {
  readonly value: T;
  /** Names its button for keyboard tests and scripts (`data-confirm`). */
  readonly key: string;
  readonly label: string;
  readonly look: 'primary' | 'secondary' | 'danger';
}

/** Asks `question` with the answers in order; Escape gives `cancelled`; the focus starts on `first`. */
function ask<T>(question: string, answers: readonly Answer<T>[], cancelled: T, first: T): Promise<T> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.className = 'confirm-dialog';
  dialog.setAttribute('aria-label', question);
  el('app').append(dialog);
  return new Promise((resolve) => {
    const settle = (answer: T): void => {
      dialog.close();
      dialog.remove();
      before?.focus();
      resolve(answer);
    };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      settle(cancelled);
    });
    litRender(html`<p class="confirm-question">${question}</p>
      <div class="dialog-actions">${answers.map((answer) => html`<button class="button ${answer.look}" type="button"
        data-confirm=${answer.key} @click=${() => settle(answer.value)}>${answer.label}</button>`)}
      </div>`, dialog);
    dialog.showModal();
    dialog.querySelector<HTMLButtonElement>(`[data-confirm="${answers.find((answer) => answer.value === first)?.key ?? ''}"]`)?.focus();
  });
}

/** A yes-or-no question; the focus starts on Cancel. */
export function confirmAction(question: string, confirmLabel: string): Promise<boolean> {
  return ask(question, [
    { value: false, key: 'no', label: 'Cancel', look: 'secondary' },
    { value: true, key: 'yes', label: confirmLabel, look: 'danger' },
  ], false, false);
}

export type SaveAnswer = 'save' | 'discard' | 'cancel';

/** Whether to save changes before leaving; the focus starts on Save. */
export function askToSave(question: string): Promise<SaveAnswer> {
  return ask<SaveAnswer>(question, [
    { value: 'cancel', key: 'cancel', label: 'Cancel', look: 'secondary' },
    { value: 'discard', key: 'discard', label: 'Discard', look: 'danger' },
    { value: 'save', key: 'save', label: 'Save', look: 'primary' },
  ], 'cancel', 'save');
}
