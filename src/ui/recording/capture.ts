/**
 * The capture engine: opening and releasing an input, and recording takes. The input is captured raw (no echo
 * cancellation, noise suppression or gain control); the capture processor on the audio thread hands blocks to the
 * page, which forwards them to the back end's take writer while a take records.
 *
 * The stop is an exchange, not a wait: the page asks the processor to flush, the processor answers with its last
 * block and then a marker, and only after the marker does the page send "recording:stop". A time limit stands in
 * only if the marker never comes. So no sample captured before Stop is lost.
 */
import { bridge } from '../bridge.js';
import { connectRecordingEngine } from '../shell/recording-link.js';
import { toast } from '../shell/toast.js';
import { errorText } from '../util/text.js';
import { takeDataLimit } from '../../shared/contract/recording.js';
import { CAPTURE_MODULE, CAPTURE_PROCESSOR } from './capture-names.js';
import { levelReaders, quietly } from './graph.js';
import { armedStatus, CAPTURE_UNAVAILABLE, inputFailureText, savedStatus } from './meter-math.js';
import { playbackPlaying, resetClipMarks, stopRecordingMeters } from './meters.js';
import { stopRecordingPlayback } from './playback.js';
import { recordingEngine as engine, redrawStudio, studioShown } from './record.js';

/** How long a stop waits for the processor's marker before it stops with what has arrived. */
const FLUSH_FALLBACK_MS = 1500;

const clampChannels = (count: number): number => Math.min(8, Math.max(1, Math.round(count) || 2));

let flushCounter = 0;
let pendingFlush: { id: number; done: () => void } | null = null;

function onProcessorMessage(event: MessageEvent<{ type?: unknown; bytes?: unknown; id?: unknown }>): void {
  const message = event.data;
  const flush = pendingFlush;
  if (message?.type === 'pcm' && message.bytes instanceof Uint8Array) forwardBlock(message.bytes);
  else if (message?.type === 'flushed' && flush && flush.id === message.id) flush.done();
}

/**
 * A block of the take's bytes, packed by the processor, goes to the back end only while a take records. The take
 * writer ends a take at the size limit of a WAV file; the page, counting the same bytes, stops the take there and
 * says so.
 */
function forwardBlock(bytes: Uint8Array): void {
  if (!engine.active || !engine.sessionId) return;
  bridge.recordingChunk({ id: engine.sessionId, bytes });
  engine.takeBytes += bytes.byteLength;
  if (engine.takeBytes >= engine.takeLimit) void stopRecordingTake();
}

/** Asks the processor for its last block; resolves once the marker behind it has arrived (or the fallback ran out). */
function flushCapture(): Promise<void> {
  const capture = engine.capture;
  if (!capture) return Promise.resolve();
  flushCounter += 1;
  const id = flushCounter;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(finish, FLUSH_FALLBACK_MS);
    function finish(): void {
      clearTimeout(timer);
      if (pendingFlush?.id === id) pendingFlush = null;
      resolve();
    }
    pendingFlush = { id, done: finish };
    capture.port.postMessage({ type: 'flush', id });
  });
}

