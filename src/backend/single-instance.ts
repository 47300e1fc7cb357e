/**
 * One running application per data folder. The first start listens on a local socket named after its folder; a
 * second start on the same folder finds it there, asks it to bring its window to the front and stops with one
 * sentence, instead of handing its browser profile to a browser that already holds it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ALREADY_RUNNING_MESSAGE = 'Zizavozu Control is already running with this data folder; its window was brought to the front.';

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

/** Socket paths are short on POSIX (about 100 bytes): a long data folder gets one in the temporary folder. */
const MAX_SOCKET_PATH = 100;
const ACTIVATE = 'activate\n';

export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\zizavozu-control-${digest}`;
  const inFolder = path.join(dataDir, '.instance.sock');
  return inFolder.length <= MAX_SOCKET_PATH ? inFolder : path.join(os.tmpdir(), `zizavozu-control-${digest}.sock`);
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

/** Asks the instance at `socketPath` to come to the front; false when nothing answers there. */
function activateRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(ACTIVATE, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Claims the data folder for this process, or fails with `AlreadyRunningError` after asking the running instance
 * to show its window. A socket left by a process that died is taken over.
 */
export async function claimInstance(dataDir: string): Promise<InstanceClaim> {
  const socketPath = instanceSocketPath(dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  let activate = (): void => undefined;
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      if (text.includes(ACTIVATE.trim())) activate();
    });
    socket.on('error', () => undefined);
  });
  server.unref();
  try {
    await listen(server, socketPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    if (await activateRunning(socketPath)) throw new AlreadyRunningError();
    // Nobody listens: the socket file of a process that ended without removing it.
    fs.rmSync(socketPath, { force: true });
    await listen(server, socketPath);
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
