/** The system the application runs on, in words, from what the back end says of it ("app:info"). Pure: no DOM. */
import type { AppInfo } from '../../shared/contract/index.js';

const PLATFORM_NAMES: Readonly<Record<string, string>> = { win32: 'Windows', linux: 'Linux', darwin: 'macOS' };

/**
 * The system the application runs on, as the page names it ("Windows", "Linux"): the build's own, not always
 * Windows. Before the back end has said, the application's first platform.
 */
export function platformName(info: Pick<AppInfo, 'platform'> | null): string {
  return info ? (PLATFORM_NAMES[info.platform] ?? info.platform) : 'Windows';
}

/** "Linux x64": the system and its processor architecture. */
export function platformLine(info: Pick<AppInfo, 'platform' | 'arch'> | null): string {
  return info ? `${platformName(info)} ${info.arch}` : 'Windows x64';
}

/** The drawer's brand lines: "CONTROL · LINUX" over "R1 · Linux x64". */
export function brandLines(info: Pick<AppInfo, 'platform' | 'arch'> | null): { line: string; build: string } {
  return { line: `CONTROL · ${platformName(info).toUpperCase()}`, build: `R1 · ${platformLine(info)}` };
}
