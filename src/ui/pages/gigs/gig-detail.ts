/** The detail page of one gig: setlist, memories (with the drafts waiting for upload), people and tickets. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { backButton } from '../../widgets/back-button.js';
import { bridge } from '../../bridge.js';
import type { IconName } from '../../icons/paths.js';
import { icon } from '../../icons/icon.js';
import { content } from '../../shell/dom.js';
import { drawContent, reachNotice } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import {
  decodeAutoLink, decodeChosenFiles, decodeGig, decodeSavedGig, type Gig, type GigMemory, type TicketLink,
} from '../../loading/decode-gigs.js';
import { countText, formatBytes } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { codeWords } from '../../util/words.js';
import { confirmAction } from '../../widgets/confirm.js';
import { cancelledByUser, followTransfer, progressSlot } from '../transfer/transfer-progress.js';
import { startGigDiscovery } from './gig-discovery.js';
import { openGigEditor, startGigSetlistEditor } from './gig-editor.js';
import {
  archiveDoneText, archiveFailedText, autoLinkParts, draftKind, draftsToArchive, gigDeleteQuestion, gigLocation, gigStatusBadge, MEMORY_DELETE_QUESTION, MEMORY_KINDS, memoryActionLabel, memoryDrafts, memoryLine, memoryOpening, memoryTitle, type MemoryDraft,
} from './gigs-rules.js';
import { dateBlock, drawGigs, focusInGigs, gigReplace, redrawGigs, refreshGigSummary, starsPart } from './gig-parts.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * Joins what went wrong and the error's own text in one failure toast: the prefix "Auto-link
 * failed" gives "Auto-link failed · " followed by the text of the error.
 */
const failure = (prefix: string, error: unknown, durationMs: number): void =>
  toast(`${prefix} · ${errorText(error)}`, { durationMs, tone: 'failure' });

/**
 * Drafts are one list in the state without a gig id, so they are dropped on leaving; otherwise
 * files chosen for this gig would appear under the next one opened. Both fields are cleared before
 * the list is drawn.
 */
function backToList(): void {
  state.gigMemoryDrafts = [];
  state.selectedGig = null;
  drawGigs();
  content().querySelector<HTMLElement>('#gigSearch')?.focus();
}

/**
 * Fetches the gig again and puts the decoded record into the state. It neither redraws nor catches
 * errors: callers do both, and must redraw for the new record to show.
 */
async function reloadSelected(gigId: string): Promise<void> {
  gigReplace(decodeGig(await bridge.gigDetail(gigId)));
}

/**
 * Nothing is changed locally until the Core has accepted the delete, so a refused question or a
 * failed call leaves the page and the state as they were.
 */
export async function deleteGig(gig: Gig): Promise<void> {
  if (!(await confirmAction(gigDeleteQuestion(gig), 'Delete'))) return;
  const id = gig.id;
  try {
    await bridge.gigDelete(id);
  } catch (error) {
    failure('Could not delete gig', error, 6500);
    return;
  }
  // The gig is taken out of the loaded list by its id, so the list need not be fetched again. The
  // selection and the drafts go with it, as they belong to the deleted gig.
  state.gigs = state.gigs.filter((candidate) => candidate.id !== id);
  state.selectedGig = null;
  state.gigMemoryDrafts = [];
  await refreshGigSummary();
  toast('Gig removed.', { tone: 'success' });
  redrawGigs();
  // The button that was pressed belonged to the detail page, so the focus is sent to the list's
  // search field.
  focusInGigs('#gigSearch');
}

/**
 * Asks the Core to match the setlist with its library, then takes both the updated gig and the
 * result text from the same answer.
 */
async function autoLink(gig: Gig): Promise<void> {
  try {
    const answer = await bridge.gigAutoLink(gig.id);
    const linked = decodeSavedGig(answer.gig);
    // If the gig in the answer has no id after decoding, the gig passed in is used instead, so a
    // record without an id does not replace the one on screen.
    gigReplace(linked.id ? linked : gig);
    toast(`Setlist Core match · ${autoLinkParts(decodeAutoLink(answer))}`, { durationMs: 6500, tone: 'success' });
    redrawGigs();
  } catch (error) {
    failure('Auto-link failed', error, 7000);
  }
}

