/**
 * Starts the browser itself, with nothing but Node built-ins, so that the back end can start it first and load the
 * rest of itself while the browser comes up. The DevTools pipe is its only channel: no port is opened.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { browserArgs } from './browser-args.js';
import { PipeTransport } from './pipe-transport.js';
import { prepareProfile } from './profile-preferences.js';
import type { Theme } from '../../shared/contract/index.js';
import type { WindowPlace } from './window-place.js';

export interface BrowserLaunch {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  extraArgs?: readonly string[];
  env?: NodeJS.ProcessEnv;
  place?: WindowPlace | null;
  theme?: Theme;
}

export interface BrowserProcess {
  child: ChildProcess;
  /** Started without a window on a real screen. */
  headless: boolean;
  transport: PipeTransport;
  /** Settles when the process has ended, however. */
  exited: Promise<void>;
  /** The end of what the browser wrote to stderr, to explain a failed start. */
  lastOutput(): string;
  /** Ends the browser and every helper process it started. */
  kill(): void;
}

const OUTPUT_KEPT = 2000;

function killTree(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform === 'win32') {
      spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
    } else {
      process.kill(-child.pid, 'SIGKILL');
    }
  } catch {
    // Nothing of it is left.
  }
}

export function startBrowserProcess(launch: BrowserLaunch): BrowserProcess {
  prepareProfile(launch.profileDir);
  const args = [...browserArgs({ profileDir: launch.profileDir, headless: launch.headless, extraArgs: launch.extraArgs ?? [], place: launch.place ?? null, theme: launch.theme ?? 'system' }), '--remote-debugging-pipe'];
  // A process group of its own on POSIX, so that its helpers (renderer, GPU, zygote) can be ended with it.
  const child = spawn(launch.browserPath, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: launch.env ?? process.env,
    detached: process.platform !== 'win32',
    windowsHide: false,
  });
  let output = '';
  // Read continuously: an unread pipe would fill and stall the browser.
  child.stderr?.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      output += `\n${error.message}`;
      resolve();
    });
  });
  const kill = (): void => killTree(child);
  process.once('exit', kill);
  const [, , , toBrowser, fromBrowser] = child.stdio;
  return { child, headless: launch.headless, transport: new PipeTransport(toBrowser as Writable, fromBrowser as Readable), exited, lastOutput: () => output.trim(), kill };
}
