/**
 * The recording studio in the real window, fed by Chromium's fake capture device playing a WAV this test writes:
 * arm two channels, watch the meters read the input's level, record about two seconds, and find the input's level
 * and frequency in the saved take; leaving while recording is refused; the take plays back with the meters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { accessibleNames, BUILT_UI, pageValue, prop, textOf, until, waitForText } from './support/shell.js';
import { pagesScreenshot, textsOf } from './support/pages-app.js';
import { openTransfer } from './support/transfer.js';
import { readTakeHeader, takeChannel } from '../recording/support/wav-file.js';
import { OperationRegistry } from '../../src/backend/bridge/registry.js';
import type { BackendServices } from '../../src/backend/host/types.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { recordingOperations } from '../../src/backend/recording/operations.js';
import { pcm24, captureBlockFrames } from '../../src/shared/pcm24.js';
import { CAPTURE_MODULE, CAPTURE_PROCESSOR } from '../../src/ui/recording/capture-names.js';

/**
 * Written into the input file and looked for again in the saved take, to within 2 Hz.
 */
const FREQUENCY = 440;
// sineWav's amplitude is 12000 of 32768: RMS = 0.3662 / sqrt 2, about -11.7 dBFS.
const AMPLITUDE = 12000 / 32768;
/**
 * The one expected level for both the meters and the saved samples; each may be up to 1 dB away
 * from it.
 */
const INPUT_DBFS = 20 * Math.log10(AMPLITUDE / Math.SQRT2);

/**
 * Source text for an expression evaluated in the page, not a value: it is pasted into the
 * conditions given to until(). A missing status line reads as an empty string, so polling goes on
 * while the studio redraws.
 */
const statusText = `(document.querySelector('.studio-status')?.textContent?.trim() ?? '')`;

/**
 * Root of the mean square, for samples between -1 and 1. No samples give 0 / 0, and the NaN then
 * fails the level check instead of passing it.
 */
function rms(samples: Float64Array): number {
  let sum = 0;
  for (const value of samples) sum += value * value;
  return Math.sqrt(sum / samples.length);
}

/**
 * Frequency from the median period between rising zero crossings, each placed between its two samples. The fake
 * device fills a stretch it could not deliver in time (a loaded machine) with silence: that changes the periods
 * around it only, not the median.
 */
function frequencyOf(samples: Float64Array, sampleRate: number): number {
  const crossings: number[] = [];
  for (let index = 1; index < samples.length; index += 1) {
    const before = samples[index - 1] ?? 0;
    const after = samples[index] ?? 0;
    // A crossing needs a sample below zero followed by one at or above it, so silence adds none
    // and the divisor is never zero. Samples of -0.2 and 0.6 at indexes 9 and 10 give 9 + 0.2 /
    // 0.8 = 9.25.
    if (before < 0 && after >= 0) crossings.push(index - 1 + before / (before - after));
  }
  // slice(1) shifts the list by one, so crossings[index] is the crossing before at. The comparison
  // function is needed because sort() would otherwise order the numbers as text.
  const periods = crossings.slice(1).map((at, index) => at - (crossings[index] ?? 0)).sort((a, b) => a - b);
  // At 48000 Hz a 440 Hz tone has a median period of about 109.09 samples, and 48000 / 109.09 is
  // 440 again. With fewer than two crossings there is no period, and the NaN fails the caller's
  // comparison.
  return sampleRate / (periods[Math.floor(periods.length / 2)] ?? Number.NaN);
}

/** Takes end at about four seconds of stereo audio here, in place of the 4 GB of a WAV file. */
const TAKE_LIMIT = 4 * 48000 * 6;

/** Every operation of the application, the take writer's with the small limit. */
function withTakeLimit(services: BackendServices): OperationRegistry {
  // A complete registry is built first and serves as the source for the channels that the limited
  // one does not define itself.
  const full = buildRegistry(services);
  const registry = new OperationRegistry();
  // Has to come before the loop: the loop skips channels already present, which is how the take
  // writer with the small limit wins over the one in the full registry.
  registry.registerAll(recordingOperations({ dialogs: services.dialogs, takeOptions: { dataLimit: TAKE_LIMIT } }));
  for (const channel of full.registeredChannels()) {
    // The copied channels forward to the full registry, so their own handlers still do the work.
    if (!registry.has(channel)) registry.register(channel, (arg) => full.invoke(channel, arg));
  }
  return registry;
}

