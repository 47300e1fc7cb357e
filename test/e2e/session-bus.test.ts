/** A frozen session bus (it takes connections and never answers) does not hold up the window. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { launchTestApp } from './support/app.js';

/**
 * Compares how long the app takes to start with two bus addresses: one that is no socket, and a
 * local server that accepts connections and stays silent. The frozen start may take at most a
 * second longer than the usual one. Both tests share the server and its list of held sockets.
 */
let folder = '';
let bus: net.Server;
const held: net.Socket[] = [];

before(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-bus-'));
  bus = net.createServer((socket) => void held.push(socket));
  await new Promise<void>((resolve) => bus.listen(path.join(folder, 'bus'), resolve));
});
after(async () => {
  // The server's close calls back only after its connections have ended, so the held sockets are
  // destroyed first; otherwise the cleanup would wait on them.
  for (const socket of held) socket.destroy();
  await new Promise<void>((resolve) => bus.close(() => resolve()));
  fs.rmSync(folder, { recursive: true, force: true });
});

async function timedStart(env: NodeJS.ProcessEnv): Promise<number> {
  const started = performance.now();
  const app = await launchTestApp({ env });
  // Taken before the version query, so that round trip does not count towards the start.
  const elapsed = performance.now() - started;
  assert.equal(await app.page.evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  await app.close();
  return elapsed;
}

test('the window opens within a second of its usual time while the session bus never answers', { timeout: 60_000 }, async () => {
  const usual = await timedStart({ ...process.env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/dev/null' });
  const frozen = await timedStart({ ...process.env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(folder, 'bus')}` });
  // Without a connection the timing would prove nothing about a silent bus.
  assert.ok(held.length > 0, 'the bus was never asked');
  assert.ok(frozen - usual < 1000, `the start took ${Math.round(frozen)} ms against ${Math.round(usual)} ms`);
});

test('the window opens within a second of its usual time while the keyring behind the bus never answers', { timeout: 60_000 }, async () => {
  const frozenBus = `unix:path=${path.join(folder, 'bus')}`;
  const usual = await timedStart({ ...process.env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/dev/null' });
  // The keyring is asked from a thread of this process, which reads this process's environment.
  const own = process.env.DBUS_SESSION_BUS_ADDRESS;
  // Set before the launch copies the environment, so this process and the app both get the frozen
  // address.
  process.env.DBUS_SESSION_BUS_ADDRESS = frozenBus;
  try {
    const started = performance.now();
    const app = await launchTestApp({ env: { ...process.env }, secureStorage: undefined });
    const hung = performance.now() - started;
    await app.close();
    assert.ok(hung - usual < 1000, `the start took ${Math.round(hung)} ms against ${Math.round(usual)} ms`);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (own === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = own;
  }
});
