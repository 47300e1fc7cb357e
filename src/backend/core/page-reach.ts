/**
 * Where the window's own requests may go once they leave it (pictures and media the page shows directly). Core data
 * names such addresses, so a hostile Core could make the window send GETs to this PC or the home network (a router's
 * or printer's page). They may go to the configured Core and Sooloos system, and otherwise only over https to public
 * hosts. Judged for every request, redirect targets included, since the browser asks again for each hop.
 */
import { isPrivateNetworkHost } from '../../shared/network-address.js';
import { brokerAddress } from '../sources/sooloos/address.js';
import { settingText } from '../settings/store.js';
import { normalizeBaseUrl, normalizeHost } from './address.js';

function coreOrigin(): string | null {
  try {
    return new URL(normalizeBaseUrl(settingText('coreUrl'))).origin;
  } catch {
    return null;
  }
}

/** The Sooloos system serves its covers from its own host, on a port of its choosing. */
function sooloosHostname(): string | null {
  const host = settingText('sooloosHost');
  if (!host) return null;
  try {
    return normalizeHost(brokerAddress(host).hostname);
  } catch {
    return null;
  }
}

export function pageMayReach(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin === coreOrigin()) return true;
  if (normalizeHost(url.hostname) === sooloosHostname()) return true;
  return url.protocol === 'https:' && !isPrivateNetworkHost(url.hostname);
}
