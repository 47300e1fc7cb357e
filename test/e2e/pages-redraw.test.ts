/**
 * Redrawing by change against the stand-in Core, with the playback poll at a fraction of its interval: the Playing
 * page follows the Core to another track, but a field being typed in keeps its text, caret and focus across the
 * poll's ticks, and what was typed is still there once the page redraws.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pageValue, prop, until, untilHere, withFastPoll } from './support/shell.js';
import { openLivingRoomQueue, outputSession, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

describe('redraw by change', () => {
  let signed: SignedInApp;
  let endpointId: string;
  const session = () => outputSession(signed.core, endpointId);
  const pageCurrentTitle = async (): Promise<string> => (await textsOf(signed.page, '#queueList .queue-row.current .queue-title'))[0] ?? '';
  const statusAsks = (): number =>
    signed.core.requests.filter((request) => request.method === 'GET' && request.path.endsWith(`/${endpointId}/status`)).length;
  /** Waits until the poll has asked the Core for the output's status `ticks` more times, and its answers are drawn. */
  const pollTicks = async (ticks: number): Promise<void> => {
    const start = statusAsks();
    await untilHere(() => statusAsks() >= start + ticks + 1);
  };
  /** The Core moves on to the next entry of its queue; answers that entry's title. */
  const coreSkips = (): string => {
    session().next();
    const title = session().queue[session().locate().index]?.title;
    assert.ok(title, 'the queue has a next entry');
    return title;
  };
  const fieldState = (): Promise<unknown> => pageValue(signed.page, `(() => { const field = document.getElementById('saveQueueName');
    return { value: field.value, focused: document.activeElement === field, caret: [field.selectionStart, field.selectionEnd] }; })()`);

  before(async () => {
    signed = await signedInApp('listener');
    await withFastPoll(signed.page, 'playback');
    await until(signed.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 20000);
    endpointId = await openLivingRoomQueue(signed.page, '#queueList .queue-row.current');
  });
  after(async () => signed?.close());

  it('keeps the text, caret and focus of a field being typed in across the poll, while the now bar follows the Core', async () => {
    const { page } = signed;
    const before = await pageCurrentTitle();
    await page.type('#saveQueueName', 'Road trip');
    await page.$eval('#saveQueueName', (node) => (node as unknown as { setSelectionRange(start: number, end: number): void }).setSelectionRange(4, 4));
    const next = coreSkips();
    assert.notEqual(next, before);
    await until(page, `document.getElementById('nowBarTitle')?.textContent === ${JSON.stringify(next)}`);
    await pollTicks(3);
    assert.deepEqual(await fieldState(), { value: 'Road trip', focused: true, caret: [4, 4] });
    assert.equal(await pageCurrentTitle(), before, 'the page waits while the user types');
    await page.keyboard.type('ing');
    assert.equal(await prop(page, '#saveQueueName', 'value'), 'Roading trip');
  });

  it('redraws the page once the field is left, with what was typed still in it and the focus where it went', async () => {
    const { page } = signed;
    await page.focus('.queue-save button');
    const focused = "document.activeElement?.textContent?.trim() === 'Save Playlist'";
    await until(page, `document.querySelector('#queueList .queue-row.current .queue-title')?.textContent.trim() === document.getElementById('nowBarTitle')?.textContent`);
    const next = coreSkips();
    await until(page, `document.querySelector('#queueList .queue-row.current .queue-title')?.textContent.trim() === ${JSON.stringify(next)}`);
    await pollTicks(2);
    assert.equal(await prop(page, '#saveQueueName', 'value'), 'Roading trip');
    assert.equal(await pageValue(page, focused), true);
  });
});
