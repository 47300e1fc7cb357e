/**
 * The capture processor, on the audio thread: it packs each processing call's samples into the take's 24-bit form
 * and hands the page blocks of `captureBlockFrames` frames, moving their memory rather than copying it, so the page
 * only forwards bytes. A flush request from the page is answered with whatever is pending and then a "flushed" marker carrying
 * the request's id, so the page knows that every sample captured before its request has reached it.
 */
import { captureBlockFrames, packPcm24, PCM24_BYTES } from '../../shared/pcm24.js';
import { CAPTURE_PROCESSOR } from './capture-names.js';

// The audio thread's globals, which the page's type library does not describe.
interface ProcessorPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
}
declare abstract class AudioWorkletProcessor {
  readonly port: ProcessorPort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** What the page gives the processor: the take's channel count, which every block keeps. */
interface CaptureOptions {
  processorOptions?: { channels?: unknown };
}

class ZizavozuPcmCapture extends AudioWorkletProcessor {
  /** Fixed by the page, or else by the first input: a take's frames never change width. */
  private channels: number;
  private block: Uint8Array<ArrayBuffer> | null = null;
  private frames = 0;
  private silence = new Float32Array(0);

  constructor(options?: CaptureOptions) {
    super();
    const given = options?.processorOptions?.channels;
    this.channels = typeof given === 'number' && Number.isInteger(given) && given > 0 ? given : 0;
    this.port.onmessage = (event) => {
      const message = event.data as { type?: unknown; id?: unknown } | null;
      if (message?.type !== 'flush') return;
      this.flush();
      this.port.postMessage({ type: 'flushed', id: message.id });
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0];
    const frames = input?.[0]?.length ?? 0;
    if (!input || frames === 0) return true;
    if (this.channels === 0) this.channels = input.length;
    const frameBytes = this.channels * PCM24_BYTES;
    const blockFrames = captureBlockFrames(this.channels);
    if (this.block && (this.frames + frames) * frameBytes > this.block.byteLength) this.flush();
    this.block ??= new Uint8Array(Math.max(blockFrames, frames) * frameBytes);
    if (this.silence.length < frames) this.silence = new Float32Array(frames);
    // A channel the input lacks is silence; one it has beyond the take's is not recorded.
    const channels = Array.from({ length: this.channels }, (_, channel) => input[channel] ?? this.silence);
    packPcm24(channels, frames, this.block, this.frames * frameBytes);
    this.frames += frames;
    if (this.frames >= blockFrames) this.flush();
    return true;
  }

  private flush(): void {
    const block = this.block;
    if (!block || this.frames === 0) return;
    const used = this.frames * this.channels * PCM24_BYTES;
    const bytes = used === block.byteLength ? block : block.slice(0, used);
    this.port.postMessage({ type: 'pcm', bytes, frames: this.frames }, [bytes.buffer]);
    this.block = null;
    this.frames = 0;
  }
}

registerProcessor(CAPTURE_PROCESSOR, ZizavozuPcmCapture);
