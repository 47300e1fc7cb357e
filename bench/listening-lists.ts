/**
 * The long lists of the listening pages, in the real window (headless Chromium) against the stand-in Core: a feed
 * of 2,000 episodes and a library of 1,000 audiobooks (3,000 chapters). Prints, on the user's path through the
 * bridge, the time from the click to the drawn list, keystroke times of each filter, and scroll frame intervals of
 * the audiobook grid.
 *
 *   npm run bench:listening-lists            (BOOKS=5000 npm run bench:listening-lists for another size)
 */
import type { Page } from 'puppeteer-core';
import { json, type Route } from '../devcore/http.js';
import { openSection, signedInApp } from '../test/e2e/support/pages-app.js';
import { until } from '../test/e2e/support/shell.js';
import { ms, summary } from './frame-times.js';

const BOOK_COUNT = Number(process.env.BOOKS ?? 1000);
const CHAPTERS_PER_BOOK = 3;
/**
 * Gives one interval fewer than frames, 119 here, as the first frame has no predecessor to measure
 * from.
 */
const SCROLL_FRAMES = 120;

/** A large audiobook library: every book its own album, with an author and a narrator. */
function largeLibrary(): Route {
  // One item per chapter, with the book and chapter worked out from the running index. Index 7
  // gives book 2 and chapter 2, so the id is big-2-2 and the album id big-2. Books count from 0
  // and chapters from 1; the chapters of a book share its album id, author and narrator.
  const items = Array.from({ length: BOOK_COUNT * CHAPTERS_PER_BOOK }, (_, index) => {
    const book = Math.floor(index / CHAPTERS_PER_BOOK);
    const chapter = (index % CHAPTERS_PER_BOOK) + 1;
    const id = `big-${book}-${chapter}`;
    return {
      item_id: id, id, title: `Chapter ${chapter}`, album: `Book number ${book}`, artist: `Author ${book % 97}`, duration: 1200 + chapter,
      codec: 'mp3', artwork_url: `/api/v1/media/${id}/artwork.jpg`,
      metadata: { album_id: `big-${book}`, author: `Author ${book % 97}`, narrator: `Reader ${book % 13}`, track: `${chapter}/${CHAPTERS_PER_BOOK}`, year: 2000 + (book % 25) },
    };
  });
  // The whole library goes out in one answer, with a total that equals the number of items.
  return { method: 'GET', pattern: 'api/v1/library/audiobooks', handle: () => json({ items, total: items.length }) };
}

/** Types the text into the field and deletes it again, timing each keystroke from its keydown to the laid-out page. */
async function typeTimed(page: Page, selector: string, text: string): Promise<number[]> {
  // The handlers are assigned as window properties, so a second call replaces those of the first
  // instead of timing each key twice. Reading offsetHeight forces the layout to be brought up to
  // date before the clock is read; without it the layout cost would fall outside the measurement.
  await page.evaluate(`(() => {
    window.__keystrokes = [];
    window.__keyArrived = 0;
    window.onkeydown = () => { window.__keyArrived = performance.now(); };
    window.oninput = () => {
      document.getElementById('content').offsetHeight;
      window.__keystrokes.push(performance.now() - window.__keyArrived);
    };
  })()`);
  await page.focus(selector);
  // Waits for the next frame and then for a task after it, so the drawing caused by one key
  // doesn't run into the time of the next.
  const settle = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))';
  for (const character of text) {
    await page.keyboard.type(character);
    await page.evaluate(settle);
  }
  // One Backspace per character empties a field that was empty before. A word of 7 letters such as
  // "harbour" thus gives 14 timings, 7 for typing and 7 for deleting.
  for (let index = 0; index < text.length; index += 1) {
    await page.keyboard.press('Backspace');
    await page.evaluate(settle);
  }
  return (await page.evaluate('window.__keystrokes')) as number[];
}

