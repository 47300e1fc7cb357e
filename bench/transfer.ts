/**
 * Transfer benchmark: upload and export of one large file over loopback TLS against the stand-in Core, each side
 * by side with curl doing the same transfer to the same server. Prints throughputs, their ratio, and the peak RSS
 * growth of this process (the back end's side) during each of our transfers. BENCH_MB sets the size (default 2048).
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { signIn } from '../src/backend/core/sign-in.js';
import { downloadCoreFile } from '../src/backend/core/transfers/download.js';
import { uploadFilesToCore } from '../src/backend/core/transfers/multipart-upload.js';
import { loadToken } from '../src/backend/settings/token.js';
import { freshSettings } from '../test/core/support/settings.js';

const MB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MB ?? 2048) * MB;
const EXPORT_PATH = 'api/v1/library/catalogue/albums/alb-1/export.zip?edition_id=ed-1-0';
const run = promisify(execFile);

function writeLargeFile(file: string): void {
  const block = Buffer.alloc(8 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((Math.imul(i, 2654435761) ^ i) >>> 0, i);
  const handle = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < SIZE; written += block.length) fs.writeSync(handle, block, 0, Math.min(block.length, SIZE - written));
  } finally {
    fs.closeSync(handle);
  }
}

async function startCore(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'transfer-devcore.ts'), String(SIZE)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`The stand-in Core ended with ${code}.`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/** Runs `transfer`, sampling this process's RSS meanwhile; answers seconds and the peak growth in MiB. */
async function measured(transfer: () => Promise<unknown>): Promise<{ seconds: number; rssGrowthMiB: number }> {
  const baseline = process.memoryUsage.rss();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
  const start = performance.now();
  try {
    await transfer();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, process.memoryUsage.rss());
  return { seconds: (performance.now() - start) / 1000, rssGrowthMiB: (peak - baseline) / MB };
}

async function curl(args: string[]): Promise<number> {
  const { stdout } = await run('curl', ['--insecure', '--silent', '--show-error', '--fail', '-w', '%{time_total}', ...args], { maxBuffer: MB });
  return Number(stdout.trim().split(/\s+/).at(-1));
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-bench-'));
const core = await startCore();
try {
  freshSettings();
  await signIn({ url: core.url, username: 'admin', password: process.env.DEVCORE_ADMIN_PASSWORD ?? 'admin' });
  const auth = `Authorization: Bearer ${loadToken()}`;
  const source = path.join(folder, 'large.flac');
  writeLargeFile(source);
  const rate = (seconds: number): string => `${(SIZE / MB / seconds).toFixed(0)} MiB/s`;

  // Two rounds in alternating order, so neither side always meets a cold or a dirty page cache; the best of each counts.
  const times = { ours: { upload: Infinity, export: Infinity }, curl: { upload: Infinity, export: Infinity } };
  const growth = { upload: 0, export: 0 };
  const ourUpload = async (): Promise<void> => {
    const result = await measured(() => uploadFilesToCore([source]));
    times.ours.upload = Math.min(times.ours.upload, result.seconds);
    growth.upload = Math.max(growth.upload, result.rssGrowthMiB);
  };
  const ourExport = async (): Promise<void> => {
    const target = path.join(folder, 'ours.zip');
    fs.rmSync(target, { force: true });
    const result = await measured(() => downloadCoreFile(EXPORT_PATH, target));
    times.ours.export = Math.min(times.ours.export, result.seconds);
    growth.export = Math.max(growth.export, result.rssGrowthMiB);
  };
  const curlUpload = async (): Promise<void> => {
    const seconds = await curl(['-o', '/dev/null', '-H', auth, '-F', `files=@${source};type=application/octet-stream`, `${core.url}/api/v1/import/upload`]);
    times.curl.upload = Math.min(times.curl.upload, seconds);
  };
  const curlExport = async (): Promise<void> => {
    const seconds = await curl(['-o', path.join(folder, 'curl.zip'), '-H', auth, '-H', 'Accept: application/zip', `${core.url}/${EXPORT_PATH}`]);
    times.curl.export = Math.min(times.curl.export, seconds);
  };
  for (const step of [ourUpload, curlUpload, curlExport, ourExport, curlUpload, ourUpload, ourExport, curlExport]) await step();

  const line = (name: 'upload' | 'export'): string => {
    const ours = times.ours[name];
    const theirs = times.curl[name];
    return `  ${name}: ours ${rate(ours)} (${ours.toFixed(2)} s), curl ${rate(theirs)} (${theirs.toFixed(2)} s), ratio ${(theirs / ours).toFixed(2)}; peak RSS growth ${growth[name].toFixed(1)} MiB`;
  };
  process.stdout.write(
    [
      `transfer: ${SIZE / MB} MiB over loopback TLS`,
      line('upload'),
      line('export'),
      '',
    ].join('\n'),
  );
} finally {
  core.stop();
  fs.rmSync(folder, { recursive: true, force: true });
}
