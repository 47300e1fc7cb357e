/** The sheet that lists every keyboard shortcut, drawn from the keyboard map itself. Escape closes it. */
import { html, render as litRender } from 'lit-html';
import { state } from '../state.js';
import { el } from './dom.js';
import { SHORTCUT_GROUPS, SHORTCUTS, shortcutGroup, shortcutKeys, shortcutWords, type ShortcutGroup } from './keymap.js';
import { visiblePrimarySections } from './visibility.js';

const SHEET_ID = 'shortcutSheet';

/** Whether Cmd stands for Ctrl. */
export const usesCommandKey = (): boolean => state.appInfo?.platform === 'darwin';

/**
 * Builds one group's table from the keyboard map. The section labels go to `shortcutWords` with
 * each entry, and an entry for which it returns null gets no row.
 */
function groupTable(group: ShortcutGroup, mac: boolean, sections: readonly string[]) {
  const rows = SHORTCUTS.filter((entry) => shortcutGroup(entry) === group).flatMap((entry) => {
    const words = shortcutWords(entry, sections);
    if (words === null) return [];
    const keys = shortcutKeys(entry, mac);
    // Index 0 is falsy, so no plus sign comes before the first key: two keys read "first +
    // second", and a single key stands alone.
    return [html`<tr>
      <td class="shortcut-keys">${keys.map((key, index) => html`${index ? ' + ' : ''}<kbd>${key}</kbd>`)}</td>
      <td>${words}</td>
    </tr>`];
  });
  return html`<table class="shortcut-table">
    <caption>${group}</caption>
    <thead><tr><th scope="col">Keys</th><th scope="col">Does</th></tr></thead>
    <tbody>${rows}</tbody>
  </table>`;
}

export function openShortcutSheet(): void {
  // The id marks an open sheet, so a second call leaves it as it is.
  if (document.getElementById(SHEET_ID)) return;
  const mac = usesCommandKey();
  // Read before `showModal` moves the focus into the dialog.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.id = SHEET_ID;
  dialog.className = 'connect-dialog shortcut-sheet';
  dialog.setAttribute('aria-labelledby', 'shortcutSheetHeading');
  // `showModal` throws on a dialog that is not in the document, so it is attached first.
  el('app').append(dialog);
  const close = (): void => dialog.close();
  // The same list, in the same order, that `goToSection` indexes: position 1 is the first label
  // here.
  const sections = visiblePrimarySections().map((row) => row.label);
  // Escape and the Close button both end in this event, so the clean-up sits here. Without the
  // removal, the id check above would block every later opening.
  dialog.addEventListener('close', () => {
    dialog.remove();
    before?.focus();
  });
  litRender(html`<h2 id="shortcutSheetHeading">Keyboard shortcuts</h2>
    <p class="connect-lead">They act wherever you are not typing. A focused list, grid or slider keeps its own arrow keys.</p>
    <div class="shortcut-groups">${SHORTCUT_GROUPS.map((group) => groupTable(group, mac, sections))}</div>
    <div class="dialog-actions"><button class="button secondary" type="button" @click=${close}>Close</button></div>`, dialog);
  dialog.showModal();
  dialog.querySelector<HTMLButtonElement>('.dialog-actions button')?.focus();
}
