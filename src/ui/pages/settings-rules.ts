/** The Settings page's rules: edition names, the speakers offered, the feature switches. Pure: no DOM. */
import type { AppInfo, Edition } from '../../shared/contract/index.js';
import type { FeatureName } from '../../shared/contract/r1.js';
import type { Output, Preferences } from '../loading/decode.js';
import { countText } from '../util/format.js';
import { platformName } from '../util/platform.js';

export const EDITION_NAMES: Readonly<Record<Edition, string>> = {
  core: 'Core Edition',
  standalone: 'Standalone Edition',
  sooloos: 'Sooloos Edition',
};

/** The page's subtitle in words: "Core Edition on Linux · client R1 Dir29". */
export function settingsSubtitle(edition: Edition, info: Pick<AppInfo, 'platform'> | null): string {
  return `${EDITION_NAMES[edition]} on ${platformName(info)} · client R1 Dir29`;
}

/** The household switches a manager may set, in the order shown. */
export const FEATURE_SWITCHES: readonly { readonly feature: FeatureName; readonly label: string }[] = [
  { feature: 'bootlegs', label: 'Bootlegs' },
  { feature: 'radio', label: 'Radio' },
  { feature: 'podcasts', label: 'Podcasts' },
  { feature: 'audiobooks', label: 'Books' },
  { feature: 'videos', label: 'Videos' },
  { feature: 'mixtapes', label: 'Mixtapes' },
  { feature: 'radio_recordings', label: 'Radio recordings' },
];

export interface SpeakerOption {
  readonly value: string;
  readonly label: string;
  readonly selected: boolean;
}

/** The saved speaker: the preferred zone, else the preferred output, else none (""). */
export function preferredSpeaker(preferences: Preferences | null): string {
  return preferences?.preferredZoneId || preferences?.preferredEndpointId || '';
}

/** The preferences' zones when it has a list of them, else the Core outputs; without those switched off or offline. */
function offeredSpeakers(preferences: Preferences | null, endpoints: readonly Output[]): Output[] {
  return (preferences?.zones ?? endpoints).filter((speaker) => speaker.online && speaker.playable && speaker.enabled);
}

/** The preferred-speaker select: "Choose each time", a saved speaker that is not offered, then every offered one. */
export function speakerOptions(preferences: Preferences | null, endpoints: readonly Output[]): SpeakerOption[] {
  const preferred = preferredSpeaker(preferences);
  const offered = offeredSpeakers(preferences, endpoints).map((speaker) => {
    const value = speaker.id;
    return { value, label: speaker.name || value, selected: preferred !== '' && value === preferred };
  });
  const options: SpeakerOption[] = [{ value: '', label: 'Choose each time', selected: preferred === '' }];
  if (preferred && !offered.some((option) => option.value === preferred)) {
    options.push({ value: preferred, label: 'Saved speaker · offline', selected: true });
  }
  return [...options, ...offered];
}

/** The folder at a row's position when it still holds one (the list may have changed since the page was drawn). */
export function folderAt(folders: readonly string[] | undefined, index: number): string | null {
  const folder = folders?.[index];
  return typeof folder === 'string' && folder !== '' ? folder : null;
}

/** The toast after folders were dropped on the window. */
export function addedFoldersText(count: number): string {
  return count === 0 ? 'The dropped folders are local music folders already.' : `Added ${countText(count, 'local music folder')}.`;
}
