/*
 * Exercises the import and export operations by calling them under their `transfer:` names, with
 * scripted answers standing in for file dialogs and a local server standing in for the Core. An
 * import runs in two steps: choosing or dropping fills a staged list, and `transfer:importStaged`
 * sends it. That list is shared by the whole process rather than held by one caller, so tests
 * either replace it or clear it first. An export asks for a destination and then streams the
 * archive there. Most checks look at both ends: what the operation answered, and what reached the
 * server or stayed on disk.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { devcoreTransfers } from '../../devcore/routes/transfer.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { displayFingerprint } from '../../src/backend/core/fingerprint.js';
import { exportFileName } from '../../src/backend/core/transfers/export-name.js';
import { collectImportFolder, stagedFiles } from '../../src/backend/core/transfers/staged-import.js';
import { trackTransfer } from '../../src/backend/core/transfers/progress.js';
import { createScriptedDialogs, type ScriptedDialogs } from '../../src/backend/host/dialogs/scripted.js';
import { connectionOperations } from '../../src/backend/ops/connection.js';
import { RESTAGE_CHANGED, transferOperations, UNSTAGE_NONE } from '../../src/backend/ops/transfer.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { answerJson, startRecordingTlsServer, startScriptedServer } from './support/servers.js';
import { freshSettings } from './support/settings.js';
import { FILE_SWAPS } from '../support/file-swaps.js';
import { callerOf } from '../support/operations.js';

/**
 * Each call makes a new, empty directory, so a listing of it shows only what the test and the code
 * under test put there.
 */
const scratch = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-transfer-'));

/**
 * Creates missing parent folders and returns the path, so a test can make a file and name it in
 * one expression. The default content is one byte, which is why such files are expected with size
 * 1.
 */
function touch(file: string, content: string | Buffer = 'x'): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Builds a caller around the given dialogs. `splice(0)` empties the array while handing it over,
 * so a drop can be taken once, and a test that keeps the same array can push another drop later.
 */
function transfers(dialogs: ScriptedDialogs, dropped: string[] = []) {
  return callerOf(transferOperations({ dialogs, openExternal: async () => undefined, openPath: async () => undefined, droppedPaths: async () => dropped.splice(0) }));
}

describe('files dropped on the window', () => {
  it('waits for a running import or export, not for a gig memory being opened', async () => {
    const root = scratch();
    const song = touch(path.join(root, 'Song.flac'));
    const dropped: string[] = [];
    const call = transfers(createScriptedDialogs(), dropped);
    for (const [kind, refused] of [['export', true], ['import', true], ['memory', false]] as const) {
      // The promise executor replaces this placeholder with the real resolver, so the tracked
      // transfer stays running until the test calls `finish`.
      let finish = (): void => undefined;
      const running = trackTransfer(kind, 'k', () => new Promise<void>((resolve) => (finish = resolve)));
      dropped.push(song);
      const staged = call('transfer:stageDropped');
      if (refused) await assert.rejects(staged, { message: 'An import or export is running; drop the files again once it has finished.' }, kind);
      else assert.deepEqual(((await staged) as { name: string }[]).map((file) => file.name), ['Song.flac'], kind);
      // Empties the array whether or not the call took the drop, so every round starts with
      // exactly one path.
      dropped.length = 0;
      finish();
      // Waits for the transfer to settle, otherwise it could still count as running when the next
      // kind is tried.
      await running;
    }
  });

  it('stages dropped audio files and the audio of dropped folders, in the drop\'s order, and passes over the rest', async () => {
    const root = scratch();
    const single = touch(path.join(root, 'Single.flac'));
    const inFolder = touch(path.join(root, 'Album', 'Track.wav'));
    touch(path.join(root, 'Album', 'cover.jpg'));
    const picture = touch(path.join(root, 'poster.png'));
    // Only two of the files reachable from here are expected back. The cover inside the folder and
    // the poster are not audio, one path does not exist, and the last is not absolute. The folder
    // comes first in the drop, so its track precedes `Single.flac`.
    const dropped = [path.join(root, 'Album'), picture, single, path.join(root, 'gone.flac'), 'relative.flac'];
    const call = transfers(createScriptedDialogs(), dropped);
    assert.deepEqual(await call('transfer:stageDropped'), [
      { path: inFolder, name: 'Track.wav', size: 1 },
      { path: single, name: 'Single.flac', size: 1 },
    ]);
    // The drop is taken once: asking again without a new drop stages nothing new.
    await assert.rejects(call('transfer:stageDropped'), { message: 'What was dropped is not a file or folder of this PC.' });
  });

  it('a drop without audio says so and keeps what was staged', async () => {
    const root = scratch();
    const staged = touch(path.join(root, 'Kept.flac'));
    const dropped: string[] = [];
    const dialogs = createScriptedDialogs();
    const call = transfers(dialogs, dropped);
    dialogs.push({ kind: 'openFiles', result: [staged] });
    await call('transfer:chooseFiles');
    // The text file exists, so the refusal concerns its type and has a different message from a
    // drop that holds no usable path at all.
    dropped.push(touch(path.join(root, 'notes.txt')));
    await assert.rejects(call('transfer:stageDropped'), { message: 'Nothing that was dropped is an audio file that can be imported.' });
    // Reads the list directly: the failed drop must neither empty it nor add to it.
    assert.deepEqual(stagedFiles().map((file) => file.path), [staged]);
  });
});

