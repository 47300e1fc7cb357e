import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { PipeTransport } from '../../src/backend/host/pipe-transport.js';

describe('DevTools pipe transport', () => {
  const pipes = (): { toBrowser: PassThrough; fromBrowser: PassThrough; transport: PipeTransport; received: string[] } => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = new PipeTransport(toBrowser, fromBrowser);
    const received: string[] = [];
    transport.onmessage = (message) => received.push(message);
    return { toBrowser, fromBrowser, transport, received };
  };
  const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  test('commands go out NUL-terminated', () => {
    const { toBrowser, transport } = pipes();
    transport.send('{"id":1}');
    transport.send('{"id":2}');
    assert.equal(toBrowser.read().toString(), '{"id":1}\0{"id":2}\0');
  });

  test('replies are split at NUL however the bytes arrive, multi-byte text included', async () => {
    const { fromBrowser, received } = pipes();
    const text = Buffer.from('{"a":"Zizavozu · R1"}\0{"b":2}\0{"c":', 'utf8');
    const cut = text.indexOf(0xc2) + 1;
    fromBrowser.write(text.subarray(0, cut));
    fromBrowser.write(text.subarray(cut));
    fromBrowser.write('3}\0');
    await settle();
    assert.deepEqual(received, ['{"a":"Zizavozu · R1"}', '{"b":2}', '{"c":3}']);
  });

  test('messages of every length in pieces of every size arrive whole, one after another, with nothing of the one before', async () => {
    const { fromBrowser, received } = pipes();
    const messages = [200_000, 3, 131_000, 2_500_000, 10, 64 * 1024].map((length, index) => String.fromCharCode(97 + index).repeat(length));
    const bytes = Buffer.from(messages.map((message) => `${message}\0`).join(''));
    for (let at = 0, piece = 1; at < bytes.length; at += piece, piece = (piece * 7 + 3) % 70_000) fromBrowser.write(bytes.subarray(at, at + piece));
    await settle();
    assert.deepEqual(received.map((message) => [message[0], message.length]), messages.map((message) => [message[0], message.length]));
    assert.deepEqual(received, messages);
  });

  test('the end of the browser side closes the transport once, and nothing more is sent', async () => {
    const { toBrowser, fromBrowser, transport } = pipes();
    let closes = 0;
    transport.onclose = () => (closes += 1);
    fromBrowser.destroy();
    await settle();
    transport.close();
    transport.send('{"id":3}');
    assert.equal(closes, 1);
    assert.equal(toBrowser.read(), null);
  });
});
