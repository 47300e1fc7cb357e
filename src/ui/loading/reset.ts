/** Forgetting everything bound to the account: after sign-in, sign-out, forgetting the Core and an edition change. */
import { r1ArtworkCache } from '../records/picture.js';
import { ACCOUNT_FIELDS, freshState, state, type UiState } from '../state.js';

type ResetHook = () => void;
const resetHooks: ResetHook[] = [];

/**
 * Page-long records that live beside `state` (the video player, the Spotify Connect model, the audiobook model, the
 * provider library cache) register here how they forget the account; hooks run first, in registration order.
 */
export function onAccountReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

function copyField<K extends keyof UiState>(target: UiState, source: UiState, field: K): void {
  target[field] = source[field];
}

export function resetR1SessionState(): void {
  for (const hook of resetHooks) hook();
  r1ArtworkCache.clear();
  state.loadEpoch += 1;
  const fresh = freshState();
  for (const field of ACCOUNT_FIELDS) copyField(state, fresh, field);
}
