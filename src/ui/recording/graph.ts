/** Pieces of the audio graphs the input and the playback share. */
import { METER_WINDOW } from './meter-math.js';

/** One level reader per channel of the splitter, each with its own window buffer, made once. */
export function levelReaders(context: AudioContext, splitter: ChannelSplitterNode, channels: number): { analysers: AnalyserNode[]; buffers: Float32Array[] } {
  const analysers = Array.from({ length: channels }, (_, channel) => {
    const analyser = context.createAnalyser();
    analyser.fftSize = METER_WINDOW;
    // The meters read the raw window, which the smoothing does not touch.
    analyser.smoothingTimeConstant = 0.62;
    splitter.connect(analyser, channel);
    return analyser;
  });
  return { analysers, buffers: analysers.map(() => new Float32Array(METER_WINDOW)) };
}

/** Runs a step of releasing a graph whose failure (a node already gone) changes nothing. */
export function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Already released.
  }
}