/** Memories whose file is on its way: a large video takes a while, and a second press would fetch it twice. */
const openingMemories = new Set<string>();
/** A memory as its download is known to the back end's list of transfers. */
const memoryKey = (gig: Gig, memory: GigMemory): string => `${gig.id}/${memory.id}`;

/**
 * Opens a memory's file through a followed download. The key joins gig id and memory id, and the
 * set of running keys lives outside the drawn page, so a redraw does not lose track of the
 * download.
 */
async function openMemory(gig: Gig, memory: GigMemory): Promise<void> {
  const key = memoryKey(gig, memory);
  // The Open button stays enabled while its download runs, so this check is what stops a second
  // press.
  if (openingMemories.has(key)) return;
  const opening = memoryOpening(memory);
  // The key is added before the redraw, because memoryRow reads the set to show "Loading…" and the
  // busy mark.
  openingMemories.add(key);
  redrawGigs();
  toast(opening.message, 1800);
  try {
    // The same key is used for the progress slot in memoryRow and for the cancel check below; with
    // a different key the progress or the cancellation would not be matched to this download.
    await followTransfer(key, bridge.gigAssetOpen({ eventId: gig.id, assetId: memory.id, filename: opening.filename }));
  } catch (error) {
    // A cancelled download also ends up here as an error. The key tells it from a real failure,
    // and the user then gets a plain message instead of a failure toast.
    if (cancelledByUser(key)) toast('Download cancelled. The memory was not opened.');
    else failure('Could not open memory', error, 7000);
  } finally {
    // This runs after success, failure and cancellation alike. A key left in the set would keep
    // the row at "Loading…" and make later presses do nothing.
    openingMemories.delete(key);
    redrawGigs();
  }
}

/**
 * After the delete the gig is read again from the Core instead of being edited here, so the memory
 * list shown is the one the Core now holds.
 */
async function deleteMemory(gig: Gig, memory: GigMemory): Promise<void> {
  if (!(await confirmAction(MEMORY_DELETE_QUESTION, 'Delete'))) return;
  try {
    await bridge.gigAssetDelete({ eventId: gig.id, assetId: memory.id });
    await reloadSelected(gig.id);
    toast('Gig Memory removed.', { tone: 'success' });
    redrawGigs();
    // The pressed Delete button disappears with its row, so the focus moves to the Add Memory
    // button, which is drawn whether or not memories remain.
    focusInGigs('[data-add-memory]');
  } catch (error) {
    failure('Could not remove memory', error, 7000);
  }
}

export async function chooseGigMemories(): Promise<void> {
  try {
    const { canceled, files } = decodeChosenFiles(await bridge.gigAssetChoose());
    // A cancelled dialog or an empty choice returns before the state is touched, so drafts chosen
    // earlier stay.
    if (canceled || files.length === 0) return;
    // A new choice replaces the earlier drafts and is not added to them.
    state.gigMemoryDrafts = memoryDrafts(files);
    redrawGigs();
    focusInGigs('.memory-draft select');
  } catch (error) {
    failure('Could not choose Gig Memories', error, 6500);
  }
}

/** The kind or title the user gave a draft goes into the state at once, so a redraw keeps it. */
function editDraft(index: number, change: Partial<MemoryDraft>): void {
  // The list and the edited draft are replaced by copies, not changed in place. No redraw follows,
  // as the field already shows what the user entered. An index without a draft changes no entry.
  state.gigMemoryDrafts = state.gigMemoryDrafts.map((draft, at) => (at === index ? { ...draft, ...change } : draft));
}

/** Which draft is on its way while an archive runs: long uploads show where they are. */
let uploadStatus = '';

/**
 * Uploads the drafts one after the other, in list order, and counts the finished ones in done.
 * That count decides what remains after a failure. It returns at once when no gig is selected, an
 * upload is already running or there is nothing to archive.
 */
