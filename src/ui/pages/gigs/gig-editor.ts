/** The gig editor (a new gig or changes to one) and the setlist editor, which keeps each song's library link. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { backButton } from '../../widgets/back-button.js';
import { bridge } from '../../bridge.js';
import { icon } from '../../icons/icon.js';
import { decodeSavedGig, type Gig } from '../../loading/decode-gigs.js';
import { content, onPageEscape } from '../../shell/dom.js';
import { drawContent, reachNotice } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { leaveEditor, watchUnsaved } from '../../shell/unsaved.js';
import { state } from '../../state.js';
import { errorText } from '../../util/text.js';
import { reorderButtons } from '../page-parts.js';
import { DATE_PRECISIONS, GIG_STATUSES } from './gigs-rules.js';
import {
  changedRows, dateFits, dateForGranularity, dateGranularity, editorKeepsNote, gigDraftChanged, gigEditorName, gigSaveBody, openEditor,
  openSetlistEditor, setlistChanged, setlistEditorName, setlistItems, type CompanionRow, type DateGranularity, type GigDraft,
  type SetlistChange, type SetlistRow,
} from './gig-editor-rules.js';
import { drawGigs, focusInGigs, gigReplace, redrawGigs, refreshGigSummary } from './gig-parts.js';
import { needsCore } from '../../widgets/needs-core.js';

/** The gig editor and the setlist editor are shown when the section shows them: the setlist editor, else the gig's. */
const showsSetlistEditor = (): boolean => state.section === 'gigs' && state.gigSetlistEditor !== null;
/**
 * Both editors can be open in the state at once, and the setlist editor then wins. Discovery mode
 * hides the gig editor as well. A hidden editor keeps its draft but counts as not shown, so
 * neither Escape nor the question about unsaved changes acts on it.
 */
const showsGigEditor = (): boolean => state.section === 'gigs' && !state.gigSetlistEditor && !state.gigDiscoveryMode && state.gigEditor !== null;

// Gives null when there is nothing to ask about: no editor, one that is not shown, or a draft
// equal to its start. The state is read inside the callback, so each call judges the draft as it
// stands then.
watchUnsaved(() => {
  const editor = state.gigEditor;
  if (!editor || !showsGigEditor() || !gigDraftChanged(editor)) return null;
  return { name: gigEditorName(editor), save: saveGig, discard: () => (state.gigEditor = null) };
});

// Compares what a save would send, so an added row still without a title is no unsaved change, and
// neither are spaces around a title.
watchUnsaved(() => {
  const editor = state.gigSetlistEditor;
  if (!editor || !showsSetlistEditor() || !setlistChanged(editor)) return null;
  return { name: setlistEditorName(state.selectedGig?.artist ?? ''), save: saveSetlist, discard: () => (state.gigSetlistEditor = null) };
});

// Escape leaves either editor as its back button does: at once without changes, else after asking.
onPageEscape(() => {
  // The leaving is started but not awaited, because the handler has to answer at once. False is
  // the answer only when neither editor is shown, which leaves the key unhandled here.
  if (showsSetlistEditor()) void leaveEditor(closeSetlistEditor);
  else if (showsGigEditor()) void leaveEditor(closeGigEditor);
  else return false;
  return true;
});

/**
 * A null gig opens an empty form. Start and draft begin as the same object, so an editor just
 * opened counts as unchanged. The focus comes after the draw because the artist field does not
 * exist before it.
 */
export function openGigEditor(gig: Gig | null): void {
  state.gigEditor = openEditor(gig);
  drawGigs();
  content().querySelector<HTMLElement>('#gigArtist')?.focus();
}

/** Closes the editor, dropping its draft, and shows the detail page (or the list). */
export function closeGigEditor(): void {
  // Cleared before drawing, so that the draw finds no gig editor open; the focus then goes to the
  // back button of the view that took its place.
  state.gigEditor = null;
  drawGigs();
  focusInGigs('.back-button');
}

/** Takes what the user typed into the draft; fields that change the form's shape redraw it. */
function editDraft(change: Partial<GigDraft>, redraw = false): void {
  const editor = state.gigEditor;
  if (!editor) return;
  // Builds new objects and carries `start` over untouched. Changing the draft in place would
  // change `start` too, as both are one object at first, and no edit would ever show as a
  // difference.
  state.gigEditor = { ...editor, draft: { ...editor.draft, ...change } };
  if (redraw) renderGigEditor();
}

