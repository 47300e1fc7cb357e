/**
 * The stand-in Core's gig diary: a few hundred concerts over five decades by the catalogue's own artists, with
 * setlists (partly linked to library tracks), companions, ticket links and memories whose files are kept by their
 * SHA-256. Made once per devcore from fixed seeds; tests reach it through `devcoreGigs(core.context)`.
 */
import { createHash } from 'node:crypto';
import type { DevcoreContext } from '../context.js';
import type { Catalogue, CatalogueTrack } from './catalogue.js';
import { artworkPng } from './images.js';
import { randomFrom, type Random } from './random.js';
import { devcoreData } from './store.js';
import { ADJECTIVES, CITIES, FIRST_NAMES, NOUNS, SURNAMES, VENUES } from './words.js';

export interface SetlistItem {
  position: number;
  title: string;
  artist: string;
  core_item_id: string;
  recording_asset_id: string;
  notes: string;
}

export interface MemoryRecord {
  id: string;
  kind: string;
  title: string;
  filename: string;
  mime: string;
  size_bytes: number;
  notes: string;
  captured_at: string;
  tags: unknown[];
  provenance: unknown;
  sha256: string;
  file_available: boolean;
  duration?: number;
}

export interface Gig {
  id: string;
  artist: string;
  tour: string;
  venue: string;
  city: string;
  country: string;
  event_date: string;
  date_precision: string;
  doors_time: string;
  status: string;
  notes: string;
  rating?: number;
  seat: string;
  ticket_price_minor?: number;
  ticket_currency: string;
  private: boolean;
  source: string;
  source_id: string;
  source_url: string;
  external_refs: Record<string, unknown>;
  ticket_links: { seller: string; url: string; kind: string; label: string }[];
  companions: { name: string; notes: string }[];
  setlist: SetlistItem[];
  assets: MemoryRecord[];
  created_at: number;
  updated_at: number;
}

/** One memory upload as it reached the stand-in Core. */
export interface ReceivedMemory {
  eventId: string;
  query: Record<string, string>;
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
  /** False when the body ended before its closing boundary (the upload was broken off). */
  complete: boolean;
}

export interface GigKnobs {
  /** False: this Core build has no gig diary, every gig path answers 404. */
  available: boolean;
  /** Discovery providers that fail, by name, with the text they fail with. */
  failingProviders: Map<string, string>;
  /** Uploaded files up to this size are kept (and can be opened); larger ones are only hashed. */
  keepFileBytes: number;
  /** All uploaded files kept together stay within this, so a long-running stand-in stays bounded. */
  keepTotalBytes: number;
  /** Cut the connection after this many bytes of a memory file. */
  dropFileAfterBytes: number | null;
  /** Send this many bytes of a memory file and then nothing more, with the connection kept open. */
  stallFileAfterBytes: number | null;
}

/** Uploads remembered for tests, the newest. */
const UPLOADS_KEPT = 500;

export const GIG_PROVIDERS = ['gigarchive', 'tourline', 'stagebook'] as const;

const COUNTRY_BY_CITY: Readonly<Record<string, string>> = {
  Glasgow: 'United Kingdom', Amsterdam: 'Netherlands', 'San Francisco': 'United States', London: 'United Kingdom',
  Copenhagen: 'Denmark', Paris: 'France', Dublin: 'Ireland', Utrecht: 'Netherlands', Liverpool: 'United Kingdom',
  Nottingham: 'United Kingdom', Berlin: 'Germany', Oslo: 'Norway', Manchester: 'United Kingdom', Bristol: 'United Kingdom',
  Leeds: 'United Kingdom',
};

