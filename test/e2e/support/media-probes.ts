/** Page scripts that report whether a picture shows or a sound plays to its end (for `page.evaluate`). */

/** Resolves with the picture's natural width, or 'error'. */
export const imageLoads = (address: string): string => `new Promise((resolve) => {
  const image = new Image();
  image.onload = () => resolve(image.naturalWidth);
  image.onerror = () => resolve('error');
  image.src = ${JSON.stringify(address)};
})`;

/**
 * `source` is a page expression (a quoted address, or a variable holding a blob address). Plays four times as fast
 * and resolves with the duration in tenths of a second, or the media error's code.
 */
export const playsToEnd = (source: string): string => `new Promise((resolve) => {
  const audio = new Audio();
  audio.onended = () => resolve({ ended: true, duration: Math.round(audio.duration * 10) / 10 });
  audio.onerror = () => resolve({ ended: false, error: audio.error && audio.error.code });
  audio.oncanplay = () => { audio.playbackRate = 4; audio.play().catch((error) => resolve({ ended: false, error: error.name })); };
  audio.src = ${source};
})`;
