/*
 * Fills a scratch folder with old and fresh files under similar names, runs the cleanup once and
 * compares what is left with the table.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { removeStaleTemporaries, STALE_TEMPORARY_MS } from '../../src/backend/core/transfers/download.js';

test('a download removes the temporary files a killed run left in its folder, and nothing else', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-stale-'));
  try {
    // `utimesSync` takes seconds, hence the division; the extra 1000 ms puts the files just past
    // the age limit.
    const old = (Date.now() - STALE_TEMPORARY_MS - 1000) / 1000;
    // [name, written long ago, kept]
    const files: [string, boolean, boolean][] = [
      ['.album.zip.0123456789ab.part', true, false],
      ['.Other Album.zip.abcdefabcdef.part', true, false],
      ['.album.zip.fedcba987654.part', false, true],
      ['.album.zip.part', true, true],
      ['album.zip.0123456789ab.part', true, true],
      ['album.zip', true, true],
    ];
    for (const [name, stale] of files) {
      const file = path.join(folder, name);
      fs.writeFileSync(file, 'x');
      if (stale) fs.utimesSync(file, old, old);
    }
    // Removal needs both age and the full name pattern: leading dot, hexadecimal part and ".part".
    removeStaleTemporaries(folder);
    assert.deepEqual(fs.readdirSync(folder).sort(), files.filter(([, , kept]) => kept).map(([name]) => name).sort());
    // A folder that does not exist must not make the cleanup throw.
    removeStaleTemporaries(path.join(folder, 'missing'));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