/**
 * Runs the click, passed as source text, and returns the milliseconds until the condition holds.
 * The start is read in the page just before the click, in the same evaluation, so carrying the
 * command there isn't counted. The end is read after the wait has returned, so the result includes
 * the delay in noticing the condition.
 */
async function clickUntil(page: Page, click: string, condition: string): Promise<number> {
  const started = (await page.evaluate(`(() => { const t = performance.now(); ${click}; return t; })()`)) as number;
  await until(page, condition, 60_000);
  return ((await page.evaluate('performance.now()')) as number) - started;
}

/**
 * Moves the content by its own visible height in each frame and collects the gaps between frame
 * times. The browser stops scrollTop at the end of the content, so on a short list the later
 * frames no longer move anything.
 */
async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.getElementById('content');
    const intervals = [];
    let last = 0;
    let frames = 0;
    const step = (time) => {
      if (last) intervals.push(time - last);
      last = time;
      scroller.scrollTop += scroller.clientHeight;
      frames += 1;
      if (frames < ${SCROLL_FRAMES}) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

async function main(): Promise<void> {
  const signed = await signedInApp('admin', { extraRoutes: [largeLibrary()], recordRequests: false });
  try {
    const { page } = signed;
    await openSection(page, 'podcasts');
    await page.waitForSelector('.podcast-card');
    const feedMs = await clickUntil(page, `document.querySelector('.podcast-open[aria-label="Open The Archive Hour"]').click()`, `document.querySelectorAll('.episode-row').length === 250`);
    const episodeKeys = await typeTimed(page, '#podcastEpisodeFilter', 'harbour');

    await page.click('.podcast-detail .back-button');
    await page.click('.podcasts-page [role="tab"]:last-child');
    // The query is typed before the clock starts, so the figure covers the search alone.
    await page.type('#podcastSearch', 'weekly');
    const searchMs = await clickUntil(page, `document.querySelector('.podcast-half .button.primary').click()`, `document.querySelectorAll('.podcast-results .track-row').length > 0`);

    // Waits for the heading with the full counts as well as a first card, so neither a partly
    // loaded library nor an empty grid ends the measurement. For the default size the text is
    // "1000 books · 3000 chapters", without thousands separators.
    const booksMs = await clickUntil(
      page,
      `document.querySelector('#menuToggle').click(); document.querySelector('#nav button[data-section="books"]').click()`,
      `document.querySelector('.books-page .page-head p')?.textContent === '${BOOK_COUNT} books · ${BOOK_COUNT * CHAPTERS_PER_BOOK} chapters' && document.querySelector('.book-card') !== null`,
    );
    const drawn = (await page.evaluate(`document.querySelectorAll('.book-card').length`)) as number;
    // The text matches generated narrator names: books 7, 20, 33 and so on have "Reader 7".
    // Deleting it again leaves the filter empty, so the scroll that follows runs over the
    // unfiltered grid.
    const bookKeys = await typeTimed(page, '#bookFilter', 'reader 7');
    const frames = await scrollFrames(page);

    console.log('Listening pages: long lists against the stand-in Core, through the bridge');
    console.log(`  a feed of 2,000 episodes, click to the 250 rows drawn: ${ms(feedMs)}`);
    console.log(`  ${summary('episode filter keystrokes over 2,000 episodes (target median under 16 ms)', episodeKeys)}`);
    console.log(`  directory search, click to the results drawn: ${ms(searchMs)}`);
    console.log(`  ${BOOK_COUNT.toLocaleString('en-GB')} audiobooks (${(BOOK_COUNT * CHAPTERS_PER_BOOK).toLocaleString('en-GB')} chapters), opening the page to the grid drawn: ${ms(booksMs)} (${drawn} cards drawn)`);
    console.log(`  ${summary('audiobook filter keystrokes (target median under 16 ms)', bookKeys)}`);
    console.log(`  ${summary('audiobook grid scroll frame intervals, a screen a frame', frames)}`);
  } finally {
    await signed.close();
  }
}

await main();
