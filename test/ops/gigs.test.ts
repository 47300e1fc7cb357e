/*
 * Runs the gig operations from the bridge channel down to a local devcore and checks three sides
 * of each call: the answer or error, the requests that reached the Core, and what the Core's diary
 * holds afterwards. A registry of its own replaces file dialogs and openers with scripted ones,
 * while requests still go to the harness's Core. The tests share that diary, the list of opened
 * paths and a temporary folder, so knobs are put back in finally blocks and some later tests meet
 * gigs that earlier ones changed. Uploads follow a fixed path: a file has to be handed out by the
 * chooser before it can be sent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { devcoreGigs, type GigDiary } from '../../devcore/data/gigs.js';
import type { OperationRegistry } from '../../src/backend/bridge/registry.js';
import { createScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { clearMemoryFolder, memoryFolder } from '../../src/backend/ops/gigs/memory-folder.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { useSignedInCore, type Attempt } from '../devcore/support.js';
import { FILE_SWAPS } from '../support/file-swaps.js';

/**
 * Called while the file loads, because it registers the hooks that start the Core; its fields may
 * be read only inside tests and hooks.
 */
const harness = useSignedInCore();
const dialogs = createScriptedDialogs();
/**
 * The openPath below holds on to this very array, so tests empty it with length = 0 instead of
 * assigning a new one.
 */
const opened: string[] = [];
const registry: OperationRegistry = buildRegistry({ dialogs, openExternal: async () => undefined, openPath: async (file) => void opened.push(file), droppedPaths: async () => [] });
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gig-memories-'));
/** The harness's devcore exists only once its own hook has run. */
const diary = (): GigDiary => devcoreGigs(harness.core.context);

after(() => fs.rmSync(folder, { recursive: true, force: true }));

