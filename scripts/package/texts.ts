/** The words that travel with each build: the listener's README, the Linux desktop entry and its installer. */
import { WINDOW_CLASS } from '../../src/backend/host/origin.js';

const SHARED = (version: string, folder: string): string => `Zizavozu Control ${version}

Zizavozu Control drives a Zizavozu Core home music server from this computer: the library, outputs and queues,
saved lists, radio, podcasts, audiobooks, concert videos, streaming services, the concert diary, imports and
exports, and a recording studio. It also plays music from folders on this computer, and drives a Sooloos system.

The application's window is an app window of a browser installed on this computer, with a profile of its own, so
nothing of your everyday browsing is shared with it. Sign-in keeps only the Core's access token, encrypted with a key
held in the system's own secure store; your password is never stored.

Checking this copy: SHA256SUMS lists every file of the folder with its SHA-256.
${folder}
`;

export function windowsReadme(version: string): string {
  return SHARED(
    version,
    `
Starting
  Unpack the folder anywhere (for example into your Documents or Programs folder) and double-click
  "Zizavozu Control.exe". To add it to the Start menu or the desktop, right-click the file and choose
  "Pin to Start" or "Send to > Desktop (create shortcut)". The window uses Microsoft Edge, which Windows 10 and 11
  include, or Google Chrome.

Your data
  Settings, the window's browser profile and the library cache live in %APPDATA%\\Zizavozu Control. The encryption
  key of the access token is kept in Windows Credential Manager under "Zizavozu Control".

Removing
  Delete the folder, then %APPDATA%\\Zizavozu Control, and the "Zizavozu Control" entry in Credential Manager.
`,
  ).replace(/\n/g, '\r\n');
}

export function linuxReadme(version: string): string {
  return SHARED(
    version,
    `
Starting
  Unpack the folder anywhere and run ./zizavozu-control from it. ./install-desktop-entry.sh adds it to your
  desktop's application menu (for this user; run it again after moving the folder). The window uses Chromium or
  Google Chrome from your system; ZIZAVOZU_BROWSER names another Chromium-family browser.

Your data
  Settings, the window's browser profile and the library cache live in ~/.config/zizavozu-control. The encryption key
  of the access token is kept in the Secret Service keyring (GNOME Keyring, KWallet).

Removing
  Delete the folder and ~/.config/zizavozu-control, and ~/.local/share/applications/zizavozu-control.desktop if you
  installed the menu entry.
`,
  );
}

/** The desktop entry as shipped; the installer writes a copy whose Exec names the unpacked folder. */
export function linuxDesktopEntry(version: string): string {
  return `[Desktop Entry]
Type=Application
Version=1.5
Name=Zizavozu Control
Comment=Drive a Zizavozu Core music server (${version})
Exec=zizavozu-control
Icon=zizavozu-control
Terminal=false
Categories=AudioVideo;Audio;Player;
StartupWMClass=${WINDOW_CLASS}
`;
}
