/**
 * The concert video player: one modal over the window that streams a video from the Core with a short-lived
 * ticket, starts at the place saved on the Core and saves the place back. Saves carry the revision the Core last
 * answered, one after the other, so a place another device saved meanwhile is never overwritten.
 */
import { html, render as litRender } from 'lit-html';
import { icon } from '../icons/icon.js';
import { bridge } from '../bridge.js';
import { onAccountReset } from '../loading/reset.js';
import { el } from '../shell/dom.js';
import { setSidebar } from '../shell/drawer.js';
import { state } from '../state.js';
import { decodeVideoPlace, decodeVideoTicket, type CollectionItem } from '../loading/decode-collections.js';
import { errorText } from '../util/text.js';
import { notePlayed } from '../playback/recent.js';
import { resumeChoice, resumeStart, saveFailureStatus, savePoint, VIDEO_SAVE_INTERVAL_MS, VIDEO_STATUS } from './video-rules.js';

interface VideoPlayer {
  dialog: HTMLElement;
  video: HTMLVideoElement;
  status: HTMLElement;
  itemId: string;
  title: string;
  epoch: number;
  revision: number;
  canSave: boolean;
  loaded: boolean;
  closing: boolean;
  saveChain: Promise<void>;
  returnFocus: Element | null;
  timer: ReturnType<typeof setInterval> | undefined;
  /** What the regions behind the player were before it made them inert. */
  inertBefore: [HTMLElement, boolean][];
}

/** The open player; at most one exists. */
let r1VideoPlayer: VideoPlayer | null = null;

// A former account's video stops without saving: its place belongs to that account.
onAccountReset(() => closeR1Video(false));

function setStatus(player: VideoPlayer, text: string): void {
  player.status.textContent = text;
}

function isCurrent(player: VideoPlayer): boolean {
  return r1VideoPlayer === player && state.loadEpoch === player.epoch;
}

/** Saves the video's place (as finished when `completed`), after the saves asked for before it. */
export function saveR1VideoPosition(player: VideoPlayer | null, completed = false): Promise<void> {
  if (!player || !player.canSave || player.epoch !== state.loadEpoch || !player.loaded) return Promise.resolve();
  const point = savePoint(player.video.currentTime, player.video.duration, completed);
  if (!point) return Promise.resolve();
  const save = async (): Promise<void> => {
    if (!player.canSave || player.epoch !== state.loadEpoch) return;
    try {
      const saved = decodeVideoPlace(await bridge.r1VideoSaveResume({
        itemId: player.itemId,
        positionSeconds: point.position,
        durationSeconds: point.length,
        completed,
        baseRevision: player.revision,
      }));
      const revision = saved?.revision ?? null;
      if (revision !== null) player.revision = revision;
      setStatus(player, completed ? VIDEO_STATUS.finished : VIDEO_STATUS.saved);
    } catch (error) {
      const text = errorText(error);
      const status = saveFailureStatus(text);
      if (status === VIDEO_STATUS.conflict) player.canSave = false;
      setStatus(player, status);
    }
  };
  player.saveChain = player.saveChain.then(save);
  return player.saveChain;
}

function playerMarkup(title: string, close: () => void): ReturnType<typeof html> {
  return html`<div class="video-player-frame">
    <header class="video-player-head">
      <h2 id="videoPlayerTitle">${title}</h2>
      <button class="icon-button video-player-close" type="button" aria-label="Close video" title="Close video" @click=${close}>${icon('close')}</button>
    </header>
    <video class="video-player-video" controls playsinline preload="metadata" aria-label=${title}></video>
    <p class="video-player-status" role="status" aria-live="polite">${VIDEO_STATUS.opening}</p>
  </div>`;
}

/** Escape closes; Tab and Shift+Tab go round between the close button and the video. */
function trapKeys(player: VideoPlayer, closeButton: HTMLElement): void {
  player.dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeR1Video();
    } else if (event.key === 'Tab' && !event.shiftKey && document.activeElement === player.video) {
      event.preventDefault();
      closeButton.focus();
    } else if (event.key === 'Tab' && event.shiftKey && document.activeElement === closeButton) {
      event.preventDefault();
      player.video.focus();
    }
  });
}

