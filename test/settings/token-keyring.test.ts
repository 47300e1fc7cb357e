/*
 * Checks how the token is sealed with a key from the OS keyring by running a probe script in child
 * processes, so no run inherits module state from another. A test makes a settings folder, hands
 * the probe a list of save and load steps, and compares the JSON report with what the settings
 * file then holds. The first group shares one secret service session, started before its tests and
 * stopped after them, while the second starts a session per case. Tests that need the service are
 * skipped when it is missing; the last one needs no service and runs regardless.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { TOKEN_UNPROTECTED_MESSAGE } from '../../src/backend/settings/token.js';
import { secretServiceMissing, startSecretService, type SecretServiceSession } from '../support/secret-service.js';
import type { ProbeReport, ProbeRequest } from './fixtures/keyring-probe.js';

const PROBE = fileURLToPath(new URL('./fixtures/keyring-probe.ts', import.meta.url));
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c3ViamVjdC1saXN0ZW5lcg.Zq3Wc9pXv1rT8sKd2mYhJbE';
const SERVICE = 'Zizavozu Control';
const skip = secretServiceMissing();

/** Runs the probe with exactly this environment: nothing of the real user's session leaks in. */
async function probe(env: Record<string, string>, request: Omit<ProbeRequest, 'service'> & { service?: string }): Promise<ProbeReport> {
  // The request is spread after the default service name, so a test that names its own service
  // gets its own keyring entry. A probe that exits with an error rejects here and fails the test
  // instead of yielding a report.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', PROBE, JSON.stringify({ service: SERVICE, ...request })], {
    env: { PATH: process.env.PATH ?? '', ...env },
    cwd: path.dirname(PROBE),
  });
  // The probe must print nothing but the report, since any other output on stdout breaks the
  // parse.
  return JSON.parse(stdout) as ProbeReport;
}

const folders: string[] = [];
function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-token-'));
  folders.push(folder);
  return folder;
}
// Folders are collected as they are made and removed together at the end, so a test that fails
// halfway leaves nothing behind.
after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function storedToken(folder: string): unknown {
  return (JSON.parse(fs.readFileSync(path.join(folder, 'settings.json'), 'utf8')) as Record<string, unknown>).encryptedToken;
}

/** Every 6-character piece of a text: long enough that random Base64 never holds one by chance. */
function pieces(text: string): string[] {
  // A text of n characters has n - 5 pieces: "abcdefgh" gives "abcdef", "bcdefg" and "cdefgh". A
  // text shorter than six characters gives none.
  return Array.from({ length: text.length - 5 }, (_, start) => text.slice(start, start + 6));
}

