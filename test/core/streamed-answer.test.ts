/**
 * A Core answer handed on while it downloads (the album list): against small servers that misbehave the ways a Core
 * can, it arrives in order, waits for a slow reader instead of filling the back end's memory, fails with the Core
 * client's sentence when it breaks off, and stops the download when its reader stops.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { JsonStreamAnswer, plainAnswer } from '../../src/backend/bridge/json-bytes.js';
import { INCOMPLETE_ANSWER_MESSAGE } from '../../src/backend/core/answer-body.js';
import { coreRequest } from '../../src/backend/core/client.js';
import { freshSettings } from './support/settings.js';
import { untilHere } from '../support/wait.js';

const MiB = 1024 * 1024;

interface Served {
  url: string;
  /** Bytes the server has handed to its socket so far, and whether the client went away. */
  state: { written: number; closed: boolean };
  close(): Promise<void>;
}

const PIECE = Buffer.from('"entry-of-the-list",'.repeat(3276));

/** A plain-http Core on loopback that sends a JSON list of about `size` bytes in pieces, minding back-pressure. */
async function listServer(size: number, options: { dropAfter?: number } = {}): Promise<Served> {
  const state = { written: 0, closed: false };
  const piece = PIECE;
  const total = Math.ceil(size / piece.length) * piece.length;
  const server = http.createServer((_request, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(total + 6) });
    res.on('close', () => (state.closed = true));
    res.write('[');
    let sent = 0;
    const more = (): void => {
      while (sent < total) {
        if (options.dropAfter !== undefined && sent >= options.dropAfter) {
          res.socket?.destroy();
          return;
        }
        sent += piece.length;
        state.written = sent;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      res.end('null]');
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

const streamFrom = (url: string): JsonStreamAnswer => new JsonStreamAnswer((sink) => coreRequest('api/v1/list', { baseUrl: url, sink }));

describe('an answer handed on while it downloads', () => {
  const servers: Served[] = [];
  const serve = async (total: number, options?: { dropAfter?: number }): Promise<Served> => {
    const served = await listServer(total, options);
    servers.push(served);
    return served;
  };
  freshSettings();
  after(async () => Promise.all(servers.map((served) => served.close())));

  test('arrives whole and in order, and as a value for callers other than the bridge', async () => {
    const served = await serve(3 * MiB);
    const answer = streamFrom(served.url);
    const bytes = await answer.whole();
    assert.equal(answer.expectedBytes, bytes.length);
    const list = JSON.parse(bytes.toString()) as unknown[];
    assert.equal(list.length, (bytes.length - 6) / 20 + 1);
    assert.equal(list.at(-1), null);
    assert.ok(Array.isArray(await plainAnswer(streamFrom(served.url))));
  });

  test('a slow reader makes the Core wait instead of the back end holding the answer', async () => {
    const served = await serve(200 * MiB);
    const chunks = streamFrom(served.url).chunks();
    await chunks.next();
    await new Promise((resolve) => setTimeout(resolve, 800));
    // The stream's own allowance (32 MiB) and the sockets' buffers: nowhere near the 200 MiB answer.
    assert.ok(served.state.written < 64 * MiB, `${served.state.written / MiB} MiB sent while nobody read`);
    await chunks.return(undefined);
  });

  test('a connection that drops mid-answer fails with one sentence', async () => {
    const served = await serve(8 * MiB, { dropAfter: 2 * MiB });
    const answer = streamFrom(served.url);
    let received = 0;
    await assert.rejects(
      (async () => {
        for await (const chunk of answer.chunks()) received += chunk.length;
      })(),
      { message: INCOMPLETE_ANSWER_MESSAGE },
    );
    assert.ok(received > 0 && received < 8 * MiB, `${received} bytes before the drop`);
  });

  test('a reader that stops closes the connection', async () => {
    const served = await serve(200 * MiB);
    for await (const _chunk of streamFrom(served.url).chunks()) break;
    await untilHere(() => served.state.closed, 5000, 'The connection was not closed.');
    assert.ok(served.state.written < 64 * MiB);
  });
});