/** Saves the open editor; true once the gig is saved and the editor closed. */
export async function saveGig(): Promise<boolean> {
  const editor = state.gigEditor;
  // A save already under way refuses a second one, so a double submit cannot add the same gig
  // twice.
  if (!editor || state.gigBusy) return false;
  // Built before the busy flag is set: a blank artist or a price that is no finite number ends
  // here with a toast, and the editor stays open with its draft.
  const made = gigSaveBody(editor.gig, editor.draft);
  if ('error' in made) {
    toast(made.error, { tone: 'failure' });
    return false;
  }
  state.gigBusy = true;
  redrawGigs();
  try {
    // A new gig has no id yet and sends an empty one.
    const answer = await bridge.gigSave({ eventId: editor.gig?.id ?? '', body: made.body });
    gigReplace(decodeSavedGig(answer));
    // The editor is closed and the busy flag dropped before the summary is awaited, so a draw
    // during that wait no longer shows a form that is saving. The summary's own failure is
    // swallowed in `refreshGigSummary` and cannot turn a finished save into the failure message
    // below.
    state.gigEditor = null;
    state.gigBusy = false;
    await refreshGigSummary();
    toast(editor.gig ? 'Gig updated.' : 'Gig added.', { tone: 'success' });
    // The user may have gone to another section during the awaits, so this redraws only while the
    // gigs are still shown, unlike the direct `drawGigs` of the close functions.
    redrawGigs();
    focusInGigs('.back-button');
    return true;
  } catch (error) {
    toast(`Could not save gig · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
    // When the call fails, `state.gigEditor` has not been cleared yet, so the redraw brings back
    // the same draft with its button enabled for another try.
    state.gigBusy = false;
    redrawGigs();
    return false;
  }
}

/**
 * The draft's texts that are stored exactly as typed. Date, precision, status and rating are
 * strings too but have handlers of their own.
 */
type TextKey = 'artist' | 'tour' | 'venue' | 'city' | 'country' | 'doorsTime' | 'seat' | 'ticketCurrency' | 'notes' | 'tickets' | 'ticketPrice';

/**
 * Makes the input handler for one key, without a redraw. The textareas use it too; the cast only
 * serves to read `value`, which they also have.
 */
const typed = (key: TextKey) => (event: Event): void => editDraft({ [key]: (event.target as HTMLInputElement).value });

/**
 * Typing changes the input without a redraw, so `live` compares with what the input really holds,
 * not with the value last drawn. Without `max` the `maxlength` attribute is left out altogether.
 */
function textField(id: string, key: TextKey, label: string, placeholder: string, extra: Partial<{ wide: boolean; max: number }> = {}): TemplateResult {
  const value = state.gigEditor?.draft[key] ?? '';
  return html`<label class="field ${extra.wide ? 'wide' : ''}"><span>${label}</span>
    <input id=${id} type="text" .value=${live(value)} placeholder=${placeholder} maxlength=${extra.max ?? nothing} autocomplete="off"
      @input=${typed(key)}></label>`;
}

/**
 * Each option is a pair of stored value and shown text; `choose` receives the stored one.
 */
function choiceField(id: string, label: string, value: string, options: readonly (readonly [string, string])[], choose: (value: string) => void): TemplateResult {
  return html`<label class="field"><span>${label}</span>
    <select id=${id} class="select" @change=${(event: Event) => choose((event.target as HTMLSelectElement).value)}>
      ${options.map(([option, shown]) => html`<option value=${option} ?selected=${value === option}>${shown}</option>`)}</select></label>`;
}

/**
 * Turns "attended" into ["attended", "Attended"]. The word must not be empty, since its first
 * letter is read unchecked.
 */
const capitalised = (word: string): [string, string] => [word, word[0]!.toUpperCase() + word.slice(1)];
/**
 * The values are strings like the draft's rating: "3" is shown as "3 / 5", and "" makes the save
 * leave the rating out.
 */
const RATINGS: [string, string][] = [['', '—'], ...[1, 2, 3, 4, 5].map((n): [string, string] => [String(n), `${n} / 5`])];

/**
 * The browser gives a date input's value as YYYY-MM-DD and a month input's as YYYY-MM, the same
 * forms that `DATE_FORMS` tests.
 */
const DATE_INPUTS: Readonly<Record<DateGranularity, { type: string; label: string }>> = {
  day: { type: 'date', label: 'Date' },
  month: { type: 'month', label: 'Month' },
  year: { type: 'number', label: 'Year' },
};

/** The date as finely as its precision asks: a day, a month or a year; a stored date the field cannot show stays stored. */
function dateField(draft: GigDraft): TemplateResult {
  const granularity = dateGranularity(draft.datePrecision, draft.eventDate);
  const input = DATE_INPUTS[granularity];
  const stored = draft.eventDate.trim();
  // A browser input blanks a value not in its own form. With precision "exact" and "2019" stored,
  // the field is a day field, "2019" does not fit, and the input is drawn empty with the note
  // "Kept as 2019". The draft still holds "2019", and a save sends it.
  const fits = stored === '' || dateFits(granularity, stored);
  return html`<label class="field"><span>${input.label}</span>
    <input id="gigDate" type=${input.type} .value=${live(fits ? stored : '')} aria-describedby=${fits ? nothing : 'gigDateKept'}
      min=${granularity === 'year' ? '1900' : nothing} max=${granularity === 'year' ? '2100' : nothing} placeholder=${granularity === 'year' ? 'YYYY' : nothing}
      @input=${(event: Event) => editDraft({ eventDate: (event.target as HTMLInputElement).value })}>
    ${fits ? nothing : html`<small id="gigDateKept" class="muted">Kept as ${stored} until another date is chosen.</small>`}</label>`;
}

function choosePrecision(precision: string): void {
  const draft = state.gigEditor?.draft;
  if (!draft) return;
  // Going from "exact" to "month" cuts "2019-07-14" to "2019-07". Going back does not restore the
  // day: "2019-07" stays and is shown as kept. An approximate or unknown precision leaves a full
  // date whole.
  const eventDate = dateForGranularity(draft.eventDate.trim(), dateGranularity(precision, draft.eventDate));
  // Redrawn because the date input changes its type and label with the precision.
  editDraft({ datePrecision: precision, eventDate }, true);
  content().querySelector<HTMLElement>('#gigPrecision')?.focus();
}

/**
 * Copies the list and the edited row, since the draft's list may still be the one `start` holds.
 * There is no redraw, as the input already shows the text.
 */
function editCompanion(index: number, change: Partial<CompanionRow>): void {
  const rows = state.gigEditor?.draft.companions ?? [];
  editDraft({ companions: rows.map((row, at) => (at === index ? { ...row, ...change } : row)) });
}

/**
 * The new row is empty, so it neither counts as a change nor gets saved until it has text; a save
 * needs its name.
 */
function addCompanion(): void {
  const rows = state.gigEditor?.draft.companions ?? [];
  editDraft({ companions: [...rows, { name: '', notes: '' }] }, true);
  content().querySelector<HTMLElement>('.companion-row:last-child input')?.focus();
}

/**
 * The pressed button disappears with its row, so the focus moves to the add button, which is there
 * even when the list is empty.
 */
function removeCompanion(index: number): void {
  const rows = state.gigEditor?.draft.companions ?? [];
  editDraft({ companions: rows.filter((_row, at) => at !== index) }, true);
  content().querySelector<HTMLElement>('#gigAddCompanion')?.focus();
}

/**
 * The rows have no keys, so lit-html reuses the list items by position. After the first of two
 * rows is removed, the first item must show the second person, and `live` makes its inputs do so
 * even after typing.
 */
function companionRows(rows: readonly CompanionRow[]): TemplateResult {
  return html`<fieldset class="field wide companion-field"><legend>Companions</legend>
    ${rows.length
      ? html`<ul class="companion-rows">${rows.map((row, index) => html`<li class="companion-row">
          <input class="text-field" type="text" .value=${live(row.name)} placeholder="Name" aria-label=${`Companion ${index + 1} name`} autocomplete="off"
            @input=${(event: Event) => editCompanion(index, { name: (event.target as HTMLInputElement).value })}>
          <input class="text-field" type="text" .value=${live(row.notes)} placeholder="Note" aria-label=${`Companion ${index + 1} note`} autocomplete="off"
            @input=${(event: Event) => editCompanion(index, { notes: (event.target as HTMLInputElement).value })}>
          <button class="icon-button" type="button" title="Remove" aria-label=${`Remove companion ${index + 1}`} @click=${() => removeCompanion(index)}>${icon('close')}</button>
        </li>`)}</ul>`
      : html`<p class="muted">Nobody added yet.</p>`}
    <button id="gigAddCompanion" class="button small secondary" type="button" @click=${addCompanion}>${icon('add')} Add Companion</button>
  </fieldset>`;
}

/**
 * Draws the whole form from the state. The submit handler stops the browser's own form submission,
 * so the button and Enter in a text field both end in `saveGig`. With no editor open, the
 * section's current view is drawn instead.
 */
export function renderGigEditor(): void {
  const editor = state.gigEditor;
  if (!editor) {
    drawGigs();
    return;
  }
  const { draft, gig } = editor;
  drawContent(html`<section class="page gig-editor">
    ${backButton('Cancel', () => void leaveEditor(closeGigEditor))}
    ${reachNotice()}
    <div class="card editor-card">
      <span class="badge">${gig ? 'EDIT GIG' : 'NEW GIG'}</span>
      <h2>${gig ? 'Edit live-music memory' : 'Add a gig'}</h2>
      <p class="muted">Exact date optional — year/month/approximate memories are fine.</p>
      <form class="gig-form" @submit=${(event: Event) => { event.preventDefault(); void saveGig(); }}>
        ${textField('gigArtist', 'artist', 'Artist', 'Artist or band', { wide: true })}
        ${textField('gigTour', 'tour', 'Tour', 'Tour')}
        ${choiceField('gigStatus', 'Status', draft.status, GIG_STATUSES.map(capitalised), (status) => editDraft({ status }))}
        ${textField('gigVenue', 'venue', 'Venue', 'Venue')}
        ${textField('gigCity', 'city', 'City', 'City')}
        ${textField('gigCountry', 'country', 'Country', 'Country')}
        ${dateField(draft)}
        ${choiceField('gigPrecision', 'Date precision', draft.datePrecision, DATE_PRECISIONS.map(capitalised), choosePrecision)}
        ${textField('gigDoors', 'doorsTime', 'Doors time', '19:00')}
        ${choiceField('gigRating', 'Rating', draft.rating, RATINGS, (rating) => editDraft({ rating }))}
        ${textField('gigSeat', 'seat', 'Seat', 'Seat / standing')}
        <label class="field"><span>Ticket price</span>
          <input id="gigPrice" type="number" min="0" step="0.01" .value=${live(draft.ticketPrice)} placeholder="0.00" @input=${typed('ticketPrice')}></label>
        ${textField('gigCurrency', 'ticketCurrency', 'Currency', 'GBP', { max: 3 })}
        <label class="check-field wide"><input id="gigPrivate" type="checkbox" .checked=${live(draft.private)}
          @change=${(event: Event) => editDraft({ private: (event.target as HTMLInputElement).checked })}> Keep this gig private</label>
        ${companionRows(draft.companions)}
        <label class="field wide"><span>Ticket links</span>
          <textarea id="gigTickets" rows="4" .value=${live(draft.tickets)} placeholder="Seller | URL | kind | label — one ticket link per line" aria-describedby="gigTicketsHint"
            @input=${typed('tickets')}></textarea>
          <small id="gigTicketsHint" class="muted">One link per line: Seller | URL | kind | label</small></label>
        <label class="field wide"><span>Notes</span>
          <textarea id="gigNotes" rows="7" .value=${live(draft.notes)} placeholder="Memories, support bands, what happened…" @input=${typed('notes')}></textarea></label>
        ${gig ? html`<p class="muted wide">${editorKeepsNote(gig)}</p>` : nothing}
        <div class="dialog-actions wide">
          <button ${needsCore(state.gigBusy)} class="button primary" type="submit">${state.gigBusy ? 'Saving…' : gig ? 'Save Changes' : 'Add Gig'}</button>
        </div>
      </form>
    </div>
  </section>`);
}

// ---- The setlist editor

export function startGigSetlistEditor(): void {
  const gig = state.selectedGig;
  if (!gig) return;
  // Songs without an artist get the gig's in `start` and `rows` alike, so this filling in is no
  // change by itself. An empty setlist has no line to focus.
  state.gigSetlistEditor = openSetlistEditor(gig.setlist, gig.artist);
  drawGigs();
  content().querySelector<HTMLElement>('.setlist-line input')?.focus();
}

/** Closes the setlist editor, dropping its rows, and shows the detail page. */
export function closeSetlistEditor(): void {
  state.gigSetlistEditor = null;
  drawGigs();
  focusInGigs('.back-button');
}

/**
 * Replaces the rows but keeps `start` for the comparison. It does not draw: typing needs no
 * redraw, and `changeRows` draws for itself.
 */
function setRows(rows: readonly SetlistRow[]): void {
  const editor = state.gigSetlistEditor;
  if (editor) state.gigSetlistEditor = { ...editor, rows };
}

function editRow(line: number, change: Partial<SetlistRow>): void {
  setRows((state.gigSetlistEditor?.rows ?? []).map((row, at) => (at === line ? { ...row, ...change } : row)));
}

function changeRows(change: SetlistChange, focus = ''): void {
  const next = changedRows(state.gigSetlistEditor?.rows ?? [], change);
  if (!next) return;
  setRows(next);
  renderGigSetlistEditor();
  if (focus) content().querySelector<HTMLElement>(focus)?.focus();
}

/** Saves the setlist editor's rows; true once saved and the editor closed. */
export async function saveSetlist(): Promise<boolean> {
  const gig = state.selectedGig;
  const editor = state.gigSetlistEditor;
  if (!gig || !editor) return false;
  try {
    // Rows "Intro", "" and "Encore" go out as positions 1 and 2. If no row has a title, the list
    // sent is empty.
    const answer = await bridge.gigSetlist({ eventId: gig.id, items: setlistItems(editor.rows) });
    // The answer is read as a whole gig and becomes the selected one, so the detail page shows the
    // saved setlist without asking for it again.
    gigReplace(decodeSavedGig(answer));
    state.gigSetlistEditor = null;
    toast('Setlist saved.', { tone: 'success' });
    redrawGigs();
    focusInGigs('.back-button');
    return true;
  } catch (error) {
    // The rows are still in the state when the call fails, so the user can save again.
    toast(`Could not save setlist · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
    return false;
  }
}

/**
 * `index` counts from 0 and names the row for edits and changes, while the shown number starts at
 * 1. `data-field` lets the add button's selector find the title input.
 */
function setlistLine(row: SetlistRow, index: number, count: number): TemplateResult {
  const field = (key: 'title' | 'artist' | 'notes', placeholder: string, label: string): TemplateResult =>
    html`<input class="text-field" data-field=${key} type="text" .value=${live(row[key])} placeholder=${placeholder} aria-label=${`Song ${index + 1} ${label}`}
      @input=${(event: Event) => editRow(index, { [key]: (event.target as HTMLInputElement).value })}>`;
  return html`<li class="setlist-line">
    <span class="track-number">${index + 1}</span>
    ${field('title', 'Song title', 'title')}${field('artist', 'Artist', 'artist')}${field('notes', 'Notes', 'notes')}
    ${row.coreItemId ? html`<span class="badge linked" title="Linked to a Core library track">LINKED</span>` : html`<span class="badge-space"></span>`}
    ${reorderButtons(index, count, (offset) => changeRows({ kind: 'move', line: index, offset }), () => changeRows({ kind: 'remove', line: index }))}
  </li>`;
}

export function renderGigSetlistEditor(): void {
  const gig = state.selectedGig;
  const editor = state.gigSetlistEditor;
  if (!gig || !editor) {
    // Without a selected gig the rows belong to nothing, so they are dropped before drawing;
    // otherwise the section would still count the setlist editor as open.
    state.gigSetlistEditor = null;
    drawGigs();
    return;
  }
  const rows = editor.rows;
  drawContent(html`<section class="page gig-setlist-editor">
    ${backButton('Gig Detail', () => void leaveEditor(closeSetlistEditor))}
    ${reachNotice()}
    <div class="card editor-card">
      <span class="badge">SETLIST EDITOR</span>
      <div class="section-head"><h2>${gig.artist || 'Unknown artist'}</h2>
        <button class="button secondary" type="button" @click=${() => changeRows({ kind: 'add', artist: gig.artist }, '.setlist-line:last-child [data-field="title"]')}>${icon('add')} Add Song</button></div>
      <p class="muted">Add, reorder or remove songs. Existing Core links are preserved on unchanged rows.</p>
      <ol class="setlist-lines">${rows.map((row, index) => setlistLine(row, index, rows.length))}</ol>
      <div class="dialog-actions"><button ${needsCore()} class="button primary" type="button" @click=${() => void saveSetlist()}>Save Setlist</button></div>
    </div>
  </section>`);
}
