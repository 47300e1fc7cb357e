/** Which buttons a remote target's pad offers, and their captions. Pure: no DOM. */
import type { RemoteTarget } from '../../loading/decode-tools.js';
import type { IconName } from '../../icons/paths.js';
import { codeWords, idWords } from '../../util/words.js';
import { joinParts } from './tools-rules.js';

/** Every action a pad can have, in the order the buttons stand. */
const REMOTE_ACTIONS = [
  'previous', 'resume', 'pause', 'stop', 'next', 'mute_toggle', 'volume_down', 'volume_up', 'home', 'menu', 'up',
  'down', 'left', 'right', 'enter', 'back', 'power_off',
] as const;

/** Actions also offered for a broader control word a device advertises. */
const OFFERED_FOR: Readonly<Partial<Record<string, string>>> = {
  resume: 'play',
  mute_toggle: 'mute',
  volume_down: 'volume',
  volume_up: 'volume',
  power_off: 'power',
};

/** The words of each action (its name and the toast's), and the icon of those a button shows as one. */
const CAPTIONS: Readonly<Record<string, readonly [word: string, icon?: IconName]>> = {
  previous: ['Previous', 'previous'], resume: ['Play', 'play'], pause: ['Pause', 'pause'], stop: ['Stop', 'stop'],
  next: ['Next', 'next'], mute_toggle: ['Mute', 'mute'], volume_down: ['Vol -'], volume_up: ['Vol +'], home: ['Home'],
  menu: ['Menu'], up: ['Up', 'chevronUp'], down: ['Down', 'chevronDown'], left: ['Left', 'chevronLeft'],
  right: ['Right', 'chevronRight'], enter: ['Enter'], back: ['Return'], power_off: ['Off'],
};

/** Buttons drawn emphasised on a pad. */
export const EMPHASISED_ACTIONS: ReadonlySet<string> = new Set(['resume', 'stop']);

export function remoteControls(target: RemoteTarget): string[] {
  const { controls } = target;
  return REMOTE_ACTIONS.filter((action) => {
    const broader = OFFERED_FOR[action];
    return controls.has(action) || (broader !== undefined && controls.has(broader));
  });
}

export function remoteActionLabel(action: string): string {
  return Object.hasOwn(CAPTIONS, action) ? CAPTIONS[action]![0] : codeWords(action);
}

/** The icon a button shows in place of its words, if the action has one. */
export function remoteActionIcon(action: string): IconName | null {
  return (Object.hasOwn(CAPTIONS, action) ? CAPTIONS[action]![1] : undefined) ?? null;
}

/** The target's name; a target the Core names only by its id is named by that id in words ("Garage relay"). */
export function remoteTitle(target: RemoteTarget): string {
  return (target.name && target.name !== target.id ? target.name : idWords(target.id)) || 'Remote target';
}

/** "Amplifier · Infrared · IR blaster": what the device is and how the Core reaches it, in words. */
export function remoteDetail(target: RemoteTarget): string {
  return joinParts(codeWords(target.category), codeWords(target.protocol), codeWords(target.kind)) || 'Core remote';
}
