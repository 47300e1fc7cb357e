/** The radio directory: nearby or popular stations, search, the household location, and playing a station. */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { LIBRARY_OPS } from '../../../shared/contract/library.js';
import type { OperationTable } from '../../bridge/registry.js';
import { coreRequest } from '../../core/client.js';
import { looseText } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';

const POPULAR = 'api/v1/radio/popular?limit=80';

/** Nearby stations when the household has a location, else the popular ones (also when the location cannot be read). */
async function stations(): Promise<ResultOf<'radio'>> {
  let located = false;
  try {
    const answer = asRecord(await coreRequest('api/v1/radio/location'));
    // A missing, null or empty location counts as none, which leads to the popular list.
    located = Boolean(answer.location);
  } catch {
    located = false;
  }
  // Outside the try on purpose: only the location read may fail quietly, while a failed station
  // list reaches the caller.
  return coreRequest(located ? 'api/v1/radio/nearby?limit=80' : POPULAR);
}

function search(query: unknown): Promise<ResultOf<'radioSearch'>> {
  // Encoding keeps characters such as & and = inside the name, so typed text cannot alter the
  // limit.
  return coreRequest(`api/v1/radio/search?name=${encodeURIComponent(looseText(query, 'Station search'))}&limit=80`);
}

function setLocation(postcode: unknown): Promise<ResultOf<'setRadioLocation'>> {
  // Trimmed before the check, and sent in the body while the limit stays in the query.
  return coreRequest('api/v1/radio/location?limit=80', { method: 'POST', json: { postcode: looseText(asText(postcode).trim(), 'Postcode') } });
}

function playRadio(arg: unknown): Promise<ResultOf<'playRadio'>> {
  const { stationId, endpointId } = asRecord(arg);
  // Stations go through the general streaming path, where the fixed provider marks the id as a
  // radio station.
  return coreRequest('api/v1/streaming/play', {
    method: 'POST',
    json: { provider: 'internet_radio', item_id: asText(stationId), endpoint_id: asText(endpointId), device: 'default' },
  });
}

export function radioOperations() {
  return {
    radio: stations,
    radioSearch: search,
    // Same read as in stations, but here a failure reaches the caller.
    radioLocation: () => coreRequest('api/v1/radio/location'),
    setRadioLocation: setLocation,
    playRadio: playRadio,
  } satisfies Partial<OperationTable<typeof LIBRARY_OPS>>;
}
