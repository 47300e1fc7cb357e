/*
 * Shows the Windows file dialogs by running one fixed PowerShell script in a child process of its
 * own for each dialog. A request is cleaned and turned into environment variables, the script goes
 * in on standard input, and the printed lines are parsed back into paths. The first line printed
 * is a status, CANCEL or OK, and after OK comes one encoded path per line. Cancelling and aborting
 * both end as null inside, while a helper that cannot start or fails raises an error.
 */
import type { Dialogs } from '../types.js';
import {
  ANY_FILE,
  cleanFileName,
  cleanFilters,
  cleanLabel,
  type DialogRequest,
} from './requests.js';
import { runDialogChild, type ChildOutcome } from './run.js';

/**
 * A fixed script: everything the user or the Core could influence reaches it through environment variables, never
 * through its text. One line, because PowerShell reading commands from standard input runs them line by line. The
 * answer comes back as Base64 of UTF-8 so that the console's code page cannot mangle a path.
 */
export const WINDOWS_DIALOG_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  'Add-Type -AssemblyName System.Windows.Forms',
  '[System.Windows.Forms.Application]::EnableVisualStyles()',
  '$kind = $env:ZIZAVOZU_DIALOG_KIND',
  '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true; ShowInTaskbar = $false }',
  "if ($kind -eq 'chooseFolder') { $d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = $env:ZIZAVOZU_DIALOG_TITLE; $d.ShowNewFolderButton = $true }" +
    " elseif ($kind -eq 'saveFile') { $d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = $env:ZIZAVOZU_DIALOG_TITLE; $d.FileName = $env:ZIZAVOZU_DIALOG_NAME; $d.Filter = $env:ZIZAVOZU_DIALOG_FILTER; $d.DefaultExt = $env:ZIZAVOZU_DIALOG_EXTENSION; $d.AddExtension = $true; $d.OverwritePrompt = $true }" +
    " else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $env:ZIZAVOZU_DIALOG_TITLE; $d.Filter = $env:ZIZAVOZU_DIALOG_FILTER; $d.Multiselect = ($env:ZIZAVOZU_DIALOG_MULTIPLE -eq '1') }",
  '$answer = $d.ShowDialog($owner)',
  '$owner.Dispose()',
  "if ($answer -ne [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.WriteLine('CANCEL'); exit 0 }",
  "if ($kind -eq 'chooseFolder') { $paths = @($d.SelectedPath) } elseif ($kind -eq 'saveFile') { $paths = @($d.FileName) } else { $paths = @($d.FileNames) }",
  "[Console]::Out.WriteLine('OK')",
  'foreach ($p in $paths) { [Console]::Out.WriteLine([Convert]::ToBase64String([System.Text.Encoding]::UTF8.GetBytes($p))) }',
  'exit 0',
].join('; ');

/**
 * The final "-" makes PowerShell take its commands from standard input. Windows Forms dialogs need
 * the single-threaded apartment that -STA gives, and -NoProfile keeps a profile's own output from
 * landing ahead of the status line.
 */
export const POWERSHELL_ARGS = ['-NoProfile', '-NonInteractive', '-STA', '-Command', '-'];

/** "Audio files (*.wav;*.flac)|*.wav;*.flac": the dialog itself matches case-insensitively. */
function formsFilter(request: DialogRequest): string {
  if (request.kind === 'chooseFolder') return '';
  return cleanFilters(request.options.filters)
    .map((filter) => {
      // "*.*" is how the Windows dialog names every file, those without an extension included.
      const globs = filter.extensions.map((extension) => (extension === ANY_FILE ? '*.*' : `*.${extension}`)).join(';');
      // Forms reads the joined text as label and pattern in turn, split at "|". A stray "|" in a
      // name would shift every later pair, which is why cleanLabel has turned it into "/".
      return `${filter.name} (${globs})|${globs}`;
    })
    .join('|');
}

/** The variables that carry one request to the script. */
export function windowsDialogEnv(request: DialogRequest): Record<string, string> {
  const env: Record<string, string> = {
    ZIZAVOZU_DIALOG_KIND: request.kind,
    ZIZAVOZU_DIALOG_TITLE: cleanLabel(request.options.title),
    ZIZAVOZU_DIALOG_FILTER: formsFilter(request),
  };
  if (request.kind === 'openFiles') env.ZIZAVOZU_DIALOG_MULTIPLE = request.options.multiple ? '1' : '0';
  if (request.kind === 'saveFile') {
    env.ZIZAVOZU_DIALOG_NAME = cleanFileName(request.options.defaultName);
    // The first extension of the first filter that survives cleaning is added to a name typed
    // without one: ".FLAC" then "wav" gives "flac". "*" names no extension, so it gives an empty
    // text.
    const first = cleanFilters(request.options.filters)[0]?.extensions[0] ?? '';
    env.ZIZAVOZU_DIALOG_EXTENSION = first === ANY_FILE ? '' : first;
  }
  return env;
}

export function parseWindowsOutcome(outcome: ChildOutcome): string[] | null {
  // Tested before the exit code: a killed child has the code null and would otherwise be reported
  // as a failure.
  if (outcome.aborted) return null;
  const [status, ...encoded] = outcome.stdout.split(/\r?\n/).filter(Boolean);
  if (outcome.code === 0 && status === 'CANCEL') return null;
  // A child ended for printing too much also lands here, with the code null but not aborted.
  if (outcome.code !== 0 || status !== 'OK') throw new Error('The file dialog could not be shown.');
  const paths = encoded.map((line) => Buffer.from(line, 'base64').toString('utf8')).filter(Boolean);
  return paths.length > 0 ? paths : null;
}

export interface WindowsDialogOptions {
  env?: NodeJS.ProcessEnv;
  command?: string;
  signal?: AbortSignal;
}

export function createWindowsDialogs(options: WindowsDialogOptions = {}): Dialogs {
  async function show(request: DialogRequest): Promise<string[] | null> {
    let outcome: ChildOutcome;
    try {
      outcome = await runDialogChild(options.command ?? 'powershell.exe', POWERSHELL_ARGS, {
        env: { ...(options.env ?? process.env), ...windowsDialogEnv(request) },
        windowsHide: true,
        input: `${WINDOWS_DIALOG_SCRIPT}\n`,
        signal: options.signal,
      });
    } catch {
      // Only a failed start gets here. The outcome is parsed outside the try, so its own error
      // keeps its sentence.
      throw new Error('The file dialog needs Windows PowerShell, which could not be started.');
    }
    return parseWindowsOutcome(outcome);
  }

  return {
    openFiles: async (request) => (await show({ kind: 'openFiles', options: request })) ?? [],
    chooseFolder: async (request) => (await show({ kind: 'chooseFolder', options: request }))?.[0] ?? null,
    saveFile: async (request) => (await show({ kind: 'saveFile', options: request }))?.[0] ?? null,
  };
}
