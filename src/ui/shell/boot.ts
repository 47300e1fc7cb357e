/** Start-up: wiring the shell once and bringing in the edition's data. */
import { brandLines } from '../util/platform.js';
import { bridge } from '../bridge.js';
import { drawSkeletonIcons } from '../icons/icon.js';
import { catchUpAfterOutage, loadAll } from '../loading/load.js';
import { chooseEndpoint, refreshPlayback, seekCurrent, setCurrentVolume, toggleCurrentMute, transport } from '../playback/control.js';
import { installMediaSession } from '../playback/media-session.js';
import { localAudio } from '../playback/local-audio.js';
import { hydrateR1Artwork } from '../records/artwork.js';
import { secureStoreName } from '../../shared/secure-store.js';
import { isSectionId } from '../sections.js';
import { state } from '../state.js';
import { showCertificateProblem } from './certificate.js';
import { connect, discover, openConnect, readSession } from './connect.js';
import { signedInToCore } from './connection-label.js';
import { el } from './dom.js';
import { closeSidebarToMenu, openSidebar, setSidebar, watchDrawerLayout } from './drawer.js';
import { changeEdition } from './edition.js';
import { on } from './events.js';
import { navigate } from './navigate.js';
import { toggleAdvancedGroup, wireNavKeys } from './nav.js';
import { startPlaybackPoll } from './poll.js';
import { announceRecovery } from './recovery.js';
import { onCoreBack, noteCoreFailure } from './reach.js';
import { render } from './render.js';
import { wireShortcuts } from './shortcuts.js';
import { wireItemMenus } from '../widgets/context-menu.js';
import { currentView, readView } from './view.js';
import { sectionToRestore } from './view-rules.js';
import { isSectionVisible } from './visibility.js';
import { setPrimaryStatus, setSecondaryStatus } from './status.js';
import { interceptToasts, toast, toastFailure } from './toast.js';
import { onCertificateReview } from './page-head.js';

const MAKER_SITE = 'https://zizavozu.com/';

/** A failed load of the header's refresh has shown its toast already. */
const loadShowingFailure = (): Promise<void> => loadAll().catch(() => undefined);

/** Header, drawer keys, navigation clicks, the artwork watcher and the playback poll. */
function wireR1Shell(): void {
  drawSkeletonIcons();
  interceptToasts(showCertificateProblem);
  new MutationObserver(() => hydrateR1Artwork()).observe(el('app'), {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-core-art'],
  });
  setSidebar(false);
  watchDrawerLayout();
  on(el('menuToggle'), 'click', () => (state.sidebarOpen ? setSidebar(false) : openSidebar()));
  on(el('navClose'), 'click', closeSidebarToMenu);
  document.addEventListener('keydown', (event) => {
    // A dialog over the drawer takes the Escape itself.
    if (event.key === 'Escape' && state.sidebarOpen && !document.querySelector('dialog[open]')) {
      event.preventDefault();
      closeSidebarToMenu();
    }
  });
  wireNavKeys();
  wireShortcuts();
  wireItemMenus();
  on(el('nav'), 'click', (event) => {
    const button = (event.target as Element).closest('button');
    if (!button) return;
    const section = button.dataset.section;
    if (section && isSectionId(section)) return navigate(section);
    if (button.hasAttribute('data-nav-group')) toggleAdvancedGroup();
  });
  // Signed out, the header's label and refresh lead to the connect dialog: there is nothing to load yet.
  const signedOut = (): boolean => state.edition === 'core' && !signedInToCore();
  on(el('shellConnection'), 'click', () => (signedOut() ? openConnect() : navigate('settings')));
  on(el('shellRefresh'), 'click', () => (signedOut() ? openConnect() : loadShowingFailure()));
  onCoreBack(catchUpAfterOutage);
  onCertificateReview(showCertificateProblem);
  startPlaybackPoll();
}

