/** A private X server for tests that show real windows, and xdotool to drive them. */
import { execFile, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

export interface XServer {
  /** The value for DISPLAY, such as ":3". */
  display: string;
  /** The screen as an XWD file that the server keeps current, when started with `framebufferDir`. */
  framebufferFile?: string;
  stop(): Promise<void>;
}

export interface XvfbOptions {
  /** Screen size, 1280 × 800 unless given. */
  size?: { width: number; height: number };
  /** A folder in which the server keeps its screen as a file, for screenshots without any X client tool. */
  framebufferDir?: string;
}

export function commandMissing(command: string, debianPackage: string): string | false {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
  return found ? false : `${command} is not installed (Debian package ${debianPackage})`;
}

/**
 * A display name no X server on this machine answers: the first number from :97 up with neither a socket nor a lock
 * file, since any fixed number may be someone's running server.
 */
export function unusedDisplay(): string {
  for (let n = 97; n < 10_000; n += 1) {
    if (!fs.existsSync(`/tmp/.X11-unix/X${n}`) && !fs.existsSync(`/tmp/.X${n}-lock`)) return `:${n}`;
  }
  throw new Error('Every X display number is taken.');
}

/** Starts Xvfb on a display number it picks itself (so parallel tests never collide). */
export function startXvfb(options: XvfbOptions = {}): Promise<XServer> {
  const { width, height } = options.size ?? { width: 1280, height: 800 };
  const framebuffer = options.framebufferDir ? ['-fbdir', options.framebufferDir] : [];
  const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', ...framebuffer], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const killOnExit = (): void => void server.kill('SIGKILL');
  process.once('exit', killOnExit);
  return new Promise((resolve, reject) => {
    let text = '';
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      text += chunk;
      if (!text.includes('\n')) return;
      resolve({
        display: `:${text.trim()}`,
        ...(options.framebufferDir ? { framebufferFile: path.join(options.framebufferDir, 'Xvfb_screen0') } : {}),
        async stop() {
          process.removeListener('exit', killOnExit);
          if (server.exitCode !== null || server.signalCode !== null) return;
          const exited = new Promise((done) => server.once('exit', done));
          server.kill('SIGTERM');
          await exited;
        },
      });
    });
    server.once('error', reject);
    server.once('exit', () => reject(new Error('Xvfb exited before it reported its display.')));
  });
}

/** Runs xdotool against a display; every call is bounded, including `search --sync`. */
export async function xdotool(display: string, args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('xdotool', args, { env: { ...process.env, DISPLAY: display }, timeout: 20_000 });
  return stdout.trim();
}

const CLOSE_ATTEMPTS = 50;
const CLOSE_PAUSE_MS = 200;

function findWindow(display: string, title: string, wait: boolean): Promise<string | undefined> {
  const args = ['search', ...(wait ? ['--sync'] : []), '--onlyvisible', '--name', `^${title}$`];
  return xdotool(display, args).then(
    (ids) => ids.split('\n')[0] || undefined,
    () => undefined,
  );
}

/**
 * Waits for a window with exactly this title, gives it the keyboard, presses the keys (one xdotool call each, so
 * each is handled before the next arrives) and types the text. With `closeWith`, that key is pressed until the
 * window is gone: a GTK file chooser ignores Return while it is still loading the folder typed into it.
 */
export async function answerWindow(display: string, title: string, input: { keys?: string[]; type?: string; closeWith?: string }): Promise<void> {
  const id = await findWindow(display, title, true);
  if (!id) throw new Error(`No window titled ${title} appeared.`);
  await xdotool(display, ['windowfocus', '--sync', id]);
  for (const key of input.keys ?? []) await xdotool(display, ['key', key]);
  if (input.type) await xdotool(display, ['type', '--delay', '25', input.type]);
  if (!input.closeWith) return;
  for (let attempt = 0; attempt < CLOSE_ATTEMPTS; attempt += 1) {
    await xdotool(display, ['key', input.closeWith]);
    if (!(await findWindow(display, title, false))) return;
    await sleep(CLOSE_PAUSE_MS);
  }
  throw new Error(`The window titled ${title} did not close.`);
}
