/**
 * A start that fails says why. Printed to the terminal when there is one; the installed build started from the Start
 * menu, Explorer or a desktop entry has none (the Windows build is a windowed program), so there the sentence is
 * shown in a message box.
 */
import { spawnSync } from 'node:child_process';
import { isSea } from 'node:sea';

/** A start that cannot go on for a reason the user can mend: its message is the whole sentence shown. */
export class StartRefusal extends Error {}

export const NO_DISPLAY_MESSAGE = 'No display is available, so the window cannot open.';

/** The message travels in an environment variable, never in the script's text. */
const WINDOWS_MESSAGE_SCRIPT =
  "Add-Type -AssemblyName System.Windows.Forms; [void][System.Windows.Forms.MessageBox]::Show($env:ZIZAVOZU_MESSAGE, 'Zizavozu Control', 'OK', 'Error')";

export function reportStartFailure(message: string): void {
  process.stderr.write(`${message}\n`);
  if (process.stderr.isTTY || !isSea()) return;
  const env = { ...process.env, ZIZAVOZU_MESSAGE: message };
  if (process.platform === 'win32') {
    spawnSync('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-WindowStyle', 'Hidden', '-Command', WINDOWS_MESSAGE_SCRIPT], { env, stdio: 'ignore', windowsHide: true });
  } else if (process.platform === 'linux' && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
    // zenity reads markup unless told not to; the sentence is passed as one argument, never through a shell.
    spawnSync('zenity', ['--error', '--no-markup', '--title=Zizavozu Control', `--text=${message}`], { env, stdio: 'ignore' });
  }
}