// The tests build on each other and depend on their order: the input armed in the third stays
// armed through the playback test, which opens the take.wav recorded earlier, and the last one
// shuts the application down.
describe('the recording studio', () => {
  let app: TestApp;
  let folder: string;
  // Set by the last test, which closes the application itself, so that after() does not close it a
  // second time.
  let closed = false;

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-studio-'));
    const input = path.join(folder, 'input.wav');
    // Written before the launch because the browser gets the path as a start argument. Four
    // seconds of 440 Hz are 1760 whole periods, so the tone runs on smoothly if the file is played
    // in a loop.
    fs.writeFileSync(input, sineWav(4, 48000, 2, FREQUENCY));
    // The registry with the small take limit goes in here, and the autoplay switch lets audio
    // start without a user gesture, which scripted steps may not count as.
    app = await launchTestApp({
      uiDir: BUILT_UI,
      settings: { edition: 'standalone', localFolders: [] },
      buildRegistry: withTakeLimit,
      browserArgs: [`--use-file-for-fake-audio-capture=${input}`, '--autoplay-policy=no-user-gesture-required'],
    });
    // The page is used only after the status line names the edition, which shows that the start
    // has got that far.
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openTransfer(app.page);
    await app.page.waitForSelector('.transfer-page');
    // This edition imports nothing: the Import tab only leads to Settings.
    assert.deepEqual(await textsOf(app.page, '.transfer-actions button'), ['Open Settings']);
    assert.equal(await textOf(app.page, '.transfer-page .info-box-value'), 'This PC');
    assert.equal(await app.page.$('#stagedHeading'), null);
    await pagesScreenshot(app.page, 'transfer-import-standalone');
    await app.page.click('[role="tablist"] [data-tab="record"]');
    await app.page.waitForSelector('.studio');
  });
  after(async () => {
    // The application goes first, since it may still hold files in the folder that is removed
    // next.
    if (!closed) await app?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('shows the idle studio with eight meters and focus on its tab', async () => {
    const { page } = app;
    assert.equal(await textOf(page, '.studio-status'), 'Enable an input to begin.');
    assert.equal(await textOf(page, '.studio .info-box-value'), 'Input idle');
    assert.deepEqual(await textsOf(page, '.meter-head span:first-child'), ['CH 1 · L', 'CH 2 · R', 'CH 3 · C', 'CH 4 · LFE', 'CH 5 · LS', 'CH 6 · RS', 'CH 7 · LB', 'CH 8 · RB']);
    // Recording needs an armed input, so the button stays disabled until the inputs are enabled.
    assert.equal(await prop(page, '#recordButton', 'disabled'), true);
    assert.equal(await pageValue(page, `document.activeElement?.getAttribute('data-tab')`), 'record');
    // Each control is looked up by role and name together, so one that keeps its label but loses
    // its role fails as well.
    const names = await accessibleNames(page);
    for (const name of ['combobox: Recording input', 'combobox: Channels', 'combobox: Meters', 'combobox: Layout', 'slider: VU sensitivity', 'button: Enable Inputs', 'button: Open Existing…', 'button: Record']) {
      assert.ok(names.includes(name), `${name} in ${names.join(', ')}`);
    }
  });

  it('shows an input that fails at the top of the studio, as an alert, and enables it once it is allowed', async () => {
    const { page } = app;
    // The real function is kept bound to mediaDevices, because calling it detached from its object
    // would throw. The replacement rejects with an empty message, so the reason shown below has to
    // come from the error's name.
    await page.evaluate(`(() => {
      window.realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('', 'NotAllowedError'));
    })()`);
    await page.click('#inputToggle');
    await page.waitForSelector('.studio-status[role="alert"]');
    assert.equal(await textOf(page, '.studio-status'), 'Input failed · Permission to use the audio input was refused.');
    // Seen where the studio starts, above its settings and meters, with the page at its top.
    assert.equal(await pageValue(page, `(() => {
      const line = document.querySelector('.studio-status').getBoundingClientRect();
      return line.top > 0 && line.bottom < innerHeight && line.bottom < document.querySelector('.studio-settings').getBoundingClientRect().top;
    })()`), true);
    await pagesScreenshot(page, 'studio-input-failed');
    // The next test arms the real fake device through this function, so the replacement must not
    // outlive this test.
    await page.evaluate(`navigator.mediaDevices.getUserMedia = window.realGetUserMedia`);
  });

  it('arms two channels and the meters read the input level', async () => {
    const { page } = app;
    // Chosen before the inputs are enabled, so that the engine opens with two channels.
    await page.select('#recordingChannels', '2');
    const enable = await page.waitForSelector('xpath/.//button[normalize-space()="Enable Inputs"]');
    await enable?.click();
    // The fake device delivers its own rate, whatever the file's.
    await until(page, `/^2 channels armed · [\\d.]+ kHz · 24-bit WAV$/.test(${statusText})`, 20000);
    // The middle part of the status: "2 channels armed · 48 kHz · 24-bit WAV" gives "48 kHz". The
    // info box must then show the same rate, whichever one the device chose.
    const kHz = (await textOf(page, '.studio-status')).split(' · ')[1];
    // The button became Release Input; the focus stayed with it.
    assert.equal(await pageValue(page, 'document.activeElement?.textContent?.trim()'), 'Release Input');
    assert.equal(await textOf(page, '.studio .info-box-value'), `2 channels · ${kHz}`);
    // The fake device may open with a short gap or ramp: wait for the meters to settle on the input level.
    await until(page, `[...document.querySelectorAll('.meter-reading')].slice(0, 2).every((node) =>
      /^-?\\d+\\.\\d dBFS$/.test(node.textContent ?? '') && Math.abs(parseFloat(node.textContent) - ${INPUT_DBFS}) < 1)`);
    // The first two readings have settled by now; the other six belong to channels that are not
    // armed.
    const readings = await textsOf(page, '.meter-reading');
    assert.deepEqual(readings.slice(2), ['OFF', 'OFF', 'OFF', 'OFF', 'OFF', 'OFF']);
    assert.equal(await page.$$eval('.meter-card.inactive', (nodes) => nodes.length), 6);
    const angle = (await pageValue(page, `document.querySelector('[data-meter-slot="0"] .vu-needle').style.transform`)) as string;
    // The needle moves with the signal, so the test asks for a rotation with a number in it and
    // not for a certain angle.
    assert.match(angle, /^rotate\(-?\d/);
    await pagesScreenshot(page, 'studio-analogue');
    await page.select('#meterStyle', 'digital');
    await page.select('#meterLayout', 'compact');
    // About -12 dBFS fills four fifths of the bar: the cover above it is about a fifth.
    await until(page, `/^scaleY\\(0\\.[12]/.test(document.querySelector('[data-meter-slot="0"] .meter-bar-cover')?.style.transform ?? '')`);
    await pagesScreenshot(page, 'studio-digital-compact');
  });

  it('leaves the engine armed when the save dialog is cancelled', async () => {
    const { page } = app;
    // Kept for comparison, as it includes the rate, which differs between devices.
    const before = await textOf(page, '.studio-status');
    // Queued answers stand in for the native dialog, and a null result is the user cancelling.
    // Each has to be queued before the click that opens the dialog.
    app.dialogs.push({ kind: 'saveFile', result: null });
    await page.click('#recordButton');
    // Waits until the application has taken the answer. Without this the checks below could run
    // before the dialog was even asked for, and pass without testing anything.
    while (app.dialogs.remaining() > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing changes on a cancelled dialog, so there is nothing to wait for but the answer's way back.
    await new Promise((resolve) => setTimeout(resolve, 250));
    assert.equal(await textOf(page, '.studio-status'), before);
    assert.equal(await textOf(page, '#recordButton'), 'Record');

    // The second failure comes after the dialog: a path was chosen, but its folder is missing. The
    // button still reads Release Input afterwards, so the engine has survived this as well.
    app.dialogs.push({ kind: 'saveFile', result: path.join(folder, 'no-such-folder', 'take.wav') });
    await page.click('#recordButton');
    await until(page, `${statusText} === 'Record failed · The recording file could not be created because its folder does not exist.'`);
    assert.equal(await textOf(page, '#recordButton'), 'Record');
    assert.equal(await textOf(page, '#inputToggle'), 'Release Input');
  });

  it('records a take whose samples hold the input signal, and refuses to leave while recording', async () => {
    const { page } = app;
    // The playback test opens this same file later, so its name and folder have to match there.
    const take = path.join(folder, 'take.wav');
    app.dialogs.push({ kind: 'saveFile', result: take });
    await page.click('#recordButton');
    await until(page, `${statusText}.startsWith('Recording 24-bit PCM to ')`);
    assert.equal(await textOf(page, '#recordButton'), 'Stop & Save');
    assert.equal(await prop(page, '#recordingInput', 'disabled'), true);

    // Two ways out are tried, the tab and then the navigation panel. Each must leave the studio in
    // place, and the two refusals end in different names.
    await page.click('[role="tablist"] [data-tab="import"]');
    assert.equal(await waitForText(page, '#toast .toast-text'), 'Stop and save the recording before leaving Record.');
    assert.ok(await page.$('.studio'));
    await page.click('#menuToggle');
    await page.waitForSelector('#nav button[data-section="home"]', { visible: true });
    await page.click('#nav button[data-section="home"]');
    // Waits for the exact words because the toast of the first refusal may still be on show.
    await until(page, `(document.querySelector('#toast .toast-text')?.textContent ?? '') === 'Stop and save the recording before leaving Recording Studio.'`);
    assert.ok(await page.$('.studio'));
    await page.click('#navClose');
    await until(page, `document.getElementById('navigationPanel')?.hidden === true`);

    // Comparing text works because the clock is padded with zeros: "00:03" sorts after "00:02". A
    // missing clock gives an empty string, which sorts before both, so the wait goes on.
    await until(page, `(document.getElementById('recordingClock')?.textContent ?? '') >= '00:02'`);
    await page.click('#recordButton');
    await until(page, `/^Saved 2 channels · [\\d.]+ kHz · 24-bit WAV · [\\d.,]+ KB$/.test(${statusText})`);
    assert.equal(await textOf(page, '.studio-path'), take);
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'recordButton');

    const header = readTakeHeader(take);
    const rate = header.sampleRate;
    // The RIFF size leaves out the first 8 bytes of the file, hence 36 plus the data where the
    // whole file has 44 plus the data.
    assert.deepEqual([header.channels, header.bits, header.riffSize], [2, 24, 36 + header.dataSize]);
    assert.equal(header.fileBytes, 44 + header.dataSize);
    // A stereo frame of 24-bit samples is 6 bytes: 576000 bytes at 48000 Hz are 96000 frames, or 2
    // seconds.
    const seconds = header.dataSize / 6 / rate;
    // The clock had reached two seconds before the stop, so a clearly shorter take has lost audio.
    // The upper bound leaves time for the click and the stop to get through.
    assert.ok(seconds >= 1.9 && seconds < 3.5, `${seconds} s recorded`);
    // Both channels carry the same tone and are measured separately, so a silent or garbled one
    // cannot hide behind the other. A tenth of a second is cut from each end, 4800 samples at
    // 48000 Hz.
    for (const channel of [0, 1]) {
      // The first block may start before the take; measure well inside it.
      const samples = takeChannel(take, channel).subarray(rate / 10, -rate / 10);
      const level = 20 * Math.log10(rms(samples));
      assert.ok(Math.abs(level - INPUT_DBFS) < 1, `channel ${channel + 1} at ${level.toFixed(2)} dBFS`);
      assert.ok(Math.abs(frequencyOf(samples, rate) - FREQUENCY) < 2, `channel ${channel + 1} at ${frequencyOf(samples, rate)} Hz`);
    }
  });

  it('writes what the capture processor is given, bit for bit: eight channels, a sine each, on the byte channel', async () => {
    const channels = 8;
    // Below this file's take limit of four seconds of stereo.
    const frames = captureBlockFrames(channels) * 12;
    // Channel 1 gets 110 Hz, channel 2 gets 220 Hz and so on up to 880 Hz, so swapped or mixed
    // channels change the bytes. The peak of 0.9 stays below full scale, where clipping would set
    // in.
    const signal = Array.from({ length: channels }, (_, channel) =>
      Float32Array.from({ length: frames }, (_, frame) => 0.9 * Math.sin((2 * Math.PI * 110 * (channel + 1) * frame) / 48000)),
    );
    const take = path.join(folder, 'eight.wav');
    // The page script calls the bridge itself instead of pressing Record, and recordingStart asks
    // for a file just the same.
    app.dialogs.push({ kind: 'saveFile', result: take });
    // The samples travel inside the script's source, and base64 carries their 32-bit floats over
    // unchanged.
    const base64 = signal.map((samples) => Buffer.from(samples.buffer).toString('base64'));
    // The processor renders off the clock in an offline context; each block it hands over goes the way capture's do.
    const stopped = (await pageValue(app.page, `(async () => {
      const signal = ${JSON.stringify(base64)};
      const bridge = window.zizavozu;
      const started = await bridge.recordingStart({ channels: signal.length, sampleRate: 48000 });
      const context = new OfflineAudioContext(signal.length, ${frames}, 48000);
      await context.audioWorklet.addModule(${JSON.stringify(CAPTURE_MODULE)});
      const buffer = context.createBuffer(signal.length, ${frames}, 48000);
      signal.forEach((text, channel) => buffer.copyToChannel(new Float32Array(Uint8Array.from(atob(text), (char) => char.charCodeAt(0)).buffer), channel));
      const source = new AudioBufferSourceNode(context, { buffer });
      const capture = new AudioWorkletNode(context, ${JSON.stringify(CAPTURE_PROCESSOR)}, {
        numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1],
        channelCount: signal.length, channelCountMode: 'explicit', channelInterpretation: 'discrete', processorOptions: { channels: signal.length },
      });
      let sent = 0;
      const all = new Promise((resolve) => {
        capture.port.onmessage = (event) => {
          if (event.data.type !== 'pcm') return;
          bridge.recordingChunk({ id: started.id, bytes: event.data.bytes });
          sent += event.data.bytes.byteLength;
          if (sent >= ${frames * channels * 3}) resolve();
        };
      });
      source.connect(capture).connect(context.destination);
      source.start();
      await context.startRendering();
      await all;
      return bridge.recordingStop(started.id);
    })()`)) as { bytes: number };
    // The script stops the take once this many bytes have been handed to the bridge, not when
    // rendering ends, because blocks posted by the processor can still be on their way then. With
    // 8 channels of 3 bytes, a frame is 24 bytes.
    assert.equal(stopped.bytes, frames * channels * 3);
    const header = readTakeHeader(take);
    assert.deepEqual([header.channels, header.sampleRate, header.bits, header.dataSize], [channels, 48000, 24, frames * channels * 3]);
    // The expected bytes come from running pcm24 here on the same floats; the first 44 bytes of
    // the file are its header.
    assert.ok(Buffer.from(pcm24(signal)).equals(fs.readFileSync(take).subarray(44)), 'the file holds the signal, bit for bit');
  });

  it('ends a take at the size limit as a complete file and says so', async () => {
    const { page } = app;
    const take = path.join(folder, 'limit.wav');
    app.dialogs.push({ kind: 'saveFile', result: take });
    await page.click('#recordButton');
    await until(page, `${statusText}.startsWith('Recording 24-bit PCM to ')`);
    // Nobody presses stop here. At 48000 Hz the limit of 1152000 bytes is reached after four
    // seconds, and the message names the 4 GB of a real take all the same.
    await until(page, `${statusText}.endsWith(' · the take reached the 4 GB limit of a WAV file')`, 20000);
    assert.equal(await textOf(page, '#toast .toast-text'), 'The take reached the 4 GB limit of a WAV file and was saved up to it.');
    assert.equal(await textOf(page, '#recordButton'), 'Record');
    const header = readTakeHeader(take);
    // The data ends exactly on the limit, which is a whole number of 6-byte frames: 1152000 bytes
    // of data, 1152036 in the RIFF field and 1152044 on disk.
    assert.deepEqual([header.dataSize, header.riffSize, header.fileBytes], [TAKE_LIMIT, 36 + TAKE_LIMIT, 44 + TAKE_LIMIT]);
  });

  it('plays the take back with the meters', async () => {
    const { page } = app;
    const take = path.join(folder, 'take.wav');
    // The wait for the chooser has to be in place before the click, or the event could pass
    // unseen; that is why the two start together.
    const [chooser] = await Promise.all([page.waitForFileChooser(), page.click('xpath/.//button[normalize-space()="Open Existing…"]')]);
    await chooser.accept([take]);
    await until(page, `${statusText} === 'Opened take.wav · 2 channels'`);
    assert.match(await textOf(page, '.studio-playback-text .muted'), /^00:0[23] · 2 channels$/);
    // By keyboard, as a user may: the toast of the last test may still cover the panel.
    await (await page.waitForSelector('xpath/.//button[normalize-space()="Play Master"]'))?.focus();
    await page.keyboard.press('Enter');
    await until(page, `${statusText} === 'Playing take.wav'`);
    // The meters now have to name the take as their source, not the input, which is still armed
    // behind it.
    await until(page, `document.getElementById('meterSource')?.textContent === 'PLAYBACK'`);
    await pagesScreenshot(page, 'studio-playback');
    await (await page.waitForSelector('xpath/.//button[normalize-space()="Close"]'))?.focus();
    await page.keyboard.press('Enter');
    // Closing the player falls back to the armed input without another click on Enable Inputs.
    await until(page, `${statusText} === 'Input armed.'`);
    assert.equal(await page.$('.studio-playback'), null);
  });

  it('releases the input when the user leaves the Record tab', async () => {
    const { page } = app;
    // The same kind of click was refused during a take; with none running it goes through, and
    // coming back finds the input released.
    await page.click('[role="tablist"] [data-tab="export"]');
    await page.waitForSelector('#exportSearch');
    await page.click('[role="tablist"] [data-tab="record"]');
    await page.waitForSelector('.studio');
    assert.equal(await textOf(page, '.studio .info-box-value'), 'Input idle');
    assert.equal(await prop(page, '#recordButton', 'disabled'), true);
  });

  it('keeps a take recording at quit as a complete file', async () => {
    const { page } = app;
    // The previous test left the input released, so it has to be armed again before Record can be
    // pressed.
    await page.click('#inputToggle');
    await until(page, `/ armed · /.test(${statusText})`, 20000);
    const take = path.join(folder, 'quit.wav');
    app.dialogs.push({ kind: 'saveFile', result: take });
    await page.click('#recordButton');
    await until(page, `${statusText}.startsWith('Recording 24-bit PCM to ')`);
    await until(page, `(document.getElementById('recordingClock')?.textContent ?? '') >= '00:01'`);
    // Set before the call, so that after() keeps away from the application even if closing it
    // throws.
    closed = true;
    // No stop is pressed: the application quits in the middle of the take and has to finish the
    // file on its way out.
    await app.close();
    const header = readTakeHeader(take);
    assert.ok(header.dataSize >= 6 * 8000, `${header.dataSize} bytes kept`);
    // A file cut in the middle of a frame would leave a remainder here.
    assert.equal(header.dataSize % 6, 0);
    // Size fields left as they were at the start of the take would not match the data actually on
    // disk.
    assert.deepEqual([header.riffSize, header.fileBytes], [36 + header.dataSize, 44 + header.dataSize]);
  });
});
