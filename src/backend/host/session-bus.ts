/**
 * The browser talks to the desktop's session bus (D-Bus) as it starts, and waits for it: a frozen bus kept its window
 * from appearing for minutes. Before the start, the bus is asked to begin a handshake; one that does not answer at
 * once is hidden from the browser, which then starts without it. A working bus costs a round trip of a millisecond.
 */
import net from 'node:net';
import path from 'node:path';

/** Far above a working bus's answer, far below what a user would notice as a slow start. */
export const SESSION_BUS_ANSWER_MS = 400;

/** Connects nowhere, at once: the browser's bus connections fail instead of waiting. */
export const NO_SESSION_BUS = 'unix:path=/dev/null';

/** The socket of the first unix address in a D-Bus address list, or null when there is none to ask. */
export function sessionBusSocket(env: NodeJS.ProcessEnv): string | null {
  const addresses = env.DBUS_SESSION_BUS_ADDRESS;
  if (addresses === undefined) {
    // Unset: the bus library falls back to the per-user socket.
    return env.XDG_RUNTIME_DIR ? path.join(env.XDG_RUNTIME_DIR, 'bus') : null;
  }
  for (const address of addresses.split(';')) {
    const [transport, options = ''] = address.split(/:(.*)/s);
    if (transport !== 'unix') continue;
    const fields = new Map(options.split(',').map((field) => field.split(/=(.*)/s) as [string, string]));
    const socket = fields.get('path') ?? (fields.has('abstract') ? `\0${fields.get('abstract')}` : undefined);
    if (socket) return decodeURIComponent(socket);
  }
  return null;
}

/**
 * Whether the bus at the socket begins an authentication handshake within the time: true for any answer, and also
 * when nothing listens there (the browser then fails as fast as we did), false only for silence.
 */
export function sessionBusAnswers(socket: string, withinMs = SESSION_BUS_ANSWER_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const connection = net.connect(socket);
    const finish = (answered: boolean): void => {
      clearTimeout(timer);
      connection.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), withinMs);
    const uid = Buffer.from(String(process.getuid?.() ?? 0)).toString('hex');
    connection.once('connect', () => connection.write(`\0AUTH EXTERNAL ${uid}\r\n`));
    connection.once('data', () => finish(true));
    connection.once('error', () => finish(true));
    connection.once('close', () => finish(true));
  });
}

/** The browser's environment: the caller's, with the session bus hidden when it does not answer. */
export async function browserEnvironment(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): Promise<NodeJS.ProcessEnv> {
  if (platform === 'win32') return env;
  const socket = sessionBusSocket(env);
  if (!socket || (await sessionBusAnswers(socket))) return env;
  return { ...env, DBUS_SESSION_BUS_ADDRESS: NO_SESSION_BUS };
}
