/**
 * Bridge figures in headless Chromium: small-call latency (sequential and parallel), a 1 MiB sample round trip,
 * sustained one-way recording chunks against what 8 channels at 384 kHz need, and the floor: a bare DevTools
 * round trip (`Runtime.evaluate` of a constant) on the same pipe.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startApplication } from '../src/backend/app.js';
import { OperationRegistry } from '../src/backend/bridge/registry.js';
import { unavailableSecureStorage } from '../src/backend/settings/token.js';
import { captureBlockFrames } from '../src/shared/pcm24.js';

const SMALL_CALLS = 1000;
const CHUNK_CHANNELS = 8;
/**
 * The page builds each chunk as frames × 8 channels × 3 bytes from this value, so its size follows
 * the block that captureBlockFrames gives for 8 channels.
 */
const CHUNK_FRAMES = captureBlockFrames(CHUNK_CHANNELS);
const CHUNKS = 600;
/** 8 channels × 384 000 frames/s × 3 bytes. */
const REAL_TIME_BYTES_PER_SECOND = 8 * 384_000 * 3;

/**
 * Takes the value at index floor(fraction × length) of a sorted copy, leaving the caller's array
 * in the order measured. With 1,000 values, 0.5 reads index 500 and 0.99 reads index 990. The cap
 * at the last index matters for a fraction of 1, and an empty array gives NaN.
 */
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-bench-'));
/**
 * Both counters are raised by the chunk handler in this process, so they count what arrived rather
 * than what the page sent. The byte total is read directly for the rate below, and the count goes
 * back to the page through recording:stop.
 */
let chunkBytes = 0;
let chunkCount = 0;
const app = await startApplication({
  dataDir,
  headless: true,
  secureStorage: unavailableSecureStorage(),
  // The operations are stubs that do next to no work, so the times show the cost of the bridge and
  // not of a real answer.
  buildRegistry: () => {
    const registry = new OperationRegistry();
    registry.register('core:albums', () => ({ ok: true }));
    // Answering with the argument itself makes the samples cross the bridge in both directions.
    registry.register('core:r1SavePreferences', (arg) => arg);
    registry.register('recording:chunk', (arg) => {
      chunkBytes += (arg as { bytes: Uint8Array }).bytes.byteLength;
      chunkCount += 1;
    });
    registry.register('recording:stop', () => chunkCount);
    return registry;
  },
});

try {
  const page = app.page;
  const session = await page.createCDPSession();
  const floor: number[] = [];
  // A hundred unrecorded calls come first, so start-up costs stay out of the floor; the page does
  // the same before its sequential calls.
  for (let round = 0; round < 100; round += 1) await session.send('Runtime.evaluate', { expression: '1' });
  for (let round = 0; round < SMALL_CALLS; round += 1) {
    const start = performance.now();
    await session.send('Runtime.evaluate', { expression: '1' });
    floor.push(performance.now() - start);
  }

  // All of this is timed on the page's clock. The sample array holds 262,144 floats of 4 bytes,
  // which is 1 MiB. The chunks are sent without awaiting any of them; the awaited recordingStop
  // then closes the measurement, so the time runs until its answer is back, and that answer is the
  // number of chunks handled by then.
  const figures = (await page.evaluate(`(async () => {
    const bridge = window.zizavozu;
    for (let round = 0; round < 100; round += 1) await bridge.albums();
    const sequential = [];
    for (let round = 0; round < ${SMALL_CALLS}; round += 1) {
      const start = performance.now();
      await bridge.albums();
      sequential.push(performance.now() - start);
    }
    let start = performance.now();
    await Promise.all(Array.from({ length: ${SMALL_CALLS} }, () => bridge.albums()));
    const parallel = performance.now() - start;
    const samples = new Float32Array(262144).map((_, index) => Math.sin(index / 10));
    const megabyte = [];
    for (let round = 0; round < 10; round += 1) {
      start = performance.now();
      const back = await bridge.r1SavePreferences({ channels: [samples] });
      megabyte.push(performance.now() - start);
      if (back.channels[0].length !== samples.length) throw new Error('The samples came back short.');
    }
    const chunk = { id: 'bench', bytes: new Uint8Array(${CHUNK_FRAMES * CHUNK_CHANNELS * 3}).map(() => Math.random() * 256) };
    start = performance.now();
    for (let round = 0; round < ${CHUNKS}; round += 1) bridge.recordingChunk(chunk);
    const handled = await bridge.recordingStop('bench');
    const chunks = performance.now() - start;
    return { sequential, parallel, megabyte, chunks, handled };
  })()`)) as { sequential: number[]; parallel: number; megabyte: number[]; chunks: number; handled: number };

  const bridgeMedian = percentile(figures.sequential, 0.5);
  const floorMedian = percentile(floor, 0.5);
  // Bytes counted here over the page's milliseconds turned into seconds. If 18,432,000 bytes took
  // 1,000 ms, the rate would be 18.4 MB/s, printed as 2.00× the 9,216,000 bytes a second that real
  // time needs.
  const chunkRate = chunkBytes / (figures.chunks / 1000);
  const lines = [
    `small call, ${SMALL_CALLS} sequential: median ${ms(bridgeMedian)}, p99 ${ms(percentile(figures.sequential, 0.99))}`,
    `floor (Runtime.evaluate of a constant): median ${ms(floorMedian)}, p99 ${ms(percentile(floor, 0.99))}`,
    `bridge/floor ratio (medians): ${(bridgeMedian / floorMedian).toFixed(2)}`,
    `${SMALL_CALLS} parallel calls: ${ms(figures.parallel)} (${Math.round(SMALL_CALLS / (figures.parallel / 1000))} calls/s)`,
    `1 MiB Float32Array round trip: median ${ms(percentile(figures.megabyte, 0.5))}, worst ${ms(Math.max(...figures.megabyte))}`,
    `recording chunks (${CHUNK_CHANNELS} ch × ${CHUNK_FRAMES} frames of 24-bit samples), ${figures.handled} one-way: ${(chunkRate / 1e6).toFixed(1)} MB/s = ${(chunkRate / REAL_TIME_BYTES_PER_SECOND).toFixed(2)}× the ${(REAL_TIME_BYTES_PER_SECOND / 1e6).toFixed(1)} MB/s of 8 ch at 384 kHz`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  await session.detach();
} finally {
  // The application is closed before its data folder is removed, so the folder isn't deleted under
  // a running application.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
