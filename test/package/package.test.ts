/**
 * The downloadable builds, made the way `npm run package` makes them, then started from their unpacked folders (not
 * from this checkout), so that a file missing from a package fails here.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import packageJson from '../../package.json' with { type: 'json' };
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { commandExists, prepareWinePrefix, WINE_TOOLS, wineEnv, windowsPath } from './support/wine.js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../..');
const version = packageJson.version;

/** Every line of SHA256SUMS matches its file, and every file but the list is listed. */
function assertChecksums(folder: string): void {
  const listed = new Map(
    fs.readFileSync(path.join(folder, 'SHA256SUMS'), 'utf8').trim().split('\n').map((line) => {
      const [sum, file] = line.split('  ') as [string, string];
      return [file, sum];
    }),
  );
  const files = (fs.readdirSync(folder, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => file !== 'SHA256SUMS')
    .sort();
  assert.deepEqual([...listed.keys()].sort(), files);
  for (const file of files) {
    assert.equal(crypto.createHash('sha256').update(fs.readFileSync(path.join(folder, file))).digest('hex'), listed.get(file), file);
  }
  // Production files only: no stand-in Core, tests, benchmarks or source maps.
  assert.deepEqual(files.filter((file) => /devcore|test|bench|\.map$|\.ts$/.test(file)), []);
}

describe('the downloadable builds', { timeout: 600_000 }, () => {
  let scratch: string;
  let core: Devcore;

  before(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-package-'));
    core = await startDevcore({ port: 0 });
    // `npm test` built the page already; the packager takes it from dist/ as it stands.
    await run(process.execPath, ['--import', 'tsx', 'scripts/package/main.ts', '--skip-build', '--out', path.join(scratch, 'out')], { cwd: root, maxBuffer: 16 * 2 ** 20 });
  });

  after(async () => {
    await core?.close();
    fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
  });

  test('the Linux build starts from its own folder, signs in and lists the albums', async () => {
    const unpacked = path.join(scratch, 'linux');
    fs.mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(scratch, 'out', `zizavozu-control-${version}-linux-x64.tar.gz`), '-C', unpacked]);
    const folder = path.join(unpacked, 'zizavozu-control');
    assertChecksums(folder);
    for (const file of ['zizavozu-control.desktop', 'zizavozu-control.png', 'install-desktop-entry.sh', 'README.txt']) {
      assert.ok(fs.existsSync(path.join(folder, file)), file);
    }
    const program = path.join(folder, 'zizavozu-control');
    const shown = await run(program, ['--version'], { cwd: scratch });
    assert.equal(shown.stdout.trim(), `Zizavozu Control ${version} (build 2013)`);

    const env = { ...process.env, ZIZAVOZU_SELF_CHECK_USER: 'admin', ZIZAVOZU_SELF_CHECK_PASSWORD: 'admin', NODE_OPTIONS: '' };
    const checked = await run(program, ['--self-check', core.url], { cwd: scratch, env, timeout: 120_000 });
    assert.match(checked.stdout, /^ok window: /m);
    assert.match(checked.stdout, /^ok sign-in: admin at https:\/\/127\.0\.0\.1:\d+$/m);
    assert.match(checked.stdout, /^ok library: [1-9]\d* albums$/m);
    assert.match(checked.stdout, /^self-check passed$/m);
    assert.equal(checked.stderr, '', 'the executable prints no warnings');

    // A wrong password fails the check with the Core's sentence and a failing status.
    const refused = await run(program, ['--self-check', core.url], { cwd: scratch, env: { ...env, ZIZAVOZU_SELF_CHECK_PASSWORD: 'wrong' }, timeout: 120_000 }).then(
      () => assert.fail('the self-check passed with a wrong password'),
      (error: { code: number; stdout: string }) => error,
    );
    assert.equal(refused.code, 1);
    assert.match(refused.stdout, /^FAILED sign-in: .+$/m);
  });

  test('the Windows build is complete, windowed, and starts under Wine', async (t) => {
    const unpacked = path.join(scratch, 'windows');
    fs.mkdirSync(unpacked);
    execFileSync('unzip', ['-q', path.join(scratch, 'out', `Zizavozu Control-${version}-win-x64.zip`), '-d', unpacked]);
    const folder = path.join(unpacked, 'Zizavozu Control');
    assertChecksums(folder);
    assert.ok(fs.existsSync(path.join(folder, 'resources/node_modules/@napi-rs/keyring-win32-x64-msvc/keyring.win32-x64-msvc.node')));
    const program = path.join(folder, 'Zizavozu Control.exe');
    const bytes = fs.readFileSync(program);
    const header = bytes.readUInt32LE(0x3c);
    assert.equal(bytes.readUInt16LE(header + 4 + 20 + 68), 2, 'a windowed program, so no console opens');
    assert.ok(bytes.includes(Buffer.from(`${version}.2013`, 'utf16le')), 'the version resource names this version');

    const missing = WINE_TOOLS.filter((tool) => !commandExists(tool));
    if (missing.length) {
      t.skip(`${missing.join(', ')} not installed`);
      return;
    }
    const prefix = path.join(scratch, 'wine');
    fs.mkdirSync(prefix);
    prepareWinePrefix(prefix);
    const env = wineEnv(prefix);
    // A windowed program has no console to print to under Windows; the report file carries what it says. Wine hands
    // a Unix pipe to Windows programs as a handle Node cannot open, so their output goes to files here.
    const report = path.join(scratch, 'report.txt');
    const wine = (args: string[]): void => {
      const output = fs.openSync(path.join(scratch, 'wine-output.txt'), 'w');
      try {
        execFileSync('wine', [program, ...args, '--report', windowsPath(report)], { env, timeout: 120_000, stdio: ['ignore', output, output] });
      } finally {
        fs.closeSync(output);
      }
    };
    wine(['--version']);
    assert.equal(fs.readFileSync(report, 'utf8').trim(), `Zizavozu Control ${version} (build 2013)`);

    wine(['--self-check']);
    const lines = fs.readFileSync(report, 'utf8');
    assert.match(lines, /^ok version: Zizavozu Control .+ on win32-x64$/m);
    assert.match(lines, /^ok page files: Z:\\.+\\resources\\ui$/m);
    assert.match(lines, /^ok keyring binding: loaded$/m);
    assert.match(lines, /^self-check passed$/m);
  });
});
