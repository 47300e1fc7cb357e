/**
 * The capture processor, on the audio thread: it gathers each processing call's samples and hands them to the page
 * in blocks of at least 4096 frames, moving the arrays' memory rather than copying it. A flush request from the page
 * is answered with whatever is pending and then a "flushed" marker carrying the request's id, so the page knows
 * that every sample captured before its request has reached it.
 */

// The audio thread's globals, which the page's type library does not describe.
interface ProcessorPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
}
declare abstract class AudioWorkletProcessor {
  readonly port: ProcessorPort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const FLUSH_FRAMES = 4096;

class ZizavozuPcmCapture extends AudioWorkletProcessor {
  private pending: Float32Array[][] = [];
  private pendingFrames = 0;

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
    const first = input?.[0];
    if (!input || !first || first.length === 0) return true;
    this.pending.push(input.map((channel) => channel.slice()));
    this.pendingFrames += first.length;
    if (this.pendingFrames >= FLUSH_FRAMES) this.flush();
    return true;
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const channels = Math.max(...this.pending.map((block) => block.length));
    if (channels > 0) {
      const merged = Array.from({ length: channels }, () => new Float32Array(this.pendingFrames));
      let offset = 0;
      for (const block of this.pending) {
        block.forEach((samples, channel) => merged[channel]?.set(samples, offset));
        offset += block[0]?.length ?? 0;
      }
      this.port.postMessage({ type: 'pcm', channels: merged }, merged.map((samples) => samples.buffer));
    }
    this.pending = [];
    this.pendingFrames = 0;
  }
}

registerProcessor('zizavozu-pcm-capture', ZizavozuPcmCapture);
