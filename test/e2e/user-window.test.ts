/**
 * The window as a real user sees it: the application started by an unprivileged user (not root, so with the
 * browser's sandbox and without the flag that hides warning bars), headed on a private X server. From the screen
 * itself: no warning bar and no prompt, the whole window is the page, under our window class and our icon.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { encodePng, iconPixels } from '../../scripts/package/icon.js';
import { WINDOW_CLASS } from '../../src/backend/host/origin.js';
import { decodePng, readXwd, type Picture } from '../support/pixels.js';
import { commandMissing, startXvfb, xdotool, type XServer } from '../platform/support/xvfb.js';

const USER = 'zizavozu-e2e';
const SCREEN = { width: 1600, height: 1000 };
const repo = path.resolve(import.meta.dirname, '../..');
const asRoot = process.getuid?.() === 0;

/** Root makes (once) and uses a system account of its own; anyone else is already the unprivileged user. */
function prepareUser(): string | false {
  if (!asRoot) return false;
  if (spawnSync('id', ['-u', USER], { stdio: 'ignore' }).status !== 0) {
    const made = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', USER], { encoding: 'utf8' });
    if (made.status !== 0) return `the test user could not be made (${made.error?.message ?? made.stderr.trim()})`;
  }
  // The browser's sandbox needs user namespaces for an unprivileged user; some containers refuse them.
  const sandbox = spawnSync('setpriv', [...asUser(), 'unshare', '--user', 'true'], { stdio: 'ignore' });
  return sandbox.status === 0 ? false : `${USER} cannot make user namespaces, which the browser's sandbox needs`;
}

function asUser(): string[] {
  return [`--reuid=${USER}`, `--regid=${USER}`, '--init-groups', '--'];
}

function skipReason(): string | false {
  if (process.platform !== 'linux') return 'needs Linux and an X server';
  const missing = [commandMissing('Xvfb', 'xvfb'), commandMissing('xdotool', 'xdotool'), commandMissing('xprop', 'x11-utils')].find(Boolean);
  if (missing) return missing;
  if (asRoot && (commandMissing('useradd', 'passwd') || commandMissing('setpriv', 'util-linux'))) return 'useradd and setpriv are needed to start the window as a user';
  return prepareUser();
}

const skip = skipReason();
let server: XServer | undefined;
let child: ReturnType<typeof spawn> | undefined;
let work = '';

before(async () => {
  if (skip) return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-user-window-'));
  for (const folder of ['home', 'data', 'screen']) fs.mkdirSync(path.join(work, folder));
  if (asRoot) for (const folder of ['', 'home', 'data']) spawnSync('chown', [`${USER}:`, path.join(work, folder)]);
  server = await startXvfb({ size: SCREEN, framebufferDir: path.join(work, 'screen') });
});
after(async () => {
  child?.stdin?.end();
  if (child && child.exitCode === null) await new Promise((resolve) => child?.once('exit', resolve));
  await server?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
});

interface PageView {
  viewport: { width: number; height: number; scale: number };
  screenshot: string;
}

/** Starts the application as the user in a clean environment, as a desktop launcher would; answers its page's view. */
async function startAsUser(display: string): Promise<PageView> {
  const env = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: path.join(work, 'home'),
    DISPLAY: display,
    ZIZAVOZU_DATA_DIR: path.join(work, 'data'),
    ...(process.env.ZIZAVOZU_BROWSER ? { ZIZAVOZU_BROWSER: process.env.ZIZAVOZU_BROWSER } : {}),
  };
  const command = [process.execPath, '--import', 'tsx', path.join(repo, 'test/e2e/support/user-window.ts')];
  child = asRoot ? spawn('setpriv', [...asUser(), ...command], { cwd: repo, env }) : spawn(command[0]!, command.slice(1), { cwd: repo, env });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  const lines = readline.createInterface({ input: child.stdout! });
  const started = new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child?.once('exit', (code) => reject(new Error(`The application stopped (${code}) before its window was ready: ${errors.slice(-2000)}`)));
  });
  return JSON.parse(await started) as PageView;
}

