/**
 * The downloadable builds, made the way `npm run package` makes them in two clean clones of this tree, compared byte
 * for byte, then started from their unpacked folders (not from this checkout), so that a file missing from a package
 * fails here.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import packageJson from '../../package.json' with { type: 'json' };
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { NODE_RUNTIME_VERSION, runtimePackage } from '../../scripts/package/runtime.js';
import { cleanClone, packageInClone } from './support/clean-clone.js';
import { commandExists, prepareWinePrefix, WINE_TOOLS, wineEnv, windowsPath } from './support/wine.js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../..');
const version = packageJson.version;
const cache = path.join(root, '.tmp/package/cache');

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

/** The notices name every package the build carries, the runtime among them, each with a licence text. */
function assertNotices(folder: string): void {
  const notices = fs.readFileSync(path.join(folder, 'THIRD-PARTY-NOTICES.txt'), 'utf8');
  const headings = notices.split(/\r?\n/).filter((line) => / \(.+\)$/.test(line));
  for (const name of ['puppeteer-core', 'ws', 'multicast-dns', 'lit-html', '@napi-rs/keyring', `Node.js ${NODE_RUNTIME_VERSION}`]) {
    assert.ok(headings.some((line) => line.startsWith(`${name} `)), name);
  }
  // The browser driver's download, proxy and script-parsing machinery is not bundled.
  for (const name of ['proxy-agent', 'pac-resolver', 'degenerator', 'esprima', 'yargs', 'extract-zip', 'tar-fs']) {
    assert.ok(!headings.some((line) => line.startsWith(`${name} `)), name);
  }
  assert.match(notices, /Apache License\s+Version 2\.0/);
  const executable = fs.readdirSync(folder).find((file) => /^zizavozu-control$|\.exe$/.test(file))!;
  assert.ok(fs.readFileSync(path.join(folder, executable)).includes(`release/v${NODE_RUNTIME_VERSION}/`), 'the pinned runtime');
}

describe('the downloadable builds', { timeout: 600_000 }, () => {
  let scratch: string;
  let core: Devcore;

  let secondBuild: Promise<string>;
  let firstOutput: string;

  before(async () => {
    // The clones sit beside the checkout's own scratch folder: the same file system, so their packages are hard links.
    scratch = fs.mkdtempSync(path.join(root, '.tmp/package-test-'));
    core = await startDevcore({ port: 0 });
    cleanClone(root, path.join(scratch, 'first'));
    cleanClone(root, path.join(scratch, 'the-second-clone'));
    // The first build fetches what the cache lacks; the second then runs beside the tests of the first's output.
    firstOutput = await packageInClone(path.join(scratch, 'first'), path.join(scratch, 'out'), cache);
    secondBuild = packageInClone(path.join(scratch, 'the-second-clone'), path.join(scratch, 'out-2'), cache);
    secondBuild.catch(() => undefined);
  });

  after(async () => {
    await core?.close();
    fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
  });

  test('the packager says what it built and nothing else', () => {
    const lines = firstOutput.trim().split('\n');
    assert.equal(lines.length, 3, firstOutput);
    assert.match(lines[0]!, /Zizavozu Control-.+-win-x64\.zip \(\d+\.\d MiB\)$/);
    assert.match(lines[1]!, /zizavozu-control-.+-linux-x64\.tar\.gz \(\d+\.\d MiB\)$/);
    assert.match(lines[2]!, /SHA256SUMS \(checksums of the 2 files\)$/);
  });

  test('two clean clones build byte-identical files, listed with their checksums beside them', async () => {
    await secondBuild;
    const out = path.join(scratch, 'out');
    const built = fs.readdirSync(out).sort();
    assert.deepEqual(fs.readdirSync(path.join(scratch, 'out-2')).sort(), built);
    for (const file of built) assert.ok(fs.readFileSync(path.join(out, file)).equals(fs.readFileSync(path.join(scratch, 'out-2', file))), `${file} differs between the clones`);
    execFileSync('sha256sum', ['--check', '--strict', '--quiet', 'SHA256SUMS'], { cwd: out });
    const listed = fs.readFileSync(path.join(out, 'SHA256SUMS'), 'utf8').trim().split('\n').map((line) => line.split('  ')[1]);
    assert.deepEqual(listed, built.filter((file) => file !== 'SHA256SUMS'));
  });

  test('the Linux build starts from its own folder, signs in and lists the albums', async () => {
    const unpacked = path.join(scratch, 'linux');
    fs.mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(scratch, 'out', `zizavozu-control-${version}-linux-x64.tar.gz`), '-C', unpacked]);
    const folder = path.join(unpacked, 'zizavozu-control');
    assertChecksums(folder);
    assertNotices(folder);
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
    assertNotices(folder);
    assert.ok(fs.existsSync(path.join(folder, 'resources/node_modules/@napi-rs/keyring-win32-x64-msvc/keyring.win32-x64-msvc.node')));
    const program = path.join(folder, 'Zizavozu Control.exe');
    const bytes = fs.readFileSync(program);
    const header = bytes.readUInt32LE(0x3c);
    assert.equal(bytes.readUInt16LE(header + 4 + 20 + 68), 2, 'a windowed program, so no console opens');
    assert.ok(bytes.includes(Buffer.from(`${version}.2013`, 'utf16le')), 'the version resource names this version');
    assert.ok(bytes.includes('NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2:1'), 'the application is injected');

    const missing = WINE_TOOLS.filter((tool) => !commandExists(tool));
    if (missing.length) {
      t.skip(`${missing.join(', ')} not installed`);
      return;
    }
    const prefix = path.join(scratch, 'wine');
    fs.mkdirSync(prefix);
    prepareWinePrefix(prefix);
    const env = wineEnv(prefix);
    // Debian's Wine 8 cannot give Node 24's V8 the address-space reservation its tables need (the bare runtime stops
    // with "SegmentedTable::InitializeTable (subspace allocation)"): the start is then checked on Windows only.
    const probe = path.join(scratch, 'wine-probe.txt');
    const runtime = path.join(runtimePackage('win-x64', cache), 'bin/node.exe');
    spawnSync('wine', [runtime, '-e', 'require("fs").writeFileSync(process.argv[1], "ok")', windowsPath(probe)], { env, timeout: 120_000, stdio: 'ignore' });
    if (!fs.existsSync(probe)) {
      t.skip(`this Wine cannot start Node ${NODE_RUNTIME_VERSION} for Windows`);
      return;
    }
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
