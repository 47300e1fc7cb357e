/** The take writer against real files: start, chunks, stop, cancel, failures, the size limit, quit and a kill. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { OperationRegistry } from '../../src/backend/bridge/registry.js';
import { createScriptedDialogs, type ScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { recordingOperations, type RecordingOptions } from '../../src/backend/recording/operations.js';
import { finaliseAllRecordings, recordingSessions, type TakeFiles } from '../../src/backend/recording/takes.js';
import { readTakeHeader, takeChannel } from './support/wav-file.js';
import { pcm24 } from '../../src/shared/pcm24.js';

/**
 * Set by the before hook, so use it only inside tests and the helpers they call, not directly in a
 * describe body.
 */
let folder: string;
before(() => (folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-takes-'))));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Wires the real recording operations to a scripted dialog queue, so tests drive them by operation
 * name as a caller of the registry would. Each recorder has its own queue, but recordingSessions
 * is shared by the whole module: a test that leaves a take open would upset the later checks that
 * its size is 0.
 */
function recorder(takeOptions?: RecordingOptions['takeOptions']): { registry: OperationRegistry; dialogs: ScriptedDialogs } {
  const dialogs = createScriptedDialogs();
  const registry = new OperationRegistry();
  registry.registerAll(recordingOperations({ dialogs, ...(takeOptions ? { takeOptions } : {}) }));
  return { registry, dialogs };
}

let fileNumber = 0;
/**
 * Starts a take in a file of its own. The dialog's answer has to be queued before the call,
 * because the start asks for the path. The argument is unknown on purpose: tests also send
 * settings that are out of range or absent. The result is cast, not checked, so use this only
 * where the start is expected to succeed.
 */
async function startTake(
  registry: OperationRegistry,
  dialogs: ScriptedDialogs,
  arg: unknown,
): Promise<{ id: string; path: string; channels: number; sampleRate: number; bitsPerSample: number; limitBytes: number }> {
  fileNumber += 1;
  const file = path.join(folder, `take-${fileNumber}.wav`);
  dialogs.push({ kind: 'saveFile', result: file });
  return (await registry.invoke('recording:start', arg)) as { id: string; path: string; channels: number; sampleRate: number; bitsPerSample: number; limitBytes: number };
}

/** A chunk as the page sends it: the channels packed into the take's 24-bit frames. */
const chunk = (id: string, ...channels: Float32Array[]) => ({ id, bytes: pcm24(channels) });

describe('starting a take', () => {
  const { registry, dialogs } = recorder();

  it('asks where to save with the default name and answers canceled when the dialog is cancelled', async () => {
    // A null result stands for a dialog the user cancelled.
    dialogs.push({ kind: 'saveFile', result: null });
    assert.deepEqual(await registry.invoke('recording:start', { channels: 2, sampleRate: 48000 }), { canceled: true });
    const request = dialogs.requests.at(-1);
    assert.equal(request?.kind, 'saveFile');
    const options = request?.options as { title: string; defaultName: string; filters: unknown };
    assert.equal(options.title, 'Save Zizavozu recording');
    // The name carries the current date and time, so only its shape can be compared.
    assert.match(options.defaultName, /^Zizavozu Recording \d{4}-\d\d-\d\d \d{4}\.wav$/);
    assert.deepEqual(options.filters, [{ name: 'WAV audio', extensions: ['wav'] }]);
    assert.equal(recordingSessions.size, 0);
  });

  // Each row holds a name, the settings sent and the settings the take must use. Values out of
  // range are replaced, not refused: 12 channels are held at 8, while 0 gives 2, the same as
  // sending nothing, and not the nearest count, 1.
  const cases: [string, unknown, { channels: number; sampleRate: number }][] = [
    ['12 channels make 8', { channels: 12, sampleRate: 96000 }, { channels: 8, sampleRate: 96000 }],
    ['0 channels make 2', { channels: 0, sampleRate: 44100 }, { channels: 2, sampleRate: 44100 }],
    ['a rate of 4000 makes 8000', { channels: 1, sampleRate: 4000 }, { channels: 1, sampleRate: 8000 }],
    ['a rate above 384000 is held there', { channels: 3, sampleRate: 768000 }, { channels: 3, sampleRate: 384000 }],
    ['nothing sent gives stereo at 48 kHz, bits ignored', { bitsPerSample: 16 }, { channels: 2, sampleRate: 48000 }],
  ];
  for (const [name, arg, expected] of cases) {
    it(name, async () => {
      const started = await startTake(registry, dialogs, arg);
      assert.match(started.id, /^recording-[0-9a-z]+-[0-9a-z]+$/);
      assert.deepEqual({ channels: started.channels, sampleRate: started.sampleRate, bitsPerSample: started.bitsPerSample }, { ...expected, bitsPerSample: 24 });
      // The last whole frame within 4294967295 - 36 bytes of data.
      assert.equal(started.limitBytes, Math.floor(4294967259 / (expected.channels * 3)) * expected.channels * 3);
      // A true header from the first moment: a valid, empty take.
      const header = readTakeHeader(started.path);
      // The RIFF size leaves out the file's first 8 bytes, so an empty take of 44 header bytes
      // says 36.
      assert.deepEqual([header.fileBytes, header.dataSize, header.riffSize, header.channels, header.sampleRate, header.bits], [44, 0, 36, expected.channels, expected.sampleRate, 24]);
      // Ends the take so that it does not stay in the shared session map for later tests.
      await registry.invoke('recording:stop', started.id);
    });
  }

  it('says in a sentence why the file cannot be created, and keeps no take', async () => {
    // Nothing creates missing-folder, so opening the file fails after the dialog has already given
    // a path.
    dialogs.push({ kind: 'saveFile', result: path.join(folder, 'missing-folder', 'take.wav') });
    await assert.rejects(registry.invoke('recording:start', {}), { message: 'The recording file could not be created because its folder does not exist.' });
    assert.equal(recordingSessions.size, 0);
  });

  it('makes each take id new', async () => {
    // Both takes are open together: chunks, stops and cancels find their take by id, so a repeated
    // id would leave one of them out of reach.
    const first = await startTake(registry, dialogs, {});
    const second = await startTake(registry, dialogs, {});
    assert.notEqual(first.id, second.id);
    await registry.invoke('recording:cancel', first.id);
    await registry.invoke('recording:cancel', second.id);
  });
});

describe('chunks and the stop', () => {
  const { registry, dialogs } = recorder();

  // The data comes to 4097 × 3 = 12291 bytes, an odd number, which is where a pad byte would show.
  // The file must be exactly 44 + 12291 = 12335 bytes and the RIFF size 36 + 12291 = 12327.
  it('writes a mono take of 4097 frames with no pad byte', async () => {
    const started = await startTake(registry, dialogs, { channels: 1, sampleRate: 48000 });
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(4096).fill(0.5)));
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array([-1])));
    const stopped = await registry.invoke('recording:stop', started.id);
    assert.deepEqual(stopped, { ok: true, path: started.path, bytes: 12291, channels: 1, sampleRate: 48000, bitsPerSample: 24 });
    const header = readTakeHeader(started.path);
    assert.deepEqual([header.dataSize, header.riffSize, header.fileBytes], [12291, 12327, 12335]);
    const samples = takeChannel(started.path, 0);
    // Exact equality is right here: 0.5 and -1 both fall on whole 24-bit steps, 4194304 and
    // -8388608, so nothing is lost in rounding.
    assert.equal(samples[0], 4194304 / 8388608);
    assert.equal(samples[4096], -1);
  });

  it('drops chunks that are not whole frames of the take', async () => {
    const started = await startTake(registry, dialogs, { channels: 2 });
    // The number in each row is how many bytes the message must add. A stereo frame is 2 × 3 = 6
    // bytes, so 3 and 7 bytes are dropped. The Float32Array spans 24 bytes, a multiple of 6, so it
    // is its type and not its length that rules it out. The view starts at offset 7 of a 100-byte
    // buffer, which would expose a writer that took the whole buffer instead of the view's 12
    // bytes.
    const cases: [string, unknown, number][] = [
      ['half a stereo frame', { id: started.id, bytes: new Uint8Array(3) }, 0],
      ['a frame and a byte', { id: started.id, bytes: new Uint8Array(7) }, 0],
      ['no bytes', { id: started.id }, 0],
      ['samples as floats', { id: started.id, bytes: new Float32Array(6) }, 0],
      ['samples as a list', { id: started.id, bytes: [0, 0, 0, 0, 0, 0] }, 0],
      ['empty bytes', chunk(started.id, new Float32Array(0), new Float32Array(0)), 0],
      ['an unknown take', chunk('recording-none-1', new Float32Array(10), new Float32Array(10)), 0],
      ['whole frames', chunk(started.id, new Float32Array(5), new Float32Array(5)), 5 * 6],
      ['a view into a larger buffer', { id: started.id, bytes: new Uint8Array(100).subarray(7, 7 + 12) }, 12],
    ];
    let expected = 0;
    for (const [name, message, adds] of cases) {
      // Dropped and accepted chunks both answer undefined, so only the session's byte count tells
      // them apart. It stays at 0 until the whole frames bring it to 30 and the view to 42.
      assert.equal(await registry.invoke('recording:chunk', message), undefined, name);
      expected += adds;
      assert.equal(recordingSessions.get(started.id)?.dataBytes, expected, name);
    }
    const stopped = (await registry.invoke('recording:stop', started.id)) as { bytes: number };
    assert.equal(stopped.bytes, expected);
    assert.equal(readTakeHeader(started.path).fileBytes, 44 + expected);
  });

  it('fails a second stop and answers a cancel of a stopped take', async () => {
    const started = await startTake(registry, dialogs, {});
    await registry.invoke('recording:stop', started.id);
    await assert.rejects(registry.invoke('recording:stop', started.id), { message: 'Recording session is no longer active.' });
    // A cancel is answered with ok even when no such take is open, but after a stop it must not
    // delete what was saved.
    assert.deepEqual(await registry.invoke('recording:cancel', started.id), { ok: true });
    assert.ok(fs.existsSync(started.path), 'a cancel after the stop leaves the saved take alone');
  });

  it('leaves no file when a take with data is cancelled', async () => {
    const started = await startTake(registry, dialogs, { channels: 2 });
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(4096), new Float32Array(4096)));
    assert.deepEqual(await registry.invoke('recording:cancel', started.id), { ok: true });
    assert.equal(fs.existsSync(started.path), false);
    assert.deepEqual(await registry.invoke('recording:cancel', 'recording-never-1'), { ok: true });
  });

  it('keeps the header true while recording: it covers all but at most the last second', async () => {
    const started = await startTake(registry, dialogs, { channels: 2, sampleRate: 8000 });
    // One block is 1000 stereo frames, 6000 bytes or an eighth of a second at 8 kHz. Twenty blocks
    // make 2.5 seconds, long enough that the header must be refreshed along the way.
    const block = () => chunk(started.id, new Float32Array(1000).fill(0.25), new Float32Array(1000).fill(-0.25));
    for (let index = 0; index < 20; index += 1) {
      await registry.invoke('recording:chunk', block());
      // Read from disk while the take is still open, which is the state a crash at this point
      // would leave behind.
      const header = readTakeHeader(started.path);
      const written = (index + 1) * 1000 * 6;
      assert.equal(header.riffSize, 36 + header.dataSize);
      assert.equal(header.dataSize % 6, 0);
      // One second is 8000 × 6 = 48000 bytes, and the lag must stay below it. After the eighth
      // block 48000 bytes are written, so a header still saying 0 would fail here.
      assert.ok(written - header.dataSize < 8000 * 6, `after ${written} bytes the header covers ${header.dataSize}`);
    }
    await registry.invoke('recording:stop', started.id);
  });

  it('finalises every open take at quit', async () => {
    // The two takes differ in channels and length, so their sizes cannot be mistaken for each
    // other: 333 × 3 = 999 bytes and 77 × 6 = 462.
    const first = await startTake(registry, dialogs, { channels: 1, sampleRate: 8000 });
    const second = await startTake(registry, dialogs, { channels: 2, sampleRate: 8000 });
    await registry.invoke('recording:chunk', chunk(first.id, new Float32Array(333)));
    await registry.invoke('recording:chunk', chunk(second.id, new Float32Array(77), new Float32Array(77)));
    // Nothing is awaited, and the checks follow at once, so both headers have to be complete on
    // disk when this call returns.
    finaliseAllRecordings();
    assert.equal(recordingSessions.size, 0);
    assert.deepEqual([readTakeHeader(first.path).dataSize, readTakeHeader(second.path).dataSize], [999, 462]);
    await assert.rejects(registry.invoke('recording:stop', first.id), { message: 'Recording session is no longer active.' });
  });
});

