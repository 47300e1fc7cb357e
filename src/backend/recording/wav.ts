/** The take file's format: the 44-byte RIFF/WAVE header around 24-bit samples, and the default file name. */

export const WAV_HEADER_BYTES = 44;

/** The 44 header bytes of a plain PCM take (format tag 1 for every channel count, no other chunks). */
export function wavHeader(channels: number, sampleRate: number, bitsPerSample: number, dataBytes: number): Buffer {
  const blockAlign = (channels * bitsPerSample) / 8;
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(bitsPerSample, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "Zizavozu Recording YYYY-MM-DD HHMM.wav" in local time. */
export function recordingFileName(now = new Date()): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `Zizavozu Recording ${date} ${two(now.getHours())}${two(now.getMinutes())}.wav`;
}