describe('folder collection', () => {
  it('stages audio files depth-first, any letter case, and passes over other files, hidden entries and links', async () => {
    const root = scratch();
    const song = touch(path.join(root, 'Album', 'Song.FLAC'));
    touch(path.join(root, 'Album', 'notes.txt'));
    touch(path.join(root, 'Album', '.hidden.flac'));
    touch(path.join(root, '.cache', 'cached.flac'));
    const top = touch(path.join(root, 'top.mp3'));
    // Both links lead to audio that would qualify by itself, so only their being links can keep
    // them out. Following them would list the same song again under other paths.
    fs.symlinkSync(song, path.join(root, 'link.flac'));
    fs.symlinkSync(path.join(root, 'Album'), path.join(root, 'linked-folder'));
    const found = await collectImportFolder(root);
    // Sorting both sides compares which files were found and leaves their order out of the check.
    assert.deepEqual(found.map((file) => file.path).sort(), [song, top].sort());
  });

  it('reads twelve folder levels below the chosen one and not the thirteenth', async () => {
    const root = scratch();
    // Builds one nested chain: `levels(2)` is `l1/l2` under the root. `levels(13)` therefore lies
    // inside `levels(12)`, and the two files sit on either side of the depth limit.
    const levels = (count: number): string => path.join(root, ...Array.from({ length: count }, (_, i) => `l${i + 1}`));
    const twelve = touch(path.join(levels(12), 'deep.wav'));
    touch(path.join(levels(13), 'deeper.wav'));
    assert.deepEqual((await collectImportFolder(root)).map((file) => file.path), [twelve]);
  });

  it('stops at 10,000 files', async () => {
    const root = scratch();
    // Five files more than the limit. They are empty, which does not stop them from being counted.
    for (let i = 0; i < 10_005; i++) fs.writeFileSync(path.join(root, `${i}.mp3`), '');
    assert.equal((await collectImportFolder(root)).length, 10_000);
  });
});

// The proposed name must be one that can be created on disk, whatever text, or value that is not
// text, arrives as the suggestion.
describe('export names', () => {
  // Each pair holds a suggestion and the name expected for it. A run of unusable characters
  // becomes one underscore, and an existing `.zip` ending is not doubled. The long names show a
  // limit of 200 bytes before the extension: 66 characters of 3 bytes make 198 and one more would
  // make 201, while 50 emoji of 4 bytes make exactly 200. An object falls back to the default name
  // even though it has a `toString`.
  const cases: [unknown, string][] = [
    ['Artist/Name: Live?', 'Artist_Name_ Live_.zip'],
    ['Best Of.ZIP', 'Best Of.zip'],
    ['a\\\\b<>c', 'a_b_c.zip'],
    ['  ///  ', '_.zip'],
    ['   ', 'Zizavozu Export.zip'],
    [undefined, 'Zizavozu Export.zip'],
    [{ toString: () => 'x' }, 'Zizavozu Export.zip'],
    ['tab\there', 'tab_here.zip'],
    // Cut by bytes between whole characters, with room for ".zip" and the download's temporary suffix.
    ['漢'.repeat(250), `${'漢'.repeat(66)}.zip`],
    ['😀'.repeat(60), `${'😀'.repeat(50)}.zip`],
    ['a\uD800b', 'a\uFFFDb.zip'],
    // Names Windows keeps for devices cannot be made there.
    ['CON', 'CON_.zip'],
    ['aux.zip', 'aux_.zip'],
    ['LPT1.live', 'LPT1_.live.zip'],
    ['nul ', 'nul_.zip'],
    ['Console', 'Console.zip'],
  ];
  // Registers one test per pair, so a failure names the suggestion that caused it.
  for (const [suggestion, proposed] of cases) {
    it(`${JSON.stringify(suggestion)} proposes ${proposed}`, () => assert.equal(exportFileName(suggestion), proposed));
  }
});

