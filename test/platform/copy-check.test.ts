/*
 * Checks that a built program refuses to start its work when files it needs are not beside it, and
 * that the error names each missing part. A case lists the files to create in a fresh folder and
 * the exact message expected, with null for a complete copy. The files are empty, so presence is
 * what counts, not content.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { checkCompleteCopy } from '../../src/backend/copy-check.js';

const PAGE = ['resources/ui/index.html', 'resources/ui/app.js'];
const BRIDGE = ['resources/page-bridge/bridge.js', 'resources/page-bridge/bridge-worker.js'];
const KEYRING = 'resources/node_modules/@napi-rs/keyring/index.js';

describe('a built program copied out of its folder', () => {
  // One missing file makes its whole part count as missing: with index.html there but app.js
  // absent, resources/ui is reported. The wording follows the number of parts, "is" for one and
  // "are" for several.
  const cases: [string, string[], string | null][] = [
    ['the program alone', [], "This copy is incomplete: the window's page (resources/ui), the page's bridge (resources/page-bridge) and the keyring binding (resources/node_modules) are missing beside the program."],
    ['the page without its script', [...BRIDGE, KEYRING, 'resources/ui/index.html'], "This copy is incomplete: the window's page (resources/ui) is missing beside the program."],
    ['without the keyring binding', [...PAGE, ...BRIDGE], 'This copy is incomplete: the keyring binding (resources/node_modules) is missing beside the program.'],
    ['its whole folder', [...PAGE, ...BRIDGE, KEYRING], null],
  ];
  for (const [name, files, message] of cases) {
    test(`${name}: ${message ?? 'starts'}`, () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-copy-'));
      try {
        for (const file of files) {
          fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
          fs.writeFileSync(path.join(folder, file), '');
        }
        if (message) assert.throws(() => checkCompleteCopy(folder, true), { message });
        else checkCompleteCopy(folder, true);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    });
  }

  // The same kind of call with false as its second argument must pass without the resources being
  // laid out.
  test('a source checkout is not checked', () => checkCompleteCopy(os.tmpdir(), false));
});