export async function enableRecordingInput(deviceId: string): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
    engine.status = CAPTURE_UNAVAILABLE;
    redrawStudio();
    return;
  }
  if (engine.active) {
    toast('Stop the recording before changing input.');
    return;
  }
  await disableRecordingInput();
  engine.status = 'Opening audio input…';
  redrawStudio();
  const requested = clampChannels(engine.requestedChannels);
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
        channelCount: { ideal: requested },
        sampleRate: { ideal: 48000 },
        ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
      },
      video: false,
    });
    engine.stream = stream;
    const settings = stream.getAudioTracks()[0]?.getSettings() ?? {};
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'audioinput');
    const context = new AudioContext({ latencyHint: 'interactive', sampleRate: settings.sampleRate || 48000 });
    engine.context = context;
    await context.audioWorklet.addModule(CAPTURE_MODULE);
    await context.resume();
    const source = context.createMediaStreamSource(stream);
    const channels = Math.min(requested, Math.max(1, settings.channelCount || source.channelCount || requested));
    const splitter = context.createChannelSplitter(channels);
    source.connect(splitter);
    const { analysers, buffers } = levelReaders(context, splitter, channels);
    const capture = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: channels,
      channelCountMode: 'explicit',
      channelInterpretation: 'discrete',
      processorOptions: { channels },
    });
    const muteGain = context.createGain();
    muteGain.gain.value = 0;
    source.connect(capture);
    capture.connect(muteGain);
    muteGain.connect(context.destination);
    capture.port.onmessage = onProcessorMessage;
    Object.assign(engine, {
      source,
      splitter,
      analysers,
      meterBuffers: buffers,
      capture,
      muteGain,
      devices: devices.map((device) => ({ deviceId: device.deviceId, label: device.label })),
      selectedDeviceId: settings.deviceId || deviceId || devices[0]?.deviceId || '',
      channels,
      sampleRate: context.sampleRate || settings.sampleRate || 48000,
      armed: true,
    });
    engine.status = armedStatus(channels, engine.sampleRate);
  } catch (error) {
    await disableRecordingInput();
    engine.status = `Input failed · ${inputFailureText(error, errorText(error))}`;
  }
  redrawStudio();
}

export async function disableRecordingInput(): Promise<void> {
  if (engine.active) return;
  stopRecordingMeters();
  const { capture, source, splitter, muteGain, analysers, stream, context } = engine;
  if (capture) capture.port.onmessage = null;
  for (const node of [capture, source, splitter, muteGain, ...analysers]) if (node) quietly(() => node.disconnect());
  stream?.getTracks().forEach((track) => quietly(() => track.stop()));
  Object.assign(engine, {
    stream: null,
    context: null,
    source: null,
    capture: null,
    muteGain: null,
    splitter: null,
    analysers: [],
    meterBuffers: [],
    armed: false,
    channels: 0,
    sampleRate: 0,
  });
  if (context) await context.close().catch(() => undefined);
}

export async function startRecordingTake(): Promise<void> {
  if (engine.active) return;
  if (playbackPlaying()) stopRecordingPlayback();
  if (!engine.armed) await enableRecordingInput(engine.selectedDeviceId);
  if (!engine.armed) return;
  try {
    const answer = await bridge.recordingStart({ channels: engine.channels, sampleRate: engine.sampleRate, bitsPerSample: 24 });
    if ('canceled' in answer) return;
    Object.assign(engine, {
      sessionId: answer.id,
      active: true,
      startedAt: performance.now(),
      lastPath: answer.path,
      takeBytes: 0,
      takeLimit: answer.limitBytes || takeDataLimit(engine.channels),
    });
    resetClipMarks();
    engine.status = `Recording 24-bit PCM to ${answer.path || 'WAV file'}`;
  } catch (error) {
    engine.status = `Record failed · ${errorText(error)}`;
  }
  redrawStudio();
}

export async function stopRecordingTake(): Promise<void> {
  if (!engine.active || !engine.sessionId || engine.stopping) return;
  engine.stopping = true;
  try {
    await flushCapture();
    const id = engine.sessionId;
    engine.active = false;
    engine.sessionId = '';
    try {
      const answer = await bridge.recordingStop(id);
      if (answer.path) engine.lastPath = answer.path;
      engine.status = savedStatus(answer, engine);
      if (answer.movedAfterRemoval) {
        engine.status += " · its first file was removed while recording, so it was saved here";
        toast(`The recording's file was removed while recording; the take was saved to ${answer.path}.`, 8000);
      }
      if (answer.limitReached) {
        engine.status += ' · the take reached the 4 GB limit of a WAV file';
        toast('The take reached the 4 GB limit of a WAV file and was saved up to it.', 8000);
      }
    } catch (error) {
      engine.status = `Stop failed · ${errorText(error)}`;
    }
  } finally {
    engine.stopping = false;
  }
  redrawStudio();
}

connectRecordingEngine({
  get active() {
    return engine.active;
  },
  get armed() {
    return engine.armed;
  },
  get recordTabOpen() {
    return studioShown();
  },
  disableRecordingInput,
});
