/**
 * Gig memory upload benchmark: one large video memory through the upload operation (after the memory chooser,
 * as the page does it) against the stand-in Core over loopback TLS, side by side with curl sending the same file
 * to the same path. Prints throughputs, their ratio, and the peak RSS growth of this process (the back end's side)
 * during our uploads. BENCH_MB sets the size (default 2048).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createScriptedDialogs } from '../src/backend/host/dialogs/index.js';
import { signIn } from '../src/backend/core/sign-in.js';
import { buildRegistry } from '../src/backend/ops/index.js';
import { loadToken } from '../src/backend/settings/token.js';
import { freshSettings } from '../test/core/support/settings.js';
import { curl, MB, measured, startCore, writeLargeFile } from './transfer-support.js';

const SIZE = Number(process.env.BENCH_MB ?? 2048) * MB;
const GIG = 'evt-2';
const QUERY = 'kind=video&title=Encore&captured_at=&notes=&tags=%5B%5D&provenance=%7B%22client%22%3A%22bench%22%7D';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gig-memory-bench-'));
const core = await startCore(MB);
try {
  freshSettings();
  await signIn({ url: core.url, username: 'admin', password: process.env.DEVCORE_ADMIN_PASSWORD ?? 'admin' });
  const auth = `Authorization: Bearer ${loadToken()}`;
  const source = path.join(folder, 'encore.mp4');
  writeLargeFile(source, SIZE);
  const dialogs = createScriptedDialogs([{ kind: 'openFiles', result: [source] }]);
  const registry = buildRegistry({ dialogs, openExternal: async () => undefined, openPath: async () => undefined, droppedPaths: async () => [] });
  await registry.invoke('core:gigAssetChoose', undefined);

  let ours = Infinity;
  let theirs = Infinity;
  let growth = 0;
  const ourUpload = async (): Promise<void> => {
    const result = await measured(() => registry.invoke('core:gigAssetUpload', { eventId: GIG, filePath: source, kind: 'video', title: 'Encore' }));
    ours = Math.min(ours, result.seconds);
    growth = Math.max(growth, result.rssGrowthMiB);
  };
  const curlUpload = async (): Promise<void> => {
    const seconds = await curl(['-o', '/dev/null', '-H', auth, '-F', `file=@${source};type=video/mp4`, `${core.url}/api/v1/gigs/${GIG}/assets?${QUERY}`]);
    theirs = Math.min(theirs, seconds);
  };
  // Alternating order, so neither side always meets a cold page cache; the best of each counts.
  for (const step of [ourUpload, curlUpload, curlUpload, ourUpload]) await step();

  const rate = (seconds: number): string => `${(SIZE / MB / seconds).toFixed(0)} MiB/s`;
  process.stdout.write(
    `gig memory upload: ${SIZE / MB} MiB over loopback TLS\n` +
      `  ours ${rate(ours)} (${ours.toFixed(2)} s), curl ${rate(theirs)} (${theirs.toFixed(2)} s), ratio ${(theirs / ours).toFixed(2)} (target at least 0.80)\n` +
      `  peak RSS growth ${growth.toFixed(1)} MiB (target under 64 MiB)\n`,
  );
} finally {
  core.stop();
  fs.rmSync(folder, { recursive: true, force: true });
}