// One server serves the whole block, so its request log and recorded imports grow from test to
// test. Tests therefore look at the last entry or compare counts taken before and after.
describe('staging and import against the stand-in Core', () => {
  let core: Devcore;
  let folder: string;
  let dialogs: ScriptedDialogs;
  let call: ReturnType<typeof transfers>;

  before(async () => {
    core = await startDevcore();
  });
  after(() => core.close());
  // Gives every test its own settings, login, folder and dialog script; only the server carries
  // over.
  beforeEach(async () => {
    freshSettings();
    await connectionOperations().login({ url: core.url, password: 'admin' });
    folder = scratch();
    dialogs = createScriptedDialogs();
    call = transfers(dialogs);
    // A new caller does not bring a new staged list, so what the previous test left has to be
    // cleared explicitly.
    await call('transfer:clearImport');
  });

  it('stages the chosen regular files of any type in order and keeps them when the chooser is cancelled', async () => {
    const text = touch(path.join(folder, 'b.txt'), 'hello');
    const audio = touch(path.join(folder, 'a.flac'), 'abc');
    // The folder and the missing path are passed over, while the text file stays: files picked by
    // hand are not filtered by type, unlike those found in a folder or a drop. The second answer,
    // an empty list, is a cancelled chooser.
    dialogs.push({ kind: 'openFiles', result: [text, folder, audio, path.join(folder, 'missing.mp3')] }, { kind: 'openFiles', result: [] });
    const staged = [
      { path: text, name: 'b.txt', size: 5 },
      { path: audio, name: 'a.flac', size: 3 },
    ];
    assert.deepEqual(await call('transfer:chooseFiles'), staged);
    assert.deepEqual(await call('transfer:chooseFiles'), staged);
    assert.deepEqual(dialogs.requests[0]?.options, {
      title: 'Choose music to import',
      multiple: true,
      filters: [
        { name: 'Audio', extensions: ['flac', 'wav', 'aiff', 'aif', 'alac', 'm4a', 'mp3', 'aac', 'ogg', 'opus', 'wma', 'dsf', 'dff', 'wv', 'ape'] },
        { name: 'All files', extensions: ['*'] },
      ],
    });
  });

  it('stages a chosen folder, keeps it when the folder chooser is cancelled, and clears on request', async () => {
    const song = touch(path.join(folder, 'x', 'song.ogg'), 'ogg');
    // The scripted answers are used in order: first the folder, then `null` for a cancelled
    // chooser.
    dialogs.push({ kind: 'chooseFolder', result: folder }, { kind: 'chooseFolder', result: null });
    assert.deepEqual(await call('transfer:chooseFolder'), [{ path: song, name: 'song.ogg', size: 3 }]);
    assert.deepEqual(await call('transfer:chooseFolder'), [{ path: song, name: 'song.ogg', size: 3 }]);
    // Two recorded requests prove that the second call really opened the chooser and did not just
    // answer the old list.
    assert.deepEqual(dialogs.requests.map((request) => request.options), [{ title: 'Choose music folder to import' }, { title: 'Choose music folder to import' }]);
    assert.deepEqual(await call('transfer:clearImport'), []);
    await assert.rejects(call('transfer:importStaged'), { message: 'Choose files to import first.' });
  });

  it('takes staged files out by their shown paths and puts them back in their places, until the list changes', async () => {
    const [a, b, c, d] = ['a.flac', 'b.wav', 'c.mp3', 'd.ogg'].map((name) => touch(path.join(folder, name), name)) as [string, string, string, string];
    const names = (list: unknown): string[] => (list as { name: string }[]).map((file) => file.name);
    dialogs.push({ kind: 'openFiles', result: [a, b, c, d] });
    await call('transfer:chooseFiles');
    // The order of the given paths does not matter, and a path that was never staged is ignored as
    // long as others match.
    assert.deepEqual(names(await call('transfer:unstage', [c, a, path.join(folder, 'never-staged.wav')])), ['b.wav', 'd.ogg']);
    // The files return to their old positions, not to the end of the list: `a` goes before `b`,
    // and `c` between `b` and `d`.
    assert.deepEqual(names(await call('transfer:restage')), ['a.flac', 'b.wav', 'c.mp3', 'd.ogg']);
    await assert.rejects(call('transfer:restage'), { message: RESTAGE_CHANGED }, 'an undo puts back once');
    // Starts a new undo, which the choice below must end. Otherwise `d.ogg` would come back into a
    // list it was never part of.
    await call('transfer:unstage', [d]);
    dialogs.push({ kind: 'openFiles', result: [b] });
    await call('transfer:chooseFiles');
    await assert.rejects(call('transfer:restage'), { message: RESTAGE_CHANGED }, 'a new choice ends the undo');
    // The refused undo leaves the newly chosen list as it is.
    assert.deepEqual(stagedFiles().map((file) => path.basename(String(file.path))), ['b.wav']);
  });

  // Six unusable arguments, all answered with the same message. The longest has 10,001 paths, one
  // more than a folder can stage.
  for (const [name, arg] of [['nothing', undefined], ['an empty list', []], ['a text', 'a.flac'], ['a number among the paths', ['a.flac', 1]],
    ['an empty path', ['']], ['more paths than a folder stages', Array.from({ length: 10_001 }, (_, index) => `f${index}.wav`)]] as const) {
    it(`refuses to take out ${name}, and the list stays`, async () => {
      const file = touch(path.join(folder, 'a.flac'));
      dialogs.push({ kind: 'openFiles', result: [file] });
      await call('transfer:chooseFiles');
      await assert.rejects(call('transfer:unstage', arg), { message: UNSTAGE_NONE });
      assert.equal(stagedFiles().length, 1);
    });
  }

  it('keeps the staged list after a failed import and sends the same files on the next one', async () => {
    // The two files differ in size, so the sizes recorded by the Core show which content arrived
    // under which name.
    const one = touch(path.join(folder, 'one.wav'), Buffer.alloc(200_000, 1));
    const two = touch(path.join(folder, 'two.wav'), 'two');
    dialogs.push({ kind: 'openFiles', result: [one, two] });
    await call('transfer:chooseFiles');
    // `times: 1` makes only the first upload fail, so the second attempt succeeds without staging
    // anything again.
    core.knobs.failures.push({ match: /^POST api\/v1\/import\/upload$/, status: 413, detail: 'The upload is too large.', times: 1 });
    await assert.rejects(call('transfer:importStaged'), { message: 'The upload is too large.' });
    const answer = (await call('transfer:importStaged')) as { imported_count: number; imported: number };
    assert.equal(answer.imported_count, 2);
    assert.equal(answer.imported, 2);
    // Takes the last import the Core recorded: both files, in the order they were chosen.
    assert.deepEqual(
      devcoreTransfers(core.context).imports.at(-1)?.map(({ filename, size }) => ({ filename, size })),
      [
        { filename: 'one.wav', size: 200_000 },
        { filename: 'two.wav', size: 3 },
      ],
    );
    await assert.rejects(call('transfer:importStaged'), { message: 'Choose files to import first.' }, 'a successful import empties the list');
  });

  // Runs the same scenario once for every way of exchanging a file. Those with "link" in their
  // name are skipped on Windows.
  for (const { name, swap } of FILE_SWAPS) {
    it(`sends nothing when a staged file changed after it was chosen: ${name}`, { skip: process.platform === 'win32' && name.includes('link') }, async () => {
      const one = touch(path.join(folder, 'one.wav'), 'one');
      const two = touch(path.join(folder, 'two.wav'), 'two');
      const secret = touch(path.join(folder, 'secret.txt'), 'private');
      dialogs.push({ kind: 'openFiles', result: [one, two] });
      await call('transfer:chooseFiles');
      // Changes the second file after it was staged, using a file the user never chose, whose
      // content must not reach the Core.
      swap(two, secret);
      // The server has already seen the login and earlier tests, so only the difference from these
      // two counts means anything.
      const imports = devcoreTransfers(core.context).imports.length;
      const mark = core.requests.length;
      await assert.rejects(call('transfer:importStaged'), { message: 'The file changed since it was chosen.' });
      // No request at all may have been made. The untouched first file is held back too, so the
      // staged files have to be checked before the upload starts.
      assert.deepEqual([core.requests.length - mark, devcoreTransfers(core.context).imports.length], [0, imports]);
    });
  }

  it('imports files and folders whose names are not UTF-8, named with U+FFFD for the page and the Core', { skip: process.platform === 'win32' }, async () => {
    // Bytes a Linux file system may hold that no text can: "Caf\xe9" and "\xff\xfe" in Latin-1.
    const subFolder = Buffer.concat([Buffer.from(`${folder}/Caf`), Buffer.of(0xe9)]);
    // The name is passed as a `Buffer` because a string would be encoded as UTF-8 and could not
    // produce this byte.
    fs.mkdirSync(subFolder);
    // `path.join` accepts only strings, so the path is put together from bytes. Each of the two
    // odd bytes in the file name later shows as one U+FFFD.
    const oddFile = Buffer.concat([subFolder, Buffer.from('/'), Buffer.of(0xff, 0xfe), Buffer.from('.flac')]);
    fs.writeFileSync(oddFile, 'odd bytes');
    const plain = touch(path.join(folder, 'plain.wav'), 'plain');
    dialogs.push({ kind: 'chooseFolder', result: folder });
    const staged = (await call('transfer:chooseFolder')) as { path: string; name: string; size: number }[];
    // Sorted by size, 5 before 9, so that the check does not depend on the order in which the
    // folder was read.
    assert.deepEqual(staged.map(({ name, size }) => ({ name, size })).sort((a, b) => a.size - b.size), [
      { name: 'plain.wav', size: 5 },
      { name: '\ufffd\ufffd.flac', size: 9 },
    ]);
    assert.ok(staged.some((file) => file.path === plain));
    // U+FFFD cannot be turned back into the original byte, so the shown path does not lead to the
    // odd file. Importing both works only if the staged entry keeps a way to the real name.
    const answer = (await call('transfer:importStaged')) as { imported_count: number };
    assert.equal(answer.imported_count, 2);
    assert.deepEqual(
      devcoreTransfers(core.context).imports.at(-1)?.map(({ filename, size }) => ({ filename, size })).sort((a, b) => a.size - b.size),
      [
        { filename: 'plain.wav', size: 5 },
        { filename: '\ufffd\ufffd.flac', size: 9 },
      ],
    );
  });

  describe('export', () => {
    // The spaces around the ids are deliberate: they must be gone from the request address. The
    // name contains characters that cannot stay in a file name.
    const album = { albumId: ' alb-1 ', editionId: 'ed-1-0 ', suggestedName: 'Artist/Name: Live?' };

    it('asks where to save, streams the archive there and answers its size', async (t) => {
      const destination = path.join(folder, 'chosen.zip');
      dialogs.push({ kind: 'saveFile', result: destination });
      const answer = await call('transfer:exportAlbum', album);
      assert.deepEqual(dialogs.requests[0]?.options, {
        title: 'Export original album files',
        defaultName: 'Artist_Name_ Live_.zip',
        filters: [{ name: 'ZIP archive', extensions: ['zip'] }],
      });
      assert.deepEqual(answer, { ok: true, path: destination, bytes: fs.statSync(destination).size });
      // The chosen file is the only entry, so no temporary file is left beside it.
      assert.deepEqual(fs.readdirSync(folder), ['chosen.zip']);
      const request = core.requests.at(-1);
      assert.equal(`${request?.path}${request?.query}`, 'api/v1/library/catalogue/albums/alb-1/export.zip?edition_id=ed-1-0');
      assert.equal(request?.headers.accept, 'application/zip');
      // `unzip -t` checks the archive without extracting it and exits with an error if it is
      // damaged, which makes `execFileSync` throw. `ENOENT` means that the program itself is
      // absent; that is only noted, and any other error fails the test.
      try {
        execFileSync('unzip', ['-tq', destination], { stdio: 'pipe' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') t.diagnostic('unzip is not installed: the archive was not checked');
        else throw error;
      }
    });

    it('answers canceled when the save dialog is cancelled', async () => {
      dialogs.push({ kind: 'saveFile', result: null });
      assert.deepEqual(await call('transfer:exportAlbum', album), { canceled: true });
    });

    // The edition is missing, the album id is blank once trimmed, or there is no argument at all.
    // Each must be refused before the user is asked for a destination.
    for (const arg of [{ albumId: 'alb-1' }, { albumId: ' ', editionId: 'ed-1-0' }, null]) {
      it(`refuses ${JSON.stringify(arg)} before any dialog`, async () => {
        await assert.rejects(call('transfer:exportAlbum', arg), { message: 'Choose an album edition to export.' });
        assert.equal(dialogs.requests.length, 0);
      });
    }

    it('fails with the Core message on 404 and creates no file', async () => {
      const destination = path.join(folder, 'missing.zip');
      dialogs.push({ kind: 'saveFile', result: destination });
      // The save dialog has already been answered when the Core refuses, so the destination is
      // known but must not be created.
      await assert.rejects(call('transfer:exportAlbum', { albumId: 'alb-1', editionId: 'ed-9-9' }), { message: 'Album edition not found.' });
      assert.deepEqual(fs.readdirSync(folder), []);
    });

    it('follows no redirect: a redirect answer fails with the Core message rule and creates no file', async () => {
      core.knobs.redirects.push({ match: /export\.zip$/, status: 302, location: '/api/v1/elsewhere.zip', times: 1 });
      dialogs.push({ kind: 'saveFile', result: path.join(folder, 'moved.zip') });
      // The message carries the status of the redirect itself, not of whatever its location would
      // have answered.
      await assert.rejects(call('transfer:exportAlbum', album), { message: 'Core request failed (302)' });
      assert.deepEqual(fs.readdirSync(folder), []);
    });

    it('deletes what it wrote when the connection drops halfway, and keeps an earlier file of that name', async () => {
      const destination = touch(path.join(folder, 'earlier.zip'), 'earlier');
      // Cuts the connection after 300,000 bytes, when part of the archive has already been sent.
      devcoreTransfers(core.context).knobs.dropExportAfterBytes = 300_000;
      dialogs.push({ kind: 'saveFile', result: destination });
      try {
        await assert.rejects(call('transfer:exportAlbum', album), { message: 'The Core closed the connection before the file was complete.' });
      } finally {
        // The server is shared and this setting is not limited to one use, so it has to be reset
        // even when the assertion fails.
        devcoreTransfers(core.context).knobs.dropExportAfterBytes = null;
      }
      assert.deepEqual(fs.readdirSync(folder), ['earlier.zip']);
      // The old content survives a failed export, so the destination may be replaced only once the
      // whole archive has arrived.
      assert.equal(fs.readFileSync(destination, 'utf8'), 'earlier');
    });

    it('tells a full disk in a sentence of its own and leaves no partial file', async () => {
      const destination = path.join(folder, 'full.zip');
      dialogs.push({ kind: 'saveFile', result: destination });
      // Replaces the write call with one that writes nothing and reports `ENOSPC`, which gives the
      // effect of a full disk without filling one.
      const full = mock.method(fs, 'writev', (_fd: number, _pieces: unknown, callback: (error: Error) => void) =>
        callback(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })),
      );
      try {
        await assert.rejects(call('transfer:exportAlbum', album), { message: 'The file could not be written because the disk is full.' });
      } finally {
        // `fs` is shared by the whole process, so leaving the replacement in place would break
        // writes in later tests.
        full.mock.restore();
      }
      assert.deepEqual(fs.readdirSync(folder), []);
    });
  });
});

