/** Where each platform keeps the data, and the one-time move of an earlier version's files to those places. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { moveToDataFolders, platformDataFolders, type DataFolders } from '../../src/backend/settings/data-folders.js';

/**
 * One scratch root serves the whole run. Tests that write files take a subfolder of their own name
 * in it, so a move in one cannot disturb another, and the root is removed after the last test.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-data-folders-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

test('settings where configuration lives, the profile with local state, caches where caches go', () => {
  // The environment, platform and home folder are passed in, so each platform's rules can be
  // checked on any machine. Windows expectations are built with path.join because the separator it
  // puts in is that of the machine running the test. A relative XDG value counts as unset:
  // XDG_DATA_HOME "data" still gives /home/u/.local/share. ZIZAVOZU_DATA_DIR wins over the XDG
  // folders, even for the cache.
  const cases: Array<[string, NodeJS.Platform, NodeJS.ProcessEnv, DataFolders]> = [
    ['Linux, XDG folders set', 'linux', { XDG_CONFIG_HOME: '/x/config', XDG_DATA_HOME: '/x/data', XDG_CACHE_HOME: '/x/cache' }, { settings: '/x/config/zizavozu-control', state: '/x/data/zizavozu-control', cache: '/x/cache/zizavozu-control' }],
    ['Linux, defaults', 'linux', {}, { settings: '/home/u/.config/zizavozu-control', state: '/home/u/.local/share/zizavozu-control', cache: '/home/u/.cache/zizavozu-control' }],
    ['Linux, relative XDG folders are ignored', 'linux', { XDG_DATA_HOME: 'data', XDG_CACHE_HOME: 'cache' }, { settings: '/home/u/.config/zizavozu-control', state: '/home/u/.local/share/zizavozu-control', cache: '/home/u/.cache/zizavozu-control' }],
    ['Windows', 'win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming', LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, { settings: path.join('C:\\Users\\u\\AppData\\Roaming', 'Zizavozu Control'), state: path.join('C:\\Users\\u\\AppData\\Local', 'Zizavozu Control'), cache: path.join('C:\\Users\\u\\AppData\\Local', 'Zizavozu Control') }],
    ['Windows, defaults', 'win32', {}, { settings: path.join('/home/u', 'AppData', 'Roaming', 'Zizavozu Control'), state: path.join('/home/u', 'AppData', 'Local', 'Zizavozu Control'), cache: path.join('/home/u', 'AppData', 'Local', 'Zizavozu Control') }],
    ['macOS keeps one folder', 'darwin', {}, { settings: '/home/u/Library/Application Support/Zizavozu Control', state: '/home/u/Library/Application Support/Zizavozu Control', cache: '/home/u/Library/Application Support/Zizavozu Control' }],
    ['a folder named by the user holds everything', 'linux', { ZIZAVOZU_DATA_DIR: '/portable', XDG_CACHE_HOME: '/x/cache' }, { settings: '/portable', state: '/portable', cache: '/portable' }],
  ];
  for (const [name, platform, env, expected] of cases) assert.deepEqual(platformDataFolders(env, platform, '/home/u'), expected, name);
});

/** Every file under the folder with its contents. */
function tree(folder: string): Record<string, string> {
  // A folder that does not exist reads like an empty one, so a comparison of trees says nothing
  // about empty folders. Where absence itself matters, the tests ask existsSync.
  if (!fs.existsSync(folder)) return {};
  const files = (fs.readdirSync(folder, { recursive: true, withFileTypes: true }) as fs.Dirent[]).filter((entry) => entry.isFile());
  // Keys are relative to the folder given, which lets a moved subtree be compared with the same
  // keys it had at its old place.
  return Object.fromEntries(files.map((entry) => [path.relative(folder, path.join(entry.parentPath, entry.name)), fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8')]));
}

/**
 * Builds the state before the move: settings, profile and album lists all under the settings
 * folder, plus an old browser cache in the cache folder. The state folder is only named, not
 * created, so the move has to make it.
 */
function oldLayout(name: string): DataFolders {
  const root = path.join(scratch, name);
  const folders = { settings: path.join(root, 'config'), state: path.join(root, 'data'), cache: path.join(root, 'cache') };
  const files: Record<string, string> = {
    'settings.json': '{\n  "coreUrl": "https://core.local",\n  "encryptedToken": "c2VhbGVk",\n  "tlsPinsV2": { "core.local:443": "ab" }\n}',
    'settings.json.damaged-1': '{ kept',
    'browser-profile/Default/Preferences': '{"window":1}',
    'browser-profile/Local State': '{}',
    'album-cache/0123-abcd.albums.gz': 'albums',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folders.settings, file)), { recursive: true });
    fs.writeFileSync(path.join(folders.settings, file), text);
  }
  // Where Linux browsers kept the cache of a profile under the configuration folder.
  fs.mkdirSync(path.join(folders.cache, 'browser-profile/Default/Cache'), { recursive: true });
  fs.writeFileSync(path.join(folders.cache, 'browser-profile/Default/Cache/data_0'), 'cached');
  return folders;
}

