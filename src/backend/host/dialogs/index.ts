import type { Dialogs } from '../types.js';
import { createWindowsDialogs } from './windows.js';
import { createZenityDialogs } from './zenity.js';

export { createScriptedDialogs, type ScriptedAnswer, type ScriptedDialogs } from './scripted.js';
export type { DialogRequest } from './requests.js';

export interface DialogOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Aborting closes every dialog still open as cancelled, so quitting never waits on one. */
  signal?: AbortSignal;
}

/** The system's own file dialogs: Windows Forms through PowerShell on Windows, zenity elsewhere. */
export function createDialogs(options: DialogOptions = {}): Dialogs {
  const { platform = process.platform, ...rest } = options;
  return platform === 'win32' ? createWindowsDialogs(rest) : createZenityDialogs(rest);
}
