/**
 * The stand-in Core's own administration: remote-control targets, paired Core Stores with their drives, pools and
 * libraries, runtime diagnostics, capabilities, managed nodes and the appliance update. Each area can be switched
 * between a healthy Core, a degraded one and a Core build without that endpoint (answers 404).
 */

export type AdminForm = 'healthy' | 'degraded' | 'missing';
/**
 * Areas are switched one by one, but 'stores' and 'corefs' act on the same two Stores, so
 * whichever was set last decides their state.
 */
export type AdminArea = 'remotes' | 'stores' | 'diagnostics' | 'features' | 'systems' | 'corefs' | 'update';

/**
 * Clients meet awkward values on purpose of the data: an id may contain a slash ("ir/amp-study")
 * and so needs encoding in a URL path, name and kind may be empty, and controls may be an empty
 * list or written in mixed case.
 */
export interface RemoteTarget {
  id: string;
  name: string;
  category: string;
  protocol: string;
  kind: string;
  controls: string[];
}

/**
 * display_name may be empty, which leaves model and path to identify the disk. rotational is
 * absent, not false, where the kind of drive is not reported, as with the USB archive.
 */
export interface StoreDisk {
  display_name: string;
  model: string;
  path: string;
  size_human: string;
  rotational?: boolean;
}

export interface StorePool {
  name: string;
  health: string;
  size_human: string;
  free_human: string;
}

/**
 * An empty label leaves the id as the only name. The mounted flag describes the library itself;
 * mountedOf overrides it while the whole Store is offline.
 */
export interface StoreLibrary {
  id: string;
  label: string;
  usage: { mounted: boolean };
}

/**
 * state and the health of the pools change at run time through setForm; the reports read them
 * afresh at each call.
 */
export interface CoreStore {
  id: string;
  name: string;
  state: 'online' | 'offline' | 'degraded';
  site_id: string;
  version: string;
  capabilities: string[];
  disks: StoreDisk[];
  pools: StorePool[];
  libraries: StoreLibrary[];
}

/** Words the remote pads use for the controls a device advertises. */
const CONTROL_ALIASES: Readonly<Record<string, readonly string[]>> = {
  play: ['resume', 'play'],
  mute: ['mute_toggle', 'mute'],
  volume: ['volume_down', 'volume_up', 'volume'],
  power: ['power_off', 'power_on', 'power'],
};

/**
 * Builds new objects at each call, because discover() appends to the list and two AdminSystem
 * instances must not share it.
 */
function remoteTargets(): RemoteTarget[] {
  return [
    { id: 'lounge-tv', name: 'Lounge TV', category: 'television', protocol: 'hdmi-cec', kind: 'display', controls: ['Power', 'Volume', 'Mute', 'Home', 'Menu', 'Up', 'Down', 'Left', 'Right', 'Enter', 'Back'] },
    { id: 'ir/amp-study', name: 'Study amplifier', category: 'amplifier', protocol: 'infrared', kind: 'ir_blaster', controls: ['power', 'volume', 'mute'] },
    { id: 'study-sooloos', name: 'Study', category: 'player', protocol: 'sooloos', kind: 'meridian_sooloos', controls: ['previous', 'play', 'pause', 'stop', 'next', 'volume'] },
    { id: 'garage-relay', name: '', category: 'switch', protocol: 'zigbee', kind: '', controls: [] },
  ];
}

/** What a discovery pass finds beyond the targets the Core knew already. */
function discoveredTarget(): RemoteTarget {
  return { id: 'kitchen-renderer', name: 'Kitchen renderer', category: 'player', protocol: 'upnp', kind: 'media_renderer', controls: ['play', 'pause', 'next', 'previous', 'volume'] };
}

/**
 * Returns fresh objects for each AdminSystem, since setForm writes to state and health in place.
 * The ids store-attic and store-garden are looked up there by name, so renaming one here would
 * silently stop the degraded form from touching it.
 */