describe('a disk that fails', () => {
  it('remembers a write failure, goes on with later chunks and reports it at the stop', async () => {
    let failNext = false;
    // Real file functions except for writeSync, which fails once when told to and otherwise passes
    // through.
    const files: TakeFiles = {
      ...fs,
      writeSync: (fd, buffer, offset, length, position) => {
        // Header fields lie below byte 44, so this condition lets header writes through and spends
        // the failure on sample data.
        if (failNext && position >= 44) {
          failNext = false;
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        }
        return fs.writeSync(fd, buffer, offset, length, position);
      },
    };
    const { registry, dialogs } = recorder({ files });
    const started = await startTake(registry, dialogs, { channels: 1, sampleRate: 8000 });
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(10)));
    failNext = true;
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(20)));
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(30)));
    // The stop rejects, yet it still has to leave a finished file and remove the session, as the
    // checks below require.
    await assert.rejects(registry.invoke('recording:stop', started.id), { message: 'The recording could not be written because the disk is full.' });
    const header = readTakeHeader(started.path);
    // The chunks are 30, 60 and 90 bytes and the middle one is lost, leaving 30 + 90 = 120 bytes
    // of data and a file of 164. The third chunk therefore follows the first directly, with no gap
    // where the failed one would have been.
    assert.deepEqual([header.dataSize, header.fileBytes], [120, 164]);
    assert.equal(recordingSessions.size, 0);
  });
});

