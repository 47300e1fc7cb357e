/**
 * `npm run package`: the Windows x64 and Linux x64 builds a listener downloads, from a checkout on Linux, with
 * nothing fetched but npm registry packages. Each is a folder with the application as one executable (the pinned
 * Node runtime with the bundled back end inside), the page files, the native keyring binding of its platform, an
 * icon, a README, the third-party notices and a SHA256SUMS list, packed as a ZIP and a per-user MSI (Windows) or a
 * gzipped tarball and a Debian package (Linux) in dist/package/, beside a SHA256SUMS list of everything built. With
 * a certificate in the environment (sign.ts) the Windows executable and installer are signed.
 */
import { execFileSync } from 'node:child_process';
import { build, type Metafile } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import packageJson from '../../package.json' with { type: 'json' };
import { APP_BUILD, APP_ID } from '../../src/backend/ops/app.js';
import { pageBridgeBundleOptions, pageBundleOptions } from '../page-bundle.js';
import { filesUnder, writeChecksumList, writeChecksums, writeTarGz, writeZip } from './archive.js';
import { bundleExecutableScript } from './bundle.js';
import { buildDeb } from './deb.js';
import { libraryNeeds, type LibraryNeeds } from './elf-needs.js';
import { iconIco, iconPng } from './icon.js';
import { buildMsi } from './msi.js';
import { bundledPackageFolders, noticesText, readShippedPackage, type ShippedPackage } from './notices.js';
import { unpackedRegistryPackage } from './registry-package.js';
import { blobMaker, NODE_RUNTIME_VERSION, runtimePackage, strippedLinuxRuntime } from './runtime.js';
import { buildSingleExecutable } from './sea.js';
import { signFile, signingFromEnv, type Signing } from './sign.js';
import { linuxDesktopEntry, linuxManualPage, linuxReadme, windowsReadme } from './texts.js';
import { setIconAndVersion, useWindowsSubsystem } from './windows-exe.js';

const root = path.resolve(import.meta.dirname, '../..');
const version = packageJson.version;
const keyringVersion = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/@napi-rs/keyring/package.json'), 'utf8')).version as string;
const work = path.join(root, '.tmp/package');

interface PackageOptions {
  out: string;
  cache: string;
  skipBuild: boolean;
  targets: string[];
}

const USAGE = '[--out FOLDER] [--cache FOLDER] [--skip-build] [win-x64] [linux-x64]';

/** Every target into dist/package unless told otherwise; the registry packages are kept in .tmp/package/cache. */
function parsePackageArguments(args: readonly string[]): PackageOptions {
  const options: PackageOptions = { out: path.join(root, 'dist/package'), cache: path.join(work, 'cache'), skipBuild: false, targets: [] };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--out' && args[i + 1]) options.out = path.resolve(args[(i += 1)]!);
    else if (arg === '--cache' && args[i + 1]) options.cache = path.resolve(args[(i += 1)]!);
    else if (arg === '--skip-build') options.skipBuild = true;
    else if (TARGETS.some((target) => target.id === arg)) options.targets.push(arg);
    else throw new Error(`Unknown argument ${arg}: use ${USAGE}.`);
  }
  return options;
}

/** What a target's last steps work with. */
interface Finishing {
  folder: string;
  executable: string;
  notices: string;
  out: string;
  signing: Signing | null;
  workDir: string;
}

interface Target {
  /** npm's name for the platform: Node's runtime package is node-<id>. */
  id: 'win-x64' | 'linux-x64';
  keyringPackage: string;
  folderName: string;
  executableName: string;
  /** The runtime the blob goes into. */
  runtime(cache: string): string;
  /** Edits and signs the executable once the application is in. */
  seal?(build: Finishing): void;
  /** Writes the README and the platform's own files into the folder. */
  finish(build: Finishing): void;
  /** Packs the finished folder: answers the files made in the output folder. */
  pack(build: Finishing): string[];
}

const DESCRIPTION = 'Zizavozu Control';

const TARGETS: Target[] = [
  {
    id: 'win-x64',
    keyringPackage: '@napi-rs/keyring-win32-x64-msvc',
    folderName: 'Zizavozu Control',
    executableName: 'Zizavozu Control.exe',
    runtime: (cache) => path.join(runtimePackage('win-x64', cache), 'bin/node.exe'),
    seal({ executable, signing }) {
      useWindowsSubsystem(executable);
      if (signing) signFile(signing, executable, DESCRIPTION);
    },
    finish({ folder }) {
      fs.writeFileSync(path.join(folder, 'README.txt'), windowsReadme(version));
    },
    pack({ folder, out, signing, workDir, executable }) {
      const zip = path.join(out, `Zizavozu Control-${version}-win-x64.zip`);
      writeZip(folder, zip);
      const msi = path.join(out, `Zizavozu Control-${version}-win-x64.msi`);
      buildMsi({ folder, executableName: path.basename(executable), version, appId: APP_ID, ico: iconIco(), output: msi, workDir: path.join(workDir, 'msi') });
      if (signing) signFile(signing, msi, DESCRIPTION);
      return [zip, msi];
    },
  },
  {
    id: 'linux-x64',
    keyringPackage: '@napi-rs/keyring-linux-x64-gnu',
    folderName: 'zizavozu-control',
    executableName: 'zizavozu-control',
    runtime: strippedLinuxRuntime,
    finish({ folder, executable }) {
      fs.writeFileSync(path.join(folder, 'zizavozu-control.png'), iconPng(256));
      fs.writeFileSync(path.join(folder, 'zizavozu-control.desktop'), linuxDesktopEntry(version));
      fs.copyFileSync(path.join(import.meta.dirname, 'files/install-desktop-entry.sh'), path.join(folder, 'install-desktop-entry.sh'));
      fs.chmodSync(path.join(folder, 'install-desktop-entry.sh'), 0o755);
      fs.writeFileSync(path.join(folder, 'README.txt'), linuxReadme(version, linuxNeeds(folder, executable)));
    },
    pack({ folder, out, notices, workDir, executable }) {
      const tarball = path.join(out, `zizavozu-control-${version}-linux-x64.tar.gz`);
      writeTarGz(folder, tarball);
      const deb = path.join(out, `zizavozu-control_${version}_amd64.deb`);
      const icon = fs.readFileSync(path.join(folder, 'zizavozu-control.png'));
      buildDeb({ folder, version, needs: linuxNeeds(folder, executable), desktopEntry: linuxDesktopEntry(version), icon, manualPage: linuxManualPage(version), notices, output: deb, workDir });
      return [tarball, deb];
    },
  },
];

