/**
 * One start racing for a data folder: waits for the go file, claims, says "claimed", "running" or the failure's
 * text on stdout, and holds a claim until stdin closes.
 */
import fs from 'node:fs';
import { claimInstance } from '../../../src/backend/single-instance.js';

const [folder, go] = process.argv.slice(2) as [string, string];
while (!fs.existsSync(go)) await new Promise((resolve) => setTimeout(resolve, 2));
try {
  const claim = await claimInstance(folder);
  process.stdout.write('claimed\n');
  process.stdin.resume();
  process.stdin.once('end', () => {
    claim.release();
    process.exit(0);
  });
} catch (error) {
  process.stdout.write(`${(error as Error).name === 'AlreadyRunningError' ? 'running' : (error as Error).message}\n`);
  process.exit(0);
}
