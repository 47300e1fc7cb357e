/** The library and playback operations: the Core's catalogue, outputs, radio, saved places and lists, transport. */
import type { LIBRARY_OPS } from '../../shared/contract/library.js';
import type { OperationTable } from '../bridge/registry.js';
import { catalogueOperations } from './library/catalogue.js';
import { listOperations } from './library/lists.js';
import { playbackOperations } from './library/playback.js';
import { radioOperations } from './library/radio.js';

export { forgetAlbumArtwork } from './library/artwork-cache.js';
export { dropCachedAlbums, dropCachedAlbumsOfCore } from './library/album-cache.js';

export function libraryOperations(): OperationTable<typeof LIBRARY_OPS> {
  return { ...catalogueOperations(), ...radioOperations(), ...listOperations(), ...playbackOperations() };
}
