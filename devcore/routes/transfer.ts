/**
 * Imports and exports of the stand-in Core. Uploads are parsed as they stream in and only each file's name, size
 * and SHA-256 are kept; exports stream a real ZIP of an edition's tracks made of synthetic audio bytes.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { devcoreData } from '../data/store.js';
import type { CatalogueTrack } from '../data/catalogue.js';
import { json, problem, type Route, type RouteContext } from '../http.js';
import { MultipartParser } from '../multipart-parser.js';
import type { DevcoreContext } from '../context.js';
import { ZipStreamWriter } from '../zip-stream.js';

export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
}

export interface TransferKnobs {
  /** Bytes of each exported track, unless `exportBytes` is set. */
  trackBytes: number;
  /** Total audio bytes of an export, spread over its tracks (benchmarks). */
  exportBytes: number | null;
  /** Cut the export's connection after this many bytes of the answer body. */
  dropExportAfterBytes: number | null;
  /** Pace imports and exports to about this many bytes a second, as a slow network would (progress and cancel). */
  bytesPerSecond: number | null;
}

export interface TransferState {
  knobs: TransferKnobs;
  /** Every completed import, in order. */
  imports: ReceivedFile[][];
}

const states = new WeakMap<DevcoreContext, TransferState>();

/** The transfer knobs and records of one stand-in Core. */
export function devcoreTransfers(context: DevcoreContext): TransferState {
  let state = states.get(context);
  if (!state) {
    state = { knobs: { trackBytes: 256 * 1024, exportBytes: null, dropExportAfterBytes: null, bytesPerSecond: null }, imports: [] };
    states.set(context, state);
  }
  return state;
}

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function receiveUpload(ctx: RouteContext, state: TransferState): Promise<ReturnType<typeof json>> {
  const boundary = boundaryOf(ctx.headers['content-type']);
  if (!boundary) return Promise.resolve(problem(400, 'The upload is not multipart/form-data.'));
  const files: ReceivedFile[] = [];
  const parser = new MultipartParser(boundary, (head) => {
    const hash = createHash('sha256');
    const file: ReceivedFile = { field: head.name, filename: head.filename, contentType: head.contentType, size: 0, sha256: '' };
    return {
      data(piece) {
        file.size += piece.length;
        hash.update(piece);
      },
      end() {
        file.sha256 = hash.digest('hex');
        files.push(file);
      },
    };
  });
  return new Promise((resolve) => {
    ctx.req.on('data', (chunk: Buffer) => {
      const rate = state.knobs.bytesPerSecond;
      if (rate) {
        ctx.req.pause();
        setTimeout(() => ctx.req.resume(), (chunk.length * 1000) / rate);
      }
      try {
        parser.write(chunk);
      } catch (error) {
        ctx.req.removeAllListeners('data');
        ctx.req.resume();
        resolve(problem(400, (error as Error).message));
      }
    });
    ctx.req.once('end', () => {
      try {
        parser.end();
      } catch (error) {
        resolve(problem(400, (error as Error).message));
        return;
      }
      const uploads = files.filter((file) => file.field === 'files');
      if (!uploads.length) {
        resolve(problem(422, 'No files were uploaded.'));
        return;
      }
      state.imports.push(uploads);
      resolve(json({ imported: uploads.length, files: uploads }));
    });
  });
}

/** A fixed pseudo-random block, repeated: cheap to make at any size and never the same as a neighbour's bytes. */
function audioPieces(seed: string, size: number): Iterable<Buffer> {
  const block = Buffer.alloc(64 * 1024);
  for (let offset = 0, state = createHash('sha256').update(seed).digest(); offset < block.length; offset += state.length) {
    state.copy(block, offset);
    state = createHash('sha256').update(state).digest();
  }
  return {
    *[Symbol.iterator]() {
      for (let sent = 0; sent < size; sent += block.length) yield block.subarray(0, Math.min(block.length, size - sent));
    },
  };
}

function entryName(track: CatalogueTrack): string {
  const title = track.title.replace(/[\\/:*?"<>|]+/g, '_');
  return `${String(track.track).padStart(2, '0')} - ${title}.${track.codec}`;
}

/** The exact archive size, so the client can tell a complete download from a cut one. */
function archiveSize(entries: { name: string; size: number }[]): number {
  return entries.reduce((total, entry) => total + 30 + 16 + 46 + 2 * Buffer.byteLength(entry.name) + entry.size, 22);
}

/**
 * The answer body, cut off after `limit` bytes when a test asks for a dropped connection, and paced to `rate` bytes
 * a second when it asks for a slow one.
 */
function answerStream(ctx: RouteContext, limit: number | null, rate: number | null): Writable {
  if (limit === null && !rate) return ctx.res;
  let sent = 0;
  return new Writable({
    write(chunk: Buffer, _encoding, written) {
      const done = rate ? () => setTimeout(written, (chunk.length * 1000) / rate) : written;
      const room = (limit ?? Infinity) - sent;
      sent += chunk.length;
      if (room < chunk.length) {
        if (room > 0) ctx.res.write(chunk.subarray(0, room));
        ctx.res.socket?.destroy();
        written(new Error('Connection dropped by the test knob.'));
        return;
      }
      if (ctx.res.write(chunk)) done();
      else ctx.res.once('drain', () => done());
    },
    final(ended) {
      ctx.res.end();
      ended();
    },
  });
}

async function sendExport(ctx: RouteContext, context: DevcoreContext, state: TransferState): Promise<ReturnType<typeof json> | undefined> {
  const album = devcoreData(context).catalogue.album(ctx.params.album ?? '');
  const edition = album?.editions.find((candidate) => candidate.id === ctx.query.get('edition_id'));
  if (!album || !edition) return problem(404, 'Album edition not found.');
  const { knobs } = state;
  const perTrack = knobs.exportBytes === null ? knobs.trackBytes : Math.ceil(knobs.exportBytes / edition.tracks.length);
  const entries = edition.tracks.map((track) => ({ name: entryName(track), size: perTrack, seed: track.item_id }));
  ctx.res.writeHead(200, {
    'content-type': 'application/zip',
    'content-length': String(archiveSize(entries)),
    'content-disposition': `attachment; filename="${album.id}-${edition.id}.zip"`,
  });
  const body = answerStream(ctx, knobs.dropExportAfterBytes, knobs.bytesPerSecond);
  const writer = new ZipStreamWriter(body);
  try {
    for (const entry of entries) await writer.addEntry(entry.name, audioPieces(entry.seed, entry.size));
    await writer.finish();
    // Through the body stream, so that paced pieces still on their way go first.
    body.end();
  } catch {
    ctx.res.destroy();
  }
  return undefined;
}

export function transferRoutes(context: DevcoreContext): Route[] {
  const state = devcoreTransfers(context);
  return [
    { method: 'POST', pattern: 'api/v1/import/upload', streamBody: true, handle: (ctx) => receiveUpload(ctx, state) },
    { method: 'GET', pattern: 'api/v1/library/catalogue/albums/:album/export.zip', handle: (ctx) => sendExport(ctx, context, state) },
  ];
}
