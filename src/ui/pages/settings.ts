/**
 * Settings: how this application reaches its music (local folders, the Sooloos host, or the Core connection with
 * sign-in, sign-out and forget), the edition switch and the version; in the Core edition the preferences panel on top.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Theme } from '../../shared/contract/index.js';
import type { FeatureName } from '../../shared/contract/r1.js';
import { bridge } from '../bridge.js';
import { icon } from '../icons/icon.js';
import { loadAll, refreshR1Context } from '../loading/load.js';
import { selectedEndpoint, selectedSooloosZone } from '../playback/outputs.js';
import { forgetCore, signOut } from '../shell/account.js';
import { openConnect, readSession } from '../shell/connect.js';
import { signedInToCore } from '../shell/connection-label.js';
import { changeEdition } from '../shell/edition.js';
import { navigate } from '../shell/navigate.js';
import { openShortcutSheet } from '../shell/shortcut-sheet.js';
import { chooseTheme, currentView } from '../shell/view.js';
import { drawContent, pageHead, r1Error } from '../shell/page-head.js';
import { toast, toastFailure } from '../shell/toast.js';
import { watchUnsaved } from '../shell/unsaved.js';
import { expertMode, r1CanManage, sectionEnabled } from '../shell/visibility.js';
import { state } from '../state.js';
import { applySwitch } from '../widgets/switch.js';
import { EDITION_NAMES, FEATURE_SWITCHES, folderAt, settingsSubtitle, speakerOptions } from './settings-rules.js';
import { platformLine } from '../util/platform.js';
import { decodePreferences, decodeRadioLocation } from '../loading/decode.js';
import { needsCore } from '../widgets/needs-core.js';
import { addLocalFolder } from '../actions/local-folders.js';

/** A full load whose failure the load has shown as a toast already. */
const reload = (): Promise<void> => loadAll().catch(() => undefined);

function detailLine(label: string, value: string | TemplateResult): TemplateResult {
  return html`<div class="settings-line"><dt>${label}</dt><dd>${value}</dd></div>`;
}

/**
 * The order matters: the folder is removed, the session is read again so that its folder list is
 * current, and only then is everything loaded. A failed removal rejects before either of the later
 * steps.
 */
async function removeFolder(index: number): Promise<void> {
  const folder = folderAt(state.session?.localFolders, index);
  // Nothing at this position any more, or no session: the click does nothing.
  if (folder === null) return;
  await bridge.removeLocalFolder(folder);
  await readSession();
  await reload();
}

/**
 * Before a session is present the list counts as empty, so the card shows the "no folders" line
 * instead of failing. The buttons work without a Core and therefore carry no needsCore.
 */
function standaloneCard(): TemplateResult {
  const folders = state.session?.localFolders ?? [];
  return html`<article class="card settings-card">
    <h3>Standalone / Local</h3>
    <p class="muted">Local media only. No Core or Sooloos authority is used in this edition.</p>
    ${folders.length === 0
      ? html`<p class="empty-line">No local music folders selected yet.</p>`
      : html`<ul class="settings-folders" aria-label="Local music folders">
          ${folders.map((folder, index) => html`<li class="settings-folder">
            <span class="settings-folder-mark">${icon('folder')}</span>
            <span class="settings-folder-text"><span class="settings-folder-path">${folder}</span>
              <span class="muted">Local music folder</span></span>
            <button class="button small secondary" type="button" aria-label=${`Remove ${folder}`}
              @click=${() => removeFolder(index)}>Remove</button>
          </li>`)}
        </ul>`}
    <div class="settings-actions">
      <button class="button primary" type="button" @click=${addLocalFolder}>Add music folder</button>
      <button class="button secondary" type="button" @click=${reload}>Rescan</button>
    </div>
  </article>`;
}

/** The Sooloos address as the field shows it: what was typed, else the one stored. */
const sooloosHostShown = (): string => state.sooloosHostDraft ?? state.session?.sooloosHost ?? '';

/**
 * Sends what the field shows, so pressing the button without typing sends the stored address
 * again. Errors are left to the callers on purpose: the buttons show a toast, while the
 * unsaved-changes save also has to know the outcome.
 */
async function connectSooloos(): Promise<void> {
  await bridge.setSooloosHost(sooloosHostShown());
  // Dropped only after the address was accepted, so a rejected one stays in the field for
  // correction. From here the field falls back to the session's address, which is why the session
  // is read next.
  state.sooloosHostDraft = null;
  await readSession();
  await reload();
}

