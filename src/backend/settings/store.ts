import fs from 'node:fs';
import path from 'node:path';
import { errorCode, writeFailureReason } from '../write-failure.js';
import { writeFileAtomically } from './atomic-file.js';
import { userDataDir } from './paths.js';

/** The nine known keys in the order a fresh record writes them. */
export type KnownSettings = {
  coreUrl: string;
  username: string;
  encryptedToken: string;
  selectedEndpointId: string;
  edition: string;
  localFolders: string[];
  sooloosHost: string;
  sooloosZoneId: string;
  tlsPinsV2: Record<string, string>;
};

/**
 * The in-memory record as read. A key read from the file always wins over its default whatever its value (a `null`
 * stays `null`), and keys the application does not know are kept and written back: read it through the readers
 * below, and change it only through `updateSettings`.
 */
export type SettingsRecord = Record<string, unknown>;

export function defaultSettings(): KnownSettings {
  return {
    coreUrl: '',
    username: 'admin',
    encryptedToken: '',
    selectedEndpointId: '',
    edition: 'core',
    localFolders: [],
    sooloosHost: '',
    sooloosZoneId: '',
    tlsPinsV2: {},
  };
}

let folder = userDataDir();
let record: SettingsRecord | null = null;
/** What the user is to be told once about this run's settings file, or "". */
let notice = '';

/** Points the store at another folder and forgets the in-memory record (start-up and tests). */
export function useSettingsFolder(dir: string): void {
  folder = dir;
  record = null;
  notice = '';
}

export function settingsFolder(): string {
  return folder;
}

export function settingsPath(): string {
  return path.join(folder, 'settings.json');
}

/**
 * A settings file larger than this is not read: the record holds a few kilobytes, and a huge one would hold up the
 * start and every save.
 */
export const SETTINGS_MAX_BYTES = 4 * 1024 * 1024;

class NotSettingsFileError extends Error {}

/**
 * The file's text, or null when there is none. Opened without waiting (a pipe in its place would wait for a writer
 * for ever) and read only when it is a regular file within the bound, so no device, pipe or huge file can hold up the
 * start; such a file counts as damaged.
 */
function readSettingsText(): string | null {
  let fd: number;
  try {
    fd = fs.openSync(settingsPath(), fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
  try {
    const stats = fs.fstatSync(fd);
    if (!stats.isFile() || stats.size > SETTINGS_MAX_BYTES) throw new NotSettingsFileError();
    // One byte more than its size tells a file that grew meanwhile: it is not read on without bound.
    const buffer = Buffer.alloc(stats.size + 1);
    let length = 0;
    for (let read = 1; read > 0 && length < buffer.length; length += read) read = fs.readSync(fd, buffer, length, buffer.length - length, length);
    if (length > stats.size) throw new NotSettingsFileError();
    return buffer.toString('utf8', 0, length);
  } finally {
    fs.closeSync(fd);
  }
}

export function loadSettings(): SettingsRecord {
  if (record) return record;
  const fresh = defaultSettings();
  try {
    const text = readSettingsText();
    if (text !== null) {
      // A byte-order mark (some editors add one) is not part of the JSON text.
      const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
      // Only an object can be laid over the defaults; any other JSON value counts as a damaged file.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new NotSettingsFileError();
      layOver(fresh, parsed as Record<string, unknown>);
    }
  } catch {
    // Unreadable, not a record or not a file: the defaults stand, and the file is kept aside first.
    keepDamagedFile();
  }
  record = fresh;
  return record;
}

/**
 * Renames a damaged settings file beside itself before anything can replace it, so pins, token and folders can
 * still be recovered by hand.
 */
function keepDamagedFile(): void {
  const kept = `${settingsPath()}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(settingsPath(), kept);
    notice = `The settings file was damaged, so the defaults are in use; it was kept as ${path.basename(kept)}.`;
  } catch {
    notice = 'The settings file is damaged and could not be kept aside, so the defaults are in use.';
  }
}

/** The one-time notice about the settings file ("" when there is none or it was taken already). */
export function takeSettingsNotice(): string {
  const text = notice;
  notice = '';
  return text;
}

/** A write failure as one sentence; the file system's own text never reaches the user. */
export class SettingsWriteError extends Error {
  /** The file system's error code, for callers that tell failures apart. */
  readonly code: string | undefined;

  constructor(cause: unknown) {
    super(`The settings could not be saved because ${writeFailureReason(cause)}.`);
    this.name = 'SettingsWriteError';
    this.code = errorCode(cause);
  }
}

/** Keys are defined, not assigned, so that one named "__proto__" stays data like any other and is written back. */
function layOver(target: SettingsRecord, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
}

/**
 * What the window keeps of itself: absent from a fresh record, written after the known keys once set, and read
 * without trusting the file like any key.
 */
export type WindowSettings = {
  windowPlace: { left: number; top: number; width: number; height: number; maximized: boolean };
  theme: string;
  lastSection: string;
};

/**
 * Lays the changes over the record and writes it once. A failed write is a `SettingsWriteError` and keeps the
 * changes in memory, for this run and the next write that succeeds.
 */
export function updateSettings(changes: Partial<KnownSettings & WindowSettings>): void {
  const current = loadSettings();
  layOver(current, Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)));
  saveSettings();
}

/** Writes the whole record, owner-only, replacing the file atomically; a failure is a `SettingsWriteError`. */
export function saveSettings(): void {
  const current = loadSettings();
  try {
    fs.mkdirSync(folder, { recursive: true });
    writeFileAtomically(writtenPath(), recordText(current), 0o600);
  } catch (error) {
    throw new SettingsWriteError(error);
  }
}

/**
 * Where a save goes: a settings file that is a link (the user keeps it elsewhere, synchronised or shared between
 * machines) is written through to the file it names; replacing the link would leave that file behind, stale.
 */
function writtenPath(): string {
  const file = settingsPath();
  try {
    if (!fs.lstatSync(file).isSymbolicLink()) return file;
  } catch {
    return file;
  }
  try {
    return fs.realpathSync(file);
  } catch {
    // A link to a file not made yet: it is made where the link points.
    return path.resolve(folder, fs.readlinkSync(file));
  }
}

/**
 * JSON indented by two spaces, the known keys first and every other key after them. Written member by member,
 * because an object lists keys that look like array indexes ("7") before all others.
 */
function recordText(current: SettingsRecord): string {
  const known = Object.keys(defaultSettings());
  const keys = [...known.filter((key) => Object.hasOwn(current, key)), ...Object.keys(current).filter((key) => !known.includes(key))];
  const members = keys.flatMap((key) => {
    const value: string | undefined = JSON.stringify(current[key], null, 2);
    return value === undefined ? [] : [`  ${JSON.stringify(key)}: ${value.replace(/\n/g, '\n  ')}`];
  });
  return members.length ? `{\n${members.join(',\n')}\n}` : '{}';
}

/** A stored text, or "" when the key holds anything else. */
export function settingText(key: keyof KnownSettings): string {
  const value = loadSettings()[key];
  return typeof value === 'string' ? value : '';
}

/** The stored local folders, or an empty list when the key holds anything else. */
export function settingFolders(): string[] {
  const value = loadSettings().localFolders;
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The pin map, replaced by an empty one in the record when the stored value is not an object. */
export function settingPins(): Record<string, string> {
  const current = loadSettings();
  const value = current.tlsPinsV2;
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, string>;
  const pins: Record<string, string> = {};
  current.tlsPinsV2 = pins;
  return pins;
}
