/*
 * Runs the operations on local music folders against real temporary folders and the settings file,
 * with scripted dialogs in place of real ones. Each test starts from fresh settings, an empty
 * queue of dialog answers and no dropped paths. Tests that change the list compare the settings on
 * disk; some set `loadSettings().localFolders` in memory without saving, so that a settings file
 * appearing later proves a write. The last group checks when two library calls may share one scan.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { createScriptedDialogs, type ScriptedDialogs } from '../../src/backend/host/dialogs/scripted.js';
import { localOperations } from '../../src/backend/ops/local.js';
import { folderRelation, type FolderRelation } from '../../src/backend/sources/local/folders.js';
import { loadSettings, settingsPath } from '../../src/backend/settings/store.js';
import { freshSettings, settingsOnDisk } from '../core/support/settings.js';
import { callerOf } from '../support/operations.js';

let dialogs: ScriptedDialogs;
let call: ReturnType<typeof callerOf>;
let dropped: string[];

beforeEach(() => {
  freshSettings();
  dialogs = createScriptedDialogs();
  dropped = [];
  // `splice(0)` hands over the dropped paths and empties the list, so a drop is delivered once.
  // The function reads the variable `dropped` when called, so tests can push paths after this
  // setup.
  call = callerOf(localOperations({ dialogs, openExternal: async () => undefined, openPath: async () => undefined, droppedPaths: async () => dropped.splice(0) }));
});

describe('local:addDropped', () => {
  it('adds the dropped folders not listed yet, in one write, and passes over files', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-local-drop-'));
    const [first, second] = ['First', 'Second'].map((name) => path.join(root, name));
    for (const folder of [first!, second!]) fs.mkdirSync(folder);
    const file = path.join(root, 'song.flac');
    fs.writeFileSync(file, 'x');
    // The first folder is listed through the dialog beforehand. Of the four dropped paths it is
    // then passed over as known, the file as no folder and the second mention of `second` as a
    // repeat, which leaves one to add.
    dialogs.push({ kind: 'chooseFolder', result: first! });
    await call('local:chooseFolder');
    dropped.push(first!, file, second!, second!);
    assert.deepEqual(await call('local:addDropped'), [second]);
    assert.deepEqual(settingsOnDisk().localFolders, [first, second]);
  });

  it('a drop without a folder says so and changes nothing', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-local-drop-')), 'song.flac');
    fs.writeFileSync(file, 'x');
    dropped.push(file);
    await assert.rejects(call('local:addDropped'), { message: 'Drop folders to add them as local music folders.' });
    // An empty object means that nothing was saved, not even an empty list of folders.
    assert.deepEqual(settingsOnDisk(), {});
  });
});

describe('local:chooseFolder', () => {
  it('asks for one folder, appends it once and answers its path each time', async () => {
    // The third choice repeats the first: its path is answered again, but the list stays at two
    // entries.
    dialogs.push({ kind: 'chooseFolder', result: '/music/a' }, { kind: 'chooseFolder', result: '/music/b' }, { kind: 'chooseFolder', result: '/music/a' });
    assert.equal(await call('local:chooseFolder'), '/music/a');
    assert.equal(await call('local:chooseFolder'), '/music/b');
    assert.equal(await call('local:chooseFolder'), '/music/a');
    assert.deepEqual(settingsOnDisk().localFolders, ['/music/a', '/music/b']);
    assert.deepEqual(dialogs.requests.map((request) => request.options), Array(3).fill({ title: 'Choose local music folder' }));
  });

  it('answers null on cancel and writes nothing', async () => {
    dialogs.push({ kind: 'chooseFolder', result: null });
    assert.equal(await call('local:chooseFolder'), null);
    assert.deepEqual(settingsOnDisk(), {});
  });
});

describe('a folder beside those listed', () => {
  // The relation is that of the candidate, the second path, to the listed one: "inside" means that
  // the candidate lies in the listed folder. Passing the path rules lets the Windows cases run on
  // each system. "/music-live" and "/music/..live" show why comparing the start of the text, or
  // looking for two leading dots, is not enough.
  const cases: [string, path.PlatformPath, string, string, FolderRelation][] = [
    ['the same path', path.posix, '/music', '/music', 'same'],
    ['a trailing separator', path.posix, '/music', '/music/', 'same'],
    ['a folder inside', path.posix, '/music', '/music/jazz', 'inside'],
    ['a folder around', path.posix, '/music/jazz', '/music', 'around'],
    ['a sibling with a longer name', path.posix, '/music', '/music-live', 'apart'],
    ['a name starting with two dots', path.posix, '/music', '/music/..live', 'inside'],
    ['case on Linux', path.posix, '/Music', '/music', 'apart'],
    ['case on Windows', path.win32, 'C:\\Music', 'c:\\music\\', 'same'],
    ['inside on Windows', path.win32, 'C:\\Music', 'C:\\Music\\Jazz', 'inside'],
    ['a drive root around', path.win32, 'C:\\Music', 'C:\\', 'around'],
    ['another drive', path.win32, 'C:\\Music', 'D:\\Music', 'apart'],
  ];
  for (const [name, rules, listed, candidate, relation] of cases) {
    it(`${name}: ${relation}`, () => assert.equal(folderRelation(listed, candidate, rules), relation));
  }

  it('is refused with a sentence when inside or around a listed folder, and nothing changes', async () => {
    // Set in memory and not saved, so the missing settings file at the end shows that none of the
    // three calls wrote.
    loadSettings().localFolders = ['/music/jazz'];
    dialogs.push({ kind: 'chooseFolder', result: '/music/jazz/live' }, { kind: 'chooseFolder', result: '/music' }, { kind: 'chooseFolder', result: '/music/jazz/' });
    await assert.rejects(call('local:chooseFolder'), { message: '“/music/jazz/live” is inside the local music folder “/music/jazz”, which lists its music already.' });
    await assert.rejects(call('local:chooseFolder'), { message: '“/music” holds the local music folder “/music/jazz”: remove that folder first, then add this one.' });
    // The trailing separator makes it the same folder: no refusal, the path is answered as chosen,
    // and the list does not grow.
    assert.equal(await call('local:chooseFolder'), '/music/jazz/');
    assert.deepEqual(loadSettings().localFolders, ['/music/jazz']);
    assert.equal(fs.existsSync(settingsPath()), false, 'nothing was saved');
  });

  it('refuses a drop of a folder and one inside it, and adds neither', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-local-drop-'));
    const inner = path.join(root, 'Inner');
    fs.mkdirSync(inner);
    // Neither folder is listed yet, so dropped folders must also be compared with each other. One
    // conflict refuses the whole drop, including `root`, which could have been added alone.
    dropped.push(root, inner);
    await assert.rejects(call('local:addDropped'), { message: `“${inner}” is inside the local music folder “${root}”, which lists its music already.` });
    assert.deepEqual(settingsOnDisk(), {});
  });
});

describe('local:removeFolder', () => {
  it('removes every equal entry, and an unknown path answers true and changes nothing', async () => {
    loadSettings().localFolders = ['/a', '/b', '/a'];
    assert.equal(await call('local:removeFolder', '/a'), true);
    assert.deepEqual(settingsOnDisk().localFolders, ['/b']);
    // Removing the file leaves the settings in memory, still "/b", and makes any later write
    // visible.
    fs.rmSync(settingsPath());
    assert.equal(await call('local:removeFolder', '/nowhere'), true);
    assert.deepEqual(loadSettings().localFolders, ['/b']);
    assert.equal(fs.existsSync(settingsPath()), false, 'nothing was saved');
  });

  it('refuses a path that is not text', async () => {
    loadSettings().localFolders = ['/a'];
    // An object holding the right path is refused as well; the argument must be the text itself.
    await assert.rejects(call('local:removeFolder', { path: '/a' }), { message: 'Give the path of the folder to remove.' });
    assert.deepEqual(loadSettings().localFolders, ['/a']);
  });
});

describe('local:library', () => {
  it('answers an empty list with no folders stored', async () => assert.deepEqual(await call('local:library'), []));

  it('starts a fresh scan when one began before the call, so files added before the call are listed', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-library-test-'));
    try {
      fs.writeFileSync(path.join(folder, 'one.flac'), '');
      loadSettings().localFolders = [folder];
      const earlier = call('local:library');
      // Gives the first scan a turn of the event loop to begin. Without it both calls would fall
      // in the same turn and share one scan, as the next test shows.
      await new Promise(setImmediate);
      fs.writeFileSync(path.join(folder, 'two.flac'), '');
      const [first, second] = (await Promise.all([earlier, call('local:library')])) as { editions: { tracks: unknown[] }[] }[][];
      // Different arrays mean different scans. The first result's tracks are not counted, since
      // that scan may or may not have met the second file.
      assert.notEqual(second, first);
      // Both files are empty, yet each counts as a track, and they fall into one edition of one
      // album.
      assert.equal(second![0]?.editions[0]?.tracks.length, 2);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('joins a scan of the same folders that is waiting to start, and scans afresh afterwards', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-library-test-'));
    try {
      fs.writeFileSync(path.join(folder, 'one.flac'), '');
      loadSettings().localFolders = [folder];
      const [first, second] = await Promise.all([call('local:library'), call('local:library')]);
      // Both calls come before the scan has begun, so they receive the very same array; a caller
      // that changed it would change it for the other too.
      assert.equal(first, second);
      fs.writeFileSync(path.join(folder, 'two.flac'), '');
      const later = (await call('local:library')) as { editions: { tracks: unknown[] }[] }[];
      // A finished scan is not reused: the third call reads the folder again and finds the file
      // added since.
      assert.notEqual(later, first);
      assert.equal(later[0]?.editions[0]?.tracks.length, 2);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
