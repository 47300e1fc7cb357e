/*
 * Checks where the bundled ffmpeg tools are looked for and how their folder gets onto the search
 * path. prepareMediaTools is run against a temporary folder made anew for every test, and it
 * changes the environment object it is given, so the tests compare that object afterwards. The
 * search path cases name their platform, which lets Windows rules be checked on another system.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { mediaToolFolder, prepareMediaTools, prependToSearchPath } from '../../src/backend/media-tools.js';

let root = '';
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-tools-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Empty files are enough, since the tools are looked for but not run.
 */
function placeTools(folder: string, names: string[]): void {
  fs.mkdirSync(folder, { recursive: true });
  for (const name of names) fs.writeFileSync(path.join(folder, name), '');
}

describe('media tool folder', () => {
  // Neither folder exists here, so the path is worked out without looking at the disk.
  test('from the source tree: vendor/ffmpeg/bin of the application folder; installed: ffmpeg/bin of the resources', () => {
    const folders = { appFolder: path.join(root, 'app'), resourcesFolder: path.join(root, 'resources') };
    assert.equal(mediaToolFolder({ ...folders, installed: false }), path.join(root, 'app', 'vendor', 'ffmpeg', 'bin'));
    assert.equal(mediaToolFolder({ ...folders, installed: true }), path.join(root, 'resources', 'ffmpeg', 'bin'));
  });

  // One tool without the other counts as none: the environment must come out unchanged, with no
  // ZIZAVOZU_FFMPEG_DIR either.
  const partial: Array<{ name: string; tools: string[] }> = [
    { name: 'no tools', tools: [] },
    { name: 'only ffmpeg.exe', tools: ['ffmpeg.exe'] },
    { name: 'only ffprobe.exe', tools: ['ffprobe.exe'] },
  ];
  for (const { name, tools } of partial) {
    test(`${name}: the environment is untouched`, () => {
      placeTools(path.join(root, 'vendor', 'ffmpeg', 'bin'), tools);
      const env = { PATH: '/usr/bin:/bin' };
      prepareMediaTools({ appFolder: root, resourcesFolder: path.join(root, 'missing'), installed: false, env });
      assert.deepEqual(env, { PATH: '/usr/bin:/bin' });
    });
  }

  // Both names exist here, so a plain existence check would accept them; they have to be files.
  test('tools that are folders, not files, do not count', () => {
    const folder = path.join(root, 'vendor', 'ffmpeg', 'bin');
    fs.mkdirSync(path.join(folder, 'ffmpeg.exe'), { recursive: true });
    fs.mkdirSync(path.join(folder, 'ffprobe.exe'));
    const env = { PATH: '/usr/bin' };
    prepareMediaTools({ appFolder: root, resourcesFolder: root, installed: false, env });
    assert.deepEqual(env, { PATH: '/usr/bin' });
  });

  test('both tools present: the folder goes first on PATH once, and ZIZAVOZU_FFMPEG_DIR names it', () => {
    const folder = path.join(root, 'resources', 'ffmpeg', 'bin');
    placeTools(folder, ['ffmpeg.exe', 'ffprobe.exe']);
    const env: NodeJS.ProcessEnv = { PATH: '/usr/bin:/bin' };
    const options = { appFolder: root, resourcesFolder: path.join(root, 'resources'), installed: true, env };
    // The second call must find the folder already on PATH and leave it there once, so preparing
    // twice is harmless.
    prepareMediaTools(options);
    prepareMediaTools(options);
    assert.deepEqual(env, { PATH: `${folder}${path.delimiter}/usr/bin:/bin`, ZIZAVOZU_FFMPEG_DIR: folder });
  });
});

describe('search path entries', () => {
  // Entries are compared after resolving them, so /opt/x/../tools/ counts as /opt/tools and keeps
  // its own spelling. Case matters on Linux and not on Windows. An empty PATH gets the folder
  // alone, with no separator after it. On Windows the variable already present is reused: a second
  // one called PATH beside Path would fail the comparison.
  const cases: Array<{ name: string; platform: NodeJS.Platform; env: NodeJS.ProcessEnv; folder: string; after: NodeJS.ProcessEnv }> = [
    { name: 'empty PATH', platform: 'linux', env: {}, folder: '/opt/tools', after: { PATH: '/opt/tools' } },
    {
      name: 'an entry spelt differently but resolving to the folder',
      platform: 'linux',
      env: { PATH: '/usr/bin:/opt/x/../tools/' },
      folder: '/opt/tools',
      after: { PATH: '/usr/bin:/opt/x/../tools/' },
    },
    {
      name: 'Linux names differ in case: a different folder',
      platform: 'linux',
      env: { PATH: '/OPT/TOOLS' },
      folder: '/opt/tools',
      after: { PATH: '/opt/tools:/OPT/TOOLS' },
    },
    {
      name: 'Windows: same folder in other case, under the variable "Path"',
      platform: 'win32',
      env: { Path: 'C:\\Windows;c:\\program files\\zizavozu\\resources\\FFMPEG\\bin\\' },
      folder: 'C:\\Program Files\\Zizavozu\\resources\\ffmpeg\\bin',
      after: { Path: 'C:\\Windows;c:\\program files\\zizavozu\\resources\\FFMPEG\\bin\\' },
    },
    {
      name: 'Windows: a new folder goes first in the existing "Path" variable, separated by ";"',
      platform: 'win32',
      env: { Path: 'C:\\Windows' },
      folder: 'D:\\Tools\\bin',
      after: { Path: 'D:\\Tools\\bin;C:\\Windows' },
    },
  ];
  for (const { name, platform, env, folder, after } of cases) {
    test(name, () => {
      // The platform is passed in, so the separator and the path rules must follow it and not the
      // system running the test.
      prependToSearchPath(env, folder, platform);
      assert.deepEqual(env, after);
    });
  }
});