/** What the Linux executable and the native keyring binding need of the system's libraries. */
function linuxNeeds(folder: string, executable: string): LibraryNeeds {
  const natives = filesUnder(folder).filter((file) => file.endsWith('.node')).map((file) => path.join(folder, file));
  return libraryNeeds([executable, ...natives]);
}

/** Copies a registry package's files (no tests, no docs) into the folder's node_modules. */
function placePackage(source: string, name: string, resources: string, files: readonly string[]): void {
  const target = path.join(resources, 'node_modules', name);
  fs.mkdirSync(target, { recursive: true });
  for (const file of files) fs.copyFileSync(path.join(source, file), path.join(target, file));
}

/** The page and its bridge's scripts as built, without source maps. */
function placePage(resources: string): void {
  for (const folder of ['ui', 'page-bridge']) {
    fs.cpSync(path.join(root, 'dist', folder), path.join(resources, folder), { recursive: true, filter: (file) => !file.endsWith('.map') });
  }
}

/** The packages whose code every build carries: the back end's bundle, the page's and its bridge's, and the runtime. */
async function sharedPackages(backend: Metafile, cache: string): Promise<ShippedPackage[]> {
  const pages = await Promise.all(
    [pageBundleOptions, pageBridgeBundleOptions].map((options) => build({ ...options(path.join(work, 'page')), absWorkingDir: root, write: false, metafile: true })),
  );
  const runtime = readShippedPackage(runtimePackage('linux-x64', cache));
  return [
    ...[backend, ...pages.map((page) => page.metafile)].flatMap((metafile) => bundledPackageFolders(metafile, root)).map(readShippedPackage),
    { ...runtime, name: 'Node.js', version: NODE_RUNTIME_VERSION },
  ];
}

async function buildTarget(target: Target, script: string, shared: ShippedPackage[], options: PackageOptions, signing: Signing | null): Promise<string[]> {
  const stage = path.join(work, target.id);
  const folder = path.join(stage, target.folderName);
  fs.rmSync(stage, { recursive: true, force: true });
  const resources = path.join(folder, 'resources');
  fs.mkdirSync(resources, { recursive: true });

  const executable = path.join(folder, target.executableName);
  await buildSingleExecutable({
    script,
    blobMaker: blobMaker(options.cache),
    nodeBinary: target.runtime(options.cache),
    output: executable,
    workDir: stage,
    prepare: target.id === 'win-x64' ? (file) => setIconAndVersion(file, { version, build: APP_BUILD, ico: iconIco(), fileName: target.executableName }) : undefined,
  });

  placePage(resources);
  const keyring = path.join(root, 'node_modules/@napi-rs/keyring');
  placePackage(keyring, '@napi-rs/keyring', resources, ['package.json', 'index.js', 'LICENSE']);
  const native = unpackedRegistryPackage(target.keyringPackage, keyringVersion, options.cache);
  const nativeFiles = fs.readdirSync(native).filter((file) => file === 'package.json' || file.endsWith('.node'));
  placePackage(native, target.keyringPackage, resources, nativeFiles);
  const notices = noticesText(DESCRIPTION, [...shared, readShippedPackage(keyring), readShippedPackage(native)]);
  fs.writeFileSync(path.join(folder, 'THIRD-PARTY-NOTICES.txt'), target.id === 'win-x64' ? notices.replace(/\r?\n/g, '\r\n') : notices);
  const finishing: Finishing = { folder, executable, notices, out: options.out, signing, workDir: stage };
  target.seal?.(finishing);
  target.finish(finishing);

  writeChecksums(folder, 'SHA256SUMS');
  return target.pack(finishing);
}

const options = parsePackageArguments(process.argv.slice(2));
// The tests' run has built the page already; building again would replace it under their running windows.
if (!options.skipBuild) execFileSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'scripts/build.ts')], { stdio: 'inherit', cwd: root });
fs.mkdirSync(options.out, { recursive: true });
fs.mkdirSync(work, { recursive: true });
const signing = signingFromEnv(process.env);
const script = path.join(work, 'main.cjs');
const shared = await sharedPackages(await bundleExecutableScript(root, script), options.cache);
const built: string[] = [];
for (const target of TARGETS.filter((candidate) => options.targets.length === 0 || options.targets.includes(candidate.id))) {
  for (const file of await buildTarget(target, script, shared, options, signing)) {
    built.push(file);
    const signed = signing && /\.(exe|msi|zip)$/.test(file) ? ', signed' : '';
    process.stdout.write(`${path.relative(process.cwd(), file)} (${(fs.statSync(file).size / 2 ** 20).toFixed(1)} MiB${signed})\n`);
  }
}
writeChecksumList(options.out, built.map((file) => path.basename(file)), 'SHA256SUMS');
process.stdout.write(`${path.relative(process.cwd(), path.join(options.out, 'SHA256SUMS'))} (checksums of the ${built.length === 1 ? 'file' : `${built.length} files`})\n`);