describe('the multipart body', () => {
  it('is laid out byte for byte, sent chunked with the token, one part per file', async () => {
    freshSettings();
    // Answers every request alike, so the test can concentrate on the exact bytes that were sent.
    const server = await startScriptedServer((_request, res) => answerJson(res, 200, { accepted: true }));
    try {
      // Address and token are set directly instead of through a login, because this server has no
      // login to answer.
      loadSettings().coreUrl = server.url;
      saveToken('tok');
      const folder = scratch();
      // The quotes in the name would end the `filename` parameter early, so they are expected as
      // underscores. The content is binary and must arrive unchanged.
      const quoted = touch(path.join(folder, 'say "hi".flac'), Buffer.from([0, 1, 2, 13, 10, 45, 45]));
      // An empty file still gets a part of its own, and the letters beyond ASCII in its name are
      // sent as UTF-8.
      const plain = touch(path.join(folder, 'Ünïcode.mp3'), '');
      const dialogs = createScriptedDialogs([{ kind: 'openFiles', result: [quoted, plain] }]);
      const call = transfers(dialogs);
      await call('transfer:chooseFiles');
      // The server answered only `accepted`, so `imported_count` is added on this side from the
      // number of files sent.
      assert.deepEqual(await call('transfer:importStaged'), { accepted: true, imported_count: 2 });

      const request = server.seen.at(-1)!;
      // The boundary is not known beforehand, so it is read from the header and used to build the
      // expected body.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
      assert.match(boundary, /^----ZizavozuControl[0-9a-f]{11,}[0-9a-f]+$/);
      assert.equal(request.method, 'POST');
      assert.equal(request.url, '/api/v1/import/upload');
      // Chunked encoding and a `Content-Length` exclude each other in HTTP/1.1, so one must be
      // present and the other absent.
      assert.equal(request.headers['transfer-encoding'], 'chunked');
      assert.equal(request.headers['content-length'], undefined);
      assert.equal(request.headers.accept, 'application/json');
      assert.equal(request.headers.authorization, 'Bearer tok');
      const part = (name: string, bytes: Buffer): Buffer[] => [
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        bytes,
        Buffer.from('\r\n'),
      ];
      // The parts follow the order of choice, and the closing boundary is marked by two extra
      // hyphens.
      const expected = Buffer.concat([
        ...part('say _hi_.flac', Buffer.from([0, 1, 2, 13, 10, 45, 45])),
        ...part('Ünïcode.mp3', Buffer.alloc(0)),
        Buffer.from(`--${boundary}--\r\n`),
      ]);
      assert.deepEqual(request.body, expected);
    } finally {
      await server.close();
    }
  });
});