/** Home's "Continue" learns where the video was left (the Core's saved place stays the one the player starts at). */
function notePlace(player: VideoPlayer): void {
  const { video } = player;
  if (!player.loaded || !player.itemId || !Number.isFinite(video.duration) || video.duration <= 0) return;
  notePlayed({ kind: 'video', id: player.itemId, title: player.title, place: { position: video.currentTime, length: video.duration, finished: video.ended } });
}

function wireVideoEvents(player: VideoPlayer): void {
  const { video } = player;
  video.addEventListener('pause', () => {
    // The element also pauses when it ends; the end saves as finished instead.
    if (player.closing || video.ended) return;
    void saveR1VideoPosition(player);
    notePlace(player);
  });
  video.addEventListener('ended', () => {
    void saveR1VideoPosition(player, true);
    notePlace(player);
  });
  video.addEventListener('error', () => {
    if (!player.closing) setStatus(player, VIDEO_STATUS.unplayable);
  });
  player.timer = setInterval(() => {
    if (!video.paused) void saveR1VideoPosition(player);
  }, VIDEO_SAVE_INTERVAL_MS);
}

async function startStream(player: VideoPlayer): Promise<void> {
  const item = { itemId: player.itemId };
  const [ticket, resume] = await Promise.allSettled([bridge.r1VideoTicket(item), bridge.r1VideoResume(item)]);
  if (!isCurrent(player)) return;
  if (ticket.status === 'rejected') {
    setStatus(player, `Could not open video · ${errorText(ticket.reason)}`);
    return;
  }
  const place = resume.status === 'fulfilled' ? decodeVideoPlace(resume.value) : null;
  const choice = resumeChoice(place);
  player.canSave = choice.canSave;
  player.revision = choice.revision;
  const { video } = player;
  video.addEventListener('loadedmetadata', () => {
    if (r1VideoPlayer !== player) return;
    player.loaded = true;
    const start = resumeStart(place, video.duration);
    if (start > 0) video.currentTime = start;
    setStatus(player, player.canSave ? VIDEO_STATUS.streamingSaved : VIDEO_STATUS.streamingUnsaved);
    video.play().catch(() => {
      if (r1VideoPlayer === player) setStatus(player, VIDEO_STATUS.pressPlay);
    });
  }, { once: true });
  // The Core's origin is answered by the back end's pinned relay; the ticket stands in for the token.
  video.src = decodeVideoTicket(ticket.value);
}

/** Opens the player for a video item, closing (and saving) the one that is open. */
export function openR1Video(item: CollectionItem): void {
  closeR1Video();
  setSidebar(false);
  const returnFocus = document.activeElement;
  const title = item.title || 'Video';
  const dialog = document.createElement('div');
  dialog.className = 'video-player';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'videoPlayerTitle');
  litRender(playerMarkup(title, () => closeR1Video()), dialog);
  document.body.append(dialog);
  const behind = [el('workspace'), el('navigationPanel')];
  const player: VideoPlayer = {
    dialog,
    video: dialog.querySelector('video')!,
    status: dialog.querySelector('.video-player-status')!,
    itemId: item.id,
    title,
    epoch: state.loadEpoch,
    revision: 0,
    canSave: false,
    loaded: false,
    closing: false,
    saveChain: Promise.resolve(),
    returnFocus,
    timer: undefined,
    inertBefore: behind.map((region) => [region, region.inert]),
  };
  r1VideoPlayer = player;
  for (const region of behind) region.inert = true;
  const closeButton = dialog.querySelector<HTMLElement>('.video-player-close')!;
  trapKeys(player, closeButton);
  wireVideoEvents(player);
  closeButton.focus();
  void startStream(player);
}

/** Closes the open player, saving its place unless told not to (an account reset). */
export function closeR1Video(save = true): void {
  const player = r1VideoPlayer;
  if (!player) return;
  r1VideoPlayer = null;
  player.closing = true;
  clearInterval(player.timer);
  const { video } = player;
  const ended = video.ended;
  video.pause();
  if (save) {
    void saveR1VideoPosition(player, ended);
    notePlace(player);
  } else player.canSave = false;
  // The place to save was read above; now the download stops.
  video.removeAttribute('src');
  video.load();
  player.dialog.remove();
  for (const [region, inert] of player.inertBefore) region.inert = inert;
  const back = player.returnFocus;
  if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}
