/** The user's preferences with the household's features, Expert Mode, and switching features. */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { CoreUser, PreferencesRecord, Zone } from '../../../shared/contract/r1.js';
import { fail } from '../../bridge/registry.js';
import { failAnswer, isSendableText, readBoolean } from '../checks.js';
import { asRecord, asText, r1Array } from '../../../shared/read.js';
import { FEATURE_NAMES } from './constants.js';
import { expertModeFlag, sessionScope, setExpertModeFlag, type R1Context, type R1Handlers } from './context.js';

/**
 * A read merges four Core answers into one record, and a save ends with that same read, so the
 * page receives the state after its change. Expert Mode is not sent to the Core: the flag lives in
 * the context module's memory and is lost when the session key changes.
 */
const PREFERENCE_KEYS = new Set(['preferred_zone_id', 'expert_mode']);
const PREFERRED_ZONE_LIMIT = 256;

/** An administrator: `can_admin` true or the role "admin". */
export function isAdmin(user: Record<string, unknown>): boolean {
  return user.can_admin === true || user.role === 'admin';
}

function objectField(answer: unknown, field: string): Record<string, unknown> {
  const value = asRecord(answer)[field];
  return asRecord(value);
}

async function readPreferences(context: R1Context): Promise<ResultOf<'r1Preferences'>> {
  // Taken before the requests go out, so the key can be compared once they return.
  const key = sessionScope(context);
  const [preferences, features, zones, me] = await Promise.all([
    context.get('me/preferences'),
    context.get('management/r1-features'),
    context.get('zones'),
    context.get('auth/me'),
  ]);
  // Answers gathered under one account are never handed out as another's.
  if (context.getSessionKey() !== key) failAnswer('Core account changed. Refresh your preferences.');
  const user = objectField(me, 'user');
  const admin = isAdmin(user);
  // The spread comes first, so the fields named below win over the Core's. Expert Mode needs both
  // the flag and administrator rights: a user who lost the role reads false even while the flag is
  // on.
  return {
    ...asRecord(preferences),
    // The Core's own records go on as they came; the page reads each of their fields as untrusted.
    zones: r1Array(zones, ['zones']) as Zone[],
    features: objectField(features, 'features') as PreferencesRecord['features'],
    user: user as CoreUser,
    is_admin: admin,
    can_manage: admin,
    expert_mode: admin && expertModeFlag(),
  };
}

async function savePreferences(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SavePreferences'>> {
  // Must run before the flag is set. If the closing read were the first to notice a new session
  // key, it would clear the flag just stored.
  sessionScope(context);
  if (Object.keys(payload).some((key) => !PREFERENCE_KEYS.has(key))) fail('Unsupported preference.');
  if (Object.hasOwn(payload, 'expert_mode')) {
    const wanted = readBoolean(payload.expert_mode);
    if (wanted === null) fail('Expert Mode must be true or false.');
    // The role is read afresh from the Core for turning the mode off as well as on.
    const user = objectField(await context.get('auth/me'), 'user');
    if (!isAdmin(user)) failAnswer('Only your Core administrator can enable Expert Mode.');
    setExpertModeFlag(wanted);
  }
  if (Object.hasOwn(payload, 'preferred_zone_id')) {
    const zone = asText(payload.preferred_zone_id).trim();
    if (zone.length > PREFERRED_ZONE_LIMIT || !isSendableText(zone)) fail('Preferred speaker is invalid.');
    await context.send('PUT', 'me/preferences', { preferred_zone_id: zone });
  }
  return readPreferences(context);
}

function setFeature(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SetFeature'>> {
  const feature = asText(payload.feature);
  const enabled = readBoolean(payload.enabled);
  // The name goes into the path as it stands, so it has to be one of the listed features first.
  if (!(FEATURE_NAMES as readonly string[]).includes(feature) || enabled === null) fail('Choose an R1 feature and its enabled state.');
  return context.send('PUT', `management/r1-features/${feature}`, { enabled });
}

export function preferenceOperations(context: R1Context): R1Handlers {
  return {
    r1Preferences: () => readPreferences(context),
    r1SavePreferences: (payload) => savePreferences(context, payload),
    r1SetFeature: (payload) => setFeature(context, payload),
  };
}