/**
 * The field is bound through live, which compares with the text really in the input; typing
 * changes that text without a draw, so the last drawn value would be a poor guide. Enter in the
 * field does the same as the Connect button.
 */
function sooloosCard(): TemplateResult {
  const zone = selectedSooloosZone();
  return html`<article class="card settings-card">
    <h3>Meridian / Sooloos</h3>
    <p class="muted">Stereo 2.0 Sooloos Edition. Connects directly to the Sooloos message service; Core is not required.</p>
    <label class="field"><span>Sooloos Core address</span>
      <input id="sooloosHost" class="text-field" type="text" spellcheck="false" autocomplete="off" placeholder="192.168.1.40"
        .value=${live(sooloosHostShown())} @input=${(event: Event) => (state.sooloosHostDraft = (event.target as HTMLInputElement).value)}
        @keydown=${(event: KeyboardEvent) => event.key === 'Enter' && connectSooloos().catch(toastFailure)}>
    </label>
    <dl class="settings-lines">
      ${detailLine('Zone', zone?.name || 'None')}
      ${detailLine('Albums', String(state.albums.length))}
    </dl>
    <div class="settings-actions">
      <button class="button primary" type="button" @click=${() => connectSooloos().catch(toastFailure)}>Connect Sooloos</button>
      <button class="button secondary" type="button" @click=${reload}>Refresh</button>
    </div>
  </article>`;
}

/**
 * Being signed in decides both the account line and the buttons. Forgetting depends on a stored
 * address alone, so it is offered when signed out too, and disabled when there is no address.
 */
function coreCard(): TemplateResult {
  const signedIn = signedInToCore();
  return html`<article class="card settings-card">
    <h3>Core</h3>
    <dl class="settings-lines">
      ${detailLine('Address', state.session?.coreUrl || 'None')}
      ${detailLine('Account', signedIn ? state.session?.username || 'admin' : 'Not signed in')}
      ${detailLine('Core version', (state.health?.version || 'Unknown'))}
      ${detailLine('Output', selectedEndpoint()?.name || 'None')}
      ${detailLine('Albums', String(state.albums.length))}
    </dl>
    <div class="settings-actions">
      ${signedIn
        ? html`<button ${needsCore()} class="button secondary" type="button" @click=${reload}>Refresh Core</button>
          <button class="button secondary" type="button" @click=${() => signOut().catch(toastFailure)}>Sign out</button>`
        : html`<button class="button primary" type="button" @click=${openConnect}>Sign in…</button>`}
      <button class="button danger" type="button" ?disabled=${!state.session?.coreUrl}
        @click=${() => forgetCore().catch(toastFailure)}>Forget Core</button>
    </div>
  </article>`;
}

/**
 * The first of each pair is the value handed to chooseTheme, the second is only the label.
 */
const THEME_CHOICES: readonly (readonly [Theme, string])[] = [['system', 'System'], ['dark', 'Dark'], ['light', 'Light']];

/**
 * Drawn in every edition, since the edition switch lives here. The application details may not be
 * there yet, so version, build and id fall back to empty text. The edition names are shortened for
 * the select: "Core Edition" becomes "Core".
 */
function applicationCard(): TemplateResult {
  const info = state.appInfo;
  return html`<article class="card settings-card">
    <h3>Zizavozu Control</h3>
    <dl class="settings-lines">
      ${detailLine('Edition', html`<select id="settingsEditionSelect" class="select" aria-label="Control edition"
        @change=${(event: Event) => changeEdition((event.target as HTMLSelectElement).value).catch(toastFailure)}>
        ${(['standalone', 'sooloos', 'core'] as const).map((edition) => html`<option value=${edition}
          ?selected=${state.edition === edition}>${EDITION_NAMES[edition].replace(' Edition', '')}</option>`)}
      </select>`)}
      ${detailLine('Theme', html`<select id="settingsTheme" class="select" aria-label="Theme"
        @change=${(event: Event) => chooseTheme((event.target as HTMLSelectElement).value as Theme)}>
        ${THEME_CHOICES.map(([theme, label]) => html`<option value=${theme} ?selected=${currentView().theme === theme}>${label}</option>`)}
      </select>`)}
      ${detailLine('Keyboard', html`<button class="button secondary small" type="button"
        @click=${openShortcutSheet}>Shortcuts</button>`)}
      ${detailLine('Version', info?.version ?? '')}
      ${detailLine('Build', info?.build ?? '')}
      ${detailLine('Platform', platformLine(info))}
      ${detailLine('App ID', info?.appId ?? '')}
    </dl>
    <p class="muted">Choose how Control connects to your music system. The interface and library experience stay consistent across editions.</p>
  </article>`;
}

