/** What the rest of the back end may use of the window host: dialogs and the system's openers. */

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
  /** Opens an address in the default browser. Callers have checked that it is https. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application. */
  openPath(filePath: string): Promise<void>;
}
