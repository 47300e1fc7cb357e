/*
 * Checks how the settings record is loaded, changed and written, using real files in a fresh
 * temporary folder per test. The store keeps one record in memory: the first load reads the file,
 * later loads return the same record, and a save writes it whole. Choosing the folder again drops
 * that record, which is how each test starts clean. Writing goes through a temporary file that is
 * renamed into place, and several tests break that path on purpose. Files that cannot be used are
 * moved aside and reported once.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  defaultSettings, loadSettings, saveSettings, SETTINGS_MAX_BYTES, settingsPath, takeSettingsNotice, updateSettings, useSettingsFolder,
} from '../../src/backend/settings/store.js';

/**
 * The order matters: saved keys are compared as a list, with these nine first and any extras after
 * them.
 */
const KNOWN_KEYS = ['coreUrl', 'username', 'encryptedToken', 'selectedEndpointId', 'edition', 'localFolders', 'sooloosHost', 'sooloosZoneId', 'tlsPinsV2'];
/**
 * Written out by hand and not produced by JSON.stringify, so that key order, indentation and the
 * missing final newline are themselves under test.
 */
const DEFAULT_TEXT = `{
  "coreUrl": "",
  "username": "admin",
  "encryptedToken": "",
  "selectedEndpointId": "",
  "edition": "core",
  "localFolders": [],
  "sooloosHost": "",
  "sooloosZoneId": "",
  "tlsPinsV2": {}
}`;

let folder = '';
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-settings-'));
  useSettingsFolder(folder);
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

function writeFile(text: string): void {
  fs.writeFileSync(settingsPath(), text);
}
function readSaved(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>;
}
/**
 * Whatever stands beside settings.json: temporary files from a write, or damaged files that were
 * kept.
 */
function leftovers(): string[] {
  return fs.readdirSync(folder).filter((name) => name !== 'settings.json');
}

