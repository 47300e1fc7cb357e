/** The words that travel with each build: the listener's READMEs, the Linux desktop entry and manual page. */
import { WINDOW_CLASS } from '../../src/backend/host/origin.js';

/**
 * The README frame that both systems share. The caller's folder text goes between the introduction
 * and "Command line". It has to begin and end with a line break: together with the breaks around
 * the placeholder, that leaves exactly one blank line on either side.
 */
const SHARED = (version: string, folder: string): string => `Zizavozu Control ${version}

Zizavozu Control drives a Zizavozu Core home music server from this computer: the library, outputs and queues,
saved lists, radio, podcasts, audiobooks, concert videos, streaming services, the concert diary, imports and
exports, and a recording studio. It also plays music from folders on this computer, and drives a Sooloos system.

The application's window is an app window of a browser installed on this computer, with a profile of its own, so
nothing of your everyday browsing is shared with it. Sign-in keeps only the Core's access token, encrypted with a key
held in the system's own secure store; your password is never stored.
${folder}
Command line
  --version               prints the version and build.
  --self-check [CORE-URL] checks that this copy is complete (the page files, the keyring binding, a window); given
                          a Core's address it also signs in as ZIZAVOZU_SELF_CHECK_USER with
                          ZIZAVOZU_SELF_CHECK_PASSWORD and lists the albums, with a temporary data folder.
  --report FILE           also writes what either prints to FILE.
  ZIZAVOZU_BROWSER names another Chromium-family browser; ZIZAVOZU_DATA_DIR keeps all data in one folder of your
  choice instead of the folders named below.

Checking this copy: SHA256SUMS lists every file of the folder with its SHA-256. THIRD-PARTY-NOTICES.txt names every
package the application carries, with its licence.
`;

/**
 * The version is used twice, in the title line and in the installer's file name: 1.2.3 gives
 * "Zizavozu Control-1.2.3-win-x64.msi". That name has to match the file that is shipped.
 */
export function windowsReadme(version: string): string {
  // Each backslash of a Windows path is written twice, because a template literal drops a single
  // one before a letter such as P or Z and the folders would run together. The replacement at the
  // end works on what SHARED returns, not on this argument alone, so the shared paragraphs get
  // CRLF line ends too. Template literals hold plain LF even when the source is checked out with
  // CRLF, so the text written here gets no doubled carriage return.
  return SHARED(
    version,
    `
What it needs
  Windows 10 or 11, 64-bit, with Microsoft Edge (which Windows includes) or Google Chrome.

Installing
  Zizavozu Control-${version}-win-x64.msi installs it for you alone, without asking for an administrator, into
  %LOCALAPPDATA%\\Programs\\Zizavozu Control and adds it to the Start menu; a newer installer replaces an older
  version. Without the installer, unpack the ZIP anywhere and double-click "Zizavozu Control.exe"; "Pin to Start"
  on the file's menu adds it to the Start menu.
  A build that was not signed (the file's Properties show no "Digital Signatures" tab) meets Microsoft Defender
  SmartScreen: "Windows protected your PC", with the publisher shown as "Unknown publisher". Choose "More info",
  then "Run anyway", once you have checked the file against SHA256SUMS from where you downloaded it.

Your data
  Settings, the sealed access token and the certificate pins: %APPDATA%\\Zizavozu Control (roams with your account).
  The window's browser profile, its caches and the kept album lists: %LOCALAPPDATA%\\Zizavozu Control.
  The key that seals the token: Windows Credential Manager, generic credential "token-key" of "Zizavozu Control".
  An earlier version kept everything in %APPDATA%\\Zizavozu Control; the first start of this one moves the rest.

Removing
  Installed: Settings > Apps > Installed apps > Zizavozu Control > Uninstall. Unpacked: delete the folder.
  Either way your data stays, so a later install finds your settings and sign-in. To remove everything, also delete
  %APPDATA%\\Zizavozu Control and %LOCALAPPDATA%\\Zizavozu Control, and the "Zizavozu Control" entry in Credential
  Manager (Control Panel > Credential Manager > Windows Credentials).
`,
  ).replace(/\n/g, '\r\n');
}

/**
 * Facts about the build that the caller supplies for the Linux README; they are printed, not
 * checked.
 */
export interface LinuxNeeds {
  /**
   * A bare version number, as it is printed unchanged before "or later": "2.31" reads "glibc 2.31
   * or later".
   */
  glibc: string;
}

/**
 * Unlike the Windows text, this keeps LF line ends. The version also forms the package name in the
 * apt command, so 1.2.3 gives "./zizavozu-control_1.2.3_amd64.deb".
 */
