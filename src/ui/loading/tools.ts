/**
 * The shared loader of the tool pages: one kind at a time fills its part of `state`, sets the status line at the
 * pages' foot and says the kind changed, which redraws its page when it still shows. Answers of a former account are
 * dropped.
 */
import { bridge } from '../bridge.js';
import { changed, onChanged } from '../shell/changes.js';
import { pageDrawer } from '../shell/render.js';
import { toastFailure } from '../shell/toast.js';
import { state } from '../state.js';
import type { Rec } from '../util/read.js';
import { errorText } from '../util/text.js';
import { chosenStoreId } from '../pages/tools/store-rules.js';
import { decodeSooloosAlbums, decodeSooloosZones } from './decode.js';
import {
  decodeCoreSystems, decodeDiagnostics, decodeRemoteTargets, decodeServerFeatures, decodeStoreOverview, decodeStoreStorage,
  decodeUpdateStatus,
} from './decode-tools.js';
import {
  capabilitiesStatus, diagnosticsStatus, failedPart, remoteStatus, SOOLOOS_HOST_MISSING, sooloosStatus, storeStatus,
  TOOL_KINDS, type ToolKind,
} from './tools-rules.js';

export type { ToolKind } from './tools-rules.js';

const FAILURE_TOAST_MS = 6500;

// A tool load answers the page's own request (a search, a store chosen in its list): its page shows the answer even
// while one of its fields has the focus.
for (const kind of TOOL_KINDS) onChanged(kind, kind, () => pageDrawer(kind)());

/** What a kind's requests found: `commit` writes it into `state` and answers the status line. */
type Loaded = () => string;

/**
 * For views where each part may fail alone: the part's answer decoded, or, when the call fails, the record that
 * `onFailure` gives for it (a part not reported, with the reason) decoded the same way.
 */
async function settled<T>(call: Promise<unknown>, decode: (answer: unknown) => T, onFailure: (error: string) => Rec): Promise<T> {
  let answer: unknown;
  try {
    answer = await call;
  } catch (error) {
    answer = onFailure(errorText(error));
  }
  return decode(answer);
}

async function loadStore(): Promise<Loaded> {
  const overview = decodeStoreOverview(await bridge.coreFS());
  const chosen = chosenStoreId(overview, state.selectedStoreId);
  const storage = chosen ? decodeStoreStorage(await bridge.storeStorage(chosen)) : null;
  return () => {
    state.coreFSOverview = overview;
    state.selectedStoreId = chosen;
    state.storeStorage = storage;
    return storeStatus(overview);
  };
}

async function loadSooloos(): Promise<Loaded> {
  if (!state.session?.sooloosHost) {
    return () => {
      state.sooloosToolAlbums = [];
      state.sooloosToolZones = [];
      return SOOLOOS_HOST_MISSING;
    };
  }
  const [albums, zones] = await Promise.all([bridge.sooloosAlbums(state.sooloosToolQuery), bridge.sooloosZones()]);
  return () => {
    state.sooloosToolAlbums = decodeSooloosAlbums(albums);
    state.sooloosToolZones = decodeSooloosZones(zones);
    return sooloosStatus(state.sooloosToolAlbums.length, state.sooloosToolZones.length);
  };
}

const LOADERS: Record<ToolKind, () => Promise<Loaded>> = {
  diagnostics: async () => {
    const answer = decodeDiagnostics(await bridge.diagnostics());
    return () => {
      state.diagnostics = answer;
      return diagnosticsStatus(answer);
    };
  },
  capabilities: async () => {
    const answer = decodeServerFeatures(await bridge.serverFeatures());
    return () => {
      state.serverFeatures = answer;
      return capabilitiesStatus(answer);
    };
  },
  coreManagement: async () => {
    const [systems, overview, update] = await Promise.all([
      settled(bridge.coreSystems(), decodeCoreSystems, failedPart),
      settled(bridge.coreFS(), decodeStoreOverview, (error) => failedPart(error, { stores: [] })),
      settled(bridge.updateStatus(), decodeUpdateStatus, failedPart),
    ]);
    return () => {
      state.coreSystems = systems;
      state.coreFSOverview = overview;
      state.coreUpdateStatus = update;
      return 'Core management status updated.';
    };
  },
  remote: async () => {
    const targets = decodeRemoteTargets(await bridge.remotes(true));
    return () => {
      state.remoteTargets = targets;
      return remoteStatus(targets.length);
    };
  },
  store: loadStore,
  sooloos: loadSooloos,
};

let latestLoad = 0;

/** Loads one tool kind (Core edition only). Resolves when done; a failure is shown, never thrown. */
export async function loadToolData(kind: ToolKind): Promise<void> {
  if (state.edition !== 'core') return;
  const epoch = state.loadEpoch;
  const load = ++latestLoad;
  state.toolBusy = kind;
  state.toolStatus = 'Refreshing…';
  state.toolStatusKind = kind;
  const current = (): boolean => state.loadEpoch === epoch && state.edition === 'core';
  try {
    const commit = await LOADERS[kind]();
    if (current()) state.toolStatus = commit();
  } catch (error) {
    if (current()) {
      state.toolStatus = errorText(error);
      toastFailure(error, FAILURE_TOAST_MS);
    }
  } finally {
    if (load === latestLoad) state.toolBusy = '';
    if (current()) {
      state.toolLoaded[kind] = true;
      changed(kind);
    }
  }
}

/** Whether the kind's data is still to be fetched: never loaded since the account changed and not loading now. */
export function toolNeedsLoad(kind: ToolKind): boolean {
  return state.toolLoaded[kind] !== true && state.toolBusy !== kind;
}
