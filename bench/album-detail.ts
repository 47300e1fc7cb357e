/**
 * The album detail of one album with very many tracks (30,000 unless TRACKS says otherwise), in the real window:
 * the time from the click on the album to the first paint of its track list, over a few openings.
 *
 *   npm run bench:album-detail
 */
import { appWithHugeAlbum } from '../test/e2e/support/huge-album.js';

const TRACK_COUNT = Number(process.env.TRACKS ?? 30_000);
const ROUNDS = 5;

const app = await appWithHugeAlbum(TRACK_COUNT);
try {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await app.page.evaluate(`window.__clicked = 0; document.addEventListener('click', () => { window.__clicked = performance.now(); }, { capture: true, once: true })`);
    await app.page.click('.album-card .album-name-button');
    const painted = (await app.page.evaluate(`new Promise((resolve) => {
      const check = () => (document.querySelector('.album-page .track-row') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check));
      check();
    })`)) as number;
    times.push(painted - ((await app.page.evaluate('window.__clicked')) as number));
    const rows = (await app.page.evaluate(`document.querySelectorAll('.track-list .track-row').length`)) as number;
    if (round === 0) console.log(`rows in the page: ${rows} of ${TRACK_COUNT}`);
    await app.page.click('.album-page .back-button');
    await app.page.waitForSelector('.album-card');
  }
  times.sort((a, b) => a - b);
  console.log(`album detail of ${TRACK_COUNT} tracks, click to first paint: median ${times[Math.floor(times.length / 2)]?.toFixed(1)} ms, max ${times.at(-1)?.toFixed(1)} ms (${ROUNDS} openings; target: at once, was 6.7 s)`);
} finally {
  await app.close();
}
process.exit(0);
