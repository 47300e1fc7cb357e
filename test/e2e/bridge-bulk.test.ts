/**
 * Large answers through the real window on their compressed path: a Core's JSON bytes and a large wire-form value
 * arrive exactly, a Core answer that is not JSON or that breaks off fails with a sentence, and a reload in the middle
 * of one leaves neither side stuck and stops the download behind it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { JsonStreamAnswer } from '../../src/backend/bridge/json-bytes.js';
import { jsonAnswerOf } from '../support/json-answer.js';
import { INCOMPLETE_ANSWER_MESSAGE } from '../../src/backend/core/answer-body.js';
import { CoreError } from '../../src/backend/core/errors.js';
import { OperationRegistry } from '../../src/backend/bridge/registry.js';
import { UNREADABLE_CORE_ANSWER } from '../../src/backend/host/bridge-worker-script.js';
import { OPERATIONS_IN_FLIGHT } from '../../src/backend/host/operation-queue.js';
import { appOperations } from '../../src/backend/ops/app.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { untilHere } from '../support/wait.js';

/** About 40 MB of a library: albums with tracks, multi-byte titles, numbers the wire form rewrites. */
const LIBRARY = {
  albums: Array.from({ length: 40_000 }, (_, index) => ({
    id: `album-${index}`,
    title: `Album ${index} “Ærø” 🎵`,
    $rating: index % 5,
    editions: [{ tracks: Array.from({ length: 6 }, (_, track) => ({ title: `Track ${track} — ${index}`, duration: track * 61.5 })) }],
  })),
  total: 40_000,
};
const LIBRARY_BYTES = Buffer.from(JSON.stringify(LIBRARY).replace('"total":40000', '"total":40000,"overflow":1e999,"minus":-0'));
const EXPECTED_LIBRARY = { ...LIBRARY, overflow: null, minus: 0 };

const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** The page's digest of what a bridge call answered: the value's JSON, and whether its samples came as floats. */
const PAGE_DIGEST = `async (method) => {
  const value = await window.zizavozu[method]();
  const text = JSON.stringify(value, (key, item) => (item instanceof Float32Array ? { floats: Array.from(item) } : item));
  const bytes = new TextEncoder().encode(text);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}`;

describe('large answers through the window', () => {
  let app: TestApp;
  const held: Array<() => void> = [];
  /** The endless download's state: how many chunks it wrote, and whether it was told to stop. */
  const endless = { written: 0, stopped: false };

  before(async () => {
    const samples = Float32Array.from({ length: 1000 }, (_, index) => Math.sin(index) / 3);
    app = await launchTestApp({
      buildRegistry: (services) => {
        const registry = new OperationRegistry();
        registry.registerAll(appOperations(services));
        registry.register('core:albums', () => jsonAnswerOf(LIBRARY_BYTES));
        registry.register('local:library', () => ({ albums: LIBRARY.albums.slice(0, 6000), samples }));
        registry.register('core:audiobooks', () => jsonAnswerOf(Buffer.from(`[${'"chapter",'.repeat(100_000)}{"broken"`)));
        registry.register('core:radio', () => new Promise((resolve) => held.push(() => resolve(null))));
        // 1.5 MB of a list, then the connection drops.
        registry.register('core:resume', () => new JsonStreamAnswer(async (sink) => {
          sink.begin(null, () => undefined);
          sink.write(Buffer.from(`[${'"entry",'.repeat(200_000)}`));
          await new Promise((resolve) => setTimeout(resolve, 50));
          throw new CoreError(INCOMPLETE_ANSWER_MESSAGE);
        }));
        // A download that goes on until it is stopped.
        registry.register('core:playlists', () => new JsonStreamAnswer((sink) => new Promise<void>((resolve, reject) => {
          sink.begin(null, () => {
            endless.stopped = true;
            reject(new CoreError(INCOMPLETE_ANSWER_MESSAGE));
          });
          sink.write(Buffer.from('['));
          const timer = setInterval(() => {
            if (endless.stopped) return clearInterval(timer);
            endless.written += 1;
            sink.write(Buffer.from(`${'"more",'.repeat(100_000)}`));
          }, 5);
        })));
        return registry;
      },
    });
    await app.page.waitForSelector('#app');
  });

  after(async () => app?.close());

  test('a Core JSON answer and a wire-form answer arrive exactly', async () => {
    const expectedJson = sha256(JSON.stringify(EXPECTED_LIBRARY));
    assert.equal(await app.page.evaluate(`(${PAGE_DIGEST})('albums')`), expectedJson);
    const wire = { albums: LIBRARY.albums.slice(0, 6000), samples: { floats: Array.from(Float32Array.from({ length: 1000 }, (_, index) => Math.sin(index) / 3)) } };
    assert.equal(await app.page.evaluate(`(${PAGE_DIGEST})('localLibrary')`), sha256(JSON.stringify(wire)));
  });

  test('a Core answer that is not JSON fails with one sentence', async () => {
    const message = await app.page.evaluate(`window.zizavozu.audiobooks().then(() => 'answered', (error) => error.message)`);
    assert.equal(message, `Error invoking remote method 'core:audiobooks': ${UNREADABLE_CORE_ANSWER}`);
  });

  test('an answer that breaks off after its first blocks fails with the Core\'s sentence', async () => {
    const message = await app.page.evaluate(`window.zizavozu.resume().then(() => 'answered', (error) => error.message)`);
    assert.equal(message, `Error invoking remote method 'core:resume': ${INCOMPLETE_ANSWER_MESSAGE}`);
  });

  test('a page that goes away stops the download behind its answer', async () => {
    await app.page.evaluate(`void window.zizavozu.playlists()`);
    await untilHere(() => endless.written >= 20);
    await app.page.reload();
    await app.page.waitForFunction('Boolean(window.zizavozu)');
    await untilHere(() => endless.stopped, 5000, 'The endless answer did not stop.');
  });

  test('a reload while a large answer streams leaves both sides working', async () => {
    await app.page.evaluate(`void window.zizavozu.albums()`);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await app.page.reload();
    await app.page.waitForFunction('Boolean(window.zizavozu)');
    // Every place in the back end's queue is free again: a full queue's worth of calls that wait, and one more, all
    // start; then the large answer still arrives whole.
    const waiting = app.page.evaluate(`Promise.all(Array.from({ length: ${OPERATIONS_IN_FLIGHT} }, () => window.zizavozu.radio())).then((all) => all.length)`);
    while (held.length < OPERATIONS_IN_FLIGHT) await new Promise((resolve) => setTimeout(resolve, 20));
    for (const release of held) release();
    assert.equal(await waiting, OPERATIONS_IN_FLIGHT);
    assert.equal(await app.page.evaluate(`(${PAGE_DIGEST})('albums')`), sha256(JSON.stringify(EXPECTED_LIBRARY)));
  });
});
