/**
 * Recording figures on the path a take travels: the page packs blocks of float samples (of the capture processor's
 * size) into 24-bit frames with the processor's own packer (here on the page's thread, where the processor does it
 * on the audio thread) and sends them on the bridge's byte channel to the real take writer, which writes them into
 * a WAV file. For 2 channels at 48 kHz and 8 at 384 kHz, 30 s of audio each:
 * - flat out (the page sends as fast as it can): real-time factor (audio seconds per wall second, target >= 10x),
 *   back-end CPU per audio second, peak RSS growth (target < 32 MB), and the largest block delay under that load;
 * - paced at real time (a block every block's worth, as the capture processor hands them over): the largest
 *   and the 99th-percentile delay between a block leaving the page and its bytes being in the file.
 *
 *   npm run bench:recording
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { startApplication } from '../src/backend/app.js';
import { OperationRegistry } from '../src/backend/bridge/registry.js';
import { createScriptedDialogs } from '../src/backend/host/dialogs/index.js';
import { recordingOperations } from '../src/backend/recording/operations.js';
import { captureBlockFrames } from '../src/shared/pcm24.js';
import { unavailableSecureStorage } from '../src/backend/settings/token.js';
import { verdict } from './verdict.js';

const AUDIO_SECONDS = 30;
const CONFIGS = [
  { channels: 2, sampleRate: 48000 },
  { channels: 8, sampleRate: 384000 },
] as const;

const now = (): number => performance.timeOrigin + performance.now();
const MB = 1024 * 1024;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-bench-recording-'));
const dialogs = createScriptedDialogs();
/** When each chunk's bytes were in the file, in arrival order. */
let written: number[] = [];

const app = await startApplication({
  dataDir,
  headless: true,
  secureStorage: unavailableSecureStorage(),
  buildRegistry: () => {
    const table = recordingOperations({ dialogs });
    const write = table.recordingChunk;
    table.recordingChunk = async (arg) => {
      await write(arg);
      written.push(now());
    };
    const registry = new OperationRegistry();
    registry.registerAll(table);
    return registry;
  },
});

/** The shared packer, bundled for the page as `zizavozuPcm24`. */
const packer = await build({
  stdin: { contents: "export { pcm24 } from './src/shared/pcm24.ts';", resolveDir: path.resolve(import.meta.dirname, '..'), loader: 'ts' },
  bundle: true,
  format: 'iife',
  globalName: 'zizavozuPcm24',
  write: false,
  target: 'es2022',
});
await app.page.evaluate(packer.outputFiles[0]?.text ?? '');

interface Run {
  sent: number[];
  wallMs: number;
  bytes: number;
}

/** One take of 30 s sent from the page, flat out or paced at real time. */
async function run(channels: number, sampleRate: number, paced: boolean): Promise<Run & { cpuMs: number; rssGrowth: number }> {
  const file = path.join(dataDir, `take-${channels}-${sampleRate}-${paced ? 'paced' : 'flat'}.wav`);
  dialogs.push({ kind: 'saveFile', result: file });
  written = [];
  const blockFrames = captureBlockFrames(channels);
  const blocks = Math.ceil((AUDIO_SECONDS * sampleRate) / blockFrames);
  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 20);
  const cpuBefore = process.cpuUsage();
  const result = (await app.page.evaluate(`(async () => {
    const bridge = window.zizavozu;
    const take = await bridge.recordingStart({ channels: ${channels}, sampleRate: ${sampleRate} });
    const block = Array.from({ length: ${channels} }, (_, channel) =>
      new Float32Array(${blockFrames}).map((_, index) => 0.5 * Math.sin((index + channel) / 7)));
    const blockMs = ${(blockFrames / sampleRate) * 1000};
    const sent = [];
    const start = performance.now();
    for (let index = 0; index < ${blocks}; index += 1) {
      if (${paced}) {
        const wait = start + index * blockMs - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      sent.push(performance.timeOrigin + performance.now());
      bridge.recordingChunk({ id: take.id, bytes: zizavozuPcm24.pcm24(block) });
    }
    const stopped = await bridge.recordingStop(take.id);
    return { sent, wallMs: performance.now() - start, bytes: stopped.bytes };
  })()`)) as Run;
  const cpu = process.cpuUsage(cpuBefore);
  clearInterval(sampler);
  rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
  const expected = blocks * blockFrames * channels * 3;
  if (result.bytes !== expected || fs.statSync(file).size !== 44 + expected) throw new Error(`The take holds ${result.bytes} bytes, not ${expected}.`);
  fs.rmSync(file);
  return { ...result, cpuMs: (cpu.user + cpu.system) / 1000, rssGrowth: rssPeak - rssBefore };
}

/** Flat out, a take goes at least this many times real time, and the back end grows by less than this. */
const REAL_TIME_TARGET = 10;
const RSS_GROWTH_TARGET = 32 * MB;

const delays = (sent: number[]): number[] => sent.map((at, index) => (written[index] ?? Number.NaN) - at);

try {
  const lines: string[] = [`recording, ${AUDIO_SECONDS} s of audio per run, blocks of the capture's size (up to 4096 frames), on the bridge's byte channel into a WAV take (${os.cpus().length} cores)`];
  for (const { channels, sampleRate } of CONFIGS) {
    const label = `${channels} ch at ${sampleRate / 1000} kHz (${captureBlockFrames(channels)}-frame blocks)`;
    const flat = await run(channels, sampleRate, false);
    const flatDelays = delays(flat.sent);
    const paced = await run(channels, sampleRate, true);
    const pacedDelays = delays(paced.sent);
    const audioSeconds = (flat.bytes / (channels * 3)) / sampleRate;
    const factor = audioSeconds / (flat.wallMs / 1000);
    lines.push(
      `${label}, flat out: real-time factor ${factor.toFixed(1)}x (target >= ${REAL_TIME_TARGET}x: ${verdict(factor >= REAL_TIME_TARGET)}), ` +
        `back-end CPU ${(flat.cpuMs / audioSeconds).toFixed(1)} ms per audio second, ` +
        `peak RSS growth ${(flat.rssGrowth / MB).toFixed(1)} MB (target < ${RSS_GROWTH_TARGET / MB} MB: ${verdict(flat.rssGrowth < RSS_GROWTH_TARGET)}), ` +
        `largest block delay under load ${Math.max(...flatDelays).toFixed(0)} ms`,
      `${label}, paced at real time: block delay page -> file largest ${Math.max(...pacedDelays).toFixed(1)} ms, ` +
        `p99 ${percentile(pacedDelays, 0.99).toFixed(1)} ms, median ${percentile(pacedDelays, 0.5).toFixed(1)} ms; ` +
        `back-end CPU ${(paced.cpuMs / audioSeconds).toFixed(1)} ms per audio second, peak RSS growth ${(paced.rssGrowth / MB).toFixed(1)} MB`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
