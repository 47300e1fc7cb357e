/** The outputs of each edition and the chosen one. Pure: no DOM. */
import { state } from '../state.js';
import { decodeOutput, type Output, type SooloosZone } from '../loading/decode.js';
import { isOnline } from './record.js';

/** The standalone edition's only output: the window itself. */
export const LOCAL_OUTPUT: Output = Object.freeze(decodeOutput({ id: 'local', name: 'This PC', online: true }));

/** The chosen output's record, or none; ids are compared as text. */
export function selectedEndpoint(): Output | undefined {
  if (state.edition === 'standalone') return LOCAL_OUTPUT;
  if (state.edition === 'sooloos') return selectedSooloosZone();
  return state.endpoints.find((output) => output.id === state.selectedEndpointId);
}

/** The chosen Sooloos zone, or none. */
export function selectedSooloosZone(): SooloosZone | undefined {
  return state.sooloosZones.find((zone) => zone.id === state.selectedEndpointId);
}

export interface OutputChoice {
  options: { value: string; label: string }[];
  disabled: boolean;
  /** The option to mark; "" marks none. */
  selected: string;
}

function choices(outputs: readonly Output[], emptyLabel: string): OutputChoice {
  if (outputs.length === 0) return { options: [{ value: '', label: emptyLabel }], disabled: true, selected: '' };
  const options = outputs.map((output) => ({ value: output.id, label: output.name || output.id }));
  const selected = options.some((option) => option.value === state.selectedEndpointId) ? state.selectedEndpointId : '';
  return { options, disabled: false, selected };
}

/** What the output select offers: Core outputs only while online. */
export function outputChoice(): OutputChoice {
  if (state.edition === 'standalone') {
    return { options: [{ value: 'local', label: 'This PC' }], disabled: true, selected: 'local' };
  }
  if (state.edition === 'sooloos') return choices(state.sooloosZones, 'No Sooloos zone');
  return choices(state.endpoints.filter(isOnline), 'No output');
}
