/** The outputs of each edition and the chosen one. Pure: no DOM. */
import { state } from '../state.js';
import { asText, type Rec } from '../util/read.js';
import { isOnline } from './record.js';

/** The standalone edition's only output: the window itself. */
export const LOCAL_OUTPUT: Readonly<Rec> = Object.freeze({ id: 'local', name: 'This PC', online: true });

/** The chosen output's record, or none; ids are compared as text. */
export function selectedEndpoint(): Rec | undefined {
  if (state.edition === 'standalone') return LOCAL_OUTPUT;
  const wanted = state.selectedEndpointId;
  const outputs = state.edition === 'sooloos' ? state.sooloosZones : state.endpoints;
  return outputs.find((output) => asText(output.id) === wanted);
}

export interface OutputChoice {
  options: { value: string; label: string }[];
  disabled: boolean;
  /** The option to mark; "" marks none. */
  selected: string;
}

function choices(outputs: readonly Rec[], emptyLabel: string): OutputChoice {
  if (outputs.length === 0) return { options: [{ value: '', label: emptyLabel }], disabled: true, selected: '' };
  const options = outputs.map((output) => ({ value: asText(output.id), label: asText(output.name) || asText(output.id) }));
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
