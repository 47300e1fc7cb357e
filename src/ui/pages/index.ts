/**
 * Section id -> the function that draws its page; the compiler holds every section to having one.
 * Add a page by writing `src/ui/pages/<name>.ts` with one drawing function and listing it here (see ../README.md).
 */
import type { SectionId } from '../sections.js';
import type { PageDrawer } from '../shell/render.js';
import { renderBooks } from './books/books.js';
import { renderCapabilities } from './tools/capabilities.js';
import { renderR1Bootlegs, renderR1Videos } from './collections.js';
import { renderCoreManagement } from './tools/core-management.js';
import { renderDiagnostics } from './tools/diagnostics.js';
import { renderGigs } from './gigs/gigs.js';
import { renderHome } from './home.js';
import { renderMusic } from './music/music.js';
import { renderNow } from './now/now.js';
import { renderPodcasts } from './podcasts.js';
import { renderR1Radio } from './radio.js';
import { renderRemoteTool } from './tools/remote.js';
import { renderR1Services } from './services.js';
import { renderSettings } from './settings.js';
import { renderSooloosTool } from './tools/sooloos.js';
import { renderStoreTool } from './tools/store.js';
import { renderR1Streaming } from './streaming.js';
import { renderTransfer } from './transfer/transfer.js';

/**
 * Binds each section to its drawing function by reference, so nothing is drawn when this module
 * loads; a page appears once a caller looks up its entry and calls it. The static imports above
 * mean that loading this table also loads every page module it names. `PageDrawer` and `SectionId`
 * come in as types and vanish at run time. A key need not match a file name: `bootlegs` and
 * `videos` both come from `collections.js`. `Readonly` stops reassignment at compile time only, as
 * the object is not frozen.
 */
export const PAGES: Readonly<Record<SectionId, PageDrawer>> = {
  home: renderHome,
  now: renderNow,
  music: renderMusic,
  radio: renderR1Radio,
  settings: renderSettings,
  bootlegs: renderR1Bootlegs,
  videos: renderR1Videos,
  podcasts: renderPodcasts,
  gigs: renderGigs,
  services: renderR1Services,
  sooloos: renderSooloosTool,
  remote: renderRemoteTool,
  store: renderStoreTool,
  diagnostics: renderDiagnostics,
  capabilities: renderCapabilities,
  coreManagement: renderCoreManagement,
  streaming: renderR1Streaming,
  books: renderBooks,
  transfer: renderTransfer,
};
