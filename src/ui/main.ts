/**
 * The page's entry point: registers the page drawing functions and starts the shell.
 *
 * How the page works (details in ./README.md):
 * - `state` (state.ts) is the one state record; modules read and write its fields directly.
 * - `render()` (shell/render.ts) draws the shell for the current state: navigation, titles, the current page through
 *   its drawing function, the now bar. `navigate(id)` (shell/navigate.ts) goes to a section.
 * - Each page is one drawing function in pages/, registered in pages/index.ts; it draws the whole content area with
 *   `drawContent(html`...`)` and calls `render()` or `navigate()` after a change.
 * - All back-end access goes through `bridge` (bridge.ts); failures are shown with `toastFailure(error)`.
 */
import { openPalette, wirePalette } from './palette/palette.js';
import { PAGES } from './pages/index.js';
import { addDroppedFolders } from './actions/local-folders.js';
import { importDroppedFiles } from './pages/transfer/transfer.js';
import { boot } from './shell/boot.js';
import { watchFileDrops } from './shell/file-drop.js';
import { usePaletteShortcut } from './shell/shortcuts.js';
import { registerPages } from './shell/render.js';
import { wireSelectionBar } from './widgets/selection-bar.js';

registerPages(PAGES);
watchFileDrops({ core: importDroppedFiles, standalone: addDroppedFolders });
wirePalette();
wireSelectionBar();
usePaletteShortcut(openPalette);
void boot();
