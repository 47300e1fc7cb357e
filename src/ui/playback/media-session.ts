/**
 * The page's media session: the system's media keys, overlay and lock screen show what the chosen output plays and
 * drive it through the same operations as the now bar. Rules in media-session-rules.ts.
 */
import { pictureSource } from '../records/picture.js';
import { systemArtwork } from '../records/artwork.js';
import { el } from '../shell/dom.js';
import { localAudio } from './local-audio.js';
import { state } from '../state.js';
import {
  metadataKey,
  SESSION_ACTIONS,
  sessionCommand,
  sessionLook,
  type SessionAction,
  type SessionCommand,
  type SessionLook,
  type WindowPlayer,
} from './media-session-rules.js';

/** One second of silence from the page's own files, looped at volume 0: heard by no one, ever. */
const SILENCE = 'silence.wav';

/** The output's operations (transport and seeking), given by the shell so that they are the now bar's own. */
export interface SessionOperations {
  run(command: Extract<SessionCommand, { kind: 'transport' | 'seek' }>): Promise<void>;
}

let operations: SessionOperations | undefined;
let keeper: HTMLAudioElement | undefined;
let shownMetadata = '';
let offeredActions = '';

/** The window's other player holding a source (the local player is the "This PC" output, not another player). */
function windowMedia(): HTMLMediaElement | undefined {
  return [...document.querySelectorAll<HTMLMediaElement>('audio, video')].find(
    (element) => element !== keeper && element !== localAudio() && element.currentSrc !== '' && !element.ended,
  );
}

function windowPlayer(media = windowMedia()): WindowPlayer | null {
  if (!media) return null;
  const duration = Number.isFinite(media.duration) ? media.duration : 0;
  return { label: media.getAttribute('aria-label') ?? '', paused: media.paused, position: media.currentTime, duration };
}

function handle(action: SessionAction, details: MediaSessionActionDetails): void {
  const media = windowMedia();
  const command = sessionCommand(action, details, state.playback, windowPlayer(media));
  if (!command) return;
  if (command.kind === 'window') {
    if (command.action === 'play') void media?.play().catch(() => undefined);
    else media?.pause();
  } else if (command.kind === 'windowSeek') {
    if (media) media.currentTime = command.seconds;
  } else {
    void operations?.run(command);
  }
}

/** Sets the offered actions' handlers and withdraws the others'. */
function offerActions(actions: readonly SessionAction[]): void {
  const key = actions.join(' ');
  if (key === offeredActions) return;
  offeredActions = key;
  for (const action of SESSION_ACTIONS) {
    navigator.mediaSession.setActionHandler(action, actions.includes(action) ? (details) => handle(action, details) : null);
  }
}

function driveKeeper(wanted: SessionLook['keeper']): void {
  if (!keeper) return;
  if (wanted === 'stop') {
    if (!keeper.hasAttribute('src')) return;
    keeper.pause();
    keeper.removeAttribute('src');
    // Lets the browser close the audio stream and drop the controls.
    keeper.load();
    return;
  }
  if (!keeper.hasAttribute('src')) keeper.src = SILENCE;
  keeper.volume = 0;
  if (wanted === 'pause') keeper.pause();
  // The browser may refuse to start without a gesture; the next poll tries again.
  else if (keeper.paused) void keeper.play().catch(() => undefined);
}

async function showMetadata(look: SessionLook): Promise<void> {
  const key = metadataKey(look);
  if (key === shownMetadata) return;
  shownMetadata = key;
  if (!look.metadata) {
    navigator.mediaSession.metadata = null;
    return;
  }
  const { title, artist, album, artwork } = look.metadata;
  navigator.mediaSession.metadata = new MediaMetadata({ title, artist, album });
  const picture = await systemArtwork(pictureSource({ artwork_url: artwork }, state.session?.coreUrl ?? ''));
  // A newer item may have been shown meanwhile.
  if (picture && shownMetadata === key) navigator.mediaSession.metadata = new MediaMetadata({ title, artist, album, artwork: [{ src: picture }] });
}

/** Follows the playback record or the window's player; run whenever the now bar is drawn (every poll and command). */
export function updateMediaSession(): void {
  if (!operations || !('mediaSession' in navigator)) return;
  const look = sessionLook({ edition: state.edition, record: state.playback, coreFailure: state.coreFailure, windowPlayer: windowPlayer() });
  driveKeeper(look.keeper);
  void showMetadata(look);
  navigator.mediaSession.playbackState = look.playbackState;
  offerActions(look.actions);
  navigator.mediaSession.setPositionState(look.position ?? undefined);
}

/** Once at start: the action handlers, the silent keeper, and a redraw when the window's own media start or stop. */
export function installMediaSession(given: SessionOperations): void {
  if (!('mediaSession' in navigator)) return;
  operations = given;
  keeper = el<HTMLAudioElement>('sessionKeeper');
  // Media events do not bubble: caught on the way down, for the video player and the local player alike.
  for (const type of ['play', 'pause', 'ended', 'emptied', 'seeked', 'durationchange']) {
    document.addEventListener(type, (event) => event.target !== keeper && updateMediaSession(), { capture: true });
  }
  updateMediaSession();
}
