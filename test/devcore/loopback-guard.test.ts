/*
 * Checks that a guarded process can reach loopback and nothing else, through plain sockets, TLS,
 * name look-ups, datagram sockets and child programs. The guard is installed once for the whole
 * process before any test runs.
 */
import assert from 'node:assert/strict';
import childProcess from 'node:child_process';
import dgram from 'node:dgram';
import dns from 'node:dns';
import net from 'node:net';
import tls from 'node:tls';
import { describe, it } from 'node:test';
import { confineToLoopback, isLoopbackHost } from './loopback-guard.js';

confineToLoopback();

/**
 * Resolves in both cases, with "connected" or with the error's message, so one `assert.equal`
 * covers success and refusal.
 */
function connectError(options: net.NetConnectOpts): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(options);
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error) => resolve(error.message));
  });
}

describe('loopback guard', () => {
  it('tells loopback hosts from the rest', () => {
    assert.deepEqual(['127.0.0.1', '127.8.9.10', '::1', '[::1]', 'localhost', 'LOCALHOST'].map(isLoopbackHost), [true, true, true, true, true, true]);
    assert.deepEqual(['192.0.2.1', '10.0.0.1', 'example.org', '128.0.0.1', '::2', 'localhost.example'].map(isLoopbackHost), [false, false, false, false, false, false]);
  });

  it('fails connections to other hosts the way the network would', async () => {
    assert.equal(await connectError({ host: '192.0.2.1', port: 443 }), 'Only loopback connections are allowed in this test.');
    // The host is judged before the socket starts to connect, so this name is never looked up.
    assert.equal(await connectError({ host: 'core.example', port: 443 }), 'Only loopback connections are allowed in this test.');
    // A TLS socket connects through the same `net.Socket` method, so replacing that one method
    // covers it too.
    const secure = await new Promise<string>((resolve) => tls.connect({ host: '198.51.100.7', port: 443 }).once('error', (error) => resolve(error.message)));
    assert.equal(secure, 'Only loopback connections are allowed in this test.');
  });

  it('still connects to loopback', async () => {
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    const server = net.createServer((socket) => socket.end()).listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as net.AddressInfo;
    assert.equal(await connectError({ host: '127.0.0.1', port }), 'connected');
    server.close();
  });

  it('refuses look-ups of other names, datagram sockets and programs', async () => {
    // A look-up reports its refusal through the callback, while the two calls below throw at once.
    const lookup = await new Promise<string>((resolve) => dns.lookup('core.example', (error) => resolve(error?.message ?? 'resolved')));
    assert.equal(lookup, 'Only loopback connections are allowed in this test.');
    assert.throws(() => dgram.createSocket('udp4'), /Only loopback/);
    assert.throws(() => childProcess.spawn('true'), /Programs are not started/);
  });
});
