/**
 * The capture processor on a stand-in audio thread: blocks of the take's 24-bit frames in order, their width fixed
 * by the take, and the flush exchange, whose marker comes only after every sample captured before the request.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { captureBlockFrames, pcm24 } from '../../src/shared/pcm24.js';

/**
 * One shape for both kinds of message: "pcm" carries bytes and frames, "flushed" carries the id of
 * the request it answers.
 */
type Posted = { type: string; bytes?: Uint8Array; frames?: number; id?: unknown };

/**
 * posted and transferred grow together, so the same index in both belongs to one message.
 */
interface Processor {
  port: { onmessage: ((event: { data: unknown }) => void) | null; posted: Posted[]; transferred: ArrayBuffer[][] };
  process(inputs: Float32Array[][]): boolean;
}

/**
 * Filled in by registerProcessor while the worklet module loads, so it can be used inside tests
 * but not while the suites are being set up.
 */
let Capture: new (options?: { processorOptions?: { channels?: unknown } }) => Processor;

// The two globals must stand before the worklet module is evaluated, because it registers its
// processor as it loads. A static import would run ahead of this hook and find neither, hence the
// dynamic import at the end.
before(async () => {
  const scope = globalThis as Record<string, unknown>;
  scope.AudioWorkletProcessor = class {
    /**
     * The port is an instance field, so each processor built by a test starts with empty lists.
     */
    port = {
      onmessage: null,
      posted: [] as Posted[],
      transferred: [] as ArrayBuffer[][],
      // Messages are kept by reference and the buffers are not detached, unlike a real transfer.
      // That lets the tests still read the bytes after they were handed over.
      postMessage(message: Posted, transfer: ArrayBuffer[] = []) {
        this.posted.push(message);
        this.transferred.push(transfer);
      },
    };
  };
  scope.registerProcessor = (name: string, processor: typeof Capture) => {
    assert.equal(name, 'zizavozu-pcm-capture');
    Capture = processor;
  };
  await import('../../src/ui/recording/pcm-capture-worklet.js');
});

/** One processing call's input: `channels` channels of 128 frames, a distinct ramp each, from frame `start`. */
function quantum(channels: number, start: number, frames = 128): Float32Array[] {
  // Channel 1 at frame 128 is 0.128 - 0.1 = 0.028. The offset per channel makes swapped channels
  // visible, and the ramp makes lost or reordered frames visible. With eight channels the values
  // stay between -0.7 and 0.999, so nothing reaches full scale.
  return Array.from({ length: channels }, (_, channel) => Float32Array.from({ length: frames }, (_, index) => ((start + index) % 1000) / 1000 - channel / 10));
}

/** The channels of several quanta joined end to end, as one block of them holds. */
function joined(quanta: Float32Array[][]): Float32Array[] {
  // The channel count comes from the first quantum, and a later one with fewer channels would
  // throw here. Callers pad such a quantum first.
  return quanta[0]!.map((_, channel) => Float32Array.from(quanta.flatMap((entry) => [...entry[channel]!])));
}

/**
 * Each call must return true, which is how an audio worklet processor asks to be kept running.
 */
const hand = (processor: Processor, quanta: Float32Array[][]): void => {
  for (const entry of quanta) assert.equal(processor.process([entry]), true);
};

describe('the capture processor', () => {
  it('hands over blocks of the capture size as the take bytes they are, in order, moving their memory', () => {
    for (const channels of [2, 8]) {
      const processor = new Capture({ processorOptions: { channels } });
      // The block size depends on the channel count, so the number of calls is derived from it.
      // Twice that number fills exactly two blocks and leaves nothing pending, so no flush is
      // needed to see them.
      const perBlock = captureBlockFrames(channels) / 128;
      const quanta = Array.from({ length: perBlock * 2 }, (_, call) => quantum(channels, call * 128));
      hand(processor, quanta);
      const posted = processor.port.posted;
      assert.deepEqual(posted.map((message) => [message.type, message.frames]), [['pcm', perBlock * 128], ['pcm', perBlock * 128]], `${channels} channels`);
      assert.deepEqual(posted[0]?.bytes, pcm24(joined(quanta.slice(0, perBlock))));
      assert.deepEqual(posted[1]?.bytes, pcm24(joined(quanta.slice(perBlock))));
      assert.deepEqual(processor.port.transferred[0], [posted[0]?.bytes?.buffer]);
    }
  });

  it('answers a flush with the short last block and then its marker', () => {
    const processor = new Capture({ processorOptions: { channels: 1 } });
    // 40 calls of 128 frames make 5120. The first 32 calls fill a block of 4096 frames, and the
    // other 8 wait as 1024 frames until the flush sends them.
    const quanta = Array.from({ length: 40 }, (_, call) => quantum(1, call * 128));
    hand(processor, quanta);
    processor.port.onmessage?.({ data: { type: 'flush', id: 7 } });
    const posted = processor.port.posted;
    assert.deepEqual(posted.map((message) => message.type), ['pcm', 'pcm', 'flushed']);
    assert.equal(posted[1]?.frames, 8 * 128);
    assert.deepEqual(posted[1]?.bytes, pcm24(joined(quanta.slice(32))));
    assert.equal(posted[2]?.id, 7);
  });

  it('answers a flush with nothing pending with the marker alone', () => {
    // No samples were given, so no empty block may come before the marker. The unknown message
    // type that follows must add nothing.
    const processor = new Capture();
    processor.port.onmessage?.({ data: { type: 'flush', id: 'a' } });
    processor.port.onmessage?.({ data: { type: 'other' } });
    assert.deepEqual(processor.port.posted, [{ type: 'flushed', id: 'a' }]);
  });

  it('skips empty calls and keeps the width of the take: silence for a missing channel, nothing of an extra one', () => {
    const processor = new Capture({ processorOptions: { channels: 2 } });
    // Three shapes of an empty call: no input at all, an input without channels, and a channel
    // without frames. None may add to the block, which ends at 3 × 128 = 384 frames.
    processor.process([]);
    processor.process([[]]);
    processor.process([[new Float32Array(0)]]);
    const [first, second, third] = [quantum(2, 0), quantum(1, 128), quantum(3, 256)];
    hand(processor, [first, second, third]);
    processor.port.onmessage?.({ data: { type: 'flush', id: 1 } });
    const [block] = processor.port.posted;
    assert.equal(block?.frames, 384);
    // The expected block has silence in the second channel for the middle quantum and leaves out
    // the third channel of the last one.
    assert.deepEqual(block?.bytes, pcm24(joined([first, [second[0]!, new Float32Array(128)], third.slice(0, 2)])));
  });

  it('takes its width from the first input when the page gives none', () => {
    // Without options the first input's three channels set the width, and the flush brings out the
    // two short quanta.
    const processor = new Capture();
    const quanta = [quantum(3, 0), quantum(3, 128)];
    hand(processor, quanta);
    processor.port.onmessage?.({ data: { type: 'flush', id: 2 } });
    assert.deepEqual(processor.port.posted[0]?.bytes, pcm24(joined(quanta)));
  });
});