function coreStores(): CoreStore[] {
  return [
    {
      id: 'store-attic',
      name: 'Attic Store',
      state: 'online',
      site_id: 'home',
      version: '4.2.1',
      capabilities: ['library', 'zfs', 'backup'],
      disks: [
        { display_name: 'Music A', model: 'WD Red Plus 8TB', path: '/dev/sda', size_human: '7.3 TB', rotational: true },
        { display_name: 'Music B', model: 'WD Red Plus 8TB', path: '/dev/sdb', size_human: '7.3 TB', rotational: true },
        { display_name: '', model: 'Samsung 990 Pro', path: '/dev/nvme0n1', size_human: '1.8 TB', rotational: false },
      ],
      pools: [{ name: 'music', health: 'ONLINE', size_human: '7.2 TB', free_human: '3.1 TB' }],
      libraries: [
        { id: 'lib-masters', label: 'Masters', usage: { mounted: true } },
        { id: 'lib-vinyl-rips', label: 'Vinyl rips', usage: { mounted: true } },
      ],
    },
    {
      id: 'store-garden',
      name: 'Garden Room Store',
      state: 'online',
      site_id: 'garden-room',
      version: '4.2.0',
      capabilities: ['library'],
      disks: [{ display_name: 'USB archive', model: 'Samsung T7', path: '/dev/sdc', size_human: '2 TB' }],
      pools: [],
      libraries: [{ id: 'lib-archive', label: '', usage: { mounted: false } }],
    },
  ];
}

/**
 * Lists libraries whether or not they are mounted, so the resource totals stay the same when a
 * Store goes offline.
 */
function resourcesOf(store: CoreStore): string[] {
  return store.libraries.map((library) => library.id);
}

/**
 * An offline Store counts as 0 whatever its libraries say; an online or degraded one counts its
 * mounted libraries. The seed data gives 2 for the attic and 0 for the garden, whose one library
 * is unmounted.
 */
function mountedOf(store: CoreStore): number {
  return store.state === 'offline' ? 0 : store.libraries.filter((library) => library.usage.mounted).length;
}

/**
 * Holds the mutable state behind the admin answers: the form of each area, the live targets and
 * Stores, and logs of what was received. The report methods compute their bodies from that state
 * at call time. They look only for 'degraded', so for a 'missing' area they would return the
 * healthy body; a caller has to check form() first to answer 404.
 */
export class AdminSystem {
  private readonly forms: Record<AdminArea, AdminForm> = {
    remotes: 'healthy', stores: 'healthy', diagnostics: 'healthy', features: 'healthy', systems: 'healthy', corefs: 'healthy', update: 'healthy',
  };
  /**
   * readonly fixes the array reference only; discover() still pushes into it.
   */
  readonly targets: RemoteTarget[] = remoteTargets();
  readonly stores: CoreStore[] = coreStores();
  /** Every remote button press received, in order. */
  readonly presses: { target: string; action: string }[] = [];
  /** Pairing codes handed out, newest last. */
  readonly joinCodes: { code: string; role: string }[] = [];
  /** Store actions received: "reconcile store-attic", "scan store-attic", "remove store-garden". */
  readonly storeActions: string[] = [];
  /**
   * Counts every pass, including those that add no target.
   */
  discoveries = 0;

  form(area: AdminArea): AdminForm {
    return this.forms[area];
  }

  /** Turns an area to a form; a degraded Store side has the garden Store offline and the attic pool in trouble. */
  setForm(area: AdminArea, form: AdminForm): void {
    // The form is recorded for every area; for most of them that is all, since the report methods
    // read it when they are called.
    this.forms[area] = form;
    if (area !== 'stores' && area !== 'corefs') return;
    // 'missing' counts as not degraded here, so it brings the Stores back to health. As two areas
    // share this data, setting 'stores' to degraded and then 'corefs' to healthy puts the garden
    // Store online again, although form('stores') still answers 'degraded'.
    const degraded = form === 'degraded';
    const garden = this.store('store-garden');
    // The check covers a Store that is no longer in the list; the form then changes without it.
    if (garden) garden.state = degraded ? 'offline' : 'online';
    const pool = this.store('store-attic')?.pools[0];
    if (pool) pool.health = degraded ? 'DEGRADED' : 'ONLINE';
  }

  /**
   * Answers the live object, not a copy, so a change made to it shows in the next overview,
   * storage or systems report.
   */
  store(id: string): CoreStore | undefined {
    return this.stores.find((store) => store.id === id);
  }

  target(id: string): RemoteTarget | undefined {
    return this.targets.find((target) => target.id === id);
  }

  /** Adds the renderer a discovery pass finds; a second pass finds nothing new. */
  discover(): void {
    this.discoveries += 1;
    const found = discoveredTarget();
    // The id decides whether the target is new, which keeps repeated passes from adding
    // duplicates.
    if (!this.target(found.id)) this.targets.push(found);
  }

  /** Whether a target takes the action: one of its controls or a word the pads use for one of them. */
  accepts(target: RemoteTarget, action: string): boolean {
    // Only the target's controls are lowercased, so the action must arrive in lower case. For the
    // Lounge TV "Volume" becomes "volume", whose aliases include "volume_up", so that action is
    // accepted, while the action "Volume" is refused.
    const controls = target.controls.map((control) => control.toLowerCase());
    // A control without aliases, such as "home", matches only its own word, and a target with no
    // controls accepts nothing.
    return controls.some((control) => control === action || (CONTROL_ALIASES[control] ?? []).includes(action));
  }

