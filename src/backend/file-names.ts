/**
 * File names made from outside text (a memory's name, an album's title). Names are limited in bytes, not characters
 * (255 bytes of UTF-8 on Linux): 200 CJK characters are 600 bytes. They are cut between whole characters, and names
 * that Windows keeps for devices get a mark, since such a file cannot be made there.
 */

/** Runs of characters that no file name may hold on the PCs this runs on, control characters included. */
export const UNSAFE_NAME_RUN = /[\\/:*?"<>|\u0000-\u001f]+/g;

/** Names Windows keeps for devices, whatever follows the first dot. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(?=\.|$)/i;

const isSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdfff;

/** The text cut to at most `maxBytes` bytes of UTF-8 between whole characters; a lone surrogate becomes U+FFFD. */
export function cutToBytes(text: string, maxBytes: number): string {
  let cut = '';
  let bytes = 0;
  for (const char of text) {
    // Iteration yields whole pairs; a single surrogate left over is half of one.
    const whole = char.length === 1 && isSurrogate(char.charCodeAt(0)) ? '\uFFFD' : char;
    bytes += Buffer.byteLength(whole, 'utf8');
    if (bytes > maxBytes) break;
    cut += whole;
  }
  return cut;
}

/** A device name ("CON", "aux.txt", "LPT1") gets "_" after its device part; any other name stays as it is. */
export function avoidDeviceName(name: string): string {
  return name.replace(DEVICE_NAME, '$1_');
}
