/** The file name the save dialog proposes for an album export. */
import { avoidDeviceName, cutToBytes, UNSAFE_NAME_RUN } from '../../file-names.js';

export const DEFAULT_EXPORT_NAME = 'Zizavozu Export';
/** Bytes of the name before ".zip": room is left for the download's temporary suffix within 255. */
const NAME_BYTES = 200;

/**
 * Runs of characters that Windows forbids in file names become one "_" (control characters too, which no file
 * name should carry), a device name gets a mark, and the name is cut by bytes; a name with nothing left is the
 * default one.
 */
export function exportSuggestion(suggestedName: unknown): string {
  const text =
    typeof suggestedName === 'string' ? suggestedName : typeof suggestedName === 'number' ? String(suggestedName) : DEFAULT_EXPORT_NAME;
  const cleaned = avoidDeviceName(cutToBytes(text.replace(UNSAFE_NAME_RUN, '_').trim(), NAME_BYTES).trim());
  return cleaned || DEFAULT_EXPORT_NAME;
}

export function exportFileName(suggestedName: unknown): string {
  return `${exportSuggestion(suggestedName).replace(/\.zip$/i, '')}.zip`;
}
