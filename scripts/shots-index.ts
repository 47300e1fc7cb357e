/** The gallery page of `npm run shots`: one row per view, each edition and window size side by side. Pure. */
import { SECTIONS } from '../src/ui/sections.js';

export const EDITIONS = ['core', 'standalone', 'sooloos'] as const;
export type ShotEdition = (typeof EDITIONS)[number];

export const WINDOW_SIZES = [
  { width: 1600, height: 1000 },
  { width: 1024, height: 700 },
] as const;

export const sizeName = (size: { width: number; height: number }): string => `${size.width}x${size.height}`;

/** The themes the window offers a choice of, each pictured. */
export const THEMES = ['dark', 'light'] as const;
export type ShotTheme = (typeof THEMES)[number];

/** The dialogs and overlays pictured beside the sections, in the gallery's order. */
export const OVERLAYS = [
  { id: 'connect', label: 'Connect dialog' },
  { id: 'certificate', label: 'Changed certificate panel' },
  { id: 'videoPlayer', label: 'Video player' },
  { id: 'spotifyCard', label: 'Spotify card' },
  { id: 'savedListEditor', label: 'Saved-list editor' },
  { id: 'gigEditor', label: 'Gig editor' },
  { id: 'setlistEditor', label: 'Setlist editor' },
  { id: 'unsavedChanges', label: 'Unsaved changes question' },
  { id: 'confirm', label: 'Confirm dialog' },
  { id: 'palette', label: 'Search palette' },
  { id: 'selectionBar', label: 'Selection bar' },
  { id: 'itemMenu', label: 'Item menu' },
  { id: 'shortcutSheet', label: 'Keyboard shortcut sheet' },
] as const;

export interface Shot {
  edition: ShotEdition;
  /** A section id or an overlay id. */
  view: string;
  size: string;
  theme: ShotTheme;
  /** Relative to the gallery folder. */
  file: string;
}

export function shotFileName(edition: ShotEdition, view: string, size: string, theme: ShotTheme): string {
  return `${edition}-${view}-${size}-${theme}.png`;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The whole index.html: every section and overlay gets a row, with a note where an edition does not show it. */
export function shotsIndex(shots: readonly Shot[], heading: string): string {
  const views = [...SECTIONS.map((row) => ({ id: row.id as string, label: row.label as string })), ...OVERLAYS];
  const sizes = WINDOW_SIZES.map(sizeName);
  const columns = EDITIONS.flatMap((edition) => sizes.flatMap((size) => THEMES.map((theme) => ({ edition, size, theme }))));
  const head = columns.map((column) => `<th>${column.edition} · ${column.size} · ${column.theme}</th>`).join('');
  const rows = views.map((view) => {
    const cells = columns.map(({ edition, size, theme }) => {
      const shot = shots.find((entry) => entry.edition === edition && entry.view === view.id && entry.size === size && entry.theme === theme);
      if (!shot) return '<td class="none">Not shown in this edition</td>';
      const file = escapeHtml(shot.file);
      return `<td><a href="${file}"><img src="${file}" alt="${escapeHtml(`${view.label}, ${edition}, ${size}, ${theme}`)}" loading="lazy"></a></td>`;
    });
    return `<tr id="${escapeHtml(view.id)}"><th scope="row">${escapeHtml(view.label)}<br><code>${escapeHtml(view.id)}</code></th>${cells.join('')}</tr>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Screens</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; background: #fff; color: #111; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 4px; vertical-align: top; text-align: left; }
td img { width: 320px; display: block; }
td.none { color: #555; width: 320px; }
</style>
</head>
<body>
<h1>Screens</h1>
<p>${escapeHtml(heading)}</p>
<table>
<thead><tr><th>View</th>${head}</tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
</body>
</html>
`;
}
