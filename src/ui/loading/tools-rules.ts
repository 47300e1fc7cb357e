/** Status lines of the tool loader. Pure: no DOM. */
import { countText } from '../util/format.js';
import type { Diagnostics, ServerFeatures, StoreOverview } from './decode-tools.js';

/** The tool kinds; each equals the section id of the page that shows it. */
export const TOOL_KINDS = ['diagnostics', 'capabilities', 'coreManagement', 'remote', 'store', 'sooloos'] as const;
export type ToolKind = (typeof TOOL_KINDS)[number];

export const SOOLOOS_HOST_MISSING = 'Set the Sooloos Core address in Settings first.';

export function diagnosticsStatus(answer: Diagnostics): string {
  return !answer.available ? 'Diagnostics are not exposed by this Core build.' : 'Diagnostics updated.';
}

export function capabilitiesStatus(answer: ServerFeatures): string {
  return !answer.available ? 'Runtime capabilities are not exposed by this Core build.' : 'Capabilities updated.';
}

export function remoteStatus(count: number): string {
  return count === 0 ? 'No additional remote targets detected.' : `${countText(count, 'remote target')} detected.`;
}

export function storeStatus(overview: StoreOverview): string {
  const { stores } = overview;
  return stores.length === 0 ? 'No paired Core Stores.' : `${overview.online} / ${stores.length} Stores online.`;
}

export function sooloosStatus(albums: number, zones: number): string {
  return `${countText(albums, 'album')} · ${countText(zones, 'zone')}.`;
}

/** A part of the management view that failed on its own: shown as not reported, with its reason. */
export function failedPart(error: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...extra, available: false, error };
}