/**
 * Sends one changed preference at a time, under the names the Core uses. The decoded answer then
 * replaces the whole preferences object, so the state holds what the Core returned and not what
 * was clicked.
 */
async function savePreference(change: { preferred_zone_id: string } | { expert_mode: boolean }): Promise<void> {
  try {
    state.preferences = decodePreferences(await bridge.r1SavePreferences(change));
    // Inside the try as well, so "Preferences saved." appears only when the save and the refresh
    // have both gone through.
    await refreshR1Context();
    toast('Preferences saved.', { tone: 'success' });
  } catch (error) {
    toastFailure(error);
    renderSettings();
  }
}

/**
 * The feature applies to the whole household, so the context is read again after the change.
 * Failures are not caught here but passed on to applySwitch.
 */
function setFeature(input: HTMLInputElement, feature: FeatureName): Promise<void> {
  return applySwitch(input, async (enabled) => {
    await bridge.r1SetFeature({ feature, enabled });
    await refreshR1Context();
  });
}

/** The postcode as the field shows it: what was typed, else the one the radio location holds. */
const postcodeShown = (): string => state.postcodeDraft ?? state.radioLocation?.postcode ?? '';

/** Saves the postcode typed; true once saved. */
async function savePostcode(): Promise<boolean> {
  // Trimmed before the check, so a field holding only spaces becomes "" and is refused without a
  // call to the Core.
  const postcode = postcodeShown().trim();
  if (!postcode) {
    toast('Enter a household postcode.', { tone: 'failure' });
    return false;
  }
  try {
    const location = decodeRadioLocation(await bridge.setRadioLocation(postcode));
    // When decoding yields no location, the one already held is kept.
    if (location) state.radioLocation = location;
    // Comes after the location is set, because without a draft postcodeShown falls back to that
    // location. On a failure this line is skipped, so the typed text remains.
    state.postcodeDraft = null;
    toast('Household radio location saved.', { tone: 'success' });
    return true;
  } catch (error) {
    toastFailure(error);
    return false;
  }
}

/** Whether a Settings field holds text that differs from what is stored. */
const typedAndUnsaved = (draft: string | null, stored: string): boolean => draft !== null && draft.trim() !== stored;
/**
 * With "AB1" stored, no draft and the draft " AB1 " both count as saved, while "AB2" and an
 * emptied field count as unsaved. An emptied field cannot then be saved, because savePostcode
 * refuses it; it can only be discarded or typed anew.
 */
const postcodeUnsaved = (): boolean => typedAndUnsaved(state.postcodeDraft, state.radioLocation?.postcode ?? '');
/**
 * A missing session counts as an empty stored address, so any typed address is then unsaved.
 */
const sooloosHostUnsaved = (): boolean => typedAndUnsaved(state.sooloosHostDraft, state.session?.sooloosHost ?? '');

// Registered once, when the module loads. The function looks at the state each time it is called,
// so drawing the page does not need to register anything again.
watchUnsaved(() => {
  // The drafts live in the state and outlast the page being drawn, hence the check of the section.
  // Null reports that nothing is waiting to be saved.
  if (state.section !== 'settings' || !(postcodeUnsaved() || sooloosHostUnsaved())) return null;
  return {
    name: 'Settings',
    // True means that every changed field was saved. The postcode goes first, and if it fails the
    // address is not tried. If the postcode succeeds and the address fails, the postcode stays
    // saved and its draft is gone, so a second attempt sends only the address.
    save: async () => {
      if (postcodeUnsaved() && !(await savePostcode())) return false;
      // Both outcomes become a boolean. The comma expression shows the toast and then yields
      // false. Success is reported only after connectSooloos has also read the session and
      // finished the load.
      if (sooloosHostUnsaved()) return connectSooloos().then(() => true, (error: unknown) => (toastFailure(error), false));
      return true;
    },
    // Null rather than "", because the fields use ?? to fall back: an empty string would count as
    // typed text and hide the stored value.
    discard: () => {
      state.postcodeDraft = null;
      state.sooloosHostDraft = null;
    },
  };
});

