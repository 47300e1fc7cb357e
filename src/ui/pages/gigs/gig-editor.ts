/** The gig editor (a new gig or changes to one) and the setlist editor, which keeps each song's library link. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlainRecord } from '../../../shared/contract/index.js';
import { bridge } from '../../bridge.js';
import { icon } from '../../icons/icon.js';
import { content } from '../../shell/dom.js';
import { drawContent } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { asText, type Rec } from '../../util/read.js';
import { errorText } from '../../util/text.js';
import { reorderButtons } from '../page-parts.js';
import {
  DATE_PRECISIONS, editorKeepsNote, GIG_STATUSES, gigCompanionsText, gigDraft, gigSaveBody, gigTicketsText,
  normaliseGigSetlistPositions, savedGig, setlistRows, swappedRows, type GigForm,
} from './gigs-rules.js';
import { drawGigs, focusInGigs, gigReplace, redrawGigs, refreshGigSummary } from './gig-parts.js';

export function openGigEditor(gig: Rec | null): void {
  state.gigEditor = gigDraft(gig);
  drawGigs();
  content().querySelector<HTMLElement>('#gigArtist')?.focus();
}

function closeGigEditor(): void {
  state.gigEditor = null;
  drawGigs();
  content().querySelector<HTMLElement>('.back-button')?.focus();
}

/** The trimmed value of an editor field ("" when absent). */
export function gigFormValue(id: string): string {
  const field = content().querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`);
  return field ? field.value.trim() : '';
}

function readForm(): GigForm {
  const raw = (id: string): string => content().querySelector<HTMLTextAreaElement>(`#${id}`)?.value ?? '';
  return {
    artist: gigFormValue('gigArtist'), tour: gigFormValue('gigTour'), venue: gigFormValue('gigVenue'), city: gigFormValue('gigCity'),
    country: gigFormValue('gigCountry'), event_date: gigFormValue('gigDate'), date_precision: gigFormValue('gigPrecision'),
    doors_time: gigFormValue('gigDoors'), status: gigFormValue('gigStatus'), notes: raw('gigNotes'), rating: gigFormValue('gigRating'),
    seat: gigFormValue('gigSeat'), ticket_price: gigFormValue('gigPrice'), ticket_currency: gigFormValue('gigCurrency'),
    private: content().querySelector<HTMLInputElement>('#gigPrivate')?.checked ?? true,
    companions: raw('gigCompanions'), tickets: raw('gigTickets'),
  };
}

/** The draft as typed so far, so a redraw (busy, failed save) shows every value again. */
function draftFromForm(draft: Rec, form: GigForm): Rec {
  const { companions, tickets, ...fields } = form;
  return { ...draft, ...fields, companionsText: companions, ticketsText: tickets };
}