describe('a take whose folder is removed while it records', () => {
  const { registry, dialogs } = recorder();
  /** One second of mono audio at 8 kHz: each one brings a header refresh. */
  const second = (id: string) => chunk(id, new Float32Array(8000).fill(0.5));
  // Gives the take a folder of its own, so a test can remove that folder without touching the
  // files of other takes.
  const inOwnFolder = async (): Promise<{ id: string; path: string }> => {
    const own = fs.mkdtempSync(path.join(folder, 'session-'));
    dialogs.push({ kind: 'saveFile', result: path.join(own, 'take.wav') });
    return (await registry.invoke('recording:start', { channels: 1, sampleRate: 8000 })) as { id: string; path: string };
  };
  // A pause for the offer to save elsewhere and the copy that follows, so the tests do not rely on
  // a chunk's answer waiting for them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('is offered at once to be saved elsewhere, copied out of the open file, and records on there', async () => {
    const started = await inOwnFolder();
    await registry.invoke('recording:chunk', second(started.id));
    const rescued = path.join(folder, 'rescued.wav');
    // Queued before the folder goes, since the next chunk is what brings up the dialog.
    dialogs.push({ kind: 'saveFile', result: rescued });
    // On POSIX systems, removing an open file takes away only its name; the data stays readable
    // through the open descriptor, and that is what makes the rescue possible.
    fs.rmSync(path.dirname(started.path), { recursive: true });
    await registry.invoke('recording:chunk', second(started.id));
    await settle();
    assert.equal(dialogs.requests.at(-1)?.options.title, "The recording's file was removed: save the recording elsewhere");
    await registry.invoke('recording:chunk', second(started.id));
    const stopped = await registry.invoke('recording:stop', started.id);
    // Three seconds of 8000 mono frames at 3 bytes each make 72000 bytes: one from before the
    // removal, one that met it and one written to the new place.
    assert.deepEqual(stopped, { ok: true, path: rescued, bytes: 3 * 24000, channels: 1, sampleRate: 8000, bitsPerSample: 24, movedAfterRemoval: true });
    assert.deepEqual([readTakeHeader(rescued).dataSize, readTakeHeader(rescued).fileBytes], [72000, 72044]);
    assert.equal(takeChannel(rescued, 0).every((sample) => sample === 0.5), true, 'every second, before and after the removal');
  });

  it('is never answered as saved when no other place is given: the stop says so', async () => {
    const started = await inOwnFolder();
    await registry.invoke('recording:chunk', second(started.id));
    fs.rmSync(path.dirname(started.path), { recursive: true });
    // Two refusals, one for the offer during recording and one for the second offer at the stop.
    dialogs.push({ kind: 'saveFile', result: null }, { kind: 'saveFile', result: null });
    await registry.invoke('recording:chunk', second(started.id));
    await settle();
    await assert.rejects(registry.invoke('recording:stop', started.id), {
      message: "The recording's file was removed while recording, and the take was not saved elsewhere.",
    });
    // The failed stop still ends the session, so the take cannot be stopped again.
    assert.equal(recordingSessions.has(started.id), false);
    assert.equal(dialogs.remaining(), 0, 'asked at once, and again at the stop');
  });

  it('removed before its first second is found at the stop, and can still be saved', async () => {
    const started = await inOwnFolder();
    // 100 frames at 8 kHz are 12.5 ms, well short of the second that brings a header refresh, so
    // the removal goes unnoticed until the stop. Only one dialog answer is needed for that reason.
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(100).fill(0.5)));
    fs.rmSync(path.dirname(started.path), { recursive: true });
    const rescued = path.join(folder, 'rescued-early.wav');
    dialogs.push({ kind: 'saveFile', result: rescued });
    const stopped = (await registry.invoke('recording:stop', started.id)) as { path: string; bytes: number };
    assert.deepEqual([stopped.path, stopped.bytes, readTakeHeader(rescued).dataSize], [rescued, 300, 300]);
  });
});