export function linuxReadme(version: string, needs: LinuxNeeds): string {
  // The backslash in \${XDG_...} keeps the shell's own notation as text for the reader. Without it
  // the braces would be parsed as a TypeScript expression, and ":-~/.config" is not one. Only the
  // placeholders without a backslash are filled in.
  return SHARED(
    version,
    `
What it needs
  A 64-bit GNU/Linux system with glibc ${needs.glibc} or later ("ldd --version" shows yours), Chromium or Google
  Chrome, a Secret Service keyring (GNOME Keyring, KWallet, KeePassXC) for the sign-in, and zenity for the file
  dialogs.

Installing
  On Debian or Ubuntu: sudo apt install ./zizavozu-control_${version}_amd64.deb puts it under
  /usr/lib/zizavozu-control, the command zizavozu-control on the PATH and the application in your desktop's menu,
  and brings what it needs. Without the package, unpack the tarball anywhere and run ./zizavozu-control from it;
  ./install-desktop-entry.sh adds it to your desktop's application menu (for you alone; run it again after moving
  the folder).

Your data
  Settings, the sealed access token and the certificate pins: \${XDG_CONFIG_HOME:-~/.config}/zizavozu-control.
  The window's browser profile: \${XDG_DATA_HOME:-~/.local/share}/zizavozu-control.
  The browser's caches and the kept album lists: \${XDG_CACHE_HOME:-~/.cache}/zizavozu-control.
  The key that seals the token: the Secret Service keyring, item "token-key" of service "Zizavozu Control".
  An earlier version kept everything in ~/.config/zizavozu-control; the first start of this one moves the rest.

Removing
  Installed: sudo apt remove zizavozu-control. Unpacked: delete the folder, and if you added the menu entry,
  \${XDG_DATA_HOME:-~/.local/share}/applications/zizavozu-control.desktop and
  \${XDG_DATA_HOME:-~/.local/share}/icons/hicolor/256x256/apps/zizavozu-control.png.
  Either way your data stays. To remove everything, also delete the three zizavozu-control folders above and the
  keyring item (in Passwords and Keys, or: secret-tool clear service "Zizavozu Control" account token-key).
`,
  );
}

/** The desktop entry as shipped; the installer writes a copy whose Exec names the unpacked folder. */
export function linuxDesktopEntry(version: string): string {
  // Version here is that of the Desktop Entry Specification, so it does not follow the
  // application's, which shows only in Comment. Exec has no path and is therefore looked up on the
  // PATH; Icon is likewise a name for the icon theme to resolve. StartupWMClass comes from the
  // host's constant, because a desktop matches an open window to this entry by its class, and a
  // differing value would show the window apart from its launcher.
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

/** The manual page of the installed command. */
export function linuxManualPage(version: string): string {
  // The text is roff source. "\\-" in the literal becomes "\-", which prints a real minus sign, so
  // options can be copied from the page; a plain "-" may come out as a typographic hyphen. A line
  // starting with a dot is a request, so rewrapped prose must not begin with one. Macros such as
  // .BI join their arguments without spaces, which is why the space before FILE sits inside the
  // quotes. $XDG_CONFIG_HOME needs no backslash here, as no brace follows the dollar sign.
  return `.TH ZIZAVOZU-CONTROL 1 2026-01-01 "Zizavozu Control ${version}"
.SH NAME
zizavozu-control \\- drive a Zizavozu Core music server
.SH SYNOPSIS
.B zizavozu-control
.RB [ \\-\\-version | "\\-\\-self\\-check \\fR[\\fICORE-URL\\fR]" ]
.RB [ \\-\\-report
.IR FILE ]
.SH DESCRIPTION
Opens the application's window, an app window of the installed Chromium-family browser, from which a listener drives
a Zizavozu Core home music server. A second start shows the window of the first.
.SH OPTIONS
.TP
.B \\-\\-version
Prints the version and build.
.TP
.BR \\-\\-self\\-check " [" \\fICORE-URL\\fR ]
Checks that the installation is complete; given a Core's address, also signs in and lists the albums in a headless
window with a temporary data folder. The exit status is 0 when every check passed.
.TP
.BI \\-\\-report " FILE"
Also writes what the command prints to
.IR FILE .
.SH ENVIRONMENT
.TP
.B ZIZAVOZU_BROWSER
Another Chromium-family browser program for the window.
.TP
.B ZIZAVOZU_DATA_DIR
One folder for all data, instead of the folders below.
.TP
.BR ZIZAVOZU_SELF_CHECK_USER ", " ZIZAVOZU_SELF_CHECK_PASSWORD
The account the self-check signs in with.
.SH FILES
.TP
.I $XDG_CONFIG_HOME/zizavozu-control
Settings, the sealed access token and the certificate pins.
.TP
.I $XDG_DATA_HOME/zizavozu-control
The window's browser profile.
.TP
.I $XDG_CACHE_HOME/zizavozu-control
The browser's caches and the kept album lists.
`;
}