async function saveGig(): Promise<void> {
  const draft = state.gigEditor;
  if (!draft || state.gigBusy) return;
  const form = readForm();
  const made = gigSaveBody(draft, form);
  if ('error' in made) {
    toast(made.error, { tone: 'failure' });
    return;
  }
  const editing = asText(draft.id) !== '';
  state.gigEditor = draftFromForm(draft, form);
  state.gigBusy = true;
  redrawGigs();
  try {
    const answer = await bridge.gigSave({ eventId: asText(draft.id), body: made.body as PlainRecord });
    gigReplace(savedGig(answer));
    state.gigEditor = null;
    state.gigBusy = false;
    await refreshGigSummary();
    toast(editing ? 'Gig updated.' : 'Gig added.', { tone: 'success' });
    redrawGigs();
    focusInGigs('.back-button');
  } catch (error) {
    toast(`Could not save gig · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
    state.gigBusy = false;
    redrawGigs();
  }
}

function textField(id: string, label: string, value: unknown, placeholder: string, extra: Partial<{ wide: boolean; max: number }> = {}): TemplateResult {
  return html`<label class="field ${extra.wide ? 'wide' : ''}"><span>${label}</span>
    <input id=${id} type="text" .value=${asText(value)} placeholder=${placeholder} maxlength=${extra.max ?? nothing} autocomplete="off"></label>`;
}

function choiceField(id: string, label: string, value: unknown, options: readonly (readonly [string, string])[]): TemplateResult {
  return html`<label class="field"><span>${label}</span>
    <select id=${id} class="select">${options.map(([option, shown]) => html`<option value=${option} ?selected=${asText(value) === option}>${shown}</option>`)}</select></label>`;
}

const capitalised = (word: string): [string, string] => [word, word[0]!.toUpperCase() + word.slice(1)];
const RATINGS: [string, string][] = [['', '—'], ...[1, 2, 3, 4, 5].map((n): [string, string] => [String(n), `${n} / 5`])];

export function renderGigEditor(): void {
  const draft = state.gigEditor;
  if (!draft) {
    drawGigs();
    return;
  }
  const editing = asText(draft.id) !== '';
  const companions = typeof draft.companionsText === 'string' ? draft.companionsText : gigCompanionsText(draft.companions);
  const tickets = typeof draft.ticketsText === 'string' ? draft.ticketsText : gigTicketsText(draft.ticket_links);
  drawContent(html`<section class="page gig-editor">
    <button class="button ghost back-button" type="button" @click=${closeGigEditor}>← Cancel</button>
    <div class="card editor-card">
      <span class="badge">${editing ? 'EDIT GIG' : 'NEW GIG'}</span>
      <h2>${editing ? 'Edit live-music memory' : 'Add a gig'}</h2>
      <p class="muted">Exact date optional — year/month/approximate memories are fine.</p>
      <form class="gig-form" @submit=${(event: Event) => { event.preventDefault(); void saveGig(); }}>
        ${textField('gigArtist', 'Artist', draft.artist, 'Artist or band', { wide: true })}
        ${textField('gigTour', 'Tour', draft.tour, 'Tour')}
        ${choiceField('gigStatus', 'Status', draft.status, GIG_STATUSES.map(capitalised))}
        ${textField('gigVenue', 'Venue', draft.venue, 'Venue')}
        ${textField('gigCity', 'City', draft.city, 'City')}
        ${textField('gigCountry', 'Country', draft.country, 'Country')}
        ${textField('gigDate', 'Date', draft.event_date, 'YYYY-MM-DD, YYYY-MM or YYYY')}
        ${choiceField('gigPrecision', 'Date precision', draft.date_precision, DATE_PRECISIONS.map(capitalised))}
        ${textField('gigDoors', 'Doors time', draft.doors_time, '19:00')}
        ${choiceField('gigRating', 'Rating', draft.rating, RATINGS)}
        ${textField('gigSeat', 'Seat', draft.seat, 'Seat / standing')}
        <label class="field"><span>Ticket price</span>
          <input id="gigPrice" type="number" min="0" step="0.01" .value=${asText(draft.ticket_price)} placeholder="0.00"></label>
        ${textField('gigCurrency', 'Currency', draft.ticket_currency, 'GBP', { max: 3 })}
        <label class="check-field wide"><input id="gigPrivate" type="checkbox" .checked=${draft.private !== false}> Keep this gig private</label>
        <label class="field wide"><span>Companions</span>
          <textarea id="gigCompanions" rows="4" .value=${companions} placeholder="Name | notes — one person per line" aria-describedby="gigCompanionsHint"></textarea>
          <small id="gigCompanionsHint" class="muted">One person per line: Name | notes</small></label>
        <label class="field wide"><span>Ticket links</span>
          <textarea id="gigTickets" rows="4" .value=${tickets} placeholder="Seller | URL | kind | label — one ticket link per line" aria-describedby="gigTicketsHint"></textarea>
          <small id="gigTicketsHint" class="muted">One link per line: Seller | URL | kind | label</small></label>
        <label class="field wide"><span>Notes</span>
          <textarea id="gigNotes" rows="7" .value=${asText(draft.notes)} placeholder="Memories, support bands, what happened…"></textarea></label>
        ${editing ? html`<p class="muted wide">${editorKeepsNote(draft)}</p>` : nothing}
        <div class="dialog-actions wide">
          <button class="button primary" type="submit" ?disabled=${state.gigBusy}>${state.gigBusy ? 'Saving…' : editing ? 'Save Changes' : 'Add Gig'}</button>
        </div>
      </form>
    </div>
  </section>`);
}

// ---- The setlist editor

export function startGigSetlistEditor(): void {
  const gig = state.selectedGig;
  if (!gig) return;
  state.gigSetlistEditor = { rows: setlistRows(gig.setlist, asText(gig.artist), true) };
  drawGigs();
  content().querySelector<HTMLElement>('.setlist-line input')?.focus();
}

function editorRows(): Rec[] {
  const rows = state.gigSetlistEditor?.rows;
  return Array.isArray(rows) ? (rows as Rec[]) : [];
}

function setRows(rows: Rec[]): void {
  state.gigSetlistEditor = { rows };
}

/** The rows as the page shows them: titled lines only, in page order, numbered from 1. */
export function readGigSetlistRows(): Rec[] {
  const lines = [...content().querySelectorAll<HTMLElement>('.setlist-line')];
  const rows = lines.map((line) => {
    const value = (name: string): string => line.querySelector<HTMLInputElement>(`[data-field="${name}"]`)?.value ?? '';
    return {
      title: value('title').trim(),
      artist: value('artist').trim(),
      notes: value('notes'),
      core_item_id: line.dataset.coreItemId ?? '',
      recording_asset_id: line.dataset.recordingAssetId ?? '',
    };
  });
  return normaliseGigSetlistPositions(rows.filter((row) => row.title !== ''));
}

/** Reads what was typed, then changes the rows; indexes are those of the read rows. */
function changeRows(change: (rows: Rec[]) => Rec[] | null, focus = ''): void {
  const next = change(readGigSetlistRows());
  if (!next) return;
  setRows(next);
  renderGigSetlistEditor();
  if (focus) content().querySelector<HTMLElement>(focus)?.focus();
}

/** The row's place among the titled rows, or -1 when its own title is empty (it will be dropped). */
function titledIndex(line: number): number {
  const lines = [...content().querySelectorAll<HTMLElement>('.setlist-line')];
  const titled = (element: HTMLElement): boolean => (element.querySelector<HTMLInputElement>('[data-field="title"]')?.value.trim() ?? '') !== '';
  if (!lines[line] || !titled(lines[line])) return -1;
  return lines.slice(0, line).filter(titled).length;
}

function moveRow(line: number, offset: -1 | 1): void {
  const index = titledIndex(line);
  changeRows((rows) => (index < 0 ? null : swappedRows(rows, index, offset)));
}

function removeRow(line: number): void {
  const index = titledIndex(line);
  changeRows((rows) => (index < 0 ? rows : rows.filter((_row, position) => position !== index)));
}

function addSong(): void {
  const artist = asText(state.selectedGig?.artist);
  changeRows((rows) => [...rows, { position: rows.length + 1, title: '', artist, core_item_id: '', recording_asset_id: '', notes: '' }], '.setlist-line:last-child [data-field="title"]');
}

async function saveSetlist(): Promise<void> {
  const gig = state.selectedGig;
  if (!gig) return;
  const items = readGigSetlistRows();
  try {
    const answer = await bridge.gigSetlist({ eventId: asText(gig.id), items: items as PlainRecord[] });
    gigReplace(savedGig(answer));
    state.gigSetlistEditor = null;
    toast('Setlist saved.', { tone: 'success' });
    redrawGigs();
    focusInGigs('.back-button');
  } catch (error) {
    setRows(items);
    toast(`Could not save setlist · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
  }
}

function setlistLine(row: Rec, index: number, count: number): TemplateResult {
  return html`<li class="setlist-line" data-core-item-id=${asText(row.core_item_id)} data-recording-asset-id=${asText(row.recording_asset_id)}>
    <span class="track-number">${index + 1}</span>
    <input class="text-field" data-field="title" type="text" .value=${asText(row.title)} placeholder="Song title" aria-label=${`Song ${index + 1} title`}>
    <input class="text-field" data-field="artist" type="text" .value=${asText(row.artist)} placeholder="Artist" aria-label=${`Song ${index + 1} artist`}>
    <input class="text-field" data-field="notes" type="text" .value=${asText(row.notes)} placeholder="Notes" aria-label=${`Song ${index + 1} notes`}>
    ${asText(row.core_item_id) ? html`<span class="badge linked" title="Linked to a Core library track">LINKED</span>` : html`<span class="badge-space"></span>`}
    ${reorderButtons(index, count, (offset) => moveRow(index, offset), () => removeRow(index))}
  </li>`;
}

export function renderGigSetlistEditor(): void {
  const gig = state.selectedGig;
  if (!gig || !state.gigSetlistEditor) {
    state.gigSetlistEditor = null;
    drawGigs();
    return;
  }
  const rows = normaliseGigSetlistPositions(editorRows());
  setRows(rows);
  drawContent(html`<section class="page gig-setlist-editor">
    <button class="button ghost back-button" type="button" @click=${() => { state.gigSetlistEditor = null; drawGigs(); focusInGigs('.back-button'); }}>← Gig Detail</button>
    <div class="card editor-card">
      <span class="badge">SETLIST EDITOR</span>
      <div class="section-head"><h2>${asText(gig.artist) || 'Unknown artist'}</h2>
        <button class="button secondary" type="button" @click=${addSong}>${icon('add')} Add Song</button></div>
      <p class="muted">Add, reorder or remove songs. Existing Core links are preserved on unchanged rows.</p>
      <ol class="setlist-lines">${rows.map((row, index) => setlistLine(row, index, rows.length))}</ol>
      <div class="dialog-actions"><button class="button primary" type="button" @click=${() => void saveSetlist()}>Save Setlist</button></div>
    </div>
  </section>`);
}