describe('loading and saving the settings file', () => {
  // Each case gives the file text, the record it should load as, and the key order after a save.
  // Missing keys take defaults, but present values are not checked for type, so null or a number
  // passes through. The __proto__ case builds its expectation with JSON.parse, which makes that
  // name an ordinary key; in an object literal it would set the prototype instead.
  const cases: Array<{ name: string; file?: string; loaded: Record<string, unknown>; savedKeys?: string[] }> = [
    { name: 'no file: the defaults', loaded: defaultSettings() },
    { name: 'only the edition: every other key takes its default', file: '{"edition":"sooloos"}', loaded: { ...defaultSettings(), edition: 'sooloos' } },
    {
      name: 'an extra key is kept and written after the nine known keys',
      file: '{"lastImportFolder":"/music/in","username":"listener"}',
      loaded: { ...defaultSettings(), username: 'listener', lastImportFolder: '/music/in' },
      savedKeys: [...KNOWN_KEYS, 'lastImportFolder'],
    },
    { name: 'not JSON: treated as absent', file: '{"coreUrl": "https://core.local', loaded: defaultSettings() },
    { name: 'an empty file: treated as absent', file: '', loaded: defaultSettings() },
    { name: 'JSON that is not an object: treated as absent', file: '["edition","sooloos"]', loaded: defaultSettings() },
    { name: 'null stays null', file: '{"username":null,"localFolders":null}', loaded: { ...defaultSettings(), username: null, localFolders: null } },
    { name: 'values of the wrong type stay as they are', file: '{"tlsPinsV2":"none","edition":7}', loaded: { ...defaultSettings(), tlsPinsV2: 'none', edition: 7 } },
    { name: 'a byte-order mark before the JSON is ignored', file: '\uFEFF{"coreUrl":"https://core.local"}', loaded: { ...defaultSettings(), coreUrl: 'https://core.local' } },
    {
      name: 'a key named __proto__ is kept as data',
      file: '{"__proto__":{"polluted":true}}',
      loaded: JSON.parse(`{${DEFAULT_TEXT.slice(1, -1)},"__proto__":{"polluted":true}}`) as Record<string, unknown>,
      savedKeys: [...KNOWN_KEYS, '__proto__'],
    },
  ];
  for (const { name, file, loaded, savedKeys = KNOWN_KEYS } of cases) {
    test(name, () => {
      if (file !== undefined) writeFile(file);
      const record = loadSettings();
      assert.deepEqual({ ...record }, { ...loaded });
      // Copying the file's keys by plain assignment would let a __proto__ key replace the
      // prototype of the record; this shows it did not.
      assert.equal(Object.getPrototypeOf(record), Object.prototype);
      // A damaged file also counts as one entry, since loading moves it to another name and leaves
      // no second copy.
      assert.equal(fs.readdirSync(folder).length, file === undefined ? 0 : 1, 'loading writes nothing');
      saveSettings();
      const saved = readSaved();
      assert.deepEqual(Object.keys(saved), savedKeys);
      assert.deepEqual(saved, JSON.parse(JSON.stringify(loaded)));
    });
  }

  // JavaScript lists number-like keys before all others, so a plain JSON.stringify of the record
  // would put 7 and 10 ahead of coreUrl. The text itself is compared because parsing it back would
  // reorder the keys in the same way and hide the order in the file.
  test('extra keys named like numbers are written after the nine known keys too, nested values indented', () => {
    writeFile('{"7":{"a":[1]},"edition":"sooloos","10":"x"}');
    saveSettings();
    const text = fs.readFileSync(settingsPath(), 'utf8');
    const expected = DEFAULT_TEXT.replace('"core"', '"sooloos"').replace(/\n}$/, ',\n  "7": {\n    "a": [\n      1\n    ]\n  },\n  "10": "x"\n}');
    assert.equal(text, expected);
  });

  test('the file text is two-space JSON without a trailing newline, readable by owner only', () => {
    // With the mask at zero, the mode asked for is the mode the file gets, so 0600 cannot come
    // from a strict mask of the machine. The mask belongs to the whole process and has to be put
    // back even if the save throws.
    const previous = process.umask(0);
    try {
      saveSettings();
    } finally {
      process.umask(previous);
    }
    assert.equal(fs.readFileSync(settingsPath(), 'utf8'), DEFAULT_TEXT);
    if (process.platform !== 'win32') assert.equal(fs.statSync(settingsPath()).mode & 0o777, 0o600);
  });

  test('a file made readable by others is owner-only again after a save', { skip: process.platform === 'win32' && 'POSIX modes' }, () => {
    writeFile('{}');
    fs.chmodSync(settingsPath(), 0o644);
    // The file is replaced, not rewritten in place, so the wider mode of the old one must not
    // carry over.
    saveSettings();
    assert.equal(fs.statSync(settingsPath()).mode & 0o777, 0o600);
  });

  test('the file is read once per run: outside changes are overwritten by the next save', () => {
    writeFile('{"username":"listener"}');
    // The load returns the live record, so setting a key on it is already a change, waiting in
    // memory for the next save. The file written afterwards by someone else is not noticed.
    loadSettings().coreUrl = 'https://core.local';
    writeFile('{"username":"someone-else"}');
    assert.equal(loadSettings().username, 'listener');
    saveSettings();
    assert.deepEqual([readSaved().username, readSaved().coreUrl], ['listener', 'https://core.local']);
  });

  test('missing parent folders are created', () => {
    useSettingsFolder(path.join(folder, 'a', 'b'));
    saveSettings();
    assert.equal(fs.readFileSync(path.join(folder, 'a', 'b', 'settings.json'), 'utf8'), DEFAULT_TEXT);
  });

  test('a folder that cannot be created raises the file system error', () => {
    fs.writeFileSync(path.join(folder, 'blocker'), '');
    useSettingsFolder(path.join(folder, 'blocker', 'inner'));
    // A regular file stands where a parent folder is needed. The code reported differs with the
    // system and the way the folder is made, so both are accepted.
    assert.throws(() => saveSettings(), (error: NodeJS.ErrnoException) => ['ENOTDIR', 'EEXIST'].includes(error.code ?? ''));
  });
});

