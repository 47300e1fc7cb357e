/**
 * The single toast line: one message at a time, one pending hide. It is shown in the top layer (a popover), so it
 * stands above an open modal dialog; while such a dialog is open the toast lives inside it, because everything
 * outside a modal dialog is inert and would be neither clickable nor announced.
 */
import { render as litRender } from 'lit-html';
import { icon } from '../icons/icon.js';
import type { IconName } from '../icons/paths.js';
import { errorText } from '../util/text.js';
import { el } from './dom.js';

/** "info" for neutral news, "success" when something asked for was done, "failure" when it was not. */
export type ToastTone = 'info' | 'success' | 'failure';

export interface ToastAction {
  readonly label: string;
  readonly run: () => unknown;
}

export interface ToastOptions {
  readonly durationMs?: number;
  readonly tone?: ToastTone;
  /** One button beside the message (such as "Undo"); pressing it hides the toast first. */
  readonly action?: ToastAction;
}

const TONE_ICONS: Record<ToastTone, IconName> = { info: 'info', success: 'success', failure: 'failure' };

/** How long a toast offers to undo a one-click loss. */
export const UNDO_MS = 7000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function topModalDialog(): HTMLDialogElement | undefined {
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].filter((dialog) => dialog.matches(':modal'));
  return open.at(-1);
}

/** Puts the toast where it can be seen and reached: the topmost modal dialog, else the application area. */
function rehome(): HTMLElement {
  const node = el('toast');
  const home = topModalDialog() ?? el('app');
  if (node.parentElement === home) return node;
  const shown = node.matches(':popover-open');
  if (shown) node.hidePopover();
  home.append(node);
  if (shown) node.showPopover();
  return node;
}

let watchingDialogs = false;

function line(): HTMLElement {
  if (!watchingDialogs) {
    watchingDialogs = true;
    // A toast shown inside a dialog that closes would vanish with it; "close" does not bubble, so listen early.
    document.addEventListener('close', () => rehome(), true);
  }
  return rehome();
}

function hideToast(): void {
  clearTimeout(hideTimer);
  const node = el('toast');
  if (node.matches(':popover-open')) node.hidePopover();
  node.replaceChildren();
  delete node.dataset.tone;
}

function iconPart(tone: ToastTone): HTMLElement {
  const part = document.createElement('span');
  part.className = 'toast-icon';
  litRender(icon(TONE_ICONS[tone]), part);
  return part;
}

function actionPart(action: ToastAction): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'toast-action';
  button.textContent = action.label;
  button.addEventListener('click', () => {
    hideToast();
    Promise.resolve()
      .then(action.run)
      .catch((error: unknown) => toast(errorText(error), { tone: 'failure' }));
  });
  return button;
}

const interceptors: ((message: string) => boolean)[] = [];

/** A shell part that shows some messages its own way (in a panel) and returns true for those. */
export function interceptToasts(interceptor: (message: string) => boolean): void {
  interceptors.push(interceptor);
}

/** Shows a message; a number as second argument is the duration in milliseconds (default 4200). */
export function toast(message: string, options: number | ToastOptions = {}): void {
  if (interceptors.some((intercept) => intercept(message))) return;
  const { durationMs = 4200, tone = 'info', action } = typeof options === 'number' ? { durationMs: options } : options;
  const node = line();
  // Failures interrupt the screen reader; other news waits for a pause.
  node.setAttribute('aria-live', tone === 'failure' ? 'assertive' : 'polite');
  node.dataset.tone = tone;
  const text = document.createElement('span');
  text.className = 'toast-text';
  text.textContent = message;
  node.replaceChildren(iconPart(tone), text, ...(action ? [actionPart(action)] : []));
  if (!node.matches(':popover-open')) node.showPopover();
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hideToast, durationMs);
}

/** The usual failure toast: the failure's own words, in the failure tone. */
export function toastFailure(error: unknown, durationMs?: number): void {
  toast(errorText(error), { tone: 'failure', ...(durationMs === undefined ? {} : { durationMs }) });
}
