/**
 * Hands an https address to the default browser, or a file to its default application. The target always travels
 * as one argument of its own (or, for PowerShell, in an environment variable), never inside a shell command line.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { isLocalHost } from '../core/local-host.js';

export interface OpenCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const TARGET_VARIABLE = 'ZIZAVOZU_OPEN_TARGET';

/**
 * The command that opens an https address (or an http one on the home network, where a Core may serve plain http)
 * on this platform. The address is re-serialised, so it holds no quotes or spaces.
 */
export function openAddressCommand(address: string, platform: NodeJS.Platform): OpenCommand {
  const url = new URL(address);
  const homeHttp = url.protocol === 'http:' && isLocalHost(url.hostname);
  if (url.protocol !== 'https:' && !homeHttp) throw new Error('Only https addresses are opened in the browser.');
  if (url.username || url.password) throw new Error('Addresses with a user name or password are not opened in the browser.');
  if (platform === 'win32') return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url.href] };
  if (platform === 'darwin') return { command: 'open', args: [url.href] };
  return { command: 'xdg-open', args: [url.href] };
}

/** The command that opens a file with its default application on this platform. */
export function openFileCommand(filePath: string, platform: NodeJS.Platform): OpenCommand {
  const absolute = platform === 'win32' ? path.win32.isAbsolute(filePath) : path.posix.isAbsolute(filePath);
  if (!absolute) throw new Error('Only absolute file paths can be opened.');
  if (platform === 'win32') {
    return {
      command: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-Command', `Start-Process -LiteralPath $env:${TARGET_VARIABLE}`],
      env: { [TARGET_VARIABLE]: filePath },
    };
  }
  if (platform === 'darwin') return { command: 'open', args: [filePath] };
  return { command: 'xdg-open', args: [filePath] };
}

/** Starts the command detached and resolves once it is running; it fails only when it cannot be started. */
export function runOpenCommand(open: OpenCommand): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(open.command, open.args, {
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
      shell: false,
      env: { ...process.env, ...open.env },
    });
    child.once('error', () => reject(new Error('The system could not open it.')));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export interface SystemOpeners {
  openExternal(url: string): Promise<void>;
  openPath(filePath: string): Promise<void>;
}

export function systemOpeners(platform: NodeJS.Platform = process.platform, run = runOpenCommand): SystemOpeners {
  return {
    openExternal: async (url) => run(openAddressCommand(url, platform)),
    openPath: async (filePath) => run(openFileCommand(filePath, platform)),
  };
}