describe('changing settings', () => {
  test('a change is laid over the record and written at once, keys outside it kept as they were', () => {
    writeFile('{"username":null,"extra":{"kept":true},"localFolders":["/a"]}');
    // The spy still performs the real rename and only counts it. Three keys in one change must
    // give one rename, so a reader never sees half of the change.
    const rename = mock.method(fs, 'renameSync');
    try {
      // An undefined value means no change: sooloosHost keeps its default below and is not lost
      // from the file.
      updateSettings({ coreUrl: 'https://core.local', localFolders: ['/a', '/b'], sooloosHost: undefined });
      assert.equal(rename.mock.callCount(), 1, 'one atomic write');
    } finally {
      rename.mock.restore();
    }
    assert.deepEqual(readSaved(), { ...defaultSettings(), username: null, coreUrl: 'https://core.local', localFolders: ['/a', '/b'], extra: { kept: true } });
  });

  test('a change that cannot be written fails with a sentence and stays in memory for the next write', () => {
    // Loading has to come before the folder is made. The other way round, the load would move the
    // folder aside and the update would succeed.
    loadSettings();
    fs.mkdirSync(settingsPath());
    assert.throws(() => updateSettings({ coreUrl: 'https://new.local' }), { message: 'The settings could not be saved because a folder stands where the file belongs.' });
    assert.equal(loadSettings().coreUrl, 'https://new.local');
    fs.rmdirSync(settingsPath());
    // This change names only the user name, yet the address from the failed attempt is written
    // too, because every save writes the whole record.
    updateSettings({ username: 'listener' });
    assert.deepEqual([readSaved().coreUrl, readSaved().username], ['https://new.local', 'listener']);
  });
});

describe('atomic replacement', () => {
  const OLD_TEXT = '{\n  "coreUrl": "https://old.local"\n}';

  // One round for each step of a write: filling the temporary file, flushing it to disk, and
  // renaming it over the old file. Whichever fails, the old text must still be there whole.
  for (const step of ['writeFileSync', 'fsyncSync', 'renameSync'] as const) {
    test(`a failing ${step} leaves the old file intact and no temporary file; the next save writes the change`, () => {
      writeFile(OLD_TEXT);
      // The old file is written and loaded before the mock is set, because the helper uses the
      // same writeFileSync that one of the rounds makes fail.
      loadSettings().coreUrl = 'https://new.local';
      const failing = mock.method(fs, step, () => {
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      });
      try {
        assert.throws(() => saveSettings(), { code: 'ENOSPC' });
      } finally {
        // The mock acts on the shared fs object, so it must be gone before the second save, which
        // has to succeed.
        failing.mock.restore();
      }
      assert.equal(fs.readFileSync(settingsPath(), 'utf8'), OLD_TEXT);
      assert.deepEqual(leftovers(), []);
      assert.equal(loadSettings().coreUrl, 'https://new.local', 'the change is kept in memory');
      saveSettings();
      assert.equal(readSaved().coreUrl, 'https://new.local');
    });
  }

  test('a process killed between writing and renaming leaves the old file; a later save cleans up', () => {
    writeFile(OLD_TEXT);
    // A real process is needed: SIGKILL lets no cleanup code run, which a mocked error cannot
    // imitate. The child gets this test's folder as its argument and loads TypeScript through tsx.
    const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./fixtures/crash-save.ts', import.meta.url)), folder], {
      encoding: 'utf8',
    });
    // Had the child ended in another way, the checks below would prove nothing, so its error
    // output is shown as the reason.
    assert.equal(child.signal, 'SIGKILL', child.stderr);
    assert.equal(fs.readFileSync(settingsPath(), 'utf8'), OLD_TEXT);
    const [temporary, ...others] = leftovers();
    assert.deepEqual(others, []);
    assert.match(temporary ?? '', /^\.settings\.json\..*\.tmp$/, 'the crashed save left its temporary file');
    // The temporary file already parses and holds the new address, so the child died after writing
    // it and before the rename.
    assert.equal(JSON.parse(fs.readFileSync(path.join(folder, temporary ?? ''), 'utf8')).coreUrl, 'https://crashed.example');

    // A load does not pick up the abandoned file, though it is newer; the next save removes it.
    assert.equal(loadSettings().coreUrl, 'https://old.local');
    saveSettings();
    assert.deepEqual(leftovers(), []);
    assert.equal(readSaved().coreUrl, 'https://old.local');
  });
});