/**
 * An empty note leaves out the note's element altogether.
 */
function preferenceRow(label: string, note: string, control: TemplateResult): TemplateResult {
  return html`<div class="settings-pref">
    <span class="settings-pref-text"><span class="settings-pref-label">${label}</span>
      ${note ? html`<span class="muted">${note}</span>` : nothing}</span>
    ${control}
  </div>`;
}

/**
 * Used only for managers with expert mode on. What each switch shows comes from sectionEnabled,
 * and a change goes through setFeature, so FEATURE_SWITCHES alone decides which switches appear
 * and in what order.
 */
function featureSwitches(): TemplateResult {
  return html`<h4 class="settings-subhead">Visible features</h4>
    <p class="muted">Choose which sections are available to everyone on this Core.</p>
    <div class="settings-features">
      ${FEATURE_SWITCHES.map(({ feature, label }) => html`<label class="settings-feature">
        <span>${label}</span>
        <input ${needsCore()} class="switch" type="checkbox" role="switch" aria-label=${`Show ${label}`} .checked=${sectionEnabled(feature)}
          @change=${(event: Event) => setFeature(event.target as HTMLInputElement, feature)}>
      </label>`)}
    </div>`;
}

/** The Core edition's preferences panel, drawn above the cards; nothing in the other editions. */
export function enhanceR1Settings(): TemplateResult | typeof nothing {
  // The panel needs a signed-in Core; otherwise the page begins with the connection card.
  if (state.edition !== 'core' || !signedInToCore()) return nothing;
  // The two flags open different parts. A manager without expert mode gets the postcode row but no
  // feature switches; someone in expert mode who is not a manager gets neither. Only a manager may
  // change Expert Mode itself, so its input passes the missing permission to needsCore.
  const manage = r1CanManage();
  const expert = expertMode();
  return html`<article class="card settings-card settings-preferences">
    <h3>Your preferences</h3>
    ${r1Error('preferences')}
    ${preferenceRow('Preferred speaker', '', html`<select ${needsCore()} id="r1PreferredOutput" class="select" aria-label="Preferred speaker"
      @change=${(event: Event) => savePreference({ preferred_zone_id: (event.target as HTMLSelectElement).value })}>
      ${speakerOptions(state.preferences, state.endpoints).map((option) => html`<option value=${option.value}
        ?selected=${option.selected}>${option.label}</option>`)}
    </select>`)}
    ${preferenceRow('Expert Mode', manage ? 'Additional system and diagnostic controls' : 'Controlled by your Core administrator',
      html`<input ${needsCore(!manage)} id="r1ExpertMode" class="switch" type="checkbox" role="switch" aria-label="Expert Mode" .checked=${expert}
        @change=${(event: Event) => savePreference({ expert_mode: (event.target as HTMLInputElement).checked })}>`)}
    ${manage ? preferenceRow('Household radio postcode', '', html`<span class="settings-inline">
      <input ${needsCore()} id="r1HouseholdPostcode" class="text-field" type="text" placeholder="Postcode" aria-label="Household radio postcode"
        .value=${live(postcodeShown())} @input=${(event: Event) => (state.postcodeDraft = (event.target as HTMLInputElement).value)}>
      <button ${needsCore()} class="button secondary" type="button" @click=${() => void savePostcode()}>Save</button></span>`) : nothing}
    ${preferenceRow('Accounts & services', '', html`<button class="button secondary" type="button"
      @click=${() => navigate('services')}>Services</button>`)}
    ${manage && expert ? featureSwitches() : nothing}
  </article>`;
}

/**
 * Exactly one connection card is drawn. Core is the remaining case, so a new edition would get the
 * Core card until it has a branch of its own.
 */
function connectionCard(): TemplateResult {
  if (state.edition === 'standalone') return standaloneCard();
  if (state.edition === 'sooloos') return sooloosCard();
  return coreCard();
}

/**
 * The parts only return templates, and this one call puts them on the page together. Typed but
 * unsaved text survives a redraw because the fields read their drafts from the state.
 */
export function renderSettings(): void {
  drawContent(html`<section class="page settings-page">
    ${pageHead('Settings', settingsSubtitle(state.edition, state.appInfo))}
    ${enhanceR1Settings()}
    <div class="settings-cards">${connectionCard()}${applicationCard()}</div>
  </section>`);
}
