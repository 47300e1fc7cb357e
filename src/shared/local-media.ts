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
