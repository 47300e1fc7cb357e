/**
 * What each account played last from the window (albums, stations, saved lists), for Home's "Recently played".
 * One small file in the data folder, replaced whole on every change, so a crash leaves the former list or the new
 * one. Accounts are named by digests of the Core address and user name (a Sooloos system by its host, the local
 * library by itself), so the file holds no address. Bounded: a few entries per account, a few accounts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { RECENT_PLAY_KINDS, type RecentPlay, type RecentPlayKind, type RecentPlayNote, type VideoPlace } from '../../shared/contract/index.js';
import { asRecord, asText } from '../../shared/read.js';
import { fail } from '../bridge/registry.js';
import { normalizeBaseUrl } from '../core/address.js';
import { checkText } from '../ops/checks.js';
import { writeFailureReason } from '../write-failure.js';
import { writeFileAtomically } from './atomic-file.js';
import { dataFolders } from './data-folders.js';
import { settingText } from './store.js';

export const RECENT_PLAYS_FILE = 'recent-plays.json';
/** Plays kept per account. */
export const RECENT_PLAYS_KEPT = 20;
/** Accounts kept; noting a play for another drops the one that played least recently. */
export const RECENT_PLAY_ACCOUNTS = 5;
/** A larger file is none of ours: it is read as empty (and replaced at the next play). */
const MAX_FILE_BYTES = 256 * 1024;
const TEXT_LIMIT = 300;
const FORMAT = 'zizavozu-recent-plays/1';

interface AccountPlays {
  /** Digest of the Core (or the Sooloos host, or "standalone"): forgetting a Core drops its accounts. */
  source: string;
  account: string;
  plays: RecentPlay[];
}

const digest = (text: string): string => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** The account plays are kept for: the signed-in Core account, the Sooloos system, or this PC's library. */
function currentAccount(): Pick<AccountPlays, 'source' | 'account'> | null {
  const edition = settingText('edition') || 'core';
  if (edition === 'standalone') return { source: 'standalone', account: 'standalone' };
  if (edition === 'sooloos') {
    const host = settingText('sooloosHost').trim().toLowerCase();
    return host ? { source: digest(`sooloos\n${host}`), account: digest(`sooloos\n${host}`) } : null;
  }
  const coreUrl = normalizeBaseUrl(settingText('coreUrl'));
  if (!coreUrl || !settingText('encryptedToken')) return null;
  return { source: digest(coreUrl), account: digest(`${coreUrl}\n${settingText('username')}`) };
}

/** The stored Core as the plays of its accounts name it, signed in or not; "" without one. */
function storedCoreSource(): string {
  const coreUrl = normalizeBaseUrl(settingText('coreUrl'));
  return coreUrl ? digest(coreUrl) : '';
}

const filePath = (): string => path.join(dataFolders().state, RECENT_PLAYS_FILE);

function isKind(value: unknown): value is RecentPlayKind {
  return typeof value === 'string' && (RECENT_PLAY_KINDS as readonly string[]).includes(value);
}

/** Seconds of a video: no video runs longer than a few days. */
const MAX_SECONDS = 7 * 24 * 3600;
const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS;

/** A video's place as given, or null when it is not one. */
function readPlace(value: unknown): VideoPlace | null {
  const record = asRecord(value);
  if (!isSeconds(record.position) || !isSeconds(record.length) || typeof record.finished !== 'boolean') return null;
  return { position: Math.min(record.position, record.length), length: record.length, finished: record.finished };
}

/** A kept play as read back: anything not in the shape written is dropped. */
function readPlay(value: unknown): RecentPlay | null {
  const record = asRecord(value);
  const id = asText(record.id);
  const playedAt = record.playedAt;
  if (!isKind(record.kind) || !id || id.length > TEXT_LIMIT || typeof playedAt !== 'number' || !Number.isFinite(playedAt)) return null;
  const place = record.kind === 'video' ? readPlace(record.place) : null;
  return { kind: record.kind, id, title: asText(record.title).slice(0, TEXT_LIMIT), playedAt, ...(place ? { place } : {}) };
}

/** Every account's plays; a missing, damaged or oversized file reads as none. */
function readAll(): AccountPlays[] {
  try {
    const file = filePath();
    if (fs.statSync(file).size > MAX_FILE_BYTES) return [];
    const parsed = asRecord(JSON.parse(fs.readFileSync(file, 'utf8')));
    if (parsed.format !== FORMAT || !Array.isArray(parsed.accounts)) return [];
    return parsed.accounts.slice(0, RECENT_PLAY_ACCOUNTS).flatMap((entry): AccountPlays[] => {
      const record = asRecord(entry);
      const source = asText(record.source);
      const account = asText(record.account);
      if (!source || !account || !Array.isArray(record.plays)) return [];
      const plays = record.plays.slice(0, RECENT_PLAYS_KEPT).map(readPlay).filter((play): play is RecentPlay => play !== null);
      return [{ source, account, plays }];
    });
  } catch {
    return [];
  }
}

function writeAll(accounts: readonly AccountPlays[]): void {
  const folder = dataFolders().state;
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileAtomically(filePath(), `${JSON.stringify({ format: FORMAT, accounts }, null, 2)}\n`, 0o600);
  } catch (error) {
    fail(`The recently played list could not be saved because ${writeFailureReason(error)}.`);
  }
}

/** The current account's plays, newest first; none without an account. */
export function recentPlays(): RecentPlay[] {
  const current = currentAccount();
  if (!current) return [];
  return readAll().find((entry) => entry.account === current.account)?.plays ?? [];
}

function checkedNote(arg: unknown): RecentPlayNote {
  const record = asRecord(arg);
  if (!isKind(record.kind)) fail('Say what was played: an album, a station, a list or a video.');
  const id = checkText(record.id, 'The played item', TEXT_LIMIT);
  const title = asText(record.title).trim();
  const note: RecentPlayNote = { kind: record.kind, id, title: title ? checkText(title, 'The played item\'s name', TEXT_LIMIT) : '' };
  if (record.place === undefined) return note;
  const place = record.kind === 'video' ? readPlace(record.place) : null;
  if (!place) fail('A place is kept only for a video, in seconds within its length.');
  return { ...note, place };
}

/** Puts the play at the front of its account's list (once: an earlier play of the same item goes) and keeps it. */
export function noteRecentPlay(arg: unknown, now = Date.now()): RecentPlay[] {
  const note = checkedNote(arg);
  const current = currentAccount();
  if (!current) fail('Sign in to a Core first.');
  const accounts = readAll();
  const own = accounts.find((entry) => entry.account === current.account) ?? { ...current, plays: [] };
  const plays = [{ ...note, playedAt: now }, ...own.plays.filter((play) => play.kind !== note.kind || play.id !== note.id)].slice(0, RECENT_PLAYS_KEPT);
  const others = accounts.filter((entry) => entry !== own);
  writeAll([{ ...own, plays }, ...others].slice(0, RECENT_PLAY_ACCOUNTS));
  return plays;
}

/** Forgetting the Core: the plays of every account of the stored Core go. Call before the address is cleared. */
export function dropRecentPlaysOfCore(): void {
  const source = storedCoreSource();
  if (!source) return;
  const accounts = readAll();
  const kept = accounts.filter((entry) => entry.source !== source);
  if (kept.length === accounts.length) return;
  try {
    writeAll(kept);
  } catch {
    // Forgetting the Core goes on: plays named by digests of it are of no use once it is gone.
  }
}
