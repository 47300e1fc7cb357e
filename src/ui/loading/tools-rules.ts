/** Status lines of the tool loader. Pure: no DOM. */
import { asRecord, recordList } from '../util/read.js';
import { countText } from '../util/text.js';
import { countOf } from '../pages/tools/tools-rules.js';

/** The tool kinds; each equals the section id of the page that shows it. */
export const TOOL_KINDS = ['diagnostics', 'capabilities', 'coreManagement', 'services', 'remote', 'store', 'sooloos'] as const;
export type ToolKind = (typeof TOOL_KINDS)[number];

export const SOOLOOS_HOST_MISSING = 'Set the Sooloos Core address in Settings first.';

export function diagnosticsStatus(answer: unknown): string {
  return asRecord(answer).available === false ? 'Diagnostics are not exposed by this Core build.' : 'Diagnostics updated.';
}

export function capabilitiesStatus(answer: unknown): string {
  return asRecord(answer).available === false ? 'Runtime capabilities are not exposed by this Core build.' : 'Capabilities updated.';
}

export function remoteStatus(count: number): string {
  return count === 0 ? 'No additional remote targets detected.' : `${countText(count, 'remote target')} detected.`;
}

export function storeStatus(overview: unknown): string {
  const stores = recordList(asRecord(overview).stores);
  return stores.length === 0 ? 'No paired Core Stores.' : `${countOf(asRecord(overview).online)} / ${stores.length} Stores online.`;
}

export function sooloosStatus(albums: number, zones: number): string {
  return `${albums} albums · ${zones} zones.`;
}

/** A part of the management view that failed on its own: shown as not reported, with its reason. */
export function failedPart(error: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...extra, available: false, error };
}
