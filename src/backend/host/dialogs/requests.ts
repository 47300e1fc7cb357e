import path from 'node:path';
import type { DialogFilter, Dialogs } from '../types.js';

export type OpenFilesOptions = Parameters<Dialogs['openFiles']>[0];
export type ChooseFolderOptions = Parameters<Dialogs['chooseFolder']>[0];
export type SaveFileOptions = Parameters<Dialogs['saveFile']>[0];

/** One dialog as a provider receives it; the scripted provider records these. */
export type DialogRequest =
  | { kind: 'openFiles'; options: OpenFilesOptions }
  | { kind: 'chooseFolder'; options: ChooseFolderOptions }
  | { kind: 'saveFile'; options: SaveFileOptions };

export type DialogKind = DialogRequest['kind'];

/** A filter reduced to what both native dialogs can carry without being misread; the extension "*" is any file. */
export interface CleanFilter {
  name: string;
  extensions: string[];
}

export const ANY_FILE = '*';

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** Titles and filter names travel as plain text: no control characters, no filter separators. */
export function cleanLabel(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ').replace(/\|/g, '/').trim();
}

export function cleanFilters(filters: DialogFilter[] | undefined): CleanFilter[] {
  const clean: CleanFilter[] = [];
  for (const filter of filters ?? []) {
    const extensions = filter.extensions
      .map((extension) => extension.replace(/^\./, '').toLowerCase())
      .filter((extension) => extension === ANY_FILE || /^[a-z0-9_+-]+$/.test(extension));
    if (extensions.length > 0) clean.push({ name: cleanLabel(filter.name) || 'Files', extensions });
  }
  return clean;
}

/**
 * A suggested file name comes from outside data (album titles and the like): only its last component is kept and
 * characters that no file system accepts are replaced, so it can never steer the dialog to another folder.
 */
export function cleanFileName(name: string | undefined): string {
  const base = path.win32.basename(path.posix.basename(name ?? ''));
  return base.replace(CONTROL_CHARACTERS, '').replace(/[<>:"/\\|?*]/g, '_').replace(/^\.+$/, '').trim();
}
