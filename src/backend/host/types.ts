/** What the rest of the back end may use of the window host: dialogs, the system's openers, the theme and dropped files. */
import type { Theme } from '../../shared/contract/index.js';

export interface DialogFilter {
  name: string;
  /** Extensions without the dot, lower case. */
  extensions: string[];
}

export interface Dialogs {
  /** Chosen files, or an empty list when the user cancels. */
  openFiles(options: { title: string; filters?: DialogFilter[]; multiple?: boolean }): Promise<string[]>;
  /** The chosen folder, or null when the user cancels. */
  chooseFolder(options: { title: string }): Promise<string | null>;
  /** The chosen file to write, or null when the user cancels. */
  saveFile(options: { title: string; defaultName?: string; filters?: DialogFilter[] }): Promise<string | null>;
}

export interface BackendServices {
  dialogs: Dialogs;
  /** Opens an address in the default browser. Callers have checked that it is https (or http on the home network). */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application. */
  openPath(filePath: string): Promise<void>;
  /** Shows the window in the chosen theme at once; absent where no window shows (operation tests). */
  applyTheme?(theme: Theme): Promise<void>;
  /** The paths of what was last dropped on the window (files and folders), once; empty when nothing was. */
  droppedPaths(): Promise<string[]>;
}

/** A request of the page for a resource outside the application's own origin. */
export interface RelayRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** The answer the host gives the page in place of the network. */
export interface RelayResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The largest body a relay answers to a request with a Range header, and to one without. */
export const RELAY_SLICE_BYTES = 1024 * 1024;
export const RELAY_WHOLE_ANSWER_BYTES = 16 * 1024 * 1024;
/** Bodies of relayed answers held at once, counted at those largest sizes; further requests wait their turn. */
export const RELAY_BUDGET_BYTES = 3 * RELAY_WHOLE_ANSWER_BYTES;
/** The part of that budget kept for media (audio, video, ranged requests): slow pictures can never take it. */
export const RELAY_MEDIA_SHARE_BYTES = 8 * RELAY_SLICE_BYTES;

/**
 * Consulted for every page request that is not for the application's origin. `null`: not this relay's business,
 * the host applies its default rule (the browser fetches it as usual). Bodies stay within the sizes above.
 */
export type ResourceRelay = (request: RelayRequest) => Promise<RelayResponse | null>;

/** Decides a certificate error of a page resource by its address: `true` accepts it. Refused when unset. */
export type CertificateRule = (url: string) => boolean | Promise<boolean>;

/** Work that must finish before the process exits (recordings finalised). A failing task does not stop the others. */
export type QuitTask = () => unknown;

/**
 * The window host's setters for the rest of the back end. The start sequence creates them before the browser
 * starts, so a rule installed early is in force for the first page request.
 */
export interface HostHooks {
  setResourceRelay(relay: ResourceRelay | null): void;
  setCertificateRule(rule: CertificateRule | null): void;
  addQuitTask(task: QuitTask): void;
}