/** The controls `boot` connects: edition, output, now bar, connect form. */
function wireControls(): void {
  on(el('editionSelect'), 'change', (event) => changeEdition((event.target as HTMLSelectElement).value));
  on(el('outputSelect'), 'change', (event) => chooseEndpoint((event.target as HTMLSelectElement).value));
  on(el('nowBarOpen'), 'click', () => navigate('now'));
  for (const button of el('nowBar').querySelectorAll<HTMLButtonElement>('button[data-action]')) {
    on(button, 'click', () => transport(button.dataset.action ?? ''));
  }
  const volume = el<HTMLInputElement>('nowBarVolume');
  volume.addEventListener('input', () => (el('nowBarVolumeValue').textContent = volume.value));
  on(volume, 'change', () => setCurrentVolume(volume.value));
  on(el('nowBarMute'), 'click', toggleCurrentMute);
  on(el('refreshBtn'), 'click', loadShowingFailure);
  on(el('connectForm'), 'submit', connect);
  on(el('discoverBtn'), 'click', discover);
  on(el('websiteBtn'), 'click', () => bridge.openExternal(MAKER_SITE));

  // The system's media keys and overlay reach the same operations as the now bar's buttons.
  installMediaSession({
    run: async (command) => {
      if (command.kind === 'transport') return transport(command.action);
      return seekCurrent(command.seconds);
    },
  });

  const audio = localAudio();
  for (const type of ['play', 'pause', 'ended', 'loadedmetadata'] as const) {
    on(audio, type, async () => {
      if (state.edition !== 'standalone') return;
      await refreshPlayback();
    });
  }
}

let wired = false;

/** Both wirings exactly once, also when start-up failed half-way. */
function wireOnce(): void {
  if (wired) return;
  wired = true;
  wireR1Shell();
  wireControls();
}

/** Loads the edition's data; true once it is loaded (in the Core edition: signed in and answered). */
async function startEdition(): Promise<boolean> {
  const session = state.session;
  if (state.edition !== 'core') {
    await loadAll(true);
    return true;
  }
  if (session?.hasToken && session.coreUrl) {
    state.selectedEndpointId = session.selectedEndpointId || '';
    try {
      await loadAll(true);
      return true;
    } catch (error) {
      // An unreachable Core or a failed step: "Core offline" below, without a toast; the header says the Core is
      // unreachable (the token is still held).
      noteCoreFailure(error);
    }
  }
  setPrimaryStatus('Core offline', 'bad');
  setSecondaryStatus('Sooloos not connected');
  render();
  await openConnect();
  // A changed certificate also gets its panel, since signing in again alone would not help.
  showCertificateProblem(state.coreFailure);
  return false;
}

/** Goes back to the section of the last run, unless the user has gone elsewhere meanwhile. */
async function restoreSection(loaded: boolean): Promise<void> {
  const target = sectionToRestore(currentView().section, loaded, (id) => isSectionVisible(id));
  if (target && state.section === 'home') await navigate(target);
}

/** The start-up sequence, run once when the page has loaded. */
export async function boot(): Promise<void> {
  try {
    // Asked together, so the first view waits for one round trip to the back end.
    const [, , info] = await Promise.all([readSession(), readView().catch(() => undefined), bridge.appInfo()]);
    // Given once: later reads of the session no longer carry it.
    const notice = state.session?.notice;
    state.section = 'home';
    state.edition = state.session?.edition || 'core';
    el<HTMLSelectElement>('editionSelect').value = state.edition;
    state.appInfo = info;
    wireOnce();
    el('versionText').textContent = `${info.version} · ${info.build}`;
    const brand = brandLines(info);
    el('brandLine').textContent = brand.line;
    el('brandBuild').textContent = brand.build;
    el('connectNote').textContent = `Your Core password is never stored. The access token is protected by ${secureStoreName(info.platform)}.`;
    render();
    await restoreSection(await startEdition());
    // After the connect dialog may have opened, so the toast stands above it.
    if (notice) toast(notice, 9000);
    announceRecovery();
  } catch (error) {
    wireOnce();
    toastFailure(error, 8000);
    render();
    if (state.edition === 'core') await openConnect().catch(() => undefined);
  }
}
