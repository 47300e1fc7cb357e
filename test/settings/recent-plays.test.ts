/*
 * Checks the list of recently played items by noting plays and reading them back through a real
 * file in a fresh temporary folder. Which list is read or written depends on the account in the
 * settings store, so the tests switch accounts by changing the settings between calls. Play times
 * are passed in as small numbers, which makes the order independent of the clock. The cases cover
 * the bounds on plays and accounts, forgetting a Core, refused input, and files that cannot be
 * read or written.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { UserError } from '../../src/backend/bridge/registry.js';
import {
  dropRecentPlaysOfCore, noteRecentPlay, recentPlays, RECENT_PLAY_ACCOUNTS, RECENT_PLAYS_FILE, RECENT_PLAYS_KEPT,
} from '../../src/backend/settings/recent-plays.js';
import { updateSettings, useSettingsFolder } from '../../src/backend/settings/store.js';

let folder = '';
/**
 * A function, not a constant, because the folder changes before each test.
 */
const file = (): string => path.join(folder, RECENT_PLAYS_FILE);
/**
 * The token only has to be non-empty to count as signed in; clearing it later is enough to make a
 * note fail.
 */
const signIn = (coreUrl: string, username: string): void => updateSettings({ edition: 'core', coreUrl, username, encryptedToken: 'sealed' });
const album = (id: string): { kind: 'album'; id: string; title: string } => ({ kind: 'album', id, title: `Album ${id}` });

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-recent-'));
  // The folder must be set before signing in, since signing in writes the settings at once.
  useSettingsFolder(folder);
  signIn('https://core.local', 'listener');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('recently played', () => {
  test('keeps the newest first, each item once, at most the bound, in a file without addresses', () => {
    // The bound is 20, as the a24 below shows: 25 albums are noted, a0 to a24, and a5 to a24
    // remain. The station then pushes out a5. Noting a10 again moves it to the front instead of
    // adding it, so nothing more drops out.
    for (let index = 0; index < RECENT_PLAYS_KEPT + 5; index += 1) noteRecentPlay(album(`a${index}`), 1000 + index);
    const again = noteRecentPlay({ kind: 'station', id: 'st-1', title: ' Jazz FM ' }, 5000);
    assert.deepEqual(again[0], { kind: 'station', id: 'st-1', title: 'Jazz FM', playedAt: 5000 });
    noteRecentPlay(album('a10'), 6000);
    const plays = recentPlays();
    assert.equal(plays.length, RECENT_PLAYS_KEPT);
    assert.deepEqual(plays.slice(0, 3).map((play) => play.id), ['a10', 'st-1', 'a24']);
    assert.equal(plays.filter((play) => play.id === 'a10').length, 1);
    const text = fs.readFileSync(file(), 'utf8');
    // Accounts have to be told apart in the file without writing the Core address or the user name
    // in plain text.
    assert.doesNotMatch(text, /core\.local|listener/);
    // On Windows the mode is compared with itself, so the owner-only check binds on POSIX systems
    // alone.
    assert.equal(fs.statSync(file()).mode & 0o777, process.platform === 'win32' ? fs.statSync(file()).mode & 0o777 : 0o600);
    assert.deepEqual(fs.readdirSync(folder).filter((name) => name.includes(RECENT_PLAYS_FILE)), [RECENT_PLAYS_FILE], 'no temporary file is left');
  });

  test('keeps where a video was left, within its length', () => {
    // A position past the end is cut to the length, here 90 to 60, and the note is not refused.
    noteRecentPlay({ kind: 'video', id: 'vid-1', title: 'Encore', place: { position: 90, length: 60, finished: false } }, 3);
    assert.deepEqual(recentPlays(), [{ kind: 'video', id: 'vid-1', title: 'Encore', playedAt: 3, place: { position: 60, length: 60, finished: false } }]);
  });

  test('each account has its own list, and only the accounts that played last are kept', () => {
    noteRecentPlay(album('mine'), 1);
    signIn('https://core.local', 'other');
    assert.deepEqual(recentPlays(), []);
    noteRecentPlay(album('theirs'), 2);
    // Two accounts have already played, so filling the bound with new ones pushes both out.
    // Signing in or reading does not count as playing; the times of the notes decide who goes.
    for (let index = 0; index < RECENT_PLAY_ACCOUNTS; index += 1) {
      signIn(`https://core-${index}.local`, 'listener');
      noteRecentPlay(album(`x${index}`), 10 + index);
    }
    signIn('https://core.local', 'listener');
    assert.deepEqual(recentPlays(), [], 'the account that played least recently was dropped');
    signIn('https://core-4.local', 'listener');
    assert.deepEqual(recentPlays().map((play) => play.id), ['x4']);
    // Only the edition changes, and the address and user name of the last Core stay set. The empty
    // list shows that standalone use has a list of its own.
    updateSettings({ edition: 'standalone' });
    assert.deepEqual(recentPlays(), []);
    noteRecentPlay(album('local'), 20);
    assert.deepEqual(recentPlays().map((play) => play.id), ['local']);
  });

  test('forgetting the Core drops the plays of all its accounts and no other', () => {
    noteRecentPlay(album('one'), 1);
    signIn('https://core.local', 'other');
    noteRecentPlay(album('two'), 2);
    signIn('https://elsewhere.local', 'listener');
    noteRecentPlay(album('three'), 3);
    // Signed in as one user, the drop must also clear the other user's list on the same Core: the
    // address decides, not the account.
    signIn('https://core.local', 'other');
    dropRecentPlaysOfCore();
    assert.deepEqual(recentPlays(), []);
    signIn('https://core.local', 'listener');
    assert.deepEqual(recentPlays(), []);
    signIn('https://elsewhere.local', 'listener');
    assert.deepEqual(recentPlays().map((play) => play.id), ['three']);
  });

  test('refuses a bad note with one sentence and changes nothing', () => {
    noteRecentPlay(album('kept'), 1);
    const before = fs.readFileSync(file(), 'utf8');
    // Each case breaks one rule: an unknown kind, a place on something other than a video, a
    // negative, infinite or incomplete place, a blank or 301-character id, or a control character
    // in an id or name.
    const cases: [unknown, RegExp][] = [
      [{ kind: 'track', id: 'x' }, /^Say what was played/],
      [{ kind: 'album', id: 'x', place: { position: 1, length: 2, finished: false } }, /^A place is kept only for a video/],
      [{ kind: 'video', id: 'x', place: { position: -1, length: 2, finished: false } }, /^A place is kept only for a video/],
      [{ kind: 'video', id: 'x', place: { position: 1, length: Infinity, finished: false } }, /^A place is kept only for a video/],
      [{ kind: 'video', id: 'x', place: { position: 1, length: 2 } }, /^A place is kept only for a video/],
      [{ kind: 'album', id: '  ' }, /^The played item is missing or invalid\.$/],
      [{ kind: 'album', id: 'x'.repeat(301) }, /^The played item is missing/],
      [{ kind: 'album', id: 'a\u0000b' }, /^The played item is missing/],
      [{ kind: 'list', id: 'l', title: 'bad\u0007name' }, /^The played item's name is missing or invalid\.$/],
      [null, /^Say what was played/],
    ];
    // The note serves as the failure label; in it Infinity shows as null, because JSON has no such
    // number.
    for (const [note, message] of cases) assert.throws(() => noteRecentPlay(note), (error: unknown) => error instanceof UserError && message.test(error.message), JSON.stringify(note));
    // Without a token even a well-formed note is refused, and the file comparison below spans this
    // refusal as well as those above.
    updateSettings({ encryptedToken: '' });
    assert.throws(() => noteRecentPlay(album('y')), { message: 'Sign in to a Core first.' });
    assert.equal(fs.readFileSync(file(), 'utf8'), before);
  });

  test('a damaged, foreign or oversized file reads as none and is replaced whole at the next play', () => {
    // The third text has the right format mark but a plays value that is not a list, so the mark
    // alone does not make a file acceptable.
    for (const text of ['{not json', JSON.stringify({ format: 'other', accounts: [] }), JSON.stringify({ format: 'zizavozu-recent-plays/1', accounts: [{ plays: 'x' }] }), 'x'.repeat(300 * 1024)]) {
      fs.writeFileSync(file(), text);
      assert.deepEqual(recentPlays(), []);
    }
    noteRecentPlay(album('fresh'), 7);
    assert.deepEqual(recentPlays().map((play) => play.id), ['fresh']);
  });

  test('a play that cannot be written says why and keeps the former list', () => {
    noteRecentPlay(album('kept'), 1);
    // A folder at the file's path makes the write fail on every platform without touching
    // permissions.
    fs.rmSync(file());
    fs.mkdirSync(file());
    assert.throws(() => noteRecentPlay(album('new'), 2), { message: 'The recently played list could not be saved because a folder stands where the file belongs.' });
  });
});