describe('the send gate of transfers', () => {
  it('sends not a byte of an upload or a download to a Core whose certificate changed', async () => {
    const recorder = await startRecordingTlsServer();
    try {
      // Stores a fingerprint for this host that differs from that of the recorder's certificate,
      // as if the certificate had been replaced since it was stored.
      freshSettings({ coreUrl: recorder.url, tlsPinsV2: { '127.0.0.1': 'ef'.repeat(32) } });
      saveToken('secret');
      const folder = scratch();
      const song = touch(path.join(folder, 'a.flac'), 'abc');
      const destination = path.join(folder, 'out.zip');
      // Both dialogs get a usable answer, so nothing but the certificate check can stop the upload
      // or the download.
      const dialogs = createScriptedDialogs([
        { kind: 'openFiles', result: [song] },
        { kind: 'saveFile', result: destination },
      ]);
      const call = transfers(dialogs);
      await call('transfer:chooseFiles');
      // The error must show both fingerprints in display form, so the user can compare the stored
      // one with the one received.
      const changed = `Stored ${displayFingerprint('ef'.repeat(32))}, received ${displayFingerprint(recorder.fingerprint)}.`;
      await assert.rejects(call('transfer:importStaged'), (error: Error) => error.message.includes(changed));
      await assert.rejects(call('transfer:exportAlbum', { albumId: 'a', editionId: 'b' }), (error: Error) => error.message.includes(changed));
      // Waits for the connection to end before counting, since bytes could otherwise still be on
      // their way.
      await recorder.firstConnectionClosed;
      // Counts everything the recorder received, so neither the token nor the file content has
      // left this side.
      assert.equal(recorder.received().length, 0);
      assert.deepEqual(fs.readdirSync(folder), ['a.flac']);
    } finally {
      await recorder.close();
    }
  });
});
