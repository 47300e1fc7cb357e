/** The Sooloos edition against the simulated message broker: status lines, zones as outputs, transport on a zone. */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startSooloosBroker, type SimBroker } from '../../devcore/sooloos/broker.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { BUILT_UI, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

describe('shell in the Sooloos edition', () => {
  let broker: SimBroker;
  let app: TestApp;

  // This edition needs no sign-in: the stored edition and host are enough for the window to
  // connect and load by itself.
  before(async () => {
    broker = await startSooloosBroker({ port: 0 });
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'sooloos', sooloosHost: broker.host } });
  });
  after(async () => {
    await app?.close();
    await broker?.close();
  });

  it('loads quietly at start and reports albums and zones', async () => {
    const { page } = app;
    // Expected counts are read from the simulated system itself, so the test keeps working when
    // its albums or zones change.
    const albums = broker.system.albums.length;
    const zones = broker.system.zones.length;
    assert.equal(await waitForText(page, '#statusText', /^Sooloos Edition/), `Sooloos Edition · ${albums} albums · ${zones} zones`);
    assert.equal(await textOf(page, '#secondaryStatus'), `Sooloos connected · ${zones} zones`);
    assert.equal(await textOf(page, '#shellConnection'), 'Sooloos');
    assert.equal(await textOf(page, '#nowBarOutputSource'), 'MERIDIAN / SOOLOOS');
    // Compares names in order, so the list of outputs must follow the broker's order of zones.
    assert.deepEqual(await page.$$eval('#outputSelect option', (options) => options.map((option) => option.textContent)),
      broker.system.zones.map((zone) => zone.name));
    assert.equal(await prop(page, '#connectDialog', 'open'), false);
  });

  it('plays on the chosen zone and the now bar follows its state', async () => {
    const { page } = app;
    const zoneId = (await prop(page, '#outputSelect', 'value')) as string;
    // This is the broker's own zone object. The checks on `zone.volume` and `zone.state` below
    // read it again after each command and so see what the broker did, not what the window shows.
    const zone = broker.system.zones.find((entry) => entry.id === zoneId);
    assert.ok(zone);
    // Another controller starts an album; zone lists are read again after the next command from this window.
    await page.evaluate(`window.zizavozu.playSooloosAlbum(${JSON.stringify(broker.system.albums[0]!.id)})`);
    // Moving the volume slider by one key press is the command that makes the window read the
    // zones again; without it the new title might not appear.
    await page.focus('#nowBarVolume');
    await page.keyboard.press('ArrowLeft');
    // Accepts whatever title is shown except exactly "Nothing playing", so the test does not
    // depend on the album's track names.
    await waitForText(page, '#nowBarTitle', /^(?!Nothing playing$)/);
    assert.equal(zone.volume, 34);
    assert.equal(await prop(page, '#nowBarPlayPause', 'title'), 'Pause');
    await shellScreenshot(page, 'sooloos-playing');
    await page.click('#nowBarPlayPause');
    await until(page, "document.getElementById('nowBarPlayPause').title === 'Play'");
    // Any state other than "Playing" will do, because the point is that the zone really stopped
    // and not just the button changed.
    assert.notEqual(zone.state, 'Playing');
  });
});
