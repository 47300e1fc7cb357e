/** Base64 in the page and its workers: the browser's own coder where it has one (newer engines), else a loop. */

interface Base64Bytes {
  toBase64?: () => string;
}

interface Base64Decoder {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  const own = (bytes as Base64Bytes).toBase64;
  if (typeof own === 'function') return own.call(bytes);
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const own = (Uint8Array as Base64Decoder).fromBase64;
  if (typeof own === 'function') return own.call(Uint8Array, text);
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let at = 0; at < chars.length; at += 1) bytes[at] = chars.charCodeAt(at);
  return bytes;
}
