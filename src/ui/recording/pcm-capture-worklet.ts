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

class ZizavozuPcmCapture extends AudioWorkletProcessor {
  private block: Uint8Array<ArrayBuffer> | null = null;
  private channels = 0;
  private blockFrames = 0;
  private frames = 0;

  constructor() {
    super();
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
    const room = this.block ? this.block.byteLength / (this.channels * PCM24_BYTES) - this.frames : 0;
    if (this.block && (input.length !== this.channels || frames > room)) this.flush();
    if (!this.block) {
      this.channels = input.length;
      this.blockFrames = captureBlockFrames(this.channels);
      this.block = new Uint8Array(Math.max(this.blockFrames, frames) * this.channels * PCM24_BYTES);
    }
    packPcm24(input, frames, this.block, this.frames * this.channels * PCM24_BYTES);
    this.frames += frames;
    if (this.frames >= this.blockFrames) this.flush();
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
