/** The Playing page's queue panel: the Core's programme, edited in place and saved as a playlist or mixtape. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../icons/icon.js';
import { bridge } from '../../bridge.js';
import { readPlayback, refreshPlayback } from '../../playback/control.js';
import { content } from '../../shell/dom.js';
import { redrawIfShown } from '../../shell/render.js';
import { toast, toastFailure, UNDO_MS } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeEditedSession, type QueueEntry } from '../../loading/decode-playback.js';
import { errorText } from '../../util/text.js';
import {
  queueRestorePlan, queueRowLook, queueSaveItems, queueSummaryText, type NowValues, type QueueRestore,
  type SavedListKind,
} from './now-rules.js';
import { menuEntries, type MenuEntry } from '../../widgets/context-menu.js';
import { selectableItemMenu } from '../../widgets/selection-menu.js';
import { queueEntryOffers } from '../item-menus-rules.js';
import { reorderButtons } from '../page-parts.js';
import { reorderable } from '../../widgets/reorder.js';
import { refreshSavedLists } from '../music/saved-lists.js';
import { selectableList, selectableRow, showSelectable, type SelectionAction } from '../../widgets/selection.js';
import { withSelectionProgress } from '../../widgets/selection-bar.js';
import { addToPlaylist } from '../../actions/bulk.js';
import { bulkProgress, bulkSummary } from '../../actions/bulk-rules.js';
import { needsCore } from '../../widgets/needs-core.js';
import { coreUnreachable } from '../../shell/reach-rules.js';

/**
 * Shared end of the queue edits. The edited session is taken from the Core's answer when the
 * answer holds one, and playback is then read again, so the page ends on what the Core reports. An
 * edit whose answer holds no session leaves the old one standing until that read, unless the edit
 * was a clear.
 */
async function afterQueueEdit(answer: unknown, clears: boolean): Promise<void> {
  const session = decodeEditedSession(answer);
  // Compared with undefined rather than tested for truth, so every other decoded result replaces
  // the session.
  if (session !== undefined) state.playbackSession = session;
  else if (clears) state.playbackSession = null;
  await refreshPlayback();
}

/**
 * Sends the entry's ids along with its place in the list. Failures end in a toast here, so the
 * title button and the row menu can call this without handling errors.
 */
