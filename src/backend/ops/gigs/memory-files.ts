/**
 * Rules for gig memory files: the kind and media type a file name suggests, the query an upload carries, and the
 * temporary name a memory is downloaded under. Pure: no file system, no network.
 */
import path from 'node:path';
import { avoidDeviceName, cutToBytes, UNSAFE_NAME_RUN } from '../../file-names.js';
import { plainDecimal } from '../checks.js';

export interface MemoryClass {
  kind: string;
  mime: string;
}

const PHOTO_JPEG: MemoryClass = { kind: 'photo', mime: 'image/jpeg' };
const VIDEO_MP4: MemoryClass = { kind: 'video', mime: 'video/mp4' };
const AUDIO_MPEG: MemoryClass = { kind: 'audio', mime: 'audio/mpeg' };
const OTHER: MemoryClass = { kind: 'other', mime: 'application/octet-stream' };

/** What the memory chooser lists for each extension (lower case, with the dot). */
export const MEMORY_CLASSES: Readonly<Record<string, MemoryClass>> = {
  '.jpg': PHOTO_JPEG,
  '.jpeg': PHOTO_JPEG,
  '.heic': PHOTO_JPEG,
  '.png': { kind: 'photo', mime: 'image/png' },
  '.webp': { kind: 'photo', mime: 'image/webp' },
  '.mov': { kind: 'video', mime: 'video/quicktime' },
  '.mp4': VIDEO_MP4,
  '.m4v': VIDEO_MP4,
  '.avi': VIDEO_MP4,
  '.mkv': VIDEO_MP4,
  '.wav': { kind: 'audio', mime: 'audio/wav' },
  '.flac': { kind: 'audio', mime: 'audio/flac' },
  '.aiff': AUDIO_MPEG,
  '.aif': AUDIO_MPEG,
  '.m4a': AUDIO_MPEG,
  '.mp3': AUDIO_MPEG,
  '.aac': AUDIO_MPEG,
  '.ogg': AUDIO_MPEG,
  '.opus': AUDIO_MPEG,
  '.pdf': { kind: 'ticket', mime: 'application/pdf' },
};

/** The chooser's filter: every extension above, without the dot. */
export const MEMORY_EXTENSIONS: readonly string[] = Object.keys(MEMORY_CLASSES).map((ext) => ext.slice(1));

function extensionOf(fileName: string): string {
  return path.extname(fileName).toLowerCase();
}

/** Kind and type as the chooser lists them. */
export function chooserClass(fileName: string): MemoryClass {
  return MEMORY_CLASSES[extensionOf(fileName)] ?? OTHER;
}

/** Kind and type an upload assumes when the caller names none: as the chooser, except AIFF travels as "audio/aiff". */
export function uploadClass(fileName: string): MemoryClass {
  const found = chooserClass(fileName);
  const ext = extensionOf(fileName);
  return ext === '.aiff' || ext === '.aif' ? { kind: found.kind, mime: 'audio/aiff' } : found;
}

/** The file name without its last extension. */
export function titleOf(fileName: string): string {
  const base = path.basename(fileName);
  const ext = path.extname(base);
  return ext ? base.slice(0, -ext.length) : base;
}

export interface UploadFields {
  kind: string;
  title: string;
  capturedAt: string;
  notes: string;
  /** JSON texts. */
  tags: string;
  provenance: string;
  duration: number | null;
}

/** The descriptive fields in the order the Core reads them; every one is sent, `duration` only when given. */
export function uploadQueryPairs(fields: UploadFields): [string, string | undefined][] {
  return [
    ['kind', fields.kind],
    ['title', fields.title],
    ['captured_at', fields.capturedAt],
    ['notes', fields.notes],
    ['tags', fields.tags],
    ['provenance', fields.provenance],
    ['duration', fields.duration === null ? undefined : plainDecimal(fields.duration)],
  ];
}

export const DEFAULT_PROVENANCE = { client: 'windows-control' };

/**
 * Bytes a memory's own name may take: the file name's 255 less the prefix below and the download's temporary
 * suffix, with room to spare.
 */
const NAME_BYTES = 200;
/** An extension longer than this is no extension a viewer knows: it is cut with the rest. */
const EXTENSION_BYTES = 16;

/** The memory's own file name made safe to write: "gig-memory.bin" when none is given. */
export function memoryFileName(filename: string): string {
  const name = avoidDeviceName(cutToBytes((filename || 'gig-memory.bin').replace(UNSAFE_NAME_RUN, '_'), Number.POSITIVE_INFINITY));
  if (Buffer.byteLength(name, 'utf8') <= NAME_BYTES) return name;
  const ext = path.extname(name);
  const kept = Buffer.byteLength(ext, 'utf8') <= EXTENSION_BYTES ? cutToBytes(ext, EXTENSION_BYTES) : '';
  return cutToBytes(name.slice(0, name.length - kept.length), NAME_BYTES - Buffer.byteLength(kept, 'utf8')) + kept;
}

/** The downloaded memory's file name in the temporary folder: "Zizavozu-Gig-{time in base 36}-{name}". */
export function memoryTempName(filename: string, now: number): string {
  return `Zizavozu-Gig-${now.toString(36)}-${memoryFileName(filename)}`;
}
