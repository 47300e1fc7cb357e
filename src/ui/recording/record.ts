/**
 * The recording engine's record: the open input and its graph, the take being recorded, the meters' choices and
 * the file open for playback. One record for the life of the page, apart from the state record; the studio page
 * only shows it.
 */
import { state } from '../state.js';

export type MeterStyle = 'analogue' | 'digital';
export type MeterLayout = 'classic' | 'compact';

export interface InputDevice {
  deviceId: string;
  label: string;
}

export const recordingEngine = {
  stream: null as MediaStream | null,
  context: null as AudioContext | null,
  source: null as MediaStreamAudioSourceNode | null,
  capture: null as AudioWorkletNode | null,
  muteGain: null as GainNode | null,
  splitter: null as ChannelSplitterNode | null,
  analysers: [] as AnalyserNode[],
  meterBuffers: [] as Float32Array[],
  meterFrame: 0,
  sessionId: '',
  active: false,
  armed: false,
  channels: 0,
  requestedChannels: 2,
  sampleRate: 0,
  devices: [] as InputDevice[],
  selectedDeviceId: '',
  meterStyle: 'analogue' as MeterStyle,
  meterLayout: 'classic' as MeterLayout,
  vuTrimDB: 0,
  startedAt: 0,
  lastPath: '',
  /** Bytes of sample data the current take holds, counted as blocks are sent, and how many it can hold. */
  takeBytes: 0,
  takeLimit: 0,
  /** A stop is waiting for the capture processor's last block. */
  stopping: false,
  playbackAudio: null as HTMLAudioElement | null,
  playbackURL: '',
  playbackFileName: '',
  playbackContext: null as AudioContext | null,
  playbackSource: null as MediaElementAudioSourceNode | null,
  playbackSplitter: null as ChannelSplitterNode | null,
  playbackAnalysers: [] as AnalyserNode[],
  playbackMeterBuffers: [] as Float32Array[],
  playbackChannels: 0,
  playbackDuration: 0,
  status: 'Enable an input to begin.',
};

/** Whether the studio is the page on screen: the Record tab of Import / Export. */
export function studioShown(): boolean {
  return state.section === 'transfer' && state.transferTab === 'record';
}

let drawStudio: () => void = () => undefined;

/** The studio page registers its drawing function here, so the engine can redraw it without importing pages. */
export function setStudioDrawer(draw: () => void): void {
  drawStudio = draw;
}

/** Redraws the studio after an awaited step, only while it is on screen; otherwise it shows the outcome next time. */
export function redrawStudio(): void {
  if (studioShown()) drawStudio();
}
