/**
 * The Core client against servers that misbehave as a real device may: drop a kept-alive connection after acting,
 * stream without end, trickle bytes, answer an upload early and hang up. The stand-in Core cannot do these.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { answerTooLargeMessage } from '../../src/backend/core/answer-body.js';
import { ANSWER_KINDS, coreRequest } from '../../src/backend/core/client.js';
import { MAX_CONNECTIONS_PER_CORE } from '../../src/backend/core/exchange.js';
import { learnHostOverride } from '../../src/backend/core/host-overrides.js';
import { chooseFiles } from '../../src/backend/core/transfers/chosen-file.js';
import { downloadCoreFile, EXPORT_DOWNLOAD } from '../../src/backend/core/transfers/download.js';
import { cancelTransfer, runningTransfers } from '../../src/backend/core/transfers/progress.js';
import { createScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { gigOperations } from '../../src/backend/ops/gigs.js';
import { memoryFolder } from '../../src/backend/ops/gigs/memory-folder.js';
import { uploadFilesToCore, UPLOAD_CUT_MESSAGE } from '../../src/backend/core/transfers/multipart-upload.js';
import { catalogueOperations } from '../../src/backend/ops/library/catalogue.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { answerJson, startScriptedServer, testCertificate, type ScriptedServer } from './support/servers.js';
import { freshSettings } from './support/settings.js';

/** Writes spaces (valid JSON padding) for as long as the client reads. */
function streamWithoutEnd(res: ServerResponse): void {
  // One 64 KiB buffer is written again and again, so the stream costs the test process no growing
  // memory of its own.
  const piece = Buffer.alloc(64 * 1024, 0x20);
  const pump = (): void => {
    // The empty loop writes until write() returns false, which means the outgoing buffer is full.
    // Carrying on past that point would pile up data without bound for as long as the client reads
    // slowly.
    while (!res.destroyed && res.write(piece));
    // Resumes when the buffer has emptied. Using once adds one listener per pause, and a destroyed
    // response gets no new listener, so pumping ends when the client hangs up.
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

/** One byte every 30 ms: never idle long enough for the inactivity limit, never done. */
function trickle(res: ServerResponse): void {
  const timer = setInterval(() => res.write(' '), 30);
  // The response is never ended by the server, so its close event is the sign that the client gave
  // up. Without this the timer would go on writing to a closed response and keep the process
  // alive.
  res.once('close', () => clearInterval(timer));
}

describe('a Core that misbehaves', () => {
  let server: ScriptedServer;
  // Requests per path, counted over the whole suite. A test that depends on a count has to delete
  // its entry first.
  const handled = new Map<string, number>();
  /** Answers of /api/v1/held, kept back until a test lets them go. */
  const held: ServerResponse[] = [];
  // splice(0) empties the list while handing out its contents, so a second call finds nothing and
  // no response is answered twice. Both the tests and the fallback timer in fillPool rely on that.
  const releaseHeld = (): void => held.splice(0).forEach((res) => answerJson(res, 200, { ok: true }));
  let commandsWhileHeld: number[] = [];

  before(async () => {
    freshSettings();
    server = await startScriptedServer((request, res) => {
      const route = new URL(request.url, 'https://x').pathname;
      handled.set(route, (handled.get(route) ?? 0) + 1);
      // The count was raised just above, so the first request sees 1 and is dropped. A repeat sees
      // 2, passes this branch and gets the ordinary answer at the end of the handler.
      if (route === '/api/v1/act-then-drop' && handled.get(route) === 1) {
        // Carries the request out, then the connection breaks before the answer.
        res.socket?.destroy();
        return;
      }
      if (route.startsWith('/api/v1/endless')) {
        // The shared prefix catches both endless routes: "endless" streams under status 200,
        // "endless-error" under status 500.
        res.writeHead(route.endsWith('error') ? 500 : 200, { 'content-type': 'application/json' });
        return streamWithoutEnd(res);
      }
      if (route === '/api/v1/library/catalogue/albums/big/artwork') {
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        return streamWithoutEnd(res);
      }
      if (route === '/api/v1/trickle') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return trickle(res);
      }
      // Left unanswered on purpose: the request keeps its connection busy until releaseHeld runs.
      if (route === '/api/v1/held') return void held.push(res);
      // Notes how many reads were still unanswered when the command arrived, then falls through to
      // the ordinary answer, because the command itself must succeed.
      if (route === '/api/v1/endpoints/e1/control') commandsWhileHeld.push(held.length);
      // The 40 ms delay makes calls started together overlap, which is what forces them to share
      // or wait for connections.
      if (route === '/api/v1/slow') return setTimeout(() => answerJson(res, 200, { ok: true }), 40);
      answerJson(res, 200, { ok: true });
    });
    // Calls below that give no baseUrl go to this stored address.
    loadSettings().coreUrl = server.url;
  });
  after(() => server.close());

  describe('a kept-alive connection that breaks after the Core acted', () => {
    // The three writing methods may have changed something on the Core before the break, so
    // sending them again could do it twice. A GET changes nothing and can be repeated.
    const cases = [
      { method: 'POST', repeated: false },
      { method: 'PUT', repeated: false },
      { method: 'DELETE', repeated: false },
      { method: 'GET', repeated: true },
    ];
    for (const { method, repeated } of cases) {
      it(`${repeated ? 'repeats' : 'does not repeat'} a ${method}`, async () => {
        // Each case needs its own first request. With the count left by the case before, the
        // server would answer normally and no break would happen.
        handled.delete('/api/v1/act-then-drop');
        // Leaves an open connection behind for the next call to reuse, so the break hits a
        // kept-alive connection and not a new one.
        await coreRequest('api/v1/warm');
        const outcome = coreRequest('api/v1/act-then-drop', { method, json: method === 'GET' ? undefined : { add: 'track-1' } });
        if (repeated) assert.deepEqual(await outcome, { ok: true });
        else await assert.rejects(outcome, { message: 'The Core closed the connection unexpectedly.' });
        // The count on the server tells a silent repeat from a single attempt: 2 is the dropped
        // request plus its repeat, 1 means the track was sent once.
        assert.equal(handled.get('/api/v1/act-then-drop'), repeated ? 2 : 1);
      });
    }
  });

  describe('answers that never end', () => {
    // The first three cases fail with the size in the message, each from a different source: the
    // probe kind, the command kind, or the caller's own maxBytes of 1 MiB. The fourth body is
    // endless too, but there the status 500 decides the message.
    const cases = [
      { name: 'a health probe', path: 'api/v1/endless', options: { kind: 'probe' as const }, message: answerTooLargeMessage(ANSWER_KINDS.probe.maxBytes) },
      { name: 'a command', path: 'api/v1/endless', options: { method: 'POST' }, message: answerTooLargeMessage(ANSWER_KINDS.command.maxBytes) },
      { name: 'a read with its own limit', path: 'api/v1/endless', options: { maxBytes: 1024 * 1024 }, message: answerTooLargeMessage(1024 * 1024) },
      { name: 'an error answer', path: 'api/v1/endless-error', options: { method: 'POST' }, message: 'Core request failed (500)' },
    ];
    for (const { name, path: corePath, options, message } of cases) {
      it(`stop ${name} at its limit with one sentence`, async () => {
        await assert.rejects(coreRequest(corePath, options), { message });
      });
    }

    it('stop artwork at 8 MiB: the album gets no picture and the call ends', async () => {
      // The oversized picture counts as no picture: the caller gets null and not an error.
      assert.equal(await catalogueOperations().artwork('big'), null);
    });
  });

  describe('waits', () => {
    it('end a trickling answer at the overall limit', async () => {
      // A byte every 30 ms keeps the connection active, so roughly ten bytes arrive before the 300
      // ms limit, which counts from the whole call and not from the last byte.
      await assert.rejects(coreRequest('api/v1/trickle', { deadlineMs: 300 }), { message: 'Core request timed out.' });
    });

    it('end a trickling export at its overall limit, leaving no file', async () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-trickle-'));
      try {
        // With bytes 30 ms apart the 30 second inactivity limit cannot fire, so only deadlineMs
        // can end this download. Both limits report through the same timeoutMessage.
        const limits = { accept: 'application/zip', timeoutMs: 30_000, timeoutMessage: 'Core export timed out.', deadlineMs: 300 };
        await assert.rejects(downloadCoreFile('api/v1/trickle', path.join(folder, 'album.zip'), limits), { message: 'Core export timed out.' });
        // The folder must be empty, which rules out a partial file under another name as well as
        // album.zip itself.
        assert.deepEqual(fs.readdirSync(folder), []);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    });

    it('give every kind an overall limit, shorter for probes and commands than for reads', () => {
      assert.ok(ANSWER_KINDS.probe.deadlineMs <= ANSWER_KINDS.command.deadlineMs);
      assert.ok(ANSWER_KINDS.command.deadlineMs < ANSWER_KINDS.read.deadlineMs);
    });

    describe('with every connection taken by a slow read', () => {
      /** Fills the pool with reads that the server holds; answers them after a while whatever happens. */
      const fillPool = async (): Promise<Promise<unknown>[]> => {
        const reads = Array.from({ length: MAX_CONNECTIONS_PER_CORE }, () => coreRequest('api/v1/held'));
        // The reads are sent asynchronously. Waiting until the server holds them all proves that
        // the pool is full before the test goes on.
        while (held.length < MAX_CONNECTIONS_PER_CORE) await new Promise((resolve) => setTimeout(resolve, 10));
        // If an assertion fails before the test calls releaseHeld, this still lets the reads
        // finish. unref keeps the timer from holding the process open.
        setTimeout(releaseHeld, 3000).unref();
        // Returned inside an array, the reads stay pending: an async function waits for a promise
        // it returns, but not for promises within an array.
        return reads;
      };

      it('a command leaves at once', async () => {
        commandsWhileHeld = [];
        const reads = await fillPool();
        await coreRequest('api/v1/endpoints/e1/control', { method: 'POST', json: { control: 'pause' } });
        // The command arrived while the full number of reads was still held, so it did not wait
        // for one of their connections to come free.
        assert.deepEqual(commandsWhileHeld, [MAX_CONNECTIONS_PER_CORE]);
        releaseHeld();
        await Promise.all(reads);
      });

      it('a read that waits for a connection longer than its inactivity limit ends with the time-out sentence', async () => {
        const reads = await fillPool();
        // Once it arrives, /api/v1/slow is answered after 40 ms, so the 300 ms can only run out
        // while the request waits for a connection.
        await assert.rejects(coreRequest('api/v1/slow', { timeoutMs: 300 }), { message: 'Core request timed out.' });
        releaseHeld();
        await Promise.all(reads);
      });
    });

    it('queue many calls at once on a bounded number of connections', async () => {
      // Earlier tests have opened connections too, so the bound is checked on the difference.
      // Sixty overlapping calls may add at most MAX_CONNECTIONS_PER_CORE.
      const before = server.connections;
      const answers = await Promise.all(Array.from({ length: 60 }, () => coreRequest('api/v1/slow')));
      assert.equal(answers.length, 60);
      assert.ok(server.connections - before <= MAX_CONNECTIONS_PER_CORE, `${server.connections - before} connections`);
    });
  });
});

describe('a memory to view from a hostile Core', () => {
  let server: ScriptedServer;
  const opened: string[] = [];
  // openPath records the file and opens nothing, so an empty "opened" list shows that no viewer
  // would have been started.
  const open = gigOperations({ dialogs: createScriptedDialogs(), openExternal: async () => undefined, openPath: async (file) => void opened.push(file), droppedPaths: async () => [] }).gigAssetOpen;
  const openMemory = (assetId: string): Promise<unknown> => Promise.resolve(open({ eventId: 'g', assetId, filename: `${assetId}.png` }));
  // The folder need not exist before the first memory is written, and that counts as empty here.
  const folder = (): string[] => (fs.existsSync(memoryFolder()) ? fs.readdirSync(memoryFolder()) : []);

  before(async () => {
    freshSettings();
    server = await startScriptedServer((request, res) => {
      const route = new URL(request.url, 'https://x').pathname;
      // A memory of 5 GiB as announced, or of 2 TiB, neither of which ever comes; any other never ends.
      const announced = new Map([['/api/v1/gigs/g/assets/huge/file', 5 * 1024 ** 3], ['/api/v1/gigs/g/assets/vast/file', 2 * 1024 ** 4]]).get(route);
      // Node holds headers back until the first body write, and none follows here. flushHeaders
      // sends them so that the client can judge the announced length, while the response stays
      // open.
      if (announced) return void res.writeHead(200, { 'content-length': announced }).flushHeaders();
      res.writeHead(200, { 'content-type': 'image/png' });
      streamWithoutEnd(res);
    });
    loadSettings().coreUrl = server.url;
  });
  after(() => server.close());

  it('is refused before a byte is written when it announces more than the bound', async () => {
    await assert.rejects(openMemory('huge'), { message: 'The memory is larger than 4 GiB, too large to open here.' });
    assert.deepEqual([folder(), opened], [[], []]);
  });

  it('that never ends is followed as a transfer with its bytes, and Cancel stops it, leaving no file', async () => {
    const opening = openMemory('endless');
    // The cancel below can reject this promise before assert.rejects looks at it. The empty
    // handler prevents an unhandled rejection in between, and the later assertion still sees the
    // failure.
    opening.catch(() => undefined);
    let entry = runningTransfers().find((transfer) => transfer.kind === 'memory');
    // Asks again every 10 ms, since the transfer may not be listed yet. Waiting for 8 MiB shows
    // that the byte count moves and that the cancel strikes in mid-stream.
    while (!entry || entry.done < 8 * 1024 * 1024) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      entry = runningTransfers().find((transfer) => transfer.kind === 'memory');
    }
    // The key joins eventId and assetId, "g" and "endless".
    assert.equal(entry.key, 'g/endless');
    assert.ok(cancelTransfer(entry.id));
    await assert.rejects(opening, { message: 'The download of the memory was cancelled.' });
    assert.deepEqual([folder(), opened], [[], []]);
  });

  const limit = { tooLarge: 'Too large.', noRoom: 'No room.' };
  // The second case sets the bound to 2^53 - 1, far above the announced 2 TiB (2^41 bytes), so
  // only the free space can cause the refusal. It therefore expects a temporary disk with less
  // than 2 TiB free.
  const bounded: { name: string; route: string; maxBytes: number; message: string }[] = [
    { name: 'without a length, stops at the bound', route: 'api/v1/gigs/g/assets/endless/file', maxBytes: 4 * 1024 * 1024, message: 'Too large.' },
    { name: 'larger than the free space of the disk, is refused at once', route: 'api/v1/gigs/g/assets/vast/file', maxBytes: Number.MAX_SAFE_INTEGER, message: 'No room.' },
  ];
  for (const { name, route, maxBytes, message } of bounded) {
    it(`a bounded download ${name}, leaving no file`, async () => {
      const target = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-bounded-'));
      try {
        await assert.rejects(downloadCoreFile(route, path.join(target, 'memory.png'), { ...EXPORT_DOWNLOAD, limit: { ...limit, maxBytes } }), { message });
        assert.deepEqual(fs.readdirSync(target), []);
      } finally {
        fs.rmSync(target, { recursive: true, force: true });
      }
    });
  }
});