  /**
   * The seed data gives online 2 and resources 3. With the garden Store offline, online falls to 1
   * while resources stays 3, because only the mounted figures depend on a Store's state.
   */
  overview(): Record<string, unknown> {
    const stores = this.stores.map((store) => ({
      id: store.id,
      name: store.name,
      state: store.state,
      site_id: store.site_id,
      version: store.version,
      capabilities: store.capabilities,
      resources: resourcesOf(store),
      mounted_resources: mountedOf(store),
    }));
    return {
      online: this.stores.filter((store) => store.state === 'online').length,
      resources: this.stores.reduce((sum, store) => sum + resourcesOf(store).length, 0),
      stores,
    };
  }

  /**
   * Hands out the Store's own arrays, so the caller should serialise them and not alter them.
   */
  storage(store: CoreStore): Record<string, unknown> {
    return { node_id: store.id, disks: store.disks, pools: store.pools, libraries: store.libraries };
  }

  /**
   * Lists the Core itself first, then one node per Store. A Store's status follows its own state
   * and not the form of this area: any state but 'online' is reported as unreachable.
   */
  systems(coreVersion: string): Record<string, unknown> {
    // The degraded form only adds a standby node, keyed by name and id where the others use
    // node_name and node_id, so a client meets both spellings.
    const degraded = this.forms.systems === 'degraded';
    return {
      role: 'primary',
      node_name: 'Living Room Core',
      node_id: 'core-7f3a21',
      storage_mode: 'corefs_primary',
      nodes: [
        { node_name: 'Living Room Core', node_id: 'core-7f3a21', role: 'primary', status: 'healthy', version: coreVersion, online: true },
        ...this.stores.map((store) => ({
          node_name: store.name,
          node_id: store.id,
          role: 'extended-storage',
          status: store.state === 'online' ? 'healthy' : 'unreachable',
          version: store.version,
          online: store.state === 'online',
        })),
        ...(degraded ? [{ name: 'Cellar Core', id: 'core-cellar', role: 'standby', status: 'unreachable', version: '4.1.9', online: false }] : []),
      ],
    };
  }

  /**
   * The caller supplies the registered endpoints, of which only the online flag is read. The
   * corefs figures come from the live Stores, so an offline garden Store lowers online_stores to 1
   * even while this area is healthy and ok stays true.
   */
  diagnostics(coreVersion: string, endpoints: readonly { online: boolean }[]): Record<string, unknown> {
    const degraded = this.forms.diagnostics === 'degraded';
    const overview = this.overview();
    return {
      ok: !degraded,
      version: coreVersion,
      database: degraded
        ? { backend: 'postgres', database: 'zizavozu', writable: false, ok: false, error: 'Database is in recovery mode.' }
        : { backend: 'postgres', database: 'zizavozu', writable: true, ok: true },
      catalogue: { items: 48_213, variants: 61_904, locations: 63_377 },
      trust: { devices: 6 },
      endpoints: { online: endpoints.filter((endpoint) => endpoint.online).length, registered: endpoints.length },
      corefs: {
        online_stores: overview.online,
        stores: this.stores.length,
        mounted_resources: this.stores.reduce((sum, store) => sum + mountedOf(store), 0),
        resources: overview.resources,
      },
      providers: { core_ready: 9, implemented: 12, configured: 5 },
      dependencies: {
        media_indexer: { ok: true, service: 'indexer', version: '3.4.0' },
        artwork_cache: { ok: true, service: 'artwork', version: '1.9.2' },
        lyrics: degraded ? { ok: false, error: 'Lyrics service did not answer.' } : { ok: true },
        ffmpeg: { ok: true, service: 'ffmpeg', version: '7.1' },
      },
    };
  }

  /**
   * The degraded answer leaves minidisc and corefs out altogether, so a client must cope with an
   * absent flag as well as a false one.
   */
  features(): Record<string, unknown> {
    if (this.forms.features === 'degraded') return { features: { recording: false, optical_ingest: true } };
    return { features: { recording: true, optical_ingest: true, minidisc: false, corefs: true } };
  }

  /**
   * available is true in both forms; only state.status tells a failed update from a current
   * system, and error and target_version exist only after a failure.
   */
  update(): Record<string, unknown> {
    if (this.forms.update === 'degraded') return { available: true, state: { status: 'failed', target_version: '4.3.0', previous_version: '4.2.0', error: 'Signature check failed.' } };
    return { available: true, state: { status: 'up-to-date', previous_version: '4.2.0' } };
  }
}