describe('the WAV size limit', () => {
  it('ends the take at the last whole frame within the limit, as a complete file, and its stop says so', async () => {
    const { registry, dialogs } = recorder({ dataLimit: 1000 });
    const started = await startTake(registry, dialogs, { channels: 2, sampleRate: 8000 });
    // 1000 / 6 is 166.67, so 166 whole stereo frames fit: 996 bytes.
    assert.equal(started.limitBytes, 996);
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(100).fill(0.5), new Float32Array(100)));
    // The first chunk took 600 bytes and this one brings 600 more, of which 396 fit. Its first 66
    // frames are kept and the rest is cut off, ending the take without a stop.
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(100).fill(0.5), new Float32Array(100)));
    assert.equal(recordingSessions.has(started.id), false, 'the take ended at the limit');
    // A chunk arriving after the end must be ignored without an error and leave the file as it is.
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(100), new Float32Array(100)));
    const header = readTakeHeader(started.path);
    assert.deepEqual([header.dataSize, header.riffSize, header.fileBytes], [996, 1032, 1040]);
    // The session is already gone, but the first stop must still get the take's result, marked
    // limitReached. That result is given out once: the second stop below is refused like any
    // other.
    assert.deepEqual(await registry.invoke('recording:stop', started.id), {
      ok: true, path: started.path, bytes: 996, channels: 2, sampleRate: 8000, bitsPerSample: 24, limitReached: true,
    });
    await assert.rejects(registry.invoke('recording:stop', started.id), { message: 'Recording session is no longer active.' });
  });

  it('deletes a take that ended at the limit when it is cancelled', async () => {
    // 12 bytes hold 4 mono frames, so the 10 frames sent below end the take at once.
    const { registry, dialogs } = recorder({ dataLimit: 12 });
    const started = await startTake(registry, dialogs, { channels: 1 });
    await registry.invoke('recording:chunk', chunk(started.id, new Float32Array(10)));
    assert.ok(fs.existsSync(started.path));
    // Unlike a cancel after a stop, this one deletes the file: the take ended by itself and no
    // stop has collected it yet.
    await registry.invoke('recording:cancel', started.id);
    assert.equal(fs.existsSync(started.path), false);
  });
});

