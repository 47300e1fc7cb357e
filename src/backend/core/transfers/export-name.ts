/** The file name the save dialog proposes for an album export. */

export const DEFAULT_EXPORT_NAME = 'Zizavozu Export';
const NAME_LIMIT = 200;

/**
 * Runs of characters that Windows forbids in file names become one "_" (control characters too, which no file
 * name should carry); a name with nothing left is the default one.
 */
export function exportSuggestion(suggestedName: unknown): string {
  const text =
    typeof suggestedName === 'string' ? suggestedName : typeof suggestedName === 'number' ? String(suggestedName) : DEFAULT_EXPORT_NAME;
  const cleaned = text.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim().slice(0, NAME_LIMIT).trim();
  return cleaned || DEFAULT_EXPORT_NAME;
}

export function exportFileName(suggestedName: unknown): string {
  return `${exportSuggestion(suggestedName).replace(/\.zip$/i, '')}.zip`;
}