export async function uploadGigMemories(): Promise<void> {
  const gig = state.selectedGig;
  if (!gig || state.gigMemoryBusy) return;
  const drafts = draftsToArchive(state.gigMemoryDrafts);
  if (!drafts.length) return;
  // The state takes over exactly the list the loop walks through, so the rows on screen, the total
  // in the status and the later slice by done refer to the same drafts.
  state.gigMemoryDrafts = drafts;
  // Set before the first await, so a second call stops at the check above. The flag also disables
  // the draft fields and the Cancel and Add Memory buttons while the loop runs.
  state.gigMemoryBusy = true;
  redrawGigs();
  const eventId = gig.id;
  let done = 0;
  try {
    for (const draft of drafts) {
      // done counts finished uploads, so the current one is done + 1: with two of five stored, the
      // text reads "Uploading 3 of 5".
      uploadStatus = `Uploading ${done + 1} of ${drafts.length} · ${draft.name || 'memory'}…`;
      redrawGigs();
      await bridge.gigAssetUpload({
        eventId,
        filePath: draft.path,
        kind: draft.kind,
        title: draft.title,
        mime: draft.mime,
        provenance: { client: 'windows-control', source: 'user-selected' },
      });
      // Counted only once the upload has succeeded. If the third of five fails, done is 2 and
      // slice(2) keeps the third to the fifth for another try.
      done++;
    }
    // The reload may fail after the uploads have succeeded. With three drafts done is then 3,
    // slice(3) is empty, and the stored files are not offered again.
    await reloadSelected(eventId);
    state.gigMemoryDrafts = [];
    toast(archiveDoneText(done), { tone: 'success' });
  } catch (error) {
    // What reached the Core leaves the drafts, so another try does not store it twice.
    state.gigMemoryDrafts = drafts.slice(done);
    // The reload shows the memories that were stored before the failure. Its own error is
    // swallowed, so the toast still reports the upload error and the busy flag is still cleared
    // below.
    if (done > 0) await reloadSelected(eventId).catch(() => undefined);
    toast(archiveFailedText(done, errorText(error)), { durationMs: 7500, tone: 'failure' });
  }
  // Reached after success and failure, since the catch block does not throw again. A busy flag
  // left set would block later uploads and keep Add Memory disabled.
  uploadStatus = '';
  state.gigMemoryBusy = false;
  redrawGigs();
  // With drafts left the focus goes to the Archive button, ready for another try; otherwise to Add
  // Memory.
  focusInGigs(state.gigMemoryDrafts.length ? '.memory-drafts .button.primary' : '[data-add-memory]');
}

/**
 * The rows of chosen files that are not yet stored, or nothing when there are none. While an
 * upload runs, the fields are locked and uploadStatus is shown below them, which is why the upload
 * loop redraws for each draft.
 */
function draftBlock(): TemplateResult | typeof nothing {
  const drafts = state.gigMemoryDrafts;
  if (!drafts.length) return nothing;
  const busy = state.gigMemoryBusy;
  // The title uses live because typing changes the field without a redraw. Say a title was drawn
  // empty, the user typed "Encore" and then chose other files: the reused field would keep
  // "Encore", as the new empty title equals the last one drawn. With live the comparison is
  // against what the field really holds.
  return html`<div class="memory-drafts" role="group" aria-label="Memories to archive">
    ${drafts.map((draft, index) => html`<div class="memory-draft">
      <span class="memory-draft-name">${draft.name || 'Memory'} <span class="muted">${formatBytes(draft.size)}</span></span>
      <select class="select" aria-label=${`Kind of ${draft.name || 'memory'}`} ?disabled=${busy}
        @change=${(event: Event) => editDraft(index, { kind: (event.target as HTMLSelectElement).value })}>
        ${MEMORY_KINDS.map((kind) => html`<option value=${kind} ?selected=${draftKind(draft.kind) === kind}>${codeWords(kind)}</option>`)}
      </select>
      <input class="text-field" type="text" placeholder="Title" aria-label=${`Title of memory ${index + 1}`} .value=${live(draft.title)} ?disabled=${busy}
        @input=${(event: Event) => editDraft(index, { title: (event.target as HTMLInputElement).value })}>
    </div>`)}
    ${busy ? html`<p class="muted" role="status">${uploadStatus}</p>` : nothing}
    <div class="dialog-actions">
      <button class="button secondary" type="button" ?disabled=${busy} @click=${() => { state.gigMemoryDrafts = []; redrawGigs(); focusInGigs('[data-add-memory]'); }}>Cancel</button>
      <button ${needsCore(busy)} class="button primary" type="button" @click=${() => void uploadGigMemories()}>
        ${busy ? 'Uploading…' : `Archive ${drafts.length} to Core`}</button>
    </div>
  </div>`;
}