describe('host overrides', () => {
  it('are followed by a kept-alive connection too', async () => {
    freshSettings();
    const first = await startScriptedServer((_request, res) => answerJson(res, 200, { at: 'first' }));
    // The second server takes the same port on another loopback address. The base URL, port
    // included, can then stay the same while the override alone decides which server answers.
    const second = await startScriptedServer((_request, res) => answerJson(res, 200, { at: 'second' }), { host: '127.0.0.2', port: first.port });
    try {
      const baseUrl = `https://moving-core.local:${first.port}`;
      learnHostOverride('moving-core.local', '127.0.0.1');
      assert.deepEqual(await coreRequest('api/v1/where', { baseUrl }), { at: 'first' });
      // The first call left an open connection to 127.0.0.1. If it were reused after this change,
      // the next answer would still be "first".
      learnHostOverride('moving-core.local', '127.0.0.2');
      assert.deepEqual(await coreRequest('api/v1/where', { baseUrl }), { at: 'second' });
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('never lead a plain-http Core found by name to the announced device', async () => {
    freshSettings();
    const device = await startScriptedServer((_request, res) => answerJson(res, 200, { ok: true, service: 'core' }), { secure: false });
    try {
      learnHostOverride('plain-core.local', '127.0.0.1');
      await assert.rejects(coreRequest('api/v1/health', { baseUrl: `http://plain-core.local:${device.port}`, timeoutMs: 3000 }));
      // The call may fail for several reasons, so the rejection alone proves little. What counts
      // is that the device saw no request.
      assert.equal(device.seen.length, 0);
    } finally {
      await device.close();
    }
  });
});

describe('an upload the Core answers early and then drops', () => {
  it('fails: the Core did not get the files', async () => {
    freshSettings();
    const certificate = await testCertificate();
    let received = 0;
    const early = https.createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
      // Reading the body keeps the upload moving and counts what really arrived.
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      res.writeHead(200, { 'content-type': 'application/json' });
      // Answers with a success while the body is still on its way. The socket is destroyed in the
      // callback, after the answer has been handed over, so the client can receive a 200 and still
      // must not report success.
      res.end('{"imported":0}', () => req.socket.destroy());
    });
    await new Promise<void>((resolve) => early.listen(0, '127.0.0.1', resolve));
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-early-'));
    const file = path.join(folder, 'big.flac');
    fs.writeFileSync(file, '');
    // Extends the empty file to 48 MiB without writing its contents. The size leaves much of the
    // upload unsent when the early answer comes.
    fs.truncateSync(file, 48 * 1024 * 1024);
    try {
      loadSettings().coreUrl = `https://127.0.0.1:${(early.address() as AddressInfo).port}`;
      await assert.rejects(uploadFilesToCore(await chooseFiles([file])), (error: Error) => {
        // Timing decides whether the client first notices the cut upload or the closed connection,
        // so either sentence is accepted.
        assert.ok([UPLOAD_CUT_MESSAGE, 'The Core closed the connection unexpectedly.'].includes(error.message), error.message);
        return true;
      });
      // Confirms that the server hung up in the middle of the upload; with the whole file received
      // the test would prove nothing.
      assert.ok(received < 48 * 1024 * 1024);
    } finally {
      // close() alone waits for connections that are still open, so these are ended first.
      early.closeAllConnections();
      early.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
