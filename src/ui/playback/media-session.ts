/**
 * The page's media session: the system's media keys, overlay and lock screen show what the chosen output plays and
 * drive it through the same operations as the now bar. Rules in media-session-rules.ts.
 */
import { pictureSource } from '../records/picture.js';
import { systemArtwork } from '../records/artwork.js';
import { el } from '../shell/dom.js';
import { state } from '../state.js';
import {
  metadataKey,
  SEEK_ACTIONS,
  SESSION_ACTIONS,
  sessionCommand,
  sessionLook,
  type SessionAction,
  type SessionCommand,
  type SessionLook,
} from './media-session-rules.js';

/** One second of silence from the page's own files, looped at volume 0: heard by no one, ever. */
const SILENCE = 'silence.wav';

export interface SessionOperations {
  run(command: SessionCommand): Promise<void>;
}

let operations: SessionOperations | undefined;
let keeper: HTMLAudioElement | undefined;
let shownMetadata = '';
let seekOffered: boolean | undefined;

function windowMediaPlays(): boolean {
  return [...document.querySelectorAll<HTMLMediaElement>('audio, video')].some((media) => media !== keeper && !media.paused && !media.ended);
}

function handle(action: SessionAction, details: MediaSessionActionDetails): void {
  const command = sessionCommand(action, details, state.playback);
  if (command && operations) void operations.run(command);
}

function offerSeeking(canSeek: boolean): void {
  if (canSeek === seekOffered) return;
  seekOffered = canSeek;
  for (const action of SEEK_ACTIONS) navigator.mediaSession.setActionHandler(action, canSeek ? (details) => handle(action, details) : null);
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

/** Follows the playback record; called whenever the now bar is drawn, so with every poll and command. */
export function updateMediaSession(): void {
  if (!operations || !('mediaSession' in navigator)) return;
  const look = sessionLook({ edition: state.edition, record: state.playback, coreFailure: state.coreFailure, windowMediaPlays: windowMediaPlays() });
  driveKeeper(look.keeper);
  void showMetadata(look);
  navigator.mediaSession.playbackState = look.playbackState;
  offerSeeking(look.canSeek);
  navigator.mediaSession.setPositionState(look.position ?? undefined);
}

/** Once at start: the action handlers, the silent keeper, and a redraw when the window's own media start or stop. */
export function installMediaSession(given: SessionOperations): void {
  if (!('mediaSession' in navigator)) return;
  operations = given;
  for (const action of SESSION_ACTIONS) {
    if (!SEEK_ACTIONS.includes(action)) navigator.mediaSession.setActionHandler(action, (details) => handle(action, details));
  }
  keeper = el<HTMLAudioElement>('sessionKeeper');
  // Media events do not bubble: caught on the way down, for the video player and the local player alike.
  for (const type of ['play', 'pause', 'ended']) {
    document.addEventListener(type, (event) => event.target !== keeper && updateMediaSession(), { capture: true });
  }
  updateMediaSession();
}
