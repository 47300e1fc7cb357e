/** The Import and Export tabs' rules: texts, the staged list's window and the album search. Pure: no DOM. */
import type { StagedFile } from '../../loading/decode-transfer.js';
import type { Album } from '../../loading/decode-albums.js';
import { albumEditions, type AlbumEdition } from '../../records/album.js';
import { asText, type Rec } from '../../util/read.js';
import { countText, formatBytes } from '../../util/format.js';
import { foldForSearch, searchQuery } from '../../../shared/search-fold.js';

export const STAGED_SHOWN = 250;
export const EXPORT_ROWS = 1000;

/** "{n} file · {size}" of the staged list, or "Nothing staged yet". */
export function stagedSummary(staged: readonly StagedFile[]): string {
  if (!staged.length) return 'Nothing staged yet';
  const total = staged.reduce((sum, file) => sum + file.size, 0);
  return `${countText(staged.length, 'file')} · ${formatBytes(total)}`;
}

/** The first 250 staged files and the count of the rest. */
export function stagedWindow(staged: readonly StagedFile[]): { shown: readonly StagedFile[]; more: number } {
  return { shown: staged.slice(0, STAGED_SHOWN), more: Math.max(0, staged.length - STAGED_SHOWN) };
}

export const chosenFilesStatus = (count: number): string => (count ? `${countText(count, 'file')} ready to import.` : 'No files selected.');

export const chosenFolderStatus = (count: number): string =>
  count ? `${countText(count, 'audio file')} found in that folder.` : 'No supported audio files found.';

export const uploadingStatus = (count: number): string => `Uploading ${countText(count, 'file')} to Core…`;

export const importedStatus = (count: number): string => `Imported ${countText(count, 'file')} to Core.`;

/** Albums whose title or artist holds the query (trimmed, any case or accents); all of them for an empty query. */
export function matchingAlbums<T extends Rec>(albums: readonly T[], query: string): T[] {
  const wanted = searchQuery(query);
  if (!wanted) return [...albums];
  return albums.filter((album) => foldForSearch(asText(album.title)).includes(wanted) || foldForSearch(asText(album.artist)).includes(wanted));
}

/** An edition's option text: its title (else "Original"), source format and year, the empty ones left out. */
export function editionOptionText(edition: AlbumEdition): string {
  return [edition.title || 'Original', edition.sourceFormat, edition.releaseYear].filter(Boolean).join(' · ');
}

/** The export's proposed name: "{artist} - {title}", the empty parts left out. */
export function exportSuggestedName(album: Rec): string {
  return [asText(album.artist), asText(album.title)].filter(Boolean).join(' - ');
}

export function hasEditions(album: Album): boolean {
  return albumEditions(album).length > 0;
}

/** How long a transfer runs before its progress is shown. */
export const PROGRESS_AFTER_MS = 1000;

/** "12.5 MB of 40 MB · 2.1 MB/s"; without a known total, the bytes and the rate only. */
export function progressText(done: number, total: number, bytesPerSecond: number): string {
  const moved = total > 0 ? `${formatBytes(done)} of ${formatBytes(total)}` : formatBytes(done);
  return `${moved} · ${formatBytes(bytesPerSecond)}/s`;
}