/**
 * Some kinds share an icon, such as photo and poster. A kind that is not listed gets the document
 * icon in memoryRow.
 */
const KIND_ICONS: Readonly<Record<string, IconName>> = { photo: 'photo', video: 'videos', audio: 'audio', ticket: 'gigs', programme: 'document', poster: 'photo', merch: 'merch' };

/**
 * One saved memory with its Open and Delete buttons. Whether it is loading is read from
 * openingMemories at each draw, so a change to that set shows only after a redraw.
 */
function memoryRow(gig: Gig, memory: GigMemory): TemplateResult {
  const kind = memory.kind;
  const notes = memory.notes;
  const opening = openingMemories.has(memoryKey(gig, memory));
  // The icon is looked up with Object.hasOwn because a kind like "constructor" would otherwise
  // find a member every object inherits, which is no icon name. A memory without an available file
  // keeps its row and gets a warning line.
  return html`<li class="gig-row memory-row" data-memory-id=${memory.id}>
    <span class="memory-kind" aria-hidden="true">${icon(Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind]! : 'document')}</span>
    <span class="track-text">
      <span class="track-title">${memoryTitle(memory)}</span>
      <span class="track-line">${memoryLine(memory)}</span>
      ${notes ? html`<span class="track-line">${notes}</span>` : nothing}
      ${memory.fileAvailable ? nothing : html`<span class="warning-line">File not available</span>`}
      ${progressSlot(memoryKey(gig, memory), `Download of ${memoryTitle(memory)}`)}
    </span>
    <button ${needsCore(!memory.fileAvailable)} class="button small secondary" type="button" data-memory-action="open" aria-busy=${opening ? 'true' : 'false'}
      aria-label=${`${memoryActionLabel(kind)} ${memoryTitle(memory)}`} @click=${() => void openMemory(gig, memory)}>${opening ? 'Loading…' : memoryActionLabel(kind)}</button>
    <button ${needsCore()} class="button small danger" type="button" data-memory-action="delete" aria-label=${`Delete ${memoryTitle(memory)}`}
      @click=${() => void deleteMemory(gig, memory)}>Delete</button>
  </li>`;
}

function setlistPanel(gig: Gig): TemplateResult {
  const songs = gig.setlist;
  // A song without a position is numbered by its place in the list: the third song with position 0
  // shows 3. A song without its own artist shows the gig's artist. Auto-link is offered only when
  // there are songs to match.
  return html`<div class="card gig-panel">
    <span class="badge">SETLIST</span>
    <div class="section-head"><h3>${countText(songs.length, 'song')}</h3>
      <span class="gig-panel-actions">
        ${songs.length ? html`<button ${needsCore()} class="button small secondary" type="button" @click=${() => void autoLink(gig)}>Auto-link Core</button>` : nothing}
        <button class="button small secondary" type="button" @click=${startGigSetlistEditor}>Edit Setlist</button>
      </span></div>
    ${songs.length
      ? html`<ol class="gig-list">${songs.map((song, index) => html`<li class="gig-row">
          <span class="track-number">${song.position || index + 1}</span>
          <span class="track-text"><span class="track-title">${song.title || 'Untitled'}</span>
            <span class="track-line">${song.artist || gig.artist}</span></span>
          ${song.coreItemId ? html`<span class="badge linked">LINKED</span>` : nothing}
        </li>`)}</ol>`
      : html`<p class="empty-line">No setlist saved yet.</p>`}
  </div>`;
}

/**
 * Drafts appear above the saved memories. Add Memory is disabled during an upload, because a new
 * choice would replace the drafts being sent. Its data-add-memory mark is what other functions
 * here use to place the focus, so it must stay on this button.
 */