async function jumpTo(entry: QueueEntry, index: number): Promise<void> {
  try {
    await bridge.r1QueueJump({ endpointId: state.selectedEndpointId, index, itemId: entry.itemId, mediaId: entry.mediaId });
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}

/** Appends the cleared tracks again and makes the former current entry current. */
async function restoreQueue(endpointId: string, plan: QueueRestore): Promise<void> {
  // The endpoint is the one that was cleared, passed in by the caller, because another output may
  // be selected by the time Undo is pressed.
  await bridge.r1QueueAdd({ endpointId, itemIds: plan.itemIds, variantIds: plan.variantIds, mode: 'append' });
  // The index counts from the start of the appended tracks, so it fits only while the queue was
  // still empty before the append. With 12 tracks and a current index of 4, the fifth track is
  // made current again; -1 means there was no current entry and no jump is sent.
  if (plan.currentIndex >= 0) {
    await bridge.r1QueueJump({ endpointId, index: plan.currentIndex, itemId: plan.itemIds[plan.currentIndex] ?? null });
  }
  // With another output selected meanwhile, the tracks are back on the former one, but the page
  // shows a different queue, so neither the refresh nor the message applies.
  if (state.selectedEndpointId !== endpointId) return;
  await refreshPlayback();
  toast('Queue restored.', { tone: 'success' });
}

/**
 * The endpoint and the restore plan are taken before the first await. The clear replaces
 * state.playbackSession, so a plan made afterwards would find no tracks to put back.
 */
async function clearQueue(): Promise<void> {
  const endpointId = state.selectedEndpointId;
  const plan = queueRestorePlan(state.playbackSession);
  try {
    await afterQueueEdit(await bridge.queueClear(endpointId), true);
    // Undo is offered only with a plan, which queueRestorePlan gives for a catalogue queue whose
    // entries all name their item. Any other queue is cleared without a way back.
    toast('Queue cleared.', {
      tone: 'success',
      durationMs: UNDO_MS,
      ...(plan ? { action: { label: 'Undo', run: () => restoreQueue(endpointId, plan) } } : {}),
    });
  } catch (error) {
    toast(`Could not clear queue · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
}

/** Removes one entry (its × button, its menu); Undo puts it back in its place. */
async function removeEntry(index: number): Promise<void> {
  const endpointId = state.selectedEndpointId;
  // Read before the call, because after the removal this index belongs to the following entry.
  // Undo needs the entry itself, and the message needs its title.
  const entry = state.playbackSession?.queue[index];
  try {
    await afterQueueEdit(await bridge.queueRemove({ endpointId, index }), false);
  } catch (error) {
    toast(`Could not remove track · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
    return;
  }
  toast(`Removed ${entry?.title || 'Track'} from the queue.`, {
    tone: 'success',
    durationMs: UNDO_MS,
    ...(entry ? { action: { label: 'Undo', run: () => restoreEntries(endpointId, [{ entry, index }]) } } : {}),
  });
}

/** The focus stays with the moved entry: on the same move button, or the other one at either end of the queue. */
function focusMovedEntry(index: number, offset: -1 | 1): void {
  // nth-child counts from 1 and the queue index from 0, so index 2 is found as the third list
  // item. This relies on the rows being the direct children of the list.
  const row = content().querySelector<HTMLElement>(`#queueList > li:nth-child(${index + 1})`);
  const preferred = offset < 0 ? 'Move earlier' : 'Move later';
  // Disabled buttons are left out since they cannot take the focus.
  const buttons = [...(row?.querySelectorAll<HTMLButtonElement>('button') ?? [])].filter((button) => !button.disabled);
  // Tries the button for the same direction, then any other move button, then the row's first
  // enabled button. An entry that has reached the top with "Move earlier" disabled thus gets the
  // focus on "Move later".
  (buttons.find((button) => button.getAttribute('aria-label') === preferred) ??
    buttons.find((button) => button.getAttribute('aria-label')?.startsWith('Move')) ?? buttons[0])?.focus();
}

/** Moves an entry to another place (one call); answers whether the Core took it. */
async function moveEntry(fromIndex: number, toIndex: number): Promise<boolean> {
  try {
    // toIndex is the place the entry has after the move: a step down from 2 is sent as 2 to 3, and
    // stepEntry then looks for the entry at 3.
    await afterQueueEdit(await bridge.queueMove({ endpointId: state.selectedEndpointId, fromIndex, toIndex }), false);
    return true;
  } catch (error) {
    toast(`Could not move track · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
    return false;
  }
}

/**
 * One step by button or menu. A step past either end does nothing: in a queue of 5, moving index 4
 * later gives 5, which is not below the count, so no call is made. The focus moves only after the
 * Core took the change; after a failure it stays where it was.
 */
async function stepEntry(index: number, offset: -1 | 1, count: number): Promise<void> {
  const toIndex = index + offset;
  if (toIndex < 0 || toIndex >= count) return;
  if (await moveEntry(index, toIndex)) focusMovedEntry(toIndex, offset);
}

/** Saves the current queue under the name typed beside it. */
export async function saveCurrentQueue(kind: SavedListKind): Promise<void> {
  // Trimmed first, so a name made only of spaces counts as missing.
  const name = state.queueSaveName.trim();
  if (!name) {
    toast(`Give the ${kind} a name first.`, { tone: 'failure' });
    return;
  }
  // Null stands for an empty queue as well as for one with an entry that has neither an item id
  // nor a media id. A single such entry stops the whole save; nothing is left out silently.
  const items = queueSaveItems(state.playbackSession?.queue ?? []);
  if (!items) {
    toast(`This queue contains tracks Core cannot save as a ${kind}.`, 6500);
    return;
  }
  try {
    await bridge.playlistSave({ name, kind, items: items.map((item) => ({ ...item })) });
    await refreshSavedLists();
    toast(`${kind === 'mixtape' ? 'Mixtape' : 'Playlist'} saved.`, { tone: 'success' });
    redrawIfShown('now');
  } catch (error) {
    toast(`Save failed · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
}

/** A queue entry with its place, as the selection holds it. */
interface QueuePlace {
  readonly entry: QueueEntry;
  /**
   * Zero-based place at the time the row was drawn. It goes out of date as soon as an earlier
   * entry is removed or moved.
   */
  readonly index: number;
}

/** A row's key: its place, and the track there, so that a selection never passes to another entry. */
const queueKey = ({ entry, index }: QueuePlace): string => `${index}:${entry.itemId}`;

/** Puts removed entries back where they were: appended again, then each moved to its former place. */
async function restoreEntries(endpointId: string, removed: readonly QueuePlace[]): Promise<void> {
  const itemIds = removed.map(({ entry }) => entry.itemId);
  const variantIds = Object.fromEntries(removed.filter(({ entry }) => entry.variantId !== '').map(({ entry }) => [entry.itemId, entry.variantId]));
  try {
    await bridge.r1QueueAdd({ endpointId, itemIds, variantIds, mode: 'append' });
    // The session has to be read again here, because the next line works out from the new queue
    // length where the appended entries begin.
    await readPlayback();
    // Example: B and D are removed from A B C D E, leaving A C E, and the append gives A C E B D.
    // The start is 5 - 2 = 3, so B moves from 3 to 1, giving A B C E D, and D moves from 4 to 3,
    // giving the old order.
    const start = (state.playbackSession?.queue.length ?? 0) - removed.length;
    // In ascending order each move leaves the appended entries after it where they were.
    for (const [offset, { index }] of removed.entries()) {
      // An entry that was last before its removal is already in place after the append, so no move
      // is sent for it.
      if (start + offset !== index) await bridge.queueMove({ endpointId, fromIndex: start + offset, toIndex: index });
    }
    await afterQueueEdit(null, false);
    toast('Queue restored.', { tone: 'success' });
  } catch (error) {
    // A failure part of the way keeps the moves already made; entries not yet moved stay at the
    // end of the queue.
    toast(`Could not restore the queue · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
}

/**
 * Removes the entries one call each, from the last one up, so the places of those still to go stay as they were;
 * one sentence at the end, with Undo.
 */
async function removeEntries(places: readonly QueuePlace[]): Promise<void> {
  // Taken once, so that all the removals and a later Undo go to the same output even if the
  // selection of outputs changes meanwhile.
  const endpointId = state.selectedEndpointId;
  const removed: QueuePlace[] = [];
  let firstReason = '';
  await withSelectionProgress(async (say) => {
    // Sorted as a copy, since sort works in place and the list belongs to the caller. For places 1
    // and 3, removing 3 first leaves 1 valid; removing 1 first would shift the other entry to 2.
    const lastFirst = [...places].sort((a, b) => b.index - a.index);
    for (const [done, place] of lastFirst.entries()) {
      say(bulkProgress('Removing', done, lastFirst.length));
      try {
        await bridge.queueRemove({ endpointId, index: place.index });
        // Put in front, which turns the descending walk back into ascending order. restoreEntries
        // depends on that order for its moves.
        removed.unshift(place);
      } catch (error) {
        // Caught inside the loop, so one refused entry does not stop the rest. Only the first
        // reason is kept for the closing sentence.
        firstReason ||= errorText(error);
      }
    }
    // One refresh for the whole batch instead of one after each removal.
    await afterQueueEdit(null, false);
    const summary = bulkSummary('Removed', removed.length, places.length, 'track', 'from the queue', firstReason);
    // The tone is success only when every chosen entry went. Undo covers just the ones that were
    // removed, so it never adds back an entry that had stayed.
    toast(summary, {
      tone: removed.length === places.length ? 'success' : 'failure',
      durationMs: UNDO_MS,
      ...(removed.length > 0 ? { action: { label: 'Undo', run: () => restoreEntries(endpointId, removed) } } : {}),
    });
  });
}

function queueActions(places: readonly QueuePlace[], editable: boolean): SelectionAction[] {
  const entries = places.map(({ entry }) => entry);
  const items = {
    noun: 'track',
    sources: entries.map((entry) => ({ label: entry.title || 'Track', itemIds: [entry.itemId], variantIds: {} })),
  };
  // queueSaveItems answers null when one of the entries cannot be saved; the playlist action then
  // gets an empty list of items.
  const actions: SelectionAction[] = [
    { id: 'playlist', label: 'Add to playlist…', icon: 'music', run: () => addToPlaylist(items, (queueSaveItems(entries) ?? []).map((item) => ({ ...item }))) },
  ];
  if (editable) actions.push({ id: 'remove', label: 'Remove', icon: 'close', run: () => removeEntries(places) });
  return actions;
}

/**
 * The title button and the menu share jumpTo, and the arrow buttons and the menu share stepEntry
 * and removeEntry. Reordering calls moveEntry directly and gets null instead while the queue is
 * not editable or the Core is unreachable.
 */
function queueRow(entry: QueueEntry, index: number, values: NowValues): TemplateResult {
  const look = queueRowLook(entry, index, values.queueIndex);
  const count = values.queue.length;
  // Without a current entry queueIndex is -1, so no row is marked as current or as played.
  const current = index === values.queueIndex;
  const menu = (): MenuEntry[] => menuEntries(queueEntryOffers(index, count, values.editable), {
    jump: () => jumpTo(entry, index),
    earlier: () => stepEntry(index, -1, count),
    later: () => stepEntry(index, 1, count),
    remove: () => removeEntry(index),
  });
  return html`<li class="queue-row ${current ? 'current' : ''} ${index < values.queueIndex ? 'played' : ''}"
    aria-current=${current ? 'true' : nothing} ${reorderable('queue', index, values.editable && !coreUnreachable(state) ? moveEntry : null)}
    ${selectableItemMenu('queue', queueKey({ entry, index }), `Queue entry ${look.title}`, menu)}
    ${selectableRow('queue', queueKey({ entry, index }))}><div class="select-cell" role="gridcell">
    <span class="queue-marker" aria-hidden="true" data-marker=${look.marker}>${look.marker === 'play' || look.marker === 'check' ? icon(look.marker) : look.marker}</span>
    <span class="queue-text">
      ${look.stateWord ? html`<span class="queue-state">${look.stateWord}</span>` : nothing}
      <button ${needsCore(!values.editable)} class="queue-title" type="button" @click=${() => jumpTo(entry, index)}>${look.title}</button>
      ${look.detail ? html`<span class="queue-line">${look.detail}</span>` : nothing}
    </span>
    ${values.editable ? html`<fieldset class="core-group" ${needsCore()}><span class="queue-actions">
      ${reorderButtons(index, count, (offset) => stepEntry(index, offset, count), () => removeEntry(index))}
    </span></fieldset>` : nothing}
  </div></li>`;
}

/**
 * Each draw registers the rows with the selection again, so its actions work on the entries and
 * the editable flag of this draw. Rows and registration must use the same key function for a
 * selected row to match its entry.
 */
export function queuePanel(values: NowValues): TemplateResult {
  const empty = values.queue.length === 0;
  showSelectable({
    list: 'queue',
    items: values.queue.map((entry, index) => ({ entry, index })),
    key: queueKey,
    actions: (places) => queueActions(places, values.editable),
  });
  // The name field writes each input to state.queueSaveName. Redraws fill the field from there,
  // which keeps a half-typed name, and saveCurrentQueue reads it from there.
  return html`<section class="card queue-panel" aria-labelledby="queueHeading">
    <div class="section-head">
      <span class="badge">QUEUE</span>
      <h3 id="queueHeading">Programme</h3>
      <span class="muted">${queueSummaryText(state.playbackSession)}</span>
      ${values.editable ? html`<button ${needsCore()} class="button small secondary" type="button" @click=${clearQueue}>Clear Queue</button>` : nothing}
    </div>
    ${empty
      ? html`<p class="empty-line">${state.selectedEndpointId ? 'No queue reported by this endpoint.' : 'Choose an output to inspect its queue.'}</p>`
      : html`<ol id="queueList" class="queue-list" aria-labelledby="queueHeading" ${selectableList('queue')}>${values.queue.map((entry, index) => queueRow(entry, index, values))}</ol>`}
    ${values.editable ? html`<div class="queue-save">
      <input id="saveQueueName" class="text-field" type="text" placeholder="Playlist or mixtape name" aria-label="Playlist or mixtape name"
        .value=${state.queueSaveName} @input=${(event: Event) => (state.queueSaveName = (event.target as HTMLInputElement).value)}>
      <button ${needsCore()} class="button small secondary" type="button" @click=${() => saveCurrentQueue('playlist')}>Save Playlist</button>
      <button ${needsCore()} class="button small secondary" type="button" @click=${() => saveCurrentQueue('mixtape')}>Save Mixtape</button>
    </div>` : nothing}
  </section>`;
}