/** Like the harness's attempt, through the registry whose dialogs and openers this file scripts. */
async function attempt(channel: string, arg?: unknown): Promise<Attempt> {
  // Requests pile up over the whole run; the mark limits the result to those this call caused.
  const mark = harness.core.requests.length;
  const sent = () => ({ lines: harness.linesSince(mark), bodies: harness.since(mark).map((request) => request.body) });
  try {
    // The spread has to stand after the awaited answer: properties are evaluated from left to
    // right, so an earlier sent() would run before the call and find no requests.
    return { answer: (await registry.invoke(channel, arg)) as Record<string, unknown>, ...sent() };
  } catch (error) {
    // A failure becomes a value that still carries the requests, so a test can tell a refusal made
    // before sending from an error the Core answered.
    return { error: (error as Error).message, ...sent() };
  }
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/** The opened memories' files now. */
const memoryFiles = (): string[] => (fs.existsSync(memoryFolder()) ? fs.readdirSync(memoryFolder()) : []);
/**
 * Masks off the file type bits and keeps the permissions: 0o100600 becomes '600'.
 */
const mode = (file: string): string => (fs.statSync(file).mode & 0o777).toString(8);

function writeMemory(name: string, bytes: Buffer): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** Lets the chooser hand out these paths, as the user picking them would. */
async function choose(...paths: string[]): Promise<Record<string, unknown>[]> {
  // The scripted result must be queued before the call, since the operation asks for it while it
  // runs.
  dialogs.push({ kind: 'openFiles', result: paths });
  const answer = (await registry.invoke('core:gigAssetChoose', undefined)) as { files: Record<string, unknown>[] };
  return answer.files;
}

describe('gig ids are checked before anything is sent', () => {
  const table: [string, unknown, string][] = [
    ['core:gigDetail', '  ', 'Choose a gig first.'],
    ['core:gigDelete', undefined, 'Choose a gig first.'],
    ['core:gigSetlist', { eventId: '', items: [] }, 'Choose a gig first.'],
    ['core:gigAutoLink', ' ', 'Choose a gig first.'],
    ['core:gigAssetOpen', { eventId: 'evt-1', assetId: ' ' }, 'Choose a gig memory first.'],
    ['core:gigAssetDelete', { eventId: '', assetId: 'mem-1' }, 'Choose a gig memory first.'],
    ['core:gigAssetUpload', { eventId: 'evt-1' }, 'Choose a gig memory file first.'],
    ['core:gigDiscoverHistory', { artist: '   ' }, 'Artist is required for historical discovery.'],
  ];
  // The empty list of lines is the point of these rows: a blank id must stop the call itself, not
  // lead to a request with an empty path segment.
  for (const [channel, arg, message] of table) {
    it(`${channel} ${JSON.stringify(arg)}`, async () => {
      const result = await attempt(channel, arg);
      assert.equal(result.error, message);
      assert.deepEqual(result.lines, []);
    });
  }
});

describe('gigs and their setlists', () => {
  it('creates with an empty or blank id and replaces with a given one, its slash encoded', async () => {
    // An id of blanks only means a new gig, hence POST; the padded id further down is trimmed and
    // leads to PUT.
    const created = await attempt('core:gigSave', { eventId: '  ', body: { artist: 'Rosa Dahl', event_date: '1994', status: 'attended' } });
    assert.deepEqual(created.lines, ['POST api/v1/gigs']);
    const gig = created.answer!.gig as Record<string, unknown>;
    assert.equal(gig.artist, 'Rosa Dahl');
    const replaced = await attempt('core:gigSave', { eventId: ` ${String(gig.id)} `, body: { artist: 'Rosa Dahl', tour: 'Second Night' } });
    assert.deepEqual(replaced.lines, [`PUT api/v1/gigs/${String(gig.id)}`]);
    assert.equal(replaced.answer!.tour, 'Second Night');
    // An unencoded slash would split the id into two path segments and address another route. A
    // body that is not an object goes out as {}, and the Core's own refusal comes back as the
    // error.
    const slashed = await attempt('core:gigSave', { eventId: 'a/b', body: 'not an object' });
    assert.deepEqual(slashed.lines, ['PUT api/v1/gigs/a%2Fb']);
    assert.deepEqual(slashed.bodies, [{}]);
    assert.equal(slashed.error, 'Gig not found.');
  });

  it('sends an items list that is not a list as an empty one, which clears the setlist', async () => {
    // The chosen gig keeps its emptied setlist for the rest of the run, so later tests search the
    // diary again instead of counting on a certain gig.
    const id = [...diary().gigs.values()].find((gig) => gig.setlist.length > 0)!.id;
    const result = await attempt('core:gigSetlist', { eventId: id, items: 'none' });
    assert.deepEqual(result.bodies, [{ items: [] }]);
    assert.deepEqual(diary().gigs.get(id)!.setlist, []);
  });

  it('auto-links songs to the library and answers the counts', async () => {
    // Looks for a gig with at least one song not yet linked, so that the call has something to do.
    const gig = [...diary().gigs.values()].find((candidate) => candidate.setlist.some((item) => !item.core_item_id))!;
    const result = await attempt('core:gigAutoLink', gig.id);
    assert.deepEqual(result.lines, [`POST api/v1/gigs/${gig.id}/setlist/auto-link`]);
    assert.deepEqual(result.bodies, [undefined]);
    // Each song falls under exactly one of these outcomes, so the counts must add up to the length
    // of the setlist.
    const counts = ['linked', 'already_linked', 'ambiguous', 'unresolved'].map((key) => result.answer![key] as number);
    assert.equal(counts.reduce((sum, count) => sum + count, 0), gig.setlist.length);
  });

  it('deletes a gig, answering ok for the empty body', async () => {
    // Deletes a copy under a fresh id, which leaves the seeded gigs to the other tests. The copy
    // is shallow: its setlist and assets are the same arrays as those of its source.
    const id = diary().newGigId();
    diary().gigs.set(id, { ...[...diary().gigs.values()][3]!, id });
    const result = await attempt('core:gigDelete', id);
    assert.deepEqual(result.answer, { ok: true });
    assert.equal(diary().gigs.has(id), false);
  });
});

describe('discovery', () => {
  it('sends the queries as form data and passes provider failures on beside the results', async () => {
    // One failing provider must not fail the search: its error arrives in errors, while items
    // still holds what the search found.
    diary().knobs.failingProviders.set('tourline', 'Provider quota exceeded.');
    try {
      const upcoming = await attempt('core:gigDiscoverUpcoming', { artist: '', limit: 500 });
      assert.deepEqual(upcoming.lines, ['GET api/v1/gigs/discover/upcoming?limit=100']);
      assert.deepEqual(upcoming.answer!.errors, [{ provider: 'tourline', error: 'Provider quota exceeded.' }]);
      assert.ok((upcoming.answer!.items as unknown[]).length > 0);
      const artist = [...diary().gigs.values()][0]!.artist;
      const history = await attempt('core:gigDiscoverHistory', { artist: ` ${artist} `, year: '1999', city: '', venue: ' ' });
      // Only artist and year remain, as the empty city and the blank venue are left out; the
      // artist is sent without its padding.
      assert.deepEqual(history.lines, [`GET api/v1/gigs/discover/history?${new URLSearchParams({ artist, year: '1999' })}`]);
    } finally {
      diary().knobs.failingProviders.clear();
    }
  });
});

describe('a Core without the diary', () => {
  it('answers the fallbacks for the list and the summary, and fails the rest', async () => {
    // Makes the diary's routes unavailable. The list and the summary then answer empty values
    // marked available: false, so a caller can tell "no diary" from "no gigs", while a single gig
    // still fails.
    diary().knobs.available = false;
    try {
      assert.deepEqual((await attempt('core:gigs')).answer, { items: [], count: 0, available: false });
      assert.deepEqual((await attempt('core:gigSummary')).answer, { attended: 0, going: 0, interested: 0, earliest_year: null, available: false });
      assert.equal((await attempt('core:gigDetail', 'evt-1')).error, 'Not found.');
    } finally {
      diary().knobs.available = true;
    }
    // With the diary back, real numbers must return at once, which shows that the fallback was not
    // kept.
    const summary = (await attempt('core:gigSummary')).answer!;
    assert.equal(summary.available, true);
    assert.ok((summary.attended as number) > 100);
  });
});

describe('memories', () => {
  it('lists chosen files with their size, kind and type, a missing one with size 0', async () => {
    const gif = writeMemory('poster.GIF', Buffer.alloc(10));
    const aif = writeMemory('encore.AIF', Buffer.alloc(7));
    // gone.jpg was never written. The chooser lists it with size 0 rather than failing, so one
    // lost file does not spoil the whole selection.
    const files = await choose(gif, aif, path.join(folder, 'gone.jpg'));
    assert.deepEqual(files, [
      { path: gif, name: 'poster.GIF', title: 'poster', size: 10, kind: 'other', mime: 'application/octet-stream' },
      { path: aif, name: 'encore.AIF', title: 'encore', size: 7, kind: 'audio', mime: 'audio/mpeg' },
      { path: path.join(folder, 'gone.jpg'), name: 'gone.jpg', title: 'gone', size: 0, kind: 'photo', mime: 'image/jpeg' },
    ]);
    // Read before the second chooser call below, which adds a request of its own and would become
    // the last one.
    const request = dialogs.requests.at(-1)!;
    assert.equal(request.options.title, 'Add gig memories');
    // An empty selection counts as a cancelled dialog.
    assert.deepEqual(await (async () => {
      dialogs.push({ kind: 'openFiles', result: [] });
      return registry.invoke('core:gigAssetChoose', undefined);
    })(), { canceled: true, files: [] });
  });

  it('uploads the exact bytes, with the default type and the file name cleaned, and answers ok for 201 without a body', async () => {
    // Since 7 and 256 share no factor, the pattern runs through every byte value before it
    // repeats; index 37, for example, gives 259 % 256 = 3. Bytes altered by a text conversion
    // would therefore show in the hash.
    const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, index) => (index * 7) % 256));
    const file = writeMemory('Live "Encore".aif', bytes);
    await choose(file);
    const result = await attempt('core:gigAssetUpload', { eventId: 'evt-2', filePath: file });
    assert.deepEqual(result.answer, { ok: true });
    const received = diary().uploads.at(-1)!;
    // Quotes in the file name become underscores, because the name stands between quotes in the
    // multipart header. The type is the upload's audio/aiff, not the audio/mpeg that the chooser
    // reports for the same file.
    assert.deepEqual(
      { field: received.field, filename: received.filename, contentType: received.contentType, size: received.size, sha256: received.sha256, complete: received.complete },
      { field: 'file', filename: 'Live _Encore_.aif', contentType: 'audio/aiff', size: bytes.length, sha256: sha(bytes), complete: true },
    );
    // The title keeps its quotes, as it travels in the query string, where they are escaped.
    assert.equal(received.query.title, 'Live "Encore"');
    assert.equal(received.query.kind, 'audio');
    // Takes the last request of the whole run, which is this upload as long as no other call comes
    // in between.
    const boundary = /boundary=(.*)$/.exec(String(harness.since(0).at(-1)!.headers['content-type']))![1]!;
    assert.match(boundary, /^----ZizavozuGig[0-9a-f]+$/);
    const memory = diary().gigs.get('evt-2')!.assets.at(-1)!;
    assert.equal(memory.sha256, sha(bytes));
  });

  it('refuses a file deleted after it was chosen, and a path never chosen, sending nothing', async () => {
    const file = writeMemory('deleted.jpg', Buffer.from('x'));
    await choose(file);
    fs.rmSync(file);
    // The file is passed as path here and as filePath elsewhere; both are read, otherwise the
    // error would ask to choose a file first.
    const deleted = await attempt('core:gigAssetUpload', { eventId: 'evt-2', path: file });
    assert.equal(deleted.error, 'Gig memory file is no longer available.');
    assert.deepEqual(deleted.lines, []);
    // This file exists but never went through the chooser. A caller of the bridge must not be able
    // to send any file it can name, so the path alone is refused.
    const secret = writeMemory('secret.txt', Buffer.from('private'));
    const unchosen = await attempt('core:gigAssetUpload', { eventId: 'evt-2', filePath: secret });
    assert.equal(unchosen.error, 'Choose the gig memory file with Add Memory first.');
    assert.deepEqual(unchosen.lines, []);
  });

  for (const { name, swap } of FILE_SWAPS) {
    // Cases with "link" in their name are skipped on Windows.
    it(`sends nothing when the chosen file changed before Save: ${name}`, { skip: process.platform === 'win32' && name.includes('link') }, async () => {
      // The index gives each case its own file, so none starts from a path that an earlier case
      // has already chosen and swapped.
      const file = writeMemory(`swapped-${FILE_SWAPS.findIndex((entry) => entry.name === name)}.jpg`, Buffer.from('the photo'));
      const secret = writeMemory('secret-keys.txt', Buffer.from('private'));
      await choose(file);
      swap(file, secret);
      const uploads = diary().uploads.length;
      const result = await attempt('core:gigAssetUpload', { eventId: 'evt-2', filePath: file });
      // Being chosen covers the file as it was then, not whatever lies at the path later; without
      // this check the swapped-in content would be uploaded.
      assert.equal(result.error, 'The file changed since it was chosen.');
      assert.deepEqual([result.lines, diary().uploads.length], [[], uploads]);
    });
  }

  it("fails with the Core's words when it refuses a memory before the body is complete", async () => {
    // With 16 MiB to send, the Core's 413 can arrive while the upload is still running. The call
    // must then report the Core's sentence instead of a broken connection.
    const file = writeMemory('long-set.mkv', Buffer.alloc(16 * 1024 * 1024, 5));
    await choose(file);
    // Applies to one request only, so later uploads are not refused.
    harness.core.knobs.failures.push({ match: /^POST api\/v1\/gigs\/evt-4\/assets$/, status: 413, detail: 'The memory is larger than this Core accepts.', times: 1 });
    const before = diary().gigs.get('evt-4')!.assets.length;
    const result = await attempt('core:gigAssetUpload', { eventId: 'evt-4', filePath: file });
    assert.equal(result.error, 'The memory is larger than this Core accepts.');
    assert.equal(diary().gigs.get('evt-4')!.assets.length, before);
  });

  it('stops an upload whose file changes while it is read, so the Core never gets a whole body', async () => {
    const file = writeMemory('growing.mov', Buffer.alloc(48 * 1024 * 1024, 1));
    await choose(file);
    // The delay and the 48 MiB body keep the upload under way long enough for the file to be
    // changed in the middle of it.
    harness.core.knobs.delayMs = 400;
    const uploads = diary().uploads.length;
    // Not awaited yet, because the file has to change while the call runs. A failure meanwhile
    // cannot become an unhandled rejection, since attempt returns errors as values.
    const pending = attempt('core:gigAssetUpload', { eventId: 'evt-3', filePath: file, mime: 'video/quicktime' });
    try {
      // Appending before the request exists could hit the check made ahead of sending, which has a
      // different message. The wait relies on no earlier upload to evt-3, whose request would end
      // it at once.
      while (!harness.core.requests.some((request) => request.method === 'POST' && request.path === 'api/v1/gigs/evt-3/assets')) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      fs.appendFileSync(file, Buffer.alloc(4096, 2));
    } finally {
      harness.core.knobs.delayMs = 0;
    }
    const result = await pending;
    assert.equal(result.error, 'growing.mov changed while it was being sent, so the upload was stopped.');
    // Gives the Core a moment to notice the broken connection and record the upload as incomplete.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Also holds when the Core recorded no upload at all; what must not appear is a complete one.
    assert.ok(diary().uploads.slice(uploads).every((upload) => !upload.complete));
    assert.equal(diary().gigs.get('evt-3')!.assets.some((memory) => memory.filename === 'growing.mov'), false);
  });

  it('opens a picture memory with the default application and shows the folder of a program instead', async () => {
    const gig = diary().gigs.get('evt-1')!;
    const photo = gig.assets.find((memory) => memory.kind === 'photo')!;
    const program = gig.assets.find((memory) => memory.filename.endsWith('.exe'))!;
    opened.length = 0;
    const shown = await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: photo.id, filename: 'crowd/night: 1.png' });
    assert.deepEqual(shown.answer, { ok: true });
    assert.deepEqual(shown.lines, [`GET api/v1/gigs/evt-1/assets/${photo.id}/file`]);
    const [temp] = opened;
    // The slash and the colon of the requested name each become an underscore, so the name cannot
    // lead into another folder.
    assert.match(path.basename(temp!), /^Zizavozu-Gig-[0-9a-z]+-crowd_night_ 1\.png$/);
    assert.equal(sha(fs.readFileSync(temp!)), photo.sha256);

    opened.length = 0;
    // Only the folder reaches the opener, never the program, and the error tells the user why.
    const refused = await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: program.id, filename: program.filename });
    assert.equal(refused.error, 'ticket-scanner.exe is not a picture, audio, video, PDF or text file, so it was not opened; its folder is shown instead.');
    assert.deepEqual(opened, [memoryFolder()]);
    // The same program under a picture's name is refused for its bytes: the caller supplies the
    // file name, so it cannot decide alone.
    const disguised = await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: program.id, filename: 'holiday.jpg' });
    assert.match(disguised.error!, /^holiday\.jpg does not hold what its name says/);
    clearMemoryFolder();
  });

  it("keeps opened memories from other users' eyes: an owner-only folder of the application, owner-only files, gone when cleared", { skip: process.platform === 'win32' && 'POSIX modes' }, async () => {
    const photo = diary().gigs.get('evt-1')!.assets.find((memory) => memory.kind === 'photo')!;
    opened.length = 0;
    assert.deepEqual((await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: photo.id, filename: 'ticket.png' })).answer, { ok: true });
    const [temp] = opened;
    assert.equal(path.dirname(temp!), memoryFolder());
    assert.notEqual(path.dirname(temp!), os.tmpdir());
    // The parent folder is checked as well, then the folder itself and the file: 700 and 600 leave
    // group and others without any access.
    assert.deepEqual([mode(path.dirname(memoryFolder())), mode(memoryFolder()), mode(temp!)], ['700', '700', '600']);
    clearMemoryFolder();
    assert.deepEqual(memoryFiles(), []);
  });

  it('opens a memory whose name is 200 CJK characters: the file name is cut by bytes, its extension kept', async () => {
    const photo = diary().gigs.get('evt-1')!.assets.find((memory) => memory.kind === 'photo')!;
    opened.length = 0;
    // 200 characters of 3 bytes each plus ".png" make 604 bytes, although the name has only 204
    // characters. A limit counted in characters would let it through to file systems that allow
    // 255 bytes.
    const result = await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: photo.id, filename: `${'演'.repeat(200)}.png` });
    assert.deepEqual(result.answer, { ok: true });
    const name = path.basename(opened[0]!);
    assert.ok(Buffer.byteLength(name) <= 255 - 20, `${Buffer.byteLength(name)} bytes leave room for the temporary suffix`);
    // The pattern accepts only whole characters before the extension, so a cut through the middle
    // of one would fail here.
    assert.match(name, /^Zizavozu-Gig-[0-9a-z]+-演+\.png$/);
    clearMemoryFolder();
  });

  it('fails with the Core\'s words for a memory whose file the Core lost, leaving no file', async () => {
    const owner = [...diary().gigs.values()].find((gig) => gig.assets.some((memory) => !memory.file_available))!;
    const lost = owner.assets.find((memory) => !memory.file_available)!;
    // The file name occurs nowhere else in these tests, so a match in the folder could only come
    // from this call.
    const result = await attempt('core:gigAssetOpen', { eventId: owner.id, assetId: lost.id, filename: 'lost-clip-unique.mp4' });
    assert.equal(result.error, 'The file of this memory is not stored on this Core.');
    assert.equal(memoryFiles().some((entry) => entry.endsWith('lost-clip-unique.mp4')), false);
  });

  it('opens nothing and leaves no file when the download breaks off', async () => {
    const gig = diary().gigs.get('evt-1')!;
    const photo = gig.assets.find((memory) => memory.kind === 'photo')!;
    // Breaks the download off after 100 bytes; the finally block resets this, or later downloads
    // would be cut as well.
    diary().knobs.dropFileAfterBytes = 100;
    opened.length = 0;
    try {
      const result = await attempt('core:gigAssetOpen', { eventId: 'evt-1', assetId: photo.id, filename: 'cut-short-unique.png' });
      assert.equal(result.error, 'The Core closed the connection before the file was complete.');
    } finally {
      diary().knobs.dropFileAfterBytes = null;
    }
    assert.deepEqual(opened, []);
    // Searching with includes also finds a partial file that has a temporary suffix after its
    // name.
    assert.equal(memoryFiles().some((entry) => entry.includes('cut-short-unique.png')), false);
  });

  it('deletes a memory', async () => {
    const gig = diary().gigs.get('evt-2')!;
    // The upload test above leaves at least one memory on evt-2, so the last entry exists when the
    // whole file runs.
    const memory = gig.assets.at(-1)!;
    const result = await attempt('core:gigAssetDelete', { eventId: ' evt-2 ', assetId: memory.id });
    assert.deepEqual(result.lines, [`DELETE api/v1/gigs/evt-2/assets/${memory.id}`]);
    assert.equal(gig.assets.includes(memory), false);
  });
});