describe('a back end killed mid-take', () => {
  it('leaves a playable file whose header covers whole frames on disk, up to its last second', async () => {
    const file = path.join(folder, 'killed.wav');
    // A separate process is needed because SIGKILL cannot be caught: no exit handler or finaliser
    // runs, and only what was already written counts.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'support/take-child.ts'), file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    let reported = 0;
    await new Promise<void>((resolve, reject) => {
      // Fails the test early if the child dies before three seconds are recorded. Once the promise
      // has resolved, the exit caused by the kill below no longer affects it.
      child.once('exit', () => reject(new Error('The recording process ended by itself.')));
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (text: string) => {
        // One data event can carry several lines, so the last one is taken as the newest count.
        reported = Number(text.trim().split('\n').at(-1));
        if (reported >= 3 * 48000) resolve();
      });
    });
    child.kill('SIGKILL');
    assert.equal(await exited, 'SIGKILL');

    const header = readTakeHeader(file);
    assert.equal(header.riffSize, 36 + header.dataSize);
    assert.equal(header.dataSize % header.blockAlign, 0);
    assert.ok(44 + header.dataSize <= header.fileBytes, 'the header claims no bytes the file lacks');
    // The child prints a count only after its chunk was accepted, so at least that many frames
    // were handed over. If the last count read is 147456, the header must cover at least 99456
    // frames, or 596736 bytes.
    assert.ok(header.dataSize >= (reported - 48000) * 6, `the header covers ${header.dataSize / 6} of ${reported} frames`);
    const left = takeChannel(file, 0);
    const right = takeChannel(file, 1);
    // Checks a sample of frames. The sine repeats every 48 frames and 997 shares no factor with
    // 48, so the steps pass through all 48 phases instead of landing on the same few.
    for (let frame = 0; frame < left.length; frame += 997) {
      const expected = 0.5 * Math.sin((2 * Math.PI * 1000 * frame) / 48000);
      // The tolerance is well above one 24-bit step, about 1.2e-7, so rounding passes but a
      // shifted or missing frame shows.
      assert.ok(Math.abs((left[frame] ?? 0) - expected) < 1e-5, `frame ${frame}`);
      // The right channel is the left one inverted, hence the plus sign; swapped channels would
      // fail both checks.
      assert.ok(Math.abs((right[frame] ?? 0) + expected) < 1e-5, `frame ${frame}`);
    }
  });
});
