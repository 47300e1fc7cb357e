/**
 * Local scan benchmark: 25,000 empty audio files in 2,500 folders (250 artists x 10 albums x 10 tracks), warm cache.
 * Prints the time of each run, the longest the event loop was held, and the peak memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { scanLocalLibrary } from '../src/backend/sources/local/scan.js';

const ARTISTS = 250;
const ALBUMS = 10;
const TRACKS = 10;
const RUNS = 5;

function buildTree(root: string): void {
  for (let artist = 1; artist <= ARTISTS; artist++) {
    for (let album = 1; album <= ALBUMS; album++) {
      const folder = path.join(root, `Artist ${artist}`, `Album ${album}`);
      fs.mkdirSync(folder, { recursive: true });
      for (let track = 1; track <= TRACKS; track++) fs.writeFileSync(path.join(folder, `${track} Track ${track}.flac`), '');
    }
  }
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'local-scan-bench-'));
try {
  buildTree(root);
  await scanLocalLibrary([root]); // warms the directory cache
  const times: number[] = [];
  const loop = monitorEventLoopDelay({ resolution: 1 });
  let albums = 0;
  let heapPeak = 0;
  loop.enable();
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const found = await scanLocalLibrary([root]);
    times.push(performance.now() - start);
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
    albums = found.length;
  }
  loop.disable();
  const sorted = [...times].sort((a, b) => a - b);
  const tracks = ARTISTS * ALBUMS * TRACKS;
  process.stdout.write(
    [
      `local scan: ${tracks} files in ${ARTISTS * ALBUMS} folders -> ${albums} albums`,
      `  runs (ms): ${times.map((time) => time.toFixed(0)).join(', ')}`,
      `  median ${sorted[Math.floor(RUNS / 2)]!.toFixed(0)} ms, best ${sorted[0]!.toFixed(0)} ms`,
      `  longest event-loop delay ${(loop.max / 1e6).toFixed(1)} ms`,
      `  peak heap after a scan ${(heapPeak / 2 ** 20).toFixed(1)} MiB, peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MiB`,
      '',
    ].join('\n'),
  );
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
