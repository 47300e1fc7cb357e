import { op, type Plain } from './op.js';

/** A Core found on the network that answered its health probe as a Core. */
export type DiscoveredCore = {
  name: string;
  /** Base address without trailing slashes. */
  url: string;
  nodeId: string | null;
  /** "standalone", "primary" or "replica", or null when the Core did not say. */
  role: string | null;
  version: string | null;
  /**
   * The certificate fingerprint of a Core reached over https on the home network ("AB:CD:…"), so that a Core
   * forgotten earlier can be compared before it is trusted again; null for other Cores.
   */
  fingerprint: string | null;
};

/** The Core's answer to its health path; `version` is shown to the user when present. */
export type CoreHealth = { [key: string]: Plain | undefined };

export type LoginArg = {
  /** Typed or chosen address; "https://" is assumed when no scheme is given. */
  url: string;
  /** Blank signs in as "admin". */
  username?: string;
  /** Sent as typed, never stored. */
  password: string;
  /** The fingerprint the user confirmed, for a Core forgotten after its certificate changed. */
  trustFingerprint?: string;
};

export type LoginResult = {
  health: CoreHealth;
  /** The normalised address now stored. */
  coreUrl: string;
  username: string;
};

// Discovery and sign-in.
export const CONNECTION_OPS = {
  discover: op<void, DiscoveredCore[]>('core:discover'),
  login: op<LoginArg, LoginResult>('core:login'),
  health: op<void, CoreHealth>('core:health'),
  signOut: op<void, true>('core:signOut'),
  forget: op<void, true>('core:forget'),
};
