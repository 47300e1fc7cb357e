/**
 * A back end that records one endless stereo take of a 0.5-amplitude 1 kHz sine at 48 kHz into the path it is
 * given, through the real operations, and prints the frames written after each chunk. The test kills it.
 */
import { OperationRegistry } from '../../../src/backend/bridge/registry.js';
import { createScriptedDialogs } from '../../../src/backend/host/dialogs/index.js';
import { recordingOperations } from '../../../src/backend/recording/operations.js';
import { pcm24 } from '../../../src/shared/pcm24.js';

const [file] = process.argv.slice(2);
const registry = new OperationRegistry();
registry.registerAll(recordingOperations({ dialogs: createScriptedDialogs([{ kind: 'saveFile', result: file ?? null }]) }));
const started = (await registry.invoke('recording:start', { channels: 2, sampleRate: 48000 })) as { id: string };

const BLOCK = 4096;
let frames = 0;
for (;;) {
  const left = new Float32Array(BLOCK);
  for (let index = 0; index < BLOCK; index += 1) left[index] = 0.5 * Math.sin((2 * Math.PI * 1000 * (frames + index)) / 48000);
  await registry.invoke('recording:chunk', { id: started.id, bytes: pcm24([left, left.map((value) => -value)]) });
  frames += BLOCK;
  process.stdout.write(`${frames}\n`);
  await new Promise((resolve) => setTimeout(resolve, 2));
}
