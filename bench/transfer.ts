/**
 * Transfer benchmark: upload and export of one large file over loopback TLS against the stand-in Core, each side
 * by side with curl doing the same transfer to the same server. Prints throughputs, their ratio, and the peak RSS
 * growth of this process (the back end's side) during each of our transfers. BENCH_MB sets the size (default 2048).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signIn } from '../src/backend/core/sign-in.js';
import { downloadCoreFile } from '../src/backend/core/transfers/download.js';
import { chooseFiles } from '../src/backend/core/transfers/chosen-file.js';
import { uploadFilesToCore } from '../src/backend/core/transfers/multipart-upload.js';
import { loadToken } from '../src/backend/settings/token.js';
import { freshSettings } from '../test/core/support/settings.js';
import { curl, MB, measured, startCore, writeLargeFile } from './transfer-support.js';

const SIZE = Number(process.env.BENCH_MB ?? 2048) * MB;
const EXPORT_PATH = 'api/v1/library/catalogue/albums/alb-1/export.zip?edition_id=ed-1-0';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-bench-'));
const core = await startCore(SIZE);
try {
  freshSettings();
  await signIn({ url: core.url, username: 'admin', password: process.env.DEVCORE_ADMIN_PASSWORD ?? 'admin' });
  const auth = `Authorization: Bearer ${loadToken()}`;
  const source = path.join(folder, 'large.flac');
  writeLargeFile(source, SIZE);
  const rate = (seconds: number): string => `${(SIZE / MB / seconds).toFixed(0)} MiB/s`;

  // Two rounds in alternating order, so neither side always meets a cold or a dirty page cache; the best of each counts.
  const times = { ours: { upload: Infinity, export: Infinity }, curl: { upload: Infinity, export: Infinity } };
  const growth = { upload: 0, export: 0 };
  const ourUpload = async (): Promise<void> => {
    const result = await measured(async () => uploadFilesToCore(await chooseFiles([source])));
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
