/*
 * Checks the order in which findBrowser looks for a browser, and what it reports when there is
 * none. Environment, platform and the test for a runnable file are all passed in, so the Windows
 * and macOS cases run on any system without touching its disk. A browser named by the user comes
 * first, then the places known for the platform. A named browser that is missing is an error, and
 * so is an empty search.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BrowserNotFoundError, findBrowser } from '../../src/backend/host/browser-path.js';

const linuxEnv = { PATH: '/usr/local/bin:/usr/bin' };
const windowsEnv = {
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  ProgramFiles: 'C:\\Program Files',
  LOCALAPPDATA: 'C:\\Users\\ann\\AppData\\Local',
};

describe('browser discovery', () => {
  // The files in present are the only ones that exist for a case. Several cases list the losing
  // browser first, for example google-chrome before chromium, so that the order of this list
  // cannot produce the right answer by chance.
  const cases: { name: string; platform: NodeJS.Platform; env: NodeJS.ProcessEnv; configured?: string; present: string[]; expected: string }[] = [
    {
      name: 'the environment variable wins over everything',
      platform: 'linux',
      env: { ...linuxEnv, ZIZAVOZU_BROWSER: '/opt/mine/chrome' },
      configured: '/opt/setting/chrome',
      present: ['/opt/mine/chrome', '/opt/setting/chrome', '/usr/lib/chromium/chromium'],
      expected: '/opt/mine/chrome',
    },
    {
      name: 'then the setting',
      platform: 'linux',
      env: linuxEnv,
      configured: '/opt/setting/chrome',
      present: ['/opt/setting/chrome', '/usr/lib/chromium/chromium'],
      expected: '/opt/setting/chrome',
    },
    {
      name: "Debian's real binary before the wrapper on the search path",
      platform: 'linux',
      env: linuxEnv,
      present: ['/usr/bin/chromium', '/usr/lib/chromium/chromium'],
      expected: '/usr/lib/chromium/chromium',
    },
    {
      name: 'chromium before google-chrome, in search path order',
      platform: 'linux',
      env: linuxEnv,
      present: ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      expected: '/usr/bin/chromium',
    },
    {
      name: 'Edge before Chrome on Windows',
      platform: 'win32',
      env: windowsEnv,
      present: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      expected: 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    },
    {
      name: 'a per-user Chrome on Windows',
      platform: 'win32',
      env: windowsEnv,
      present: ['C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      expected: 'C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      name: 'Chrome on macOS',
      platform: 'darwin',
      env: { HOME: '/Users/ann' },
      present: ['/Users/ann/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      expected: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    },
  ];
  for (const { name, platform, env, configured, present, expected } of cases) {
    test(name, () => {
      // The match is on the exact text, so candidate paths have to be built with the separators of
      // the platform passed in: the win32 cases need backslashes even when the tests run on Linux.
      const found = findBrowser({ env, platform, configuredPath: configured, isExecutable: (file) => present.includes(file) });
      assert.equal(found, expected);
    });
  }

  test('a named browser that is missing is reported, not passed over', () => {
    // A runnable /usr/bin/chromium is on the search path here, yet the call must throw. Falling
    // back to it would hide a mistyped ZIZAVOZU_BROWSER by opening a different browser.
    assert.throws(
      () => findBrowser({ env: { ...linuxEnv, ZIZAVOZU_BROWSER: '/nowhere/chrome' }, platform: 'linux', isExecutable: (file) => file === '/usr/bin/chromium' }),
      { name: 'Error', message: 'The browser named by ZIZAVOZU_BROWSER was not found or cannot be run: /nowhere/chrome.' },
    );
  });

  const installHints: [NodeJS.Platform, string][] = [
    ['linux', 'install Chromium (for example "sudo apt install chromium") or Google Chrome'],
    ['win32', 'install Microsoft Edge or Google Chrome'],
    ['darwin', 'install Google Chrome or Chromium'],
  ];
  for (const [platform, hint] of installHints) {
    test(`no browser on ${platform}: one sentence naming what to install`, () => {
      // The environment is empty, so PATH, HOME and the Windows folder variables are all
      // undefined. The search has to get through that and end in BrowserNotFoundError, not in a
      // TypeError from joining a missing path.
      assert.throws(() => findBrowser({ env: {}, platform, isExecutable: () => false }), (error: unknown) => {
        assert.ok(error instanceof BrowserNotFoundError);
        assert.equal(
          error.message,
          `Zizavozu Control needs a Chromium-family browser for its window: ${hint}, or set ZIZAVOZU_BROWSER to the browser's program file.`,
        );
        // assert.throws takes a checking function as passed only when it returns true.
        return true;
      });
    });
  }
});
