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
import { filesUnder } from '../../scripts/package/archive.js';
import { UPGRADE_CODE } from '../../scripts/package/msi.js';
import { NODE_RUNTIME_VERSION, runtimePackage } from '../../scripts/package/runtime.js';
import { signFile, signingFromEnv } from '../../scripts/package/sign.js';
import { APP_ID } from '../../src/backend/ops/app.js';
import { cleanClone, packageInClone } from './support/clean-clone.js';
import { incompleteCopyMessage } from '../../src/backend/copy-check.js';
import { commandExists, prepareWinePrefix, WINE_TOOLS, wineEnv, windowsPath } from './support/wine.js';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../..');
const version = packageJson.version;
/**
 * Lies outside the scratch folder, so both builds share it and it outlives the test run.
 */
const cache = path.join(root, '.tmp/package/cache');

/** Every line of SHA256SUMS matches its file, and every file but the list is listed. */
function assertChecksums(folder: string): void {
  const listed = new Map(
    fs.readFileSync(path.join(folder, 'SHA256SUMS'), 'utf8').trim().split('\n').map((line) => {
      // The separator is two spaces, so a name with a single space, such as `Zizavozu
      // Control.exe`, stays whole.
      const [sum, file] = line.split('  ') as [string, string];
      return [file, sum];
    }),
  );
  // Paths are made relative and joined with forward slashes, the form the list uses.
  const files = (fs.readdirSync(folder, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => file !== 'SHA256SUMS')
    .sort();
  // Comparing the full sets catches both an unlisted file and a listed file that is absent.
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
  // A heading is recognised by its ending, a space and a licence in brackets. The split accepts
  // both kinds of line ending, because this check runs on the Windows folder too.
  const headings = notices.split(/\r?\n/).filter((line) => / \(.+\)$/.test(line));
  for (const name of ['puppeteer-core', 'ws', 'multicast-dns', 'lit-html', '@napi-rs/keyring', `Node.js ${NODE_RUNTIME_VERSION}`]) {
    // The space after the name keeps a short one like `ws` from matching a longer package name
    // that begins with the same letters.
    assert.ok(headings.some((line) => line.startsWith(`${name} `)), name);
  }
  // The browser driver's download, proxy and script-parsing machinery is not bundled.
  for (const name of ['proxy-agent', 'pac-resolver', 'degenerator', 'esprima', 'yargs', 'extract-zip', 'tar-fs']) {
    assert.ok(!headings.some((line) => line.startsWith(`${name} `)), name);
  }
  assert.match(notices, /Apache License\s+Version 2\.0/);
  // Finds the program on either platform: the exact name without an extension, or a file ending in
  // `.exe`.
  const executable = fs.readdirSync(folder).find((file) => /^zizavozu-control$|\.exe$/.test(file))!;
  // The runtime's release path is searched for in the raw bytes, so the version is confirmed
  // without starting the program.
  assert.ok(fs.readFileSync(path.join(folder, executable)).includes(`release/v${NODE_RUNTIME_VERSION}/`), 'the pinned runtime');
}

/**
 * `NODE_OPTIONS` is emptied so that options set for the test run do not reach the packaged
 * runtime, where they could change its behaviour or add output to a stderr that must stay empty.
 */
const selfCheckEnv = { ...process.env, ZIZAVOZU_SELF_CHECK_USER: 'admin', ZIZAVOZU_SELF_CHECK_PASSWORD: 'admin', NODE_OPTIONS: '' };

describe('the downloadable builds', { timeout: 600_000 }, () => {
  let scratch: string;
  let core: Devcore;

  // A promise and not a result: the build is started in the hook and awaited only by the test that
  // compares the two outputs.
  let secondBuild: Promise<string>;
  let firstOutput: string;

  before(async () => {
    // The clones sit beside the checkout's own scratch folder: the same file system, so their packages are hard links.
    scratch = fs.mkdtempSync(path.join(root, '.tmp/package-test-'));
    // Port 0 lets the system pick a free port, so the address has to be read from `core.url`.
    core = await startDevcore({ port: 0 });
    cleanClone(root, path.join(scratch, 'first'));
    // The folder name differs from the first clone's in length as well as in wording, so a build
    // path that ended up in a file would make the outputs differ.
    cleanClone(root, path.join(scratch, 'the-second-clone'));
    // The first build fetches what the cache lacks; the second then runs beside the tests of the first's output.
    firstOutput = await packageInClone(path.join(scratch, 'first'), path.join(scratch, 'out'), cache);
    secondBuild = packageInClone(path.join(scratch, 'the-second-clone'), path.join(scratch, 'out-2'), cache);
    // If this build fails before a test awaits it, the rejection would count as unhandled. The
    // empty handler prevents that, and the stored promise still rejects for whoever awaits it.
    secondBuild.catch(() => undefined);
  });

  /** The program prints its version and passes its self-check against the stand-in Core without a warning. */
  async function assertSelfCheck(program: string): Promise<void> {
    // Started from the scratch folder, so a path relative to the checkout would not resolve.
    const shown = await run(program, ['--version'], { cwd: scratch });
    assert.equal(shown.stdout.trim(), `Zizavozu Control ${version} (build 2013)`);
    const checked = await run(program, ['--self-check', core.url], { cwd: scratch, env: selfCheckEnv, timeout: 120_000 });
    assert.match(checked.stdout, /^ok window: /m);
    assert.match(checked.stdout, /^ok sign-in: admin at https:\/\/127\.0\.0\.1:\d+$/m);
    // At least one album is required; a count of 0 does not match.
    assert.match(checked.stdout, /^ok library: [1-9]\d* albums$/m);
    assert.match(checked.stdout, /^self-check passed$/m);
    assert.equal(checked.stderr, '', 'the executable prints no warnings');
  }

  after(async () => {
    // The hook also runs when the setup failed early, and then there may be no Core to close.
    await core?.close();
    fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
  });

  test('the packager says what it built and nothing else', () => {
    const lines = firstOutput.trim().split('\n');
    const expected = [/Zizavozu Control-.+-win-x64\.zip/, /Zizavozu Control-.+-win-x64\.msi/, /zizavozu-control-.+-linux-x64\.tar\.gz/, /zizavozu-control_.+_amd64\.deb/];
    // One line per build and one for the checksum list; a stray message from the packager changes
    // the count.
    assert.equal(lines.length, expected.length + 1, firstOutput);
    // The patterns are tied to the end of the line only, so a folder may stand before the file
    // name. The order of the builds is fixed.
    expected.forEach((name, i) => assert.match(lines[i]!, new RegExp(`${name.source} \\(\\d+\\.\\d MiB\\)$`)));
    assert.match(lines.at(-1)!, /SHA256SUMS \(checksums of the 4 files\)$/);
  });

  test('two clean clones build byte-identical files, listed with their checksums beside them', async () => {
    // Has to come first: until the second build is done its folder may be partly filled. A failed
    // build surfaces here with its own error.
    await secondBuild;
    const out = path.join(scratch, 'out');
    const built = fs.readdirSync(out).sort();
    assert.deepEqual(fs.readdirSync(path.join(scratch, 'out-2')).sort(), built);
    // `built` includes SHA256SUMS, so the lists themselves must be identical too.
    for (const file of built) assert.ok(fs.readFileSync(path.join(out, file)).equals(fs.readFileSync(path.join(scratch, 'out-2', file))), `${file} differs between the clones`);
    // Checks the list with the standard tool, so a line that tool cannot read fails the test.
    execFileSync('sha256sum', ['--check', '--strict', '--quiet', 'SHA256SUMS'], { cwd: out });
    const listed = fs.readFileSync(path.join(out, 'SHA256SUMS'), 'utf8').trim().split('\n').map((line) => line.split('  ')[1]);
    // The listed names are not sorted before comparing, so the list itself has to be in name
    // order.
    assert.deepEqual(listed, built.filter((file) => file !== 'SHA256SUMS'));
  });

  test('the Linux build starts from its own folder, signs in and lists the albums', async () => {
    const unpacked = path.join(scratch, 'linux');
    fs.mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(scratch, 'out', `zizavozu-control-${version}-linux-x64.tar.gz`), '-C', unpacked]);
    const folder = path.join(unpacked, 'zizavozu-control');
    // Runs on the freshly unpacked folder, before the program has been started there.
    assertChecksums(folder);
    assertNotices(folder);
    for (const file of ['zizavozu-control.desktop', 'zizavozu-control.png', 'install-desktop-entry.sh', 'README.txt']) {
      assert.ok(fs.existsSync(path.join(folder, file)), file);
    }
    const program = path.join(folder, 'zizavozu-control');
    await assertSelfCheck(program);
    assert.match(fs.readFileSync(path.join(folder, 'README.txt'), 'utf8'), /glibc 2\.\d+ or later/);

    // Copied out of its folder, the program says what it lacks, in one sentence and no stack.
    const alone = path.join(scratch, 'alone');
    fs.mkdirSync(alone);
    fs.copyFileSync(program, path.join(alone, 'zizavozu-control'));
    // Without the executable bit the start would fail for the wrong reason.
    fs.chmodSync(path.join(alone, 'zizavozu-control'), 0o755);
    // Success and failure are handled in one `then`, so the error from `assert.fail` is not caught
    // by the handler beside it. The exit error becomes the value, and its code and stderr can be
    // inspected.
    const incomplete = await run(path.join(alone, 'zizavozu-control'), [], { cwd: scratch, env: { ...process.env, NODE_OPTIONS: '' } }).then(
      () => assert.fail('a lone copy started'),
      (error: { code: number; stderr: string }) => error,
    );
    // The whole of stderr must equal this message, with the missing parts in this order, so a
    // stack trace or a second line fails the test.
    assert.deepEqual([incomplete.code, incomplete.stderr.trim()], [1, incompleteCopyMessage(["the window's page (resources/ui)", "the page's bridge (resources/page-bridge)", 'the keyring binding (resources/node_modules)'])]);

    // Without a Core to sign in to, the check still needs a browser.
    const noBrowser = await run(program, ['--self-check'], { cwd: scratch, env: { ...process.env, NODE_OPTIONS: '', ZIZAVOZU_BROWSER: path.join(scratch, 'no-browser') }, timeout: 120_000 }).then(
      () => assert.fail('the self-check passed without a browser'),
      (error: { code: number; stdout: string }) => error,
    );
    // The browser path points at nothing, and the override must end in a failure, not in a quiet
    // fallback to an installed browser.
    assert.equal(noBrowser.code, 1);
    assert.match(noBrowser.stdout, /^FAILED browser: The browser named by ZIZAVOZU_BROWSER was not found or cannot be run: .+$/m);

    // A wrong password fails the check with the Core's sentence and a failing status.
    const refused = await run(program, ['--self-check', core.url], { cwd: scratch, env: { ...selfCheckEnv, ZIZAVOZU_SELF_CHECK_PASSWORD: 'wrong' }, timeout: 120_000 }).then(
      () => assert.fail('the self-check passed with a wrong password'),
      (error: { code: number; stdout: string }) => error,
    );
    // The user and the Core are the same as in the passing check, so the password is the only
    // difference.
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
    // A Windows executable stores the offset of its PE header at 0x3c. The subsystem field lies 4
    // bytes of signature, 20 bytes of file header and 68 bytes of optional header further on, 92
    // in all, and the value 2 there means a graphical program.
    const header = bytes.readUInt32LE(0x3c);
    assert.equal(bytes.readUInt16LE(header + 4 + 20 + 68), 2, 'a windowed program, so no console opens');
    // Version resources store text as UTF-16, so a plain search for the version would miss it.
    assert.ok(bytes.includes(Buffer.from(`${version}.2013`, 'utf16le')), 'the version resource names this version');
    // The digit after the colon is the switch of Node's single-executable format: it turns from 0
    // to 1 when an application is injected.
    assert.ok(bytes.includes('NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2:1'), 'the application is injected');

    // The checks above need no Wine and have already run; only starting the program is skipped
    // when the tools are absent.
    const missing = WINE_TOOLS.filter((tool) => !commandExists(tool));
    if (missing.length) {
      t.skip(`${missing.join(', ')} not installed`);
      // `t.skip` only marks the test and does not end the function, so the return is needed.
      return;
    }
    const prefix = path.join(scratch, 'wine');
    fs.mkdirSync(prefix);
    // The prefix lies in the scratch folder, so a Wine setup the user already has is not touched.
    prepareWinePrefix(prefix);
    const env = wineEnv(prefix);
    // Debian's Wine 8 cannot give Node 24's V8 the address-space reservation its tables need (the bare runtime stops
    // with "SegmentedTable::InitializeTable (subspace allocation)"): the start is then checked on Windows only.
    const probe = path.join(scratch, 'wine-probe.txt');
    const runtime = path.join(runtimePackage('win-x64', cache), 'bin/node.exe');
    // The exit status is ignored. Whether the small script managed to write its file decides if
    // this Wine can run the bare runtime, independently of the packaged program.
    spawnSync('wine', [runtime, '-e', 'require("fs").writeFileSync(process.argv[1], "ok")', windowsPath(probe)], { env, timeout: 120_000, stdio: 'ignore' });
    if (!fs.existsSync(probe)) {
      t.skip(`this Wine cannot start Node ${NODE_RUNTIME_VERSION} for Windows`);
      return;
    }
    // A windowed program has no console to print to under Windows; the report file carries what it says. Wine hands
    // a Unix pipe to Windows programs as a handle Node cannot open, so their output goes to files here.
    const report = path.join(scratch, 'report.txt');
    // A non-zero exit makes `execFileSync` throw, so calling this also asserts success. The output
    // file is emptied on each run and closed even after a failure.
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

    // Wine has no Edge or Chrome; any program of its own stands in for the browser the check must find.
    env.ZIZAVOZU_BROWSER = 'C:\\windows\\system32\\notepad.exe';
    // The helper passes the same `env` object, so the browser set just above takes effect in this
    // run.
    wine(['--self-check']);
    const lines = fs.readFileSync(report, 'utf8');
    assert.match(lines, /^ok browser: C:\\windows\\system32\\notepad\.exe$/m);
    assert.match(lines, /^ok version: Zizavozu Control .+ on win32-x64$/m);
    // Wine shows the Unix root as drive `Z:`, so this path proves the page was found in the
    // unpacked folder.
    assert.match(lines, /^ok page files: Z:\\.+\\resources\\ui$/m);
    assert.match(lines, /^ok keyring binding: loaded$/m);
    assert.match(lines, /^self-check passed$/m);
  });

  test('the Debian package installs its files in their places, starts from the PATH and removes cleanly', async () => {
    const deb = path.join(scratch, 'out', `zizavozu-control_${version}_amd64.deb`);
    // Reads one field from the package's control data without installing it.
    const field = (name: string): string => execFileSync('dpkg-deb', ['--field', deb, name], { encoding: 'utf8' }).trim();
    assert.equal(field('Package'), 'zizavozu-control');
    assert.equal(field('Version'), version);
    assert.match(field('Depends'), /^libc6 \(>= 2\.\d+\), .*chromium \| google-chrome-stable\b/);
    assert.match(field('Recommends'), /^zenity, gnome-keyring \| /);
    // Optional: where the tool is not installed, the rest of the test still runs.
    if (commandExists('lintian')) {
      const report = spawnSync('lintian', [deb], { encoding: 'utf8' });
      // Only errors and warnings count; lines of other kinds are ignored.
      assert.deepEqual(report.stdout.split('\n').filter((line) => /^[EW]: /.test(line)), [], 'lintian finds nothing');
    }

    // A throwaway system: dpkg's own database in a folder, the package's dependencies taken as given.
    const system = path.join(scratch, 'system');
    fs.mkdirSync(path.join(system, 'var/lib/dpkg/updates'), { recursive: true });
    // An empty status file stands for a system with nothing installed, so dpkg does not consult
    // the real machine's database.
    fs.writeFileSync(path.join(system, 'var/lib/dpkg/status'), '');
    execFileSync('dpkg', [`--root=${system}`, '--force-depends', '--install', deb], { stdio: 'pipe' });
    for (const file of ['usr/bin/zizavozu-control', 'usr/lib/zizavozu-control/zizavozu-control', 'usr/share/applications/zizavozu-control.desktop', 'usr/share/icons/hicolor/256x256/apps/zizavozu-control.png', 'usr/share/doc/zizavozu-control/copyright', 'usr/share/man/man1/zizavozu-control.1.gz']) {
      assert.ok(fs.existsSync(path.join(system, file)), file);
    }
    assertNotices(path.join(system, 'usr/lib/zizavozu-control'));
    // Started through `usr/bin` inside the throwaway root, so that entry has to lead to the
    // program under the same root.
    await assertSelfCheck(path.join(system, 'usr/bin/zizavozu-control'));
    execFileSync('dpkg', [`--root=${system}`, '--remove', 'zizavozu-control'], { stdio: 'pipe' });
    // Removal may take the emptied `usr` folder with it, and then there is nothing left to list.
    const left = fs.existsSync(path.join(system, 'usr')) ? fs.readdirSync(path.join(system, 'usr'), { recursive: true }) : [];
    // Other folders may remain; only paths that carry the program's name count as leftovers.
    assert.deepEqual(left.filter((file) => String(file).includes('zizavozu')), []);
  });

  test('the MSI installs the ZIP\'s files for the user alone, with a Start menu shortcut and an upgrade code', () => {
    const msi = path.join(scratch, 'out', `Zizavozu Control-${version}-win-x64.msi`);
    // An exported table begins with three header lines, for column names, column types and the
    // table's keys. The rows follow with tab-separated cells, read below by position.
    const table = (name: string): string[][] => execFileSync('msiinfo', ['export', msi, name], { encoding: 'utf8' }).trim().split(/\r?\n/).slice(3).map((row) => row.split('\t'));
    const properties = new Map(table('Property').map(([name, value]) => [name!, value!]));
    assert.equal(properties.get('ProductVersion'), version);
    assert.equal(properties.get('ProductName'), 'Zizavozu Control');
    assert.equal(properties.get('UpgradeCode'), `{${UPGRADE_CODE}}`);
    // The property has to be absent from the table, not merely set to another value.
    assert.equal(properties.get('ALLUSERS'), undefined, 'a per-user install');
    // A newer version replaces this one; this one refuses to replace a newer one.
    assert.deepEqual(table('Upgrade').map(([code, min, max, , attributes]) => [code, min, max, attributes]), [
      [`{${UPGRADE_CODE}}`, '', version, '1'],
      [`{${UPGRADE_CODE}}`, version, '', '2'],
    ]);
    const summary = execFileSync('msiinfo', ['suminfo', msi], { encoding: 'utf8' });
    assert.match(summary, /^Template: x64;1033$/m);
    assert.match(summary, /^Security: 2 /m);
    const [shortcut] = table('Shortcut');
    // By position these are the shortcut's folder, its name, its target and its working directory.
    // The target refers to INSTALLDIR, so it follows the folder the files go to.
    assert.deepEqual([shortcut![1], shortcut![2], shortcut![4], shortcut![11]], ['ProgramMenuFolder', 'Zizavozu Control', '[INSTALLDIR]Zizavozu Control.exe', 'INSTALLDIR']);
    // The first cell, the row's own key, is dropped. What remains ties the shortcut to the same id
    // the application uses, and there must be exactly one such row.
    assert.deepEqual(table('MsiShortcutProperty').map((row) => row.slice(1)), [['AppShortcut', 'System.AppUserModel.ID', APP_ID]]);
    // Maps a folder id to its parent and name, so the install path can be followed upwards:
    // `Zizavozu Control` lies in `Programs`, which lies in the user's local application data.
    const directories = new Map(table('Directory').map(([id, parent, name]) => [id!, [parent, name]]));
    assert.deepEqual(directories.get('INSTALLDIR'), ['UserProgramsFolder', 'Zizavozu Control']);
    assert.deepEqual(directories.get('UserProgramsFolder'), ['LocalAppDataFolder', 'Programs']);
    // Every component is the user's: its key path a value under HKCU (root 1).
    assert.ok(table('Registry').every((row) => row[1] === '1'));

    // The files it installs are the ZIP's, byte for byte.
    const fromMsi = path.join(scratch, 'msi');
    const fromZip = path.join(scratch, 'zip');
    execFileSync('msiextract', ['-C', fromMsi, msi], { stdio: 'pipe' });
    execFileSync('unzip', ['-q', path.join(scratch, 'out', `Zizavozu Control-${version}-win-x64.zip`), '-d', fromZip]);
    // The extracted tree begins at `Programs`, without the folder above it.
    const installed = path.join(fromMsi, 'Programs/Zizavozu Control');
    const zipped = path.join(fromZip, 'Zizavozu Control');
    // The lists are compared first, because the loop goes over the ZIP's files and would not
    // notice an extra file in the installer.
    assert.deepEqual(filesUnder(installed), filesUnder(zipped));
    for (const file of filesUnder(zipped)) assert.ok(fs.readFileSync(path.join(installed, file)).equals(fs.readFileSync(path.join(zipped, file))), file);
  });

  test('with a certificate given, the executable and the installer carry a signature that verifies', () => {
    const signing = path.join(scratch, 'signing');
    fs.mkdirSync(signing);
    const [cert, key] = [path.join(signing, 'cert.pem'), path.join(signing, 'key.pem')];
    // The certificate is self-signed, so it also serves as the authority when the signatures are
    // verified. It is made anew for this run and carries the code-signing usage.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=Zizavozu Control test signing', '-addext', 'extendedKeyUsage=codeSigning'], { stdio: 'pipe' });
    // Only these two variables are passed, so signing settings in the real environment play no
    // part.
    const given = signingFromEnv({ ZIZAVOZU_SIGN_CERT: cert, ZIZAVOZU_SIGN_KEY: key })!;
    execFileSync('unzip', ['-q', '-o', path.join(scratch, 'out', `Zizavozu Control-${version}-win-x64.zip`), 'Zizavozu Control/Zizavozu Control.exe', '-d', signing]);
    const files = [path.join(signing, 'Zizavozu Control/Zizavozu Control.exe'), path.join(signing, 'installer.msi')];
    // Signing changes the file, so it is done on copies; the files in `out` stay as built for the
    // other tests.
    fs.copyFileSync(path.join(scratch, 'out', `Zizavozu Control-${version}-win-x64.msi`), files[1]!);
    for (const file of files) {
      // Failing here first shows that the later success comes from `signFile` and not from a
      // signature already present.
      assert.notEqual(spawnSync('osslsigncode', ['verify', '-in', file, '-CAfile', cert]).status, 0, 'unsigned as built');
      signFile(given, file, 'Zizavozu Control');
      const verified = spawnSync('osslsigncode', ['verify', '-in', file, '-CAfile', cert], { encoding: 'utf8' });
      assert.equal(verified.status, 0, verified.stdout + verified.stderr);
      assert.match(verified.stdout, /Signature verification: ok/);
    }
  });
});
