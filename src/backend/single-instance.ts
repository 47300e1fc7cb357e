/**
 * One running application per data folder. The first start listens on a local socket named after its folder; a
 * second start on the same folder finds it there, asks it to bring its window to the front and stops with one
 * sentence, instead of handing its browser profile to a browser that already holds it.
 *
 * A socket left by a run that was killed is taken over under a lock file beside it, and every failed listen is
 * followed by another look at who answers: of two starts that meet a stale socket, exactly one listens and the
 * other brings it to the front.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { claimSharedPlaceFolder, currentUserId, isPrivateFolder, privateTemporaryFolder } from './private-folder.js';
import { processAlive } from './process-alive.js';

export const ALREADY_RUNNING_MESSAGE = 'Zizavozu Control is already running with this data folder; its window was brought to the front.';
export const TAKEOVER_STUCK_MESSAGE = 'Another start of Zizavozu Control is still taking over this data folder; try again in a moment.';

export class AlreadyRunningError extends Error {
  constructor() {
    super(ALREADY_RUNNING_MESSAGE);
    this.name = 'AlreadyRunningError';
  }
}

export interface InstanceClaim {
  /** What a later start asks for; until it is set, a request to come to the front is ignored. */
  onActivate(handler: () => void): void;
  release(): void;
}

/** Socket paths are short on POSIX (about 100 bytes): a long data folder gets one in a private folder of the user. */
const MAX_SOCKET_PATH = 100;
const SOCKET_NAME = '.instance.sock';
const ACTIVATE = 'activate\n';
/** How often, and how long, a start waits while another takes a stale socket over (that takes milliseconds). */
const RETRY_MS = 20;
const RETRY_LIMIT = 250;

/**
 * The user's own folder for the socket: the session's runtime folder when it is private, else one of ours in the
 * temporary folder. Never a name in the shared temporary folder itself, where another user could listen first.
 */
export function privateSocketFolder(env: NodeJS.ProcessEnv = process.env): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime) && isPrivateFolder(runtime)) return runtime;
  return privateTemporaryFolder();
}

export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const digest = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\zizavozu-control-${digest}`;
  const inFolder = path.join(dataDir, SOCKET_NAME);
  return inFolder.length <= MAX_SOCKET_PATH ? inFolder : path.join(privateSocketFolder(env), `zizavozu-control-${digest}.sock`);
}

function listen(server: net.Server, socketPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** A socket is believed only when it is one and this user's: anyone else's may be a squatter's. */
function isOwnSocket(socketPath: string): boolean {
  const uid = currentUserId();
  if (uid === null) return true;
  try {
    const stats = fs.lstatSync(socketPath);
    return stats.isSocket() && stats.uid === uid;
  } catch {
    return false;
  }
}

/** Asks the instance at `socketPath` to come to the front; false when nothing of ours answers there. */
function activateRunning(socketPath: string): Promise<boolean> {
  if (!isOwnSocket(socketPath)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(ACTIVATE, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * The lock of a takeover: a file created exclusively, holding the process id. One left by a start that died during
 * its takeover is removed; false while another start holds it.
 */
function takeLock(lockPath: string): boolean {
  try {
    fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx', mode: 0o600 });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let holder = Number.NaN;
  try {
    holder = Number(fs.readFileSync(lockPath, 'utf8').trim() || Number.NaN);
  } catch {
    return false; // Released meanwhile: the next try takes it.
  }
  if (!(Number.isInteger(holder) && holder > 0 && processAlive(holder))) fs.rmSync(lockPath, { force: true });
  return false;
}

/** One try: listen, or find the running instance, or take a stale socket over; false to look again. */
async function tryClaim(server: net.Server, socketPath: string, win32: boolean): Promise<boolean> {
  try {
    await listen(server, socketPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  }
  if (await activateRunning(socketPath)) throw new AlreadyRunningError();
  // A pipe vanishes with its process: one that does not answer is closing or starting, and is asked again.
  if (win32) return false;
  const lockPath = `${socketPath}.lock`;
  if (!takeLock(lockPath)) return false;
  try {
    // Another start may have listened between the look above and the lock.
    if (await activateRunning(socketPath)) throw new AlreadyRunningError();
    fs.rmSync(socketPath, { force: true });
    await listen(server, socketPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return false;
    throw error;
  } finally {
    fs.rmSync(lockPath, { force: true });
  }
}

/**
 * Claims the data folder for this process, or fails with `AlreadyRunningError` after asking the running instance
 * to show its window. A socket left by a process that died is taken over.
 */
export async function claimInstance(dataDir: string, env: NodeJS.ProcessEnv = process.env): Promise<InstanceClaim> {
  const win32 = process.platform === 'win32';
  const socketPath = instanceSocketPath(dataDir, process.platform, env);
  fs.mkdirSync(dataDir, { recursive: true });
  if (!win32 && socketPath !== path.join(dataDir, SOCKET_NAME)) claimSharedPlaceFolder(path.dirname(socketPath));
  let activate = (): void => undefined;
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      if (text.includes(ACTIVATE.trim())) activate();
    });
    socket.on('error', () => undefined);
  });
  server.unref();
  let claimed = false;
  for (let attempt = 0; !claimed; attempt += 1) {
    if (attempt === RETRY_LIMIT) throw new Error(TAKEOVER_STUCK_MESSAGE);
    if (attempt > 0) await delay(RETRY_MS);
    claimed = await tryClaim(server, socketPath, win32);
  }
  return {
    onActivate(handler) {
      activate = handler;
    },
    release() {
      if (server.listening) server.close();
    },
  };
}
