/**
 * The page cannot load "file:" media from the application's origin, so local audio is asked for under that origin
 * and the window host answers from disk (Range slices, only audio files under the configured local folders).
 */

export const LOCAL_MEDIA_PREFIX = '/local-media/';

/** The address under the application's origin at which the host serves a local "file:" address. */
export function localMediaAddress(fileUrl: string): string {
  return `${LOCAL_MEDIA_PREFIX}${encodeURIComponent(fileUrl)}`;
}

/** The "file:" address a local-media path stands for, or null when the path is not one. */
export function fileUrlOfLocalMedia(pathname: string): string | null {
  if (!pathname.startsWith(LOCAL_MEDIA_PREFIX)) return null;
  try {
    const url = decodeURIComponent(pathname.slice(LOCAL_MEDIA_PREFIX.length));
    return url.toLowerCase().startsWith('file:') ? url : null;
  } catch {
    return null;
  }
}

/** Covers embedded in local files, kept by the back end and served under the application's origin by name. */
export const LOCAL_COVER_PREFIX = '/local-cover/';
/** A kept cover's name: its content's digest and a picture extension, nothing a path could be made of. */
export const LOCAL_COVER_NAME = /^[0-9a-f]{40}\.(?:jpg|png|webp|gif)$/;

/** Whether an address is a kept local cover's, exactly. */
export function isLocalCoverAddress(address: string): boolean {
  return address.startsWith(LOCAL_COVER_PREFIX) && LOCAL_COVER_NAME.test(address.slice(LOCAL_COVER_PREFIX.length));
}
