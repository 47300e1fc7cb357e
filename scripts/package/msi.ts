/**
 * The Windows installer: a per-user MSI (no administrator prompt) built with wixl from the Windows build's folder.
 * It installs into %LOCALAPPDATA%\Programs\Zizavozu Control, adds a Start menu shortcut carrying the application
 * user-model identifier, registers in the system's installed-apps list, and replaces any older version (one upgrade
 * code for every version). The user's data is never part of it, so uninstalling leaves settings and sign-in alone.
 *
 * Every identifier is derived from the version and the files, and the summary's times are fixed, so the same
 * folder always gives the same package.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { filesUnder } from './archive.js';
import { runQuietly } from './run-quietly.js';

/** The same for every version, forever: Windows Installer finds the older version to replace by it. */
export const UPGRADE_CODE = '6C1A0E5B-3F9D-4E27-9B51-2A7D84C0F3E9';
const MANUFACTURER = 'Zizavozu';
const PRODUCT = 'Zizavozu Control';
/** 1 January 2026, the archives' date, as the summary's creation and save time. */
const FIXED_TIME = '2026-01-01 00:00:00';

export interface MsiBuild {
  folder: string;
  executableName: string;
  version: string;
  appId: string;
  ico: Buffer;
  output: string;
  workDir: string;
}

