/**
 * Local scan benchmark: 25,000 small tagged MP3 files in 2,500 folders (250 artists x 10 albums x 10 tracks), warm
 * directory cache. Prints the first scan (every file's tags read and kept) and the rescans of the unchanged files
 * (each file looked at, none read), the longest the event loop was held, and the peak memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { scanLocalLibrary } from '../src/backend/sources/local/scan.js';
import { TagCache } from '../src/backend/sources/local/tag-cache.js';
import { mp3WithTags } from '../test/sources/support/tagged-files.js';

const ARTISTS = 250;
const ALBUMS = 10;
const TRACKS = 10;
const RUNS = 5;

/**
 * Writes one folder per album, such as "Artist 3/Album 2", with files named like "4 Track 4.mp3".
 * Album titles repeat from artist to artist, so only the artist and the folder tell them apart.
 */
function buildTree(root: string): void {
  for (let artist = 1; artist <= ARTISTS; artist++) {
    for (let album = 1; album <= ALBUMS; album++) {
      const folder = path.join(root, `Artist ${artist}`, `Album ${album}`);
      fs.mkdirSync(folder, { recursive: true });
      for (let track = 1; track <= TRACKS; track++) {
        const tags = { title: `Track ${track}`, artist: `Artist ${artist}`, album: `Album ${album}`, track: String(track), year: '1999' };
        fs.writeFileSync(path.join(folder, `${track} Track ${track}.mp3`), mp3WithTags(tags));
      }
    }
  }
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'local-scan-bench-'));
/**
 * The kept tags get a folder of their own outside the scanned tree, so writing them doesn't change
 * what the scan walks.
 */
const cacheFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-scan-bench-tags-'));
try {
  buildTree(root);
  // No tag cache is passed here, so the timed first scan still starts with an empty one and has to
  // read every file.
  await scanLocalLibrary([root]); // warms the directory and file caches
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // The same cache serves the first scan, which fills it, and the rescans, which depend on it.
  const cache = new TagCache(cacheFolder);
  const firstStart = performance.now();
  const first = await scanLocalLibrary([root], cache);
  const firstMs = performance.now() - firstStart;
  // The maximum has to be read before the reset, which clears it; from then on the histogram
  // covers the rescans alone. Its values are in nanoseconds, hence the division by 1e6 when
  // printed.
  const firstLoopMax = loop.max;
  loop.reset();
  const times: number[] = [];
  let heapPeak = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await scanLocalLibrary([root], cache);
    times.push(performance.now() - start);
    // Sampled once after each rescan, so a higher point in the middle of a scan isn't seen.
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
  }
  loop.disable();
  // Sorting a copy keeps the times in run order for the printed list. With 5 runs the median is
  // index 2 and the best index 0.
  const sorted = [...times].sort((a, b) => a - b);
  const tracks = ARTISTS * ALBUMS * TRACKS;
  // Node gives maxRSS in kibibytes, so one division by 1024 yields MiB. It is the peak of the
  // whole process, including building the tree and the warming scan.
  process.stdout.write(
    [
      `local scan: ${tracks} tagged files in ${ARTISTS * ALBUMS} folders -> ${first.length} albums`,
      `  first scan, every file's tags read and kept: ${firstMs.toFixed(0)} ms (longest event-loop delay ${(firstLoopMax / 1e6).toFixed(1)} ms)`,
      `  rescans of the unchanged files (ms): ${times.map((time) => time.toFixed(0)).join(', ')}`,
      `  median ${sorted[Math.floor(RUNS / 2)]!.toFixed(0)} ms, best ${sorted[0]!.toFixed(0)} ms`,
      `  longest event-loop delay in the rescans ${(loop.max / 1e6).toFixed(1)} ms`,
      `  peak heap after a rescan ${(heapPeak / 2 ** 20).toFixed(1)} MiB, peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MiB`,
      '',
    ].join('\n'),
  );
} finally {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(cacheFolder, { recursive: true, force: true });
}
