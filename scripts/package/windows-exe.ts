/** Windows-only edits of the executable: its icon, its version resource, and no console window. */
import fs from 'node:fs';
import * as ResEdit from 'resedit';

export interface WindowsIdentity {
  version: string;
  build: string;
  ico: Buffer;
  fileName: string;
}

const LANGUAGE = 1033;
const CODE_PAGE = 1200;

/** Puts the application's icon and version resource in place of Node's. Node's signature no longer holds: dropped. */
export function setIconAndVersion(executable: string, identity: WindowsIdentity): void {
  const exe = ResEdit.NtExecutable.from(fs.readFileSync(executable), { ignoreCert: true });
  const resources = ResEdit.NtExecutableResource.from(exe);
  const icon = ResEdit.Data.IconFile.from(identity.ico);
  const groups = ResEdit.Resource.IconGroupEntry.fromEntries(resources.entries);
  const groupId = groups[0]?.id ?? 1;
  ResEdit.Resource.IconGroupEntry.replaceIconsForResource(resources.entries, groupId, groups[0]?.lang ?? LANGUAGE, icon.icons.map((item) => item.data));

  const [major = 0, minor = 0, patch = 0] = identity.version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const info = ResEdit.Resource.VersionInfo.fromEntries(resources.entries)[0] ?? ResEdit.Resource.VersionInfo.createEmpty();
  info.setFileVersion(major, minor, patch, Number(identity.build) || 0, LANGUAGE);
  info.setProductVersion(major, minor, patch, 0, LANGUAGE);
  const language = { lang: LANGUAGE, codepage: CODE_PAGE };
  for (const existing of info.getAllLanguagesForStringValues()) info.removeAllStringValues(existing);
  info.setStringValues(language, {
    CompanyName: 'Zizavozu',
    FileDescription: 'Zizavozu Control',
    FileVersion: `${identity.version}.${identity.build}`,
    InternalName: 'Zizavozu Control',
    OriginalFilename: identity.fileName,
    ProductName: 'Zizavozu Control',
    ProductVersion: identity.version,
  });
  info.outputToResourceEntries(resources.entries);
  resources.outputResource(exe);
  fs.writeFileSync(executable, Buffer.from(exe.generate()));
}

const IMAGE_SUBSYSTEM_WINDOWS_GUI = 2;
const IMAGE_SUBSYSTEM_WINDOWS_CUI = 3;

/**
 * Marks the executable as a windowed program, so that starting it from Explorer or the Start menu opens no console.
 * Node then gives the script stand-in streams that discard what is written (or the files a caller redirected to).
 */
export function useWindowsSubsystem(executable: string): void {
  const bytes = fs.readFileSync(executable);
  const header = bytes.readUInt32LE(0x3c);
  if (bytes.toString('latin1', header, header + 4) !== 'PE\0\0') throw new Error(`${executable} is not a Windows executable.`);
  // The optional header follows the four-byte signature and the 20-byte file header; Subsystem sits 68 bytes in.
  const subsystem = header + 4 + 20 + 68;
  const current = bytes.readUInt16LE(subsystem);
  if (current !== IMAGE_SUBSYSTEM_WINDOWS_CUI && current !== IMAGE_SUBSYSTEM_WINDOWS_GUI) {
    throw new Error(`${executable} has an unexpected subsystem ${current}.`);
  }
  bytes.writeUInt16LE(IMAGE_SUBSYSTEM_WINDOWS_GUI, subsystem);
  fs.writeFileSync(executable, bytes);
}
