/**
 * A yes-or-no question in a modal dialog of the page's own, so a question never blocks the window the way the
 * browser's built-in confirm box would. Focus starts on the safe answer and returns where it was; Escape cancels.
 */
import { html, render as litRender } from 'lit-html';
import { el } from '../shell/dom.js';

export function confirmAction(question: string, confirmLabel: string): Promise<boolean> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.className = 'confirm-dialog';
  dialog.setAttribute('aria-label', question);
  el('app').append(dialog);
  return new Promise((resolve) => {
    const settle = (answer: boolean): void => {
      dialog.close();
      dialog.remove();
      before?.focus();
      resolve(answer);
    };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      settle(false);
    });
    litRender(html`<p class="confirm-question">${question}</p>
      <div class="dialog-actions">
        <button class="button secondary" type="button" data-confirm="no" @click=${() => settle(false)}>Cancel</button>
        <button class="button danger" type="button" data-confirm="yes" @click=${() => settle(true)}>${confirmLabel}</button>
      </div>`, dialog);
    dialog.showModal();
    dialog.querySelector<HTMLButtonElement>('[data-confirm="no"]')?.focus();
  });
}
