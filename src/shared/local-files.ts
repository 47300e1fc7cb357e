/** Local audio files: which names count, and how a file path is written as a "file:" address. Pure: no Node, no DOM. */

/** Extensions the standalone library plays, compared in lower case. */
export const LOCAL_AUDIO_EXTS: readonly string[] = [
  '.flac', '.wav', '.aiff', '.aif', '.alac', '.m4a', '.mp3', '.aac', '.ogg', '.opus', '.wma',
];

/** The name's extension with its dot, in lower case; "" when it has none. */
export function lowerExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

export function isLocalAudioName(name: string): boolean {
  return LOCAL_AUDIO_EXTS.includes(lowerExtension(name));
}

const DRIVE_PATH = /^[A-Za-z]:(?:[\\/]|$)/;
const UNC_PATH = /^[\\/]{2}[^\\/]/;
const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ENCODED_SLASH = /%2F/g;

/** Windows allows names with unpaired surrogates, which encodeURIComponent rejects; the cheap test keeps the common case fast. */
function encodeText(text: string): string {
  return encodeURIComponent(SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\uFFFD') : text);
}

/** Percent-encodes a path whose separators are "/", keeping the separators. */
function encodePath(text: string): string {
  return encodeText(text).replace(ENCODED_SLASH, '/');
}

/**
 * The "file:" address of an absolute path, whatever the platform running this code: a Windows drive path
 * ("C:\Music\a.flac" -> "file:///C:/Music/a.flac"), a UNC path ("\\server\share\a.flac" -> "file://server/share/a.flac")
 * or a POSIX path ("/music/a.flac" -> "file:///music/a.flac"). Backslashes separate only in the Windows forms; in a
 * POSIX path they are part of a name and get encoded.
 */
export function localFileUrl(filePath: string): string {
  if (DRIVE_PATH.test(filePath)) {
    const rest = filePath.slice(2).replace(/\\/g, '/');
    return `file:///${filePath.slice(0, 2)}${encodePath(rest.startsWith('/') ? rest : `/${rest}`)}`;
  }
  if (UNC_PATH.test(filePath)) return `file:${encodePath(filePath.replace(/\\/g, '/'))}`;
  return `file://${encodePath(filePath)}`;
}

/** The address of the file `name` inside the folder whose address is `folderUrl`; cheaper than a whole path per file. */
export function childFileUrl(folderUrl: string, name: string): string {
  return `${folderUrl.endsWith('/') ? folderUrl : `${folderUrl}/`}${encodeText(name)}`;
}