/** A name-based identifier (the digest's first 16 bytes, marked as version 5), stable for the same name. */
export function stableGuid(name: string): string {
  const bytes = crypto.createHash('sha256').update(name).digest().subarray(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex').toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A valid identifier for a path: letters, digits, dots and underscores, at most 72 characters, unique by digest. */
function identifier(prefix: string, relative: string): string {
  return `${prefix}_${crypto.createHash('sha256').update(relative).digest('hex').slice(0, 32)}`;
}

const REGISTRY_KEY = `Software\\${MANUFACTURER}\\${PRODUCT}`;

/**
 * One component per folder, holding its files. A per-user component's key path is a value under HKCU, and every
 * folder it creates is removed again on uninstall.
 */
function directoryXml(folder: string, relative: string, files: readonly string[], depth: number): string {
  const here = files.filter((file) => path.posix.dirname(file) === (relative || '.'));
  const children = [...new Set(files.filter((file) => file.startsWith(relative ? `${relative}/` : '')).map((file) => file.slice(relative ? relative.length + 1 : 0).split('/')).filter((parts) => parts.length > 1).map((parts) => parts[0]!))].sort();
  const id = relative ? identifier('dir', relative) : 'INSTALLDIR';
  const pad = '  '.repeat(depth);
  const component = [
    `${pad}  <Component Id="${identifier('cmp', relative)}" Guid="${stableGuid(`component:${relative}`)}" Win64="yes">`,
    `${pad}    <RegistryValue Root="HKCU" Key="${xml(REGISTRY_KEY)}\\Components" Name="${xml(relative || '.')}" Type="integer" Value="1" KeyPath="yes"/>`,
    `${pad}    <RemoveFolder Id="${identifier('rmf', relative)}" On="uninstall"/>`,
    ...here.map((file) => `${pad}    <File Id="${identifier('fil', file)}" Name="${xml(path.posix.basename(file))}" Source="${xml(path.join(folder, file))}"/>`),
    `${pad}  </Component>`,
  ];
  const nested = children.map((child) => directoryXml(folder, relative ? `${relative}/${child}` : child, files, depth + 1));
  const name = relative ? path.posix.basename(relative) : PRODUCT;
  return [`${pad}<Directory Id="${id}" Name="${xml(name)}">`, ...component, ...nested, `${pad}</Directory>`].join('\n');
}

function componentIds(files: readonly string[]): string[] {
  const folders = new Set(['']);
  for (const file of files) {
    const parts = file.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i += 1) folders.add(parts.slice(0, i).join('/'));
  }
  return [...folders].sort().map((relative) => identifier('cmp', relative));
}

/** The WiX source; wixl takes files by names relative to the source's folder, so no absolute path goes in. */
/** Windows Installer tells packages apart by this code: the same for the same version and files only. */
function packageCode(options: MsiBuild): string {
  const digest = crypto.createHash('sha256');
  for (const file of filesUnder(options.folder)) digest.update(file).update('\0').update(fs.readFileSync(path.join(options.folder, file)));
  return stableGuid(`package:${options.version}:${digest.digest('hex')}`);
}

export function msiSource(options: MsiBuild, iconFile: string): string {
  const files = filesUnder(options.folder);
  const folder = path.relative(options.workDir, options.folder);
  return `<?xml version="1.0" encoding="utf-8"?>
<Wix xmlns="http://schemas.microsoft.com/wix/2006/wi">
  <Product Id="${stableGuid(`product:${options.version}`)}" Name="${PRODUCT}" Language="1033" Version="${options.version}" Manufacturer="${MANUFACTURER}" UpgradeCode="${UPGRADE_CODE}">
    <Package Description="${PRODUCT} ${options.version}" Manufacturer="${MANUFACTURER}" InstallerVersion="500" Compressed="yes" InstallScope="perUser"/>
    <MajorUpgrade DowngradeErrorMessage="A newer version of ${PRODUCT} is already installed."/>
    <Media Id="1" Cabinet="app.cab" EmbedCab="yes"/>
    <Icon Id="app.ico" SourceFile="${xml(path.relative(options.workDir, iconFile))}"/>
    <Property Id="ARPPRODUCTICON" Value="app.ico"/>
    <Property Id="ARPNOMODIFY" Value="1"/>
    <Directory Id="TARGETDIR" Name="SourceDir">
      <Directory Id="LocalAppDataFolder">
        <Directory Id="UserProgramsFolder" Name="Programs">
${directoryXml(folder, '', files, 4)}
        </Directory>
      </Directory>
      <Directory Id="ProgramMenuFolder">
        <Component Id="StartMenuShortcut" Guid="${stableGuid('component:start-menu-shortcut')}" Win64="yes">
          <Shortcut Id="AppShortcut" Name="${PRODUCT}" Description="Drive a Zizavozu Core music server" Target="[INSTALLDIR]${xml(options.executableName)}" WorkingDirectory="INSTALLDIR" Icon="app.ico"/>
          <RegistryValue Root="HKCU" Key="${xml(REGISTRY_KEY)}" Name="StartMenuShortcut" Type="integer" Value="1" KeyPath="yes"/>
        </Component>
      </Directory>
    </Directory>
    <Feature Id="Application" Title="${PRODUCT}" Level="1">
${[...componentIds(files), 'StartMenuShortcut'].map((id) => `      <ComponentRef Id="${id}"/>`).join('\n')}
    </Feature>
  </Product>
</Wix>
`;
}

/** One row of a table in Windows Installer's text form (tab-separated, with its column and key lines before it). */
function idt(columns: string[], types: string[], table: string, keys: string[], rows: string[][]): string {
  return [columns, types, [table, ...keys], ...rows].map((row) => row.join('\t')).join('\r\n') + '\r\n';
}

export function buildMsi(options: MsiBuild): void {
  fs.mkdirSync(options.workDir, { recursive: true });
  const iconFile = path.join(options.workDir, 'app.ico');
  fs.writeFileSync(iconFile, options.ico);
  const source = path.join(options.workDir, 'product.wxs');
  fs.writeFileSync(source, msiSource(options, iconFile));
  // The cabinet records each file's time: the same time for all, whatever the checkout's.
  const fixed = new Date('2026-01-01T00:00:00Z');
  for (const file of filesUnder(options.folder)) fs.utimesSync(path.join(options.folder, file), fixed, fixed);
  const partial = `${options.output}.partial`;
  // wixl stamps the summary with the clock and a random package code: a clock stopped at a fixed time (so a slow
  // build cannot tick into the next second), then the derived code.
  runQuietly('faketime', ['-f', FIXED_TIME, 'wixl', '--arch', 'x64', '-o', partial, path.basename(source)], { cwd: options.workDir, env: { ...process.env, TZ: 'UTC' } });
  runQuietly('msibuild', [partial, '-s', `${PRODUCT} ${options.version}`, MANUFACTURER, 'x64;1033', `{${packageCode(options)}}`]);
  // wixl knows no shortcut properties: the identifier goes into the table Windows Installer 5 reads them from.
  const properties = path.join(options.workDir, 'MsiShortcutProperty.idt');
  fs.writeFileSync(
    properties,
    idt(['MsiShortcutProperty', 'Shortcut_', 'PropertyKey', 'PropVariantValue'], ['s72', 's72', 's0', 's0'], 'MsiShortcutProperty', ['MsiShortcutProperty'], [['AppUserModelId', 'AppShortcut', 'System.AppUserModel.ID', options.appId]]),
  );
  runQuietly('msibuild', [partial, '-i', properties]);
  fs.renameSync(partial, options.output);
}
