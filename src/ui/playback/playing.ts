/** Keeping the Playing page current between redraws: the poll patches position, volume and play state in place. */
import { setIcon } from '../icons/icon.js';
import { content, userIsTyping } from '../shell/dom.js';
import { pageDrawer } from '../shell/render.js';
import { state } from '../state.js';
import { duration } from '../util/format.js';
import { showPlayButton } from './now-bar.js';
import { r1PlayingKey } from './record.js';
import { currentLyricLine, playStateBadge } from '../pages/now/now-rules.js';

/** Ids the Playing page gives its live elements; lyric lines carry `data-lyric-index` (their position). */
export const PLAYING_PAGE_IDS = {
  position: 'nowPosition',
  seek: 'seekSlider',
  volume: 'volumeSlider',
  volumeValue: 'volumeValue',
  mute: 'muteBtn',
  playPause: 'nowPlayPause',
  state: 'nowPlaybackState',
  queue: 'queueList',
  lyrics: 'lyricsList',
} as const;

let drawnKey = '';

/** The Playing page calls this when it draws, so the poll knows what it shows. */
export function rememberPlayingKey(): void {
  drawnKey = r1PlayingKey();
}

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function patchInPlace(): void {
  const record = state.playback;
  const position = Math.max(0, record?.position_seconds ?? 0);
  const positionText = byId(PLAYING_PAGE_IDS.position);
  if (positionText) positionText.textContent = duration(position);
  const seek = byId<HTMLInputElement>(PLAYING_PAGE_IDS.seek);
  if (seek && document.activeElement !== seek) seek.value = String(position);

  const volumeSlider = byId<HTMLInputElement>(PLAYING_PAGE_IDS.volume);
  if (volumeSlider && document.activeElement !== volumeSlider) {
    const volume = record?.volume ?? 0;
    volumeSlider.value = String(volume);
    const label = byId(PLAYING_PAGE_IDS.volumeValue);
    if (label) label.textContent = `${volume}%`;
  }
  const mute = byId(PLAYING_PAGE_IDS.mute);
  if (mute) setIcon(mute, record?.muted === true ? 'mute' : 'volume');
  const play = byId(PLAYING_PAGE_IDS.playPause);
  if (play) showPlayButton(play, record);
  const badge = byId(PLAYING_PAGE_IDS.state);
  if (badge) badge.textContent = playStateBadge(record, state.playbackSession);

  const current = currentLyricLine(state.lyrics?.lines ?? [], position);
  content().querySelectorAll<HTMLElement>('[data-lyric-index]').forEach((line) => {
    const isCurrent = Number(line.dataset.lyricIndex) === current;
    line.classList.toggle('current', isCurrent);
    if (isCurrent) line.setAttribute('aria-current', 'true');
    else line.removeAttribute('aria-current');
  });
}

function scrollOf(id: string): number | undefined {
  return byId(id)?.scrollTop;
}

/** Run by the poll while the Playing page shows: patches, and redraws only when what the page shows has changed. */
export function updateR1Playing(): void {
  patchInPlace();
  if (drawnKey === r1PlayingKey() || userIsTyping()) return;
  const focusedId = document.activeElement instanceof HTMLElement ? document.activeElement.id : '';
  const scrolls = { content: content().scrollTop, queue: scrollOf(PLAYING_PAGE_IDS.queue), lyrics: scrollOf(PLAYING_PAGE_IDS.lyrics) };
  pageDrawer('now')();
  content().scrollTop = scrolls.content;
  const queue = byId(PLAYING_PAGE_IDS.queue);
  if (queue && scrolls.queue !== undefined) queue.scrollTop = scrolls.queue;
  const lyrics = byId(PLAYING_PAGE_IDS.lyrics);
  if (lyrics && scrolls.lyrics !== undefined) lyrics.scrollTop = scrolls.lyrics;
  if (focusedId) byId(focusedId)?.focus({ preventScroll: true });
}