function memoriesPanel(gig: Gig): TemplateResult {
  const memories = gig.memories;
  return html`<div class="card gig-panel">
    <span class="badge">MEMORIES</span>
    <div class="section-head"><h3>${countText(memories.length, 'item')}</h3>
      <button class="button small secondary" type="button" data-add-memory ?disabled=${state.gigMemoryBusy} @click=${() => void chooseGigMemories()}>${icon('add')} Add Memory</button></div>
    ${draftBlock()}
    ${memories.length
      ? html`<ul class="gig-list">${memories.map((memory) => memoryRow(gig, memory))}</ul>`
      : html`<p class="empty-line">No photos, video, tickets or live audio saved yet.</p>`}
  </div>`;
}

/**
 * Companions and ticket links share one list and one count: two companions and one link make three
 * items. A link without a label is named by its seller, and without either it is called "Ticket".
 */
function peoplePanel(gig: Gig): TemplateResult {
  const people = gig.companions;
  const tickets = gig.ticketLinks;
  return html`<div class="card gig-panel">
    <span class="badge">PEOPLE &amp; TICKETS</span>
    <div class="section-head"><h3>${countText(people.length + tickets.length, 'item')}</h3></div>
    ${people.length + tickets.length
      ? html`<ul class="gig-list">
          ${people.map((person) => html`<li class="gig-row"><span class="track-text"><span class="track-title">${person.name || 'Companion'}</span>
            <span class="track-line">${person.notes}</span></span></li>`)}
          ${tickets.map((link) => html`<li class="gig-row"><span class="track-text"><span class="track-title">${link.label || link.seller || 'Ticket'}</span>
            <span class="track-line">${codeWords(link.kind)}</span></span>${ticketLink(link)}</li>`)}
        </ul>`
      : html`<p class="empty-line">No companions or ticket links saved yet.</p>`}
  </div>`;
}

/** An https ticket address opens in the browser; any other address is shown, never opened. */
function ticketLink(link: TicketLink): TemplateResult {
  const url = link.url;
  // The test is anchored to the start and ignores case, so an upper-case scheme passes, while
  // plain http, or https appearing further along in the text, does not.
  if (/^https:\/\//i.test(url)) {
    return html`<button class="button small ghost" type="button" title=${url} aria-label=${`Open ticket link ${link.label || link.seller || 'Ticket'}`}
      @click=${() => void bridge.openExternal(url)}>Open</button>`;
  }
  return html`<span class="muted ticket-address">${url}</span>`;
}

/**
 * Without a selected gig there is nothing to show here, so the drawing is handed over to drawGigs.
 */
export function renderGigDetail(): void {
  const gig = state.selectedGig;
  if (!gig) {
    drawGigs();
    return;
  }
  const notes = gig.notes;
  const seat = gig.seat;
  // The handlers keep the gig record read for this draw. After gigReplace a redraw is therefore
  // needed before the buttons act on the new record.
  drawContent(html`<section class="page gig-detail">
    <div class="gig-toolbar">
      ${backButton('My Gigs', backToList)}
      <span class="gig-toolbar-actions">
        <button class="button secondary" type="button" @click=${() => startGigDiscovery('setlist')}>Find Setlist</button>
        <button class="button secondary" type="button" @click=${() => openGigEditor(gig)}>Edit Gig</button>
        <button ${needsCore()} class="button danger" type="button" @click=${() => void deleteGig(gig)}>Delete</button>
      </span>
    </div>
    ${reachNotice()}
    <div class="card gig-header">
      ${dateBlock(gig.eventDate, true)}
      <div class="gig-header-text">
        <span class="badge">${gigStatusBadge(gig)}</span>
        <h2>${gig.artist || 'Unknown artist'}</h2>
        ${gig.tour ? html`<p class="gig-line">${gig.tour}</p>` : nothing}
        <p class="gig-line">${gigLocation(gig)}</p>
        ${starsPart(gig.rating)}
        ${seat ? html`<p class="gig-line">Seat · ${seat}</p>` : nothing}
      </div>
    </div>
    ${notes ? html`<div class="card gig-notes"><span class="badge">MEMORY</span><p>${notes}</p></div>` : nothing}
    <div class="gig-panels">${setlistPanel(gig)}${memoriesPanel(gig)}${peoplePanel(gig)}</div>
  </section>`);
}
