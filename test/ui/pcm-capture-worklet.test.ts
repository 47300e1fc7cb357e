/**
 * The capture processor on a stand-in audio thread: blocks of at least 4096 frames, merged in order, and the flush
 * exchange, whose marker comes only after every sample captured before the request.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

type Posted = { type: string; channels?: Float32Array[]; id?: unknown };

interface Processor {
  port: { onmessage: ((event: { data: unknown }) => void) | null; posted: Posted[]; transferred: ArrayBuffer[][] };
  process(inputs: Float32Array[][]): boolean;
}

let Capture: new () => Processor;

before(async () => {
  const scope = globalThis as Record<string, unknown>;
  scope.AudioWorkletProcessor = class {
    port = {
      onmessage: null,
      posted: [] as Posted[],
      transferred: [] as ArrayBuffer[][],
      postMessage(message: Posted, transfer: ArrayBuffer[] = []) {
        this.posted.push(message);
        this.transferred.push(transfer);
      },
    };
  };
  scope.registerProcessor = (name: string, processor: new () => Processor) => {
    assert.equal(name, 'zizavozu-pcm-capture');
    Capture = processor;
  };
  await import('../../src/ui/recording/pcm-capture-worklet.js');
});

/** One processing call's input: `channels` channels of 128 frames counting up from `start`. */
function quantum(channels: number, start: number, frames = 128): Float32Array[][] {
  return [Array.from({ length: channels }, (_, channel) => Float32Array.from({ length: frames }, (_, index) => start + index + channel / 10))];
}

describe('the capture processor', () => {
  it('hands over one block per 4096 frames, in order, moving its arrays', () => {
    const processor = new Capture();
    for (let call = 0; call < 32; call += 1) assert.equal(processor.process(quantum(2, call * 128)), true);
    assert.equal(processor.port.posted.length, 1);
    const [block] = processor.port.posted;
    assert.equal(block?.type, 'pcm');
    assert.deepEqual(block?.channels?.map((samples) => samples.length), [4096, 4096]);
    assert.deepEqual([block?.channels?.[0]?.[4095], block?.channels?.[1]?.[0]], [4095, Math.fround(0.1)]);
    assert.deepEqual(processor.port.transferred[0], block?.channels?.map((samples) => samples.buffer));
  });

  it('answers a flush with the short last block and then its marker', () => {
    const processor = new Capture();
    for (let call = 0; call < 40; call += 1) processor.process(quantum(1, call * 128));
    processor.port.onmessage?.({ data: { type: 'flush', id: 7 } });
    const posted = processor.port.posted;
    assert.deepEqual(posted.map((message) => message.type), ['pcm', 'pcm', 'flushed']);
    assert.equal(posted[1]?.channels?.[0]?.length, 8 * 128);
    assert.equal(posted[1]?.channels?.[0]?.[0], 4096);
    assert.equal(posted[2]?.id, 7);
    const total = posted.slice(0, 2).reduce((sum, message) => sum + (message.channels?.[0]?.length ?? 0), 0);
    assert.equal(total, 40 * 128, 'every frame captured before the flush was handed over');
  });

  it('answers a flush with nothing pending with the marker alone', () => {
    const processor = new Capture();
    processor.port.onmessage?.({ data: { type: 'flush', id: 'a' } });
    processor.port.onmessage?.({ data: { type: 'other' } });
    assert.deepEqual(processor.port.posted, [{ type: 'flushed', id: 'a' }]);
  });

  it('skips empty calls and leaves zeros where a block lacks a channel', () => {
    const processor = new Capture();
    processor.process([]);
    processor.process([[]]);
    processor.process([[new Float32Array(0)]]);
    processor.process(quantum(2, 0));
    processor.process(quantum(1, 128));
    processor.port.onmessage?.({ data: { type: 'flush', id: 1 } });
    const [block] = processor.port.posted;
    assert.deepEqual(block?.channels?.map((samples) => samples.length), [256, 256]);
    assert.equal(block?.channels?.[0]?.[128], 128);
    assert.equal(block?.channels?.[1]?.[128], 0);
  });
});
