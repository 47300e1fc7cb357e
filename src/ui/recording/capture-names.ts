/** The capture processor's registered name, and its module: a file of the page's own origin. */
export const CAPTURE_PROCESSOR = 'zizavozu-pcm-capture';
export const CAPTURE_MODULE = 'pcm-capture-worklet.js';
