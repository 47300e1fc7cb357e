/**
 * The page's private https origin. ".invalid" never resolves, and every request for it is answered by the host
 * through request interception: no DNS, no socket, yet a secure context in which the audio worklet loads.
 */
export const APP_ORIGIN = 'https://zizavozu.invalid';
export const APP_PAGE_URL = `${APP_ORIGIN}/`;

export const INITIAL_TITLE = 'Zizavozu Control · R1 Dir29';
/** The page's background in each theme: the splash shows it before the page paints. */
export const WINDOW_BACKGROUND = '#08080b';
export const LIGHT_WINDOW_BACKGROUND = '#f6f5fa';
export const WINDOW_SIZE = { width: 1480, height: 940 } as const;
export const MINIMUM_WINDOW_SIZE = { width: 980, height: 680 } as const;

/** The window's X11/Wayland class: the desktop entry's StartupWMClass, so the taskbar groups it under our icon. */
export const WINDOW_CLASS = 'zizavozu-control';