// The damaged copy of the settings is expected to stay too, since only the profile and the album
// lists have a new place. The text of settings.json is compared whole, so a move that parsed it
// and wrote it again in another form would fail here.
test('an earlier version\'s profile and album lists move once; settings, token and pins stay untouched', () => {
  const folders = oldLayout('move');
  const before = tree(folders.settings);
  moveToDataFolders(folders);
  assert.deepEqual(tree(folders.settings), { 'settings.json': before['settings.json'], 'settings.json.damaged-1': '{ kept' });
  assert.deepEqual(tree(path.join(folders.state, 'browser-profile')), { 'Default/Preferences': '{"window":1}', 'Local State': '{}' });
  assert.deepEqual(tree(path.join(folders.cache, 'album-cache')), { '0123-abcd.albums.gz': 'albums' });
  assert.equal(fs.existsSync(path.join(folders.cache, 'browser-profile')), false, 'the old browser cache is gone');
  // A second start finds nothing to move and changes nothing.
  const moved = [tree(folders.settings), tree(folders.state), tree(folders.cache)];
  moveToDataFolders(folders);
  assert.deepEqual([tree(folders.settings), tree(folders.state), tree(folders.cache)], moved);
});

// The new profile holds a single file and must stay exactly so: the two profiles are not merged,
// and the old Preferences file remains in the settings folder. The album lists have no rival at
// their new place and still move, so one blocked item does not hold back the other.
test('what already stands at a new place is never replaced, and the old copy is kept', () => {
  const folders = oldLayout('both');
  fs.mkdirSync(path.join(folders.state, 'browser-profile'), { recursive: true });
  fs.writeFileSync(path.join(folders.state, 'browser-profile/Local State'), '{"newer":true}');
  moveToDataFolders(folders);
  assert.deepEqual(tree(path.join(folders.state, 'browser-profile')), { 'Local State': '{"newer":true}' });
  assert.equal(tree(path.join(folders.settings, 'browser-profile'))['Default/Preferences'], '{"window":1}');
  assert.deepEqual(tree(path.join(folders.cache, 'album-cache')), { '0123-abcd.albums.gz': 'albums' });
});

// When all three folders are the same path, the source and the target of each move coincide.
// Clearing the old browser cache would then hit the live profile, because cache/browser-profile
// and settings/browser-profile are one folder; comparing the full tree before and after catches
// that.
test('one folder for everything moves nothing', () => {
  const folders = oldLayout('single');
  const single = { settings: folders.settings, state: folders.settings, cache: folders.settings };
  const before = tree(folders.settings);
  moveToDataFolders(single);
  assert.deepEqual(tree(folders.settings), before);
  // This cache folder is not among the three passed in, so its old browser cache must survive.
  assert.equal(fs.existsSync(path.join(folders.cache, 'browser-profile/Default/Cache/data_0')), true);
});