/** The first row (from the top) whose pixels differ from the page's own in more than `share` of the row, or -1. */
function firstDifferingRow(screen: Picture, page: Picture, share = 0.02, tolerance = 8): number {
  for (let y = 0; y < page.height; y += 1) {
    let differing = 0;
    for (let x = 0; x < page.width; x += 1) {
      const at = (y * page.width + x) * 4;
      if ([0, 1, 2].some((channel) => Math.abs(screen.rgba[at + channel]! - page.rgba[at + channel]!) > tolerance)) differing += 1;
    }
    if (differing > page.width * share) return y;
  }
  return -1;
}

/** The average colour of an ARGB icon (from xprop) or RGBA pixels, weighted by opacity. */
function averageColour(pixels: { red: number; green: number; blue: number; alpha: number }[]): number[] {
  const weight = pixels.reduce((sum, pixel) => sum + pixel.alpha, 0) || 1;
  return (['red', 'green', 'blue'] as const).map((channel) => Math.round(pixels.reduce((sum, pixel) => sum + pixel[channel] * pixel.alpha, 0) / weight));
}

test('a user sees the page alone in a window of our own: no warning bar or prompt, our class and icon', { skip, timeout: 120_000 }, async () => {
  const display = server!.display;
  const view = await startAsUser(display);
  // The pointer is drawn into the screen file: out of the window with it.
  await xdotool(display, ['mousemove', String(SCREEN.width - 1), String(SCREEN.height - 1)]);

  const visible = (await xdotool(display, ['search', '--onlyvisible', '--name', '.'])).split('\n').filter(Boolean);
  const names = await Promise.all(visible.map((id) => xdotool(display, ['getwindowname', id])));
  assert.deepEqual(names, ['Zizavozu Control'], 'a window besides the application is a prompt');
  const [window] = (await xdotool(display, ['search', '--onlyvisible', '--class', `^${WINDOW_CLASS}$`])).split('\n');
  assert.equal(window, visible[0], 'the window carries our class, which the desktop entry names');

  const geometry = Object.fromEntries(
    (await xdotool(display, ['getwindowgeometry', '--shell', window!])).split('\n').map((line) => line.split('=') as [string, string]),
  );
  const area = { x: Number(geometry.X), y: Number(geometry.Y), width: Number(geometry.WIDTH), height: Number(geometry.HEIGHT) };
  const page = decodePng(Buffer.from(view.screenshot, 'base64'));
  assert.deepEqual([page.width, page.height], [area.width, area.height], 'the page fills the whole window, with no room for a bar');

  // The page may still be painting a moment after its screenshot; a bar would stay.
  let row = -1;
  for (let round = 0; round < 20; round += 1) {
    row = firstDifferingRow(readXwd(server!.framebufferFile!, area), page);
    if (row < 0) break;
    await sleep(250);
  }
  if (row >= 0) {
    const shot = path.join(os.tmpdir(), `zizavozu-user-window-${process.pid}.png`);
    const screen = readXwd(server!.framebufferFile!, area);
    fs.writeFileSync(shot, encodePng(screen.width, screen.height, screen.rgba));
    assert.fail(`The window's row ${row} is not the page's own (the window is in ${shot}).`);
  }

  const icon = spawnSync('xprop', ['-display', display, '-id', window!, '-notype', '32c', '_NET_WM_ICON'], { encoding: 'utf8' }).stdout;
  const values = (icon.split('=')[1] ?? '').split(',').map((value) => Number(value.trim()));
  const [size] = values;
  assert.ok(size && values[1] === size, 'the window has an icon');
  const argb = values.slice(2, 2 + size * size).map((value) => ({ alpha: value >>> 24, red: (value >>> 16) & 0xff, green: (value >>> 8) & 0xff, blue: value & 0xff }));
  const ours = iconPixels(size);
  const expected = Array.from({ length: size * size }, (_, i) => ({ red: ours[i * 4]!, green: ours[i * 4 + 1]!, blue: ours[i * 4 + 2]!, alpha: ours[i * 4 + 3]! }));
  const [shown, drawn] = [averageColour(argb), averageColour(expected)];
  assert.ok(shown.every((value, i) => Math.abs(value - drawn[i]!) <= 24), `the window's icon (${shown}) is ours (${drawn})`);
});