describe('token sealed by the OS keyring', () => {
  // Stays undefined when the service is missing, which is why stopping it is optional below.
  let session: SecretServiceSession | undefined;
  before(async () => {
    if (!skip) session = await startSecretService();
  });
  after(async () => {
    await session?.stop();
  });
  // The non-null assertion holds because this is called only inside tests that are skipped
  // whenever no session was started.
  const env = (): Record<string, string> => ({ ...session!.env });

  test('round trip: stored as Base64 holding no part of the token, read back in a later run', { skip }, async () => {
    const folder = tempFolder();
    const first = await probe(env(), { folder, steps: [{ save: TOKEN }, { load: true }, { load: true }] });
    assert.equal(first.available, true, first.reason);
    assert.deepEqual(first.results, ['saved', TOKEN, TOKEN]);
    // The key is reported as hex text, two digits to a byte, so 32 bytes make 64 characters.
    assert.equal(first.keyAfter?.length, 64, 'a 32-byte master key is kept in the keyring');

    const stored = storedToken(folder);
    assert.equal(typeof stored, 'string');
    // Accepts only whole groups of four characters with correct "=" fill, so the length checked
    // after decoding can be relied on.
    assert.match(stored as string, /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    // Base64 turns three bytes into four characters, so the same text encodes differently
    // depending on its offset modulo 3. Prefixing zero, one and two bytes covers all three
    // alignments at which the token could show through.
    const clear = [TOKEN, Buffer.from(TOKEN).toString('base64'), Buffer.from(`x${TOKEN}`).toString('base64'), Buffer.from(`xy${TOKEN}`).toString('base64')];
    for (const piece of clear.flatMap(pieces)) assert.ok(!(stored as string).includes(piece), `stored text contains "${piece}"`);
    const bytes = Buffer.from(stored as string, 'base64');
    // The ciphertext is exactly as long as the token, so the fixed overhead is 29 bytes.
    assert.equal(bytes.length, 1 + 12 + TOKEN.length + 16, 'version, IV, ciphertext and tag');
    assert.ok(!bytes.includes(Buffer.from(TOKEN.slice(0, 6))));

    // A new process has no memory of the first one, so the token can come back only through the
    // settings file and the key kept in the keyring.
    const later = await probe(env(), { folder, steps: [{ load: true }] });
    assert.deepEqual(later.results, [TOKEN]);
    assert.equal(later.keyAfter, first.keyAfter, 'the master key is reused, not replaced');
  });

  test('sealing the same token twice gives different texts', { skip }, async () => {
    const folder = tempFolder();
    await probe(env(), { folder, steps: [{ save: TOKEN }] });
    const once = storedToken(folder);
    await probe(env(), { folder, steps: [{ save: TOKEN }] });
    assert.notEqual(storedToken(folder), once);
  });

  test('a token sealed under another master key no longer decrypts and is erased', { skip }, async () => {
    const folder = tempFolder();
    // Another service name selects another master key, while the settings folder stays the same.
    await probe(env(), { folder, service: 'Zizavozu Control (old profile)', steps: [{ save: TOKEN }] });
    // The first load fails to decrypt and erases the record; the second confirms that an erased
    // record reads as no token.
    const report = await probe(env(), { folder, steps: [{ load: true }, { load: true }] });
    assert.deepEqual(report.results, ['', '']);
    assert.equal(storedToken(folder), '');
  });

  test('a malformed master key is reported unavailable and left as it is', { skip }, async () => {
    const folder = tempFolder();
    const service = 'Zizavozu Control (short key)';
    // Ten hex digits are 5 bytes, too short for a master key of 32.
    const report = await probe(env(), { folder, service, plantKey: '0102030405', steps: [{ save: TOKEN }] });
    assert.equal(report.available, false);
    assert.match(report.reason, /wrong length/);
    assert.deepEqual(report.results, [TOKEN_UNPROTECTED_MESSAGE]);
    // The planted key must survive, because replacing it would discard a keyring entry that the
    // program did not make.
    assert.equal(report.keyAfter, '0102030405');
    assert.equal(fs.existsSync(path.join(folder, 'settings.json')), false, 'nothing was written');
  });
});

describe('keyring that cannot be used', () => {
  const cases: Array<{ name: string; options?: Parameters<typeof startSecretService>[0]; freeze?: boolean; reason: RegExp }> = [
    { name: 'a bus on which nothing provides secrets', options: { keyring: false }, reason: /org.freedesktop.secrets/ },
    { name: 'a keyring with no unlocked collection', options: { unlock: false }, reason: /platform storage/ },
    { name: 'a keyring that does not answer', freeze: true, reason: /did not answer/ },
  ];
  for (const { name, options, freeze, reason } of cases) {
    test(`${name}: encryption not available, storing refused, clearing still works`, { skip }, async () => {
      const session = await startSecretService(options);
      try {
        // A stopped process stays alive and keeps its bus connection, so calls to it hang instead
        // of failing at once. The 300 ms limit passed to the probe is what ends the wait.
        if (freeze && session.keyringPid !== undefined) process.kill(session.keyringPid, 'SIGSTOP');
        const folder = tempFolder();
        // Saving an empty token needs no encryption, so the second step must succeed although the
        // first is refused.
        const report = await probe({ ...session.env }, { folder, timeoutMs: 300, steps: [{ save: TOKEN }, { save: '' }] });
        assert.equal(report.available, false);
        assert.match(report.reason, reason);
        assert.deepEqual(report.results, [TOKEN_UNPROTECTED_MESSAGE, 'saved']);
        assert.equal(storedToken(folder), '');
      } finally {
        await session.stop();
      }
    });
  }

  test('no session bus at all (neither DBUS_SESSION_BUS_ADDRESS nor XDG_RUNTIME_DIR)', async () => {
    const folder = tempFolder();
    fs.writeFileSync(path.join(folder, 'settings.json'), JSON.stringify({ encryptedToken: 'AQIDBA==' }));
    // The environment holds only PATH and an empty home folder, so the probe has no address at
    // which to look for a bus.
    const report = await probe({ HOME: tempFolder() }, { folder, steps: [{ load: true }, { save: TOKEN }] });
    assert.equal(report.available, false);
    assert.deepEqual(report.results, ['', TOKEN_UNPROTECTED_MESSAGE]);
    // An unavailable keyring says nothing about whether the token is good, so the record is kept,
    // unlike one that fails to decrypt under a working key.
    assert.equal(storedToken(folder), 'AQIDBA==', 'the sealed token is kept for when the keyring is back');
  });
});