describe('a damaged settings file', () => {
  test('is kept beside itself before anything replaces it, and the user is told once', () => {
    // Cut off inside a pin, as a broken write would leave it, so it does not parse. The address
    // and pin can still be read by a person, which is why the exact bytes must be kept.
    const damaged = '{"coreUrl": "https://core.local", "tlsPinsV2": {"core.local": "ab';
    writeFile(damaged);
    assert.deepEqual(loadSettings(), defaultSettings());
    // The time in the name uses dashes where a clock time has colons, since Windows does not allow
    // colons in file names.
    const kept = leftovers().filter((name) => /^settings\.json\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/.test(name));
    assert.equal(kept.length, 1);
    assert.equal(fs.readFileSync(path.join(folder, kept[0]!), 'utf8'), damaged);
    saveSettings();
    assert.equal(fs.readFileSync(path.join(folder, kept[0]!), 'utf8'), damaged, 'the save replaced only settings.json');
    // Taking the notice also clears it, so the second call returns an empty string.
    assert.equal(takeSettingsNotice(), `The settings file was damaged, so the defaults are in use; it was kept as ${kept[0]}.`);
    assert.equal(takeSettingsNotice(), '');
  });

  test('a missing file is a first start: nothing kept, nothing told', () => {
    loadSettings();
    assert.deepEqual(leftovers(), []);
    assert.equal(takeSettingsNotice(), '');
  });

  test('a settings path that is a folder fails a save with a sentence', () => {
    // The load moves this first folder aside, which frees the name; otherwise the second mkdir
    // would throw. The save then meets a folder that appeared after loading.
    fs.mkdirSync(settingsPath());
    loadSettings();
    fs.mkdirSync(settingsPath());
    assert.throws(() => saveSettings(), { message: 'The settings could not be saved because a folder stands where the file belongs.' });
  });
});

describe('a settings file that is not a small regular file', () => {
  // A plain read would hang on the pipe, waiting for a writer, and would never reach the end of
  // /dev/zero. The kind and size of the file therefore have to limit the read before its content
  // counts.
  const cases: Array<{ name: string; skip?: boolean; make(file: string): void }> = [
    { name: 'a named pipe (nothing will ever write to it)', skip: process.platform === 'win32', make: (file) => void spawnSync('mkfifo', [file]) },
    { name: 'a link to an endless device', skip: process.platform === 'win32', make: (file) => fs.symlinkSync('/dev/zero', file) },
    {
      name: 'a valid record larger than the bound',
      // The padding alone is as long as the bound, so the whole text is over it. It is valid JSON,
      // which leaves size as the only reason to turn it down.
      make: (file) => fs.writeFileSync(file, JSON.stringify({ coreUrl: 'https://core.local', padding: 'x'.repeat(SETTINGS_MAX_BYTES) })),
    },
  ];
  for (const { name, skip, make } of cases) {
    test(`${name}: the start goes on with the defaults, the file kept aside and the user told`, { skip }, () => {
      make(settingsPath());
      assert.deepEqual(loadSettings(), defaultSettings());
      assert.match(takeSettingsNotice(), /^The settings file was damaged, so the defaults are in use; it was kept as settings\.json\.damaged-/);
      // The save must put a regular file at the path. Reading it back would hang if the pipe still
      // stood there, and a link left in place would send the write to the device.
      saveSettings();
      assert.equal(readSaved().coreUrl, '');
    });
  }

  test('a settings file that is a link is written through to the file it names', { skip: process.platform === 'win32' && 'links need rights there' }, () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-settings-elsewhere-'));
    try {
      const target = path.join(elsewhere, 'settings.json');
      fs.writeFileSync(target, '{"coreUrl":"https://core.local"}');
      fs.symlinkSync(target, settingsPath());
      assert.equal(loadSettings().coreUrl, 'https://core.local');
      loadSettings().username = 'listener';
      saveSettings();
      // Renaming a temporary file over the path itself would replace the link with a regular file.
      // The replacement has to happen beside the target instead, where the listing below also
      // finds no temporary file left.
      assert.ok(fs.lstatSync(settingsPath()).isSymbolicLink(), 'the link stays');
      assert.equal((JSON.parse(fs.readFileSync(target, 'utf8')) as Record<string, unknown>).username, 'listener');
      assert.deepEqual(fs.readdirSync(elsewhere), ['settings.json']);
      // A link whose file is not made yet: the first save makes it there.
      fs.rmSync(target);
      // Choosing the folder again drops the record in memory, so the save writes defaults: the
      // user name comes back as admin, not listener.
      useSettingsFolder(folder);
      saveSettings();
      assert.equal(readSaved().username, 'admin');
      assert.ok(fs.lstatSync(settingsPath()).isSymbolicLink());
    } finally {
      // This folder lies outside the one that afterEach removes, so the test clears it itself.
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
