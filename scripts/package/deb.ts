/**
 * The Debian package: the Linux build under /usr/lib/zizavozu-control, a launcher on the PATH, the desktop entry and
 * icon where desktops look for them, and what it needs from the system: glibc and libstdc++ as new as the runtime
 * asks, a Chromium-family browser, and (recommended) zenity for dialogs and a Secret Service keyring. Owners, modes
 * and times are fixed, so the same folder always gives the same package.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { filesUnder } from './archive.js';
import { runQuietly } from './run-quietly.js';
import type { LibraryNeeds } from './elf-needs.js';

export const DEB_NAME = 'zizavozu-control';
const INSTALL_DIR = `usr/lib/${DEB_NAME}`;
/** 1 January 2026, the archives' date. */
const SOURCE_DATE_EPOCH = String(Date.UTC(2026, 0, 1) / 1000);
/** Debian's Chromium, Google's Chrome in its channels, and the name older Ubuntu releases gave Chromium. */
const BROWSERS = ['chromium', 'google-chrome-stable', 'google-chrome-beta', 'google-chrome-unstable', 'chromium-browser'];
const KEYRINGS = ['gnome-keyring', 'kwalletmanager', 'keepassxc'];

/** What Debian's checker reports of this package that is so on purpose, each with the reason. */
const LINTIAN_OVERRIDES = `# The copyright file is the build's third-party notices: every bundled package's licence in full, as those
# licences ask of a copy that travels without the system's licence collection.
${DEB_NAME}: copyright-file-contains-full-apache-2-license
${DEB_NAME}: copyright-file-contains-full-gpl-license
${DEB_NAME}: copyright-not-using-common-license-for-lgpl
${DEB_NAME}: old-fsf-address-in-copyright-file
# The program is Node's own release build with the application inside: Node links zlib in, and is not built as PIE.
${DEB_NAME}: embedded-library zlib [${INSTALL_DIR}/${DEB_NAME}]
${DEB_NAME}: hardening-no-pie [${INSTALL_DIR}/${DEB_NAME}]
`;

export interface DebBuild {
  /** The Linux build's folder, as it goes into the tarball. */
  folder: string;
  version: string;
  needs: LibraryNeeds;
  desktopEntry: string;
  icon: Buffer;
  manualPage: string;
  notices: string;
  output: string;
  workDir: string;
}

function control(options: DebBuild, installedKiB: number): string {
  const depends = [`libc6 (>= ${options.needs.glibc})`, 'libgcc-s1', ...(options.needs.gcc ? [`libstdc++6 (>= ${options.needs.gcc})`] : []), BROWSERS.join(' | ')];
  return `Package: ${DEB_NAME}
Version: ${options.version}
Architecture: amd64
Maintainer: Zizavozu Control developers <control@zizavozu.invalid>
Installed-Size: ${installedKiB}
Depends: ${depends.join(', ')}
Recommends: zenity, ${KEYRINGS.join(' | ')}
Section: sound
Priority: optional
Description: desktop control for a Zizavozu Core music server
 Zizavozu Control drives a Zizavozu Core home music server from this computer:
 the library, outputs and queues, saved lists, radio, podcasts, audiobooks,
 concert videos, streaming services, the concert diary, imports and exports,
 and a recording studio. Its window is an app window of the installed
 Chromium-family browser, with a profile of its own.
`;
}

function writeFile(root: string, relative: string, contents: string | Buffer, mode = 0o644): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
  fs.chmodSync(file, mode);
}

export function buildDeb(options: DebBuild): void {
  const root = path.join(options.workDir, 'deb-root');
  fs.rmSync(root, { recursive: true, force: true });
  const doc = `usr/share/doc/${DEB_NAME}`;
  // The menu entry and the icon have their standard places, so the tarball's copies and their installer stay out;
  // dpkg keeps its own checksums of the installed files (below).
  const skipped = new Set([`${DEB_NAME}.desktop`, `${DEB_NAME}.png`, 'install-desktop-entry.sh', 'THIRD-PARTY-NOTICES.txt', 'SHA256SUMS']);
  for (const file of filesUnder(options.folder).filter((name) => !skipped.has(name))) {
    const source = path.join(options.folder, file);
    writeFile(root, `${INSTALL_DIR}/${file}`, fs.readFileSync(source), fs.statSync(source).mode & 0o111 ? 0o755 : 0o644);
  }
  // Debian keeps every licence in the copyright file; the build's folder names it by its usual name as well.
  writeFile(root, `${doc}/copyright`, options.notices);
  fs.symlinkSync(`../../share/doc/${DEB_NAME}/copyright`, path.join(root, INSTALL_DIR, 'THIRD-PARTY-NOTICES.txt'));
  writeFile(root, `${doc}/changelog.gz`, gzipSync(`${DEB_NAME} (${options.version}) stable; urgency=medium\n\n  * Release ${options.version}.\n\n -- Zizavozu Control developers <control@zizavozu.invalid>  Thu, 01 Jan 2026 00:00:00 +0000\n`, { level: 9 }));
  writeFile(root, `usr/share/applications/${DEB_NAME}.desktop`, options.desktopEntry);
  writeFile(root, `usr/share/icons/hicolor/256x256/apps/${DEB_NAME}.png`, options.icon);
  writeFile(root, `usr/share/man/man1/${DEB_NAME}.1.gz`, gzipSync(options.manualPage, { level: 9 }));
  writeFile(root, `usr/share/lintian/overrides/${DEB_NAME}`, LINTIAN_OVERRIDES);
  fs.mkdirSync(path.join(root, 'usr/bin'), { recursive: true });
  // Relative, so the package works unpacked under any root as well; the program finds its files from its own path.
  fs.symlinkSync(`../lib/${DEB_NAME}/${DEB_NAME}`, path.join(root, 'usr/bin', DEB_NAME));

  const installed = filesUnder(root).filter((file) => !fs.lstatSync(path.join(root, file)).isSymbolicLink());
  const installedBytes = installed.reduce((sum, file) => sum + fs.statSync(path.join(root, file)).size, 0);
  writeFile(root, 'DEBIAN/md5sums', installed.map((file) => `${crypto.createHash('md5').update(fs.readFileSync(path.join(root, file))).digest('hex')}  ${file}\n`).join(''));
  writeFile(root, 'DEBIAN/control', control(options, Math.ceil(installedBytes / 1024)));
  const fixed = new Date(Number(SOURCE_DATE_EPOCH) * 1000);
  const folders = new Set<string>([root]);
  for (const file of filesUnder(root)) {
    for (let folder = path.dirname(path.join(root, file)); folder.startsWith(root) && !folders.has(folder); folder = path.dirname(folder)) folders.add(folder);
    fs.lutimesSync(path.join(root, file), fixed, fixed);
  }
  for (const folder of folders) {
    fs.chmodSync(folder, 0o755);
    fs.utimesSync(folder, fixed, fixed);
  }
  runQuietly('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', root, options.output], { env: { ...process.env, SOURCE_DATE_EPOCH } });
}
