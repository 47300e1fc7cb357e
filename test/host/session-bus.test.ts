import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { browserEnvironment, NO_SESSION_BUS, sessionBusAnswers, sessionBusSocket } from '../../src/backend/host/session-bus.js';

describe('session bus check', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-bus-unit-'));
  const sockets: net.Socket[] = [];
  after(() => {
    for (const socket of sockets) socket.destroy();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** A bus at a socket of its own: `answer` is what it says to the handshake, or null for silence. */
  const fakeBus = async (name: string, answer: string | null): Promise<{ socket: string; close(): Promise<void> }> => {
    const socket = path.join(folder, name);
    const server = net.createServer((connection) => {
      sockets.push(connection);
      connection.once('data', (data) => {
        assert.match(data.toString('latin1'), /^\0AUTH EXTERNAL [0-9a-f]+\r\n$/);
        if (answer !== null) connection.write(answer);
      });
    });
    await new Promise<void>((resolve) => server.listen(socket, resolve));
    return { socket, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  };

  test('finds the socket of the first unix address, or the per-user one when none is set', () => {
    const cases: [NodeJS.ProcessEnv, string | null][] = [
      [{ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' }, '/run/user/1000/bus'],
      [{ DBUS_SESSION_BUS_ADDRESS: 'unix:abstract=/tmp/dbus-AbC,guid=42' }, '\0/tmp/dbus-AbC'],
      [{ DBUS_SESSION_BUS_ADDRESS: 'tcp:host=127.0.0.1,port=1;unix:path=/tmp/with%20space' }, '/tmp/with space'],
      [{ DBUS_SESSION_BUS_ADDRESS: 'tcp:host=127.0.0.1,port=1' }, null],
      [{ XDG_RUNTIME_DIR: '/run/user/7' }, '/run/user/7/bus'],
      [{}, null],
    ];
    for (const [env, socket] of cases) assert.equal(sessionBusSocket(env), socket, JSON.stringify(env));
  });

  test('a bus that answers, refuses or is not there keeps the environment; a silent one is hidden', async () => {
    const answering = await fakeBus('answering', 'OK 0123456789abcdef\r\n');
    const refusing = await fakeBus('refusing', 'REJECTED EXTERNAL\r\n');
    const silent = await fakeBus('silent', null);
    const missing = path.join(folder, 'missing');
    try {
      const outcomes = await Promise.all([answering.socket, refusing.socket, missing, silent.socket].map((socket) => sessionBusAnswers(socket, 300)));
      assert.deepEqual(outcomes, [true, true, true, false]);
      const env = { DBUS_SESSION_BUS_ADDRESS: `unix:path=${silent.socket}`, HOME: '/home/listener' };
      const started = performance.now();
      assert.deepEqual(await browserEnvironment(env, 'linux'), { ...env, DBUS_SESSION_BUS_ADDRESS: NO_SESSION_BUS });
      assert.ok(performance.now() - started < 1000);
      const working = { DBUS_SESSION_BUS_ADDRESS: `unix:path=${answering.socket}` };
      assert.equal(await browserEnvironment(working, 'linux'), working);
      assert.equal(await browserEnvironment(env, 'win32'), env);
    } finally {
      await Promise.all([answering, refusing, silent].map((bus) => bus.close()));
    }
  });
});
