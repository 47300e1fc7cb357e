/**
 * The system's view of the window's media session on Linux: a private session bus and Xvfb for a headed window,
 * and the browser's MPRIS player read and driven with gdbus.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { commandMissing, startXvfb, type XServer } from '../../platform/support/xvfb.js';

export const mprisSkip: string | false = process.platform !== 'linux'
  ? 'needs Linux and an X server'
  : [commandMissing('Xvfb', 'xvfb'), commandMissing('dbus-daemon', 'dbus'), commandMissing('gdbus', 'libglib2.0-bin')].find(Boolean) || false;

export interface Shown {
  title: string;
  artist: string;
  album: string;
}

export interface MprisDesktop {
  /** For the application's browser: the display and the bus. */
  env: NodeJS.ProcessEnv;
  /** Calls a method of the browser's player ("org.mpris.MediaPlayer2.Player.PlayPause"). */
  call(method: string, ...args: string[]): Promise<string>;
  /** Title, artist and album as the system reads them ("" for each when none). */
  shown(): Promise<Shown>;
  playbackStatus(): Promise<string>;
  stop(): Promise<void>;
}

/** A session bus of the test's own, so no desktop's players mix in. */
async function startBus(): Promise<{ address: string; process: ChildProcess }> {
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const [address] = await Promise.race([
    readline.createInterface({ input: bus.stdout! })[Symbol.asyncIterator]().next().then((line) => [String(line.value ?? '')]),
    sleep(10_000).then(() => ['']),
  ]);
  if (!address) throw new Error('The session bus did not start.');
  return { address: address.trim(), process: bus };
}

export async function startMprisDesktop(): Promise<MprisDesktop> {
  const server: XServer = await startXvfb({ size: { width: 1600, height: 1000 } });
  const bus = await startBus();
  const gdbus = async (args: string[]): Promise<string> =>
    (await promisify(execFile)('gdbus', args, { env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address }, timeout: 10_000 })).stdout;
  const playerName = async (): Promise<string> => {
    const names = await gdbus(['call', '--session', '--dest', 'org.freedesktop.DBus', '--object-path', '/org/freedesktop/DBus', '--method', 'org.freedesktop.DBus.ListNames']);
    return names.match(/org\.mpris\.MediaPlayer2\.[\w.]+/)?.[0] ?? '';
  };
  const call = (method: string, ...args: string[]): Promise<string> =>
    playerName().then((name) => gdbus(['call', '--session', '--dest', name, '--object-path', '/org/mpris/MediaPlayer2', '--method', method, ...args]));
  const property = (name: string): Promise<string> => call('org.freedesktop.DBus.Properties.Get', 'org.mpris.MediaPlayer2.Player', name).catch(() => '');
  return {
    env: { ...process.env, DISPLAY: server.display, DBUS_SESSION_BUS_ADDRESS: bus.address },
    call,
    async shown() {
      const metadata = await property('Metadata');
      // GVariant text: a string in single quotes, or in double quotes when it holds one; the artist is a list.
      const text = (key: string): string => metadata.match(new RegExp(`'${key}': <\\[?(?:'([^']*)'|"([^"]*)")`))?.slice(1).find((value) => value !== undefined) ?? '';
      return { title: text('xesam:title'), artist: text('xesam:artist'), album: text('xesam:album') };
    },
    playbackStatus: () => property('PlaybackStatus'),
    async stop() {
      bus.process.kill();
      await server.stop();
    },
  };
}

/** Reads until the value is as wanted or the time is up; answers the last value read. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await sleep(100);
    value = await read();
  }
  return value;
}
