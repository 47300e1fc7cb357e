/** A small PCM WAV file (16-bit sine) for media tests. */
export function sineWav(seconds: number, sampleRate = 48_000, channels = 2, frequency = 440): Buffer {
  // Rounding lets a fraction of a second still give a whole number of frames.
  const frames = Math.round(seconds * sampleRate);
  const dataBytes = frames * channels * 2;
  // The header takes 44 bytes and the samples follow; one second at the defaults is 48,000 frames,
  // so 192,000 data bytes.
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes, hence 36 rather than 44.
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * channels * 2, 28);
  wav.writeUInt16LE(channels * 2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  for (let frame = 0; frame < frames; frame += 1) {
    const sample = Math.round(Math.sin((2 * Math.PI * frequency * frame) / sampleRate) * 12_000);
    // Channels are interleaved and carry the same sample.
    for (let channel = 0; channel < channels; channel += 1) wav.writeInt16LE(sample, 44 + (frame * channels + channel) * 2);
  }
  return wav;
}
