import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Dialogs } from '../types.js';
import {
  ANY_FILE,
  cleanFileName,
  cleanFilters,
  cleanLabel,
  type ChooseFolderOptions,
  type CleanFilter,
  type DialogKind,
  type OpenFilesOptions,
  type SaveFileOptions,
} from './requests.js';
import { runDialogChild, type ChildOutcome } from './run.js';

/** How often a save dialog is shown again for a name that, once given its extension, names an existing file. */
const SAVE_ROUNDS = 3;

/** Splits a multiple selection; a newline cannot come from a file chooser's typed name. */
const SEPARATOR = '\n';

/** GTK matches globs case-sensitively: "wav" becomes "*.[wW][aA][vV]" so "TAKE.WAV" is offered too. */
export function caseInsensitiveGlob(extension: string): string {
  const letters = [...extension].map((c) => (c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`));
  return `*.${letters.join('')}`;
}

function filterArgs(filters: CleanFilter[]): string[] {
  const glob = (extension: string): string => (extension === ANY_FILE ? '*' : caseInsensitiveGlob(extension));
  return filters.map((filter) => `--file-filter=${filter.name} | ${filter.extensions.map(glob).join(' ')}`);
}

/** Dialogs open in a folder: left to itself GTK starts in "Recent", where a folder cannot even be chosen. */
function startIn(folder: string, name = ''): string {
  return `--filename=${path.join(folder, name)}${name ? '' : path.sep}`;
}

export function zenityOpenFilesArgs(options: OpenFilesOptions, startFolder: string): string[] {
  const multiple = options.multiple ? ['--multiple', `--separator=${SEPARATOR}`] : [];
  return ['--file-selection', `--title=${cleanLabel(options.title)}`, startIn(startFolder), ...multiple, ...filterArgs(cleanFilters(options.filters))];
}

export function zenityChooseFolderArgs(options: ChooseFolderOptions, startFolder: string): string[] {
  return ['--file-selection', '--directory', `--title=${cleanLabel(options.title)}`, startIn(startFolder)];
}

export function zenitySaveFileArgs(options: SaveFileOptions, startFolder: string): string[] {
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    `--title=${cleanLabel(options.title)}`,
    startIn(startFolder, cleanFileName(options.defaultName)),
    ...filterArgs(cleanFilters(options.filters)),
  ];
}

/** zenity does not add an extension to a typed name: give it the first filter's when it has none of theirs. */
export function withFilterExtension(filePath: string, options: SaveFileOptions): string {
  const filters = cleanFilters(options.filters);
  const first = filters[0]?.extensions[0];
  if (!first || first === ANY_FILE) return filePath;
  const extension = path.extname(filePath).slice(1).toLowerCase();
  const known = filters.some((filter) => filter.extensions.includes(extension));
  return known ? filePath : `${filePath}.${first}`;
}

/**
 * Exit 0 carries the chosen paths; exit 1 means cancelled, unless GTK could not reach the display, which also
 * exits 1 and is only told apart by its message.
 */
export function parseZenityOutcome(outcome: ChildOutcome, kind: DialogKind): string[] | null {
  if (outcome.aborted) return null;
  if (/cannot open display/i.test(outcome.stderr)) {
    throw new Error('The file dialog could not open a window on the display.');
  }
  if (outcome.code === 1) return null;
  if (outcome.code !== 0) throw new Error('The file dialog failed.');
  const text = outcome.stdout.replace(/\r?\n$/, '');
  if (!text) return null;
  const paths = kind === 'openFiles' ? text.split(SEPARATOR).filter(Boolean) : [text];
  if (!paths.every((entry) => path.isAbsolute(entry))) throw new Error('The file dialog gave an answer that is not a path.');
  return paths;
}

export interface ZenityOptions {
  env?: NodeJS.ProcessEnv;
  command?: string;
  /** Aborting closes every open dialog as cancelled (used at quit). */
  signal?: AbortSignal;
}

export function createZenityDialogs(options: ZenityOptions = {}): Dialogs {
  const env = options.env ?? process.env;
  const home = env.HOME || os.homedir();

  async function show(kind: DialogKind, args: string[]): Promise<string[] | null> {
    if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
      throw new Error('No graphical display is available to show the file dialog.');
    }
    let outcome: ChildOutcome;
    try {
      outcome = await runDialogChild(options.command ?? 'zenity', args, { env, signal: options.signal });
    } catch {
      throw new Error('The file dialog needs zenity; install the zenity package.');
    }
    return parseZenityOutcome(outcome, kind);
  }

  return {
    openFiles: async (request) => (await show('openFiles', zenityOpenFilesArgs(request, home))) ?? [],
    chooseFolder: async (request) => (await show('chooseFolder', zenityChooseFolderArgs(request, home)))?.[0] ?? null,
    saveFile: async (request) => {
      let folder = home;
      let suggested = request;
      for (let round = 0; round < SAVE_ROUNDS; round += 1) {
        const chosen = (await show('saveFile', zenitySaveFileArgs(suggested, folder)))?.[0];
        if (!chosen) return null;
        const named = withFilterExtension(chosen, request);
        if (named === chosen || !fs.existsSync(named)) return named;
        // The overwrite question was asked about the typed name, not the one with its extension: ask again with
        // the full name, so that replacing an existing file is always confirmed.
        folder = path.dirname(named);
        suggested = { ...request, defaultName: path.basename(named) };
      }
      return null;
    },
  };
}
