/**
 * The window's theme. The page's stylesheet follows the colour scheme the browser reports; "System" leaves that to
 * the system (and follows it live), Dark and Light make the browser report that scheme from before the first paint.
 */
import type { CDPSession } from 'puppeteer-core';
import type { Theme } from '../../shared/contract/index.js';

export async function showTheme(session: CDPSession, theme: Theme): Promise<void> {
  await session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: theme === 'system' ? '' : theme }] });
}