const SELLERS = ['Box Office', 'Ticketline', 'Venue Shop', 'Resale Desk'] as const;
const NOTES = [
  'Support band was brilliant too.', 'Encore went on for half an hour.', 'Lost my voice singing along.',
  'Stood right at the barrier.', 'Rain all day, worth every minute.', 'First time hearing the new songs live.',
];

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** A short WAV of quiet noise: a live-audio memory that is what its name says. */
function wavSnippet(seed: string, samples = 8000): Buffer {
  const random = randomFrom(`wav:${seed}`);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(random.int(-900, 900), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A one-page PDF naming the show: a scanned ticket. */
function ticketPdf(gig: Gig): Buffer {
  const text = `${gig.artist} - ${gig.venue} - ${gig.event_date}`.replace(/[()\\]/g, '');
  return Buffer.from(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 420 200]/Contents 4 0 R>>endobj\n` +
      `4 0 obj<</Length ${text.length + 30}>>stream\nBT /F1 14 Tf 20 100 Td (${text}) Tj ET\nendstream endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
    'latin1',
  );
}

/** A tiny Windows program: what a memory must never be opened as. */
function programBytes(): Buffer {
  const bytes = Buffer.alloc(1024);
  bytes.write('MZ', 0, 'ascii');
  bytes.writeUInt32LE(0x80, 0x3c);
  bytes.write('PE\0\0', 0x80, 'latin1');
  return bytes;
}

export class GigDiary {
  readonly gigs = new Map<string, Gig>();
  /** Memory files by their SHA-256. */
  readonly files = new Map<string, Buffer>();
  readonly uploads: ReceivedMemory[] = [];
  readonly knobs: GigKnobs = { available: true, failingProviders: new Map(), keepFileBytes: 64 * 1024 * 1024, keepTotalBytes: 512 * 1024 * 1024, dropFileAfterBytes: null, stallFileAfterBytes: null };
  /** Bytes of uploaded files kept so far. */
  keptBytes = 0;
  private nextGig = 1;
  private nextMemory = 1;

  constructor(private readonly catalogue: Catalogue, private readonly now: () => number) {
    this.seed();
  }

  /** Whether a file of this size may still be kept. */
  canKeep(size: number): boolean {
    return size <= this.knobs.keepFileBytes && this.keptBytes + size <= this.knobs.keepTotalBytes;
  }

  recordUpload(upload: ReceivedMemory): void {
    this.uploads.push(upload);
    if (this.uploads.length > UPLOADS_KEPT) this.uploads.splice(0, this.uploads.length - UPLOADS_KEPT);
  }

  newGigId(): string {
    return `evt-${this.nextGig++}`;
  }

  /** Keeps a file by its hash (when small enough) and answers the memory record for it. */
  addMemory(gig: Gig, fields: Omit<MemoryRecord, 'id' | 'sha256' | 'size_bytes' | 'file_available'>, bytes: Buffer): MemoryRecord {
    const hash = sha256(bytes);
    this.files.set(hash, bytes);
    const memory: MemoryRecord = { id: `mem-${this.nextMemory++}`, ...fields, size_bytes: bytes.length, sha256: hash, file_available: true };
    gig.assets.push(memory);
    return memory;
  }

  /** A memory whose bytes were hashed as they streamed in; `bytes` is null when they were too many to keep. */
  addReceivedMemory(gig: Gig, fields: Omit<MemoryRecord, 'id' | 'file_available'>, bytes: Buffer | null): MemoryRecord {
    if (bytes && !this.files.has(fields.sha256)) {
      this.files.set(fields.sha256, bytes);
      this.keptBytes += bytes.length;
    }
    const memory: MemoryRecord = { id: `mem-${this.nextMemory++}`, ...fields, file_available: bytes !== null };
    gig.assets.push(memory);
    return memory;
  }

  /** Library tracks of an artist, found by the lower-cased title. */
  tracksByTitle(artist: string): Map<string, CatalogueTrack[]> {
    const found = new Map<string, CatalogueTrack[]>();
    const wanted = artist.trim().toLowerCase();
    const albums = Math.min(this.catalogue.albumCount, 400);
    for (let index = 0; index < albums; index++) {
      const album = this.catalogue.albumAt(index);
      if (album.artist.toLowerCase() !== wanted) continue;
      for (const track of album.editions[0]?.tracks ?? []) {
        const key = track.title.toLowerCase();
        found.set(key, [...(found.get(key) ?? []), track]);
      }
    }
    return found;
  }

  private seed(): void {
    const random = randomFrom('gig-diary');
    const artists = Array.from({ length: 40 }, (_, index) => this.catalogue.albumAt(index));
    const now = this.now();
    for (let index = 0; index < 280; index++) {
      const album = random.pick(artists);
      const upcoming = index >= 260;
      const year = upcoming ? 2027 : random.int(1979, 2026);
      const gig = this.seedGig(random, album.artist, year, upcoming ? (index % 3 === 0 ? 'interested' : 'going') : 'attended', now);
      gig.setlist = this.seedSetlist(random, album.artist, album.editions[0]?.tracks ?? []);
      this.gigs.set(gig.id, gig);
      if (!upcoming && index % 6 === 0) this.seedMemories(random, gig);
    }
    // The two opened in tests: a picture and a program among one show's memories.
    const first = [...this.gigs.values()][0]!;
    const ticket = first.assets.find((memory) => memory.kind === 'ticket');
    if (!ticket) this.addMemory(first, this.fields('ticket', 'Ticket scan', 'ticket.pdf', 'application/pdf'), ticketPdf(first));
    this.addMemory(first, this.fields('document', 'Ticket scanner', 'ticket-scanner.exe', 'application/octet-stream'), programBytes());
  }

  private fields(kind: string, title: string, filename: string, mime: string) {
    return { kind, title, filename, mime, notes: '', captured_at: '', tags: [], provenance: { client: 'devcore-seed' } };
  }

  private seedGig(random: Random, artist: string, year: number, status: string, now: number): Gig {
    const city = random.pick(CITIES);
    const precision = random.pick(['exact', 'exact', 'exact', 'exact', 'month', 'year', 'approximate']);
    const month = String(random.int(1, 12)).padStart(2, '0');
    const day = String(random.int(1, 28)).padStart(2, '0');
    const date = precision === 'year' || precision === 'approximate' ? String(year) : precision === 'month' ? `${year}-${month}` : `${year}-${month}-${day}`;
    const id = this.newGigId();
    const companions = Array.from({ length: random.int(0, 3) }, () => ({
      name: `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
      notes: random.chance(0.4) ? random.pick(['drove us there', 'my sister', 'met at the bar', 'brought the camera']) : '',
    }));
    const priced = random.chance(0.7);
    const gig: Gig = {
      id,
      artist,
      tour: random.chance(0.6) ? `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} Tour` : '',
      venue: random.pick(VENUES),
      city,
      country: COUNTRY_BY_CITY[city] ?? '',
      event_date: date,
      date_precision: precision,
      doors_time: random.chance(0.5) ? `${random.int(18, 20)}:${random.pick(['00', '30'])}` : '',
      status,
      notes: status === 'attended' && random.chance(0.5) ? `${random.pick(NOTES)}\n${random.pick(NOTES)}` : '',
      seat: random.chance(0.3) ? random.pick(['Standing', 'Balcony row C', 'Stalls seat 14']) : '',
      ticket_currency: 'GBP',
      private: random.chance(0.8),
      source: 'manual',
      source_id: '',
      source_url: '',
      external_refs: {},
      ticket_links: random.chance(0.5) ? [{ seller: random.pick(SELLERS), url: `https://tickets.example.org/${id}`, kind: 'primary', label: random.chance(0.5) ? 'E-ticket' : '' }] : [],
      companions,
      setlist: [],
      assets: [],
      created_at: now,
      updated_at: now,
    };
    if (status === 'attended' && random.chance(0.75)) gig.rating = random.int(2, 5);
    if (priced) gig.ticket_price_minor = random.int(8, 95) * 100 + random.pick([0, 50]);
    return gig;
  }

  private seedSetlist(random: Random, artist: string, tracks: readonly CatalogueTrack[]): SetlistItem[] {
    if (random.chance(0.25)) return [];
    const count = random.int(6, 18);
    return Array.from({ length: count }, (_, index) => {
      const track = random.chance(0.7) ? random.pick(tracks) : undefined;
      return {
        position: index + 1,
        title: track?.title ?? `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`,
        artist,
        core_item_id: track && random.chance(0.5) ? track.item_id : '',
        recording_asset_id: '',
        notes: index === count - 1 && random.chance(0.5) ? 'encore' : '',
      };
    });
  }

  private seedMemories(random: Random, gig: Gig): void {
    this.addMemory(gig, this.fields('photo', 'From the crowd', `${gig.id}-crowd.png`, 'image/png'), artworkPng(`gig:${gig.id}`, 96));
    if (random.chance(0.5)) this.addMemory(gig, this.fields('audio', 'Encore, live', `${gig.id}-encore.wav`, 'audio/wav'), wavSnippet(gig.id));
    if (random.chance(0.5)) this.addMemory(gig, this.fields('ticket', 'Ticket scan', `${gig.id}-ticket.pdf`, 'application/pdf'), ticketPdf(gig));
    if (random.chance(0.2)) {
      // The Core lost this file but still holds its record.
      gig.assets.push({ id: `mem-${this.nextMemory++}`, ...this.fields('video', 'Opening song', `${gig.id}-opening.mp4`, 'video/mp4'), size_bytes: 48_000_000, sha256: '', file_available: false });
    }
  }
}

const diaries = new WeakMap<DevcoreContext, GigDiary>();

/** The gig diary of one stand-in Core, made on first use. */
export function devcoreGigs(context: DevcoreContext): GigDiary {
  let diary = diaries.get(context);
  if (!diary) {
    diary = new GigDiary(devcoreData(context).catalogue, context.now);
    diaries.set(context, diary);
  }
  return diary;
}
