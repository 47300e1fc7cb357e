/** Message types and paths of the Sooloos broker, and the envelope requests travel in. */

export const BROKER_PATHS = {
  newSession: '/message/session/newsession',
  sendRequests: '/message/session/sendrequests',
  getResponses: '/message/session/getresponses',
} as const;

export const SESSION_HEADER = 'Message-Session';

export const MESSAGE_TYPES = {
  fastSearch: 'Sooloos.Msg.Music.FastSearchRequest',
  playAlbum: 'Sooloos.Msg.Music.PlayAlbumRequest',
  zoneListSubscribe: 'Sooloos.Msg.Zones.ZoneListSubscribeRequest',
  zoneSubscribe: 'Sooloos.Msg.Zones.ZoneSubscribeRequest',
  zoneControl: 'Sooloos.Msg.Zones.ZoneControlRequest',
  zoneDeviceMessage: 'Sooloos.Msg.Zones.ZoneDeviceMessageRequest',
  setVolume: 'Sooloos.Msg.Zones.AudioDeviceSetVolume',
  mute: 'Sooloos.Msg.Zones.AudioDeviceMute',
  setSource: 'Sooloos.Msg.Zones.MeridianZoneSetSourceRequest',
  setStandby: 'Sooloos.Msg.Zones.AudioDeviceSetStandby',
} as const;

export const ANSWER_SUFFIXES = {
  fastSearch: 'FastSearchResponse',
  zoneList: 'ZoneListSubscriptionResponse',
  zoneSubscribe: 'ZoneSubscribeResponse',
} as const;

/** Keys of a request message's type in the envelope, and of a device message inside its zone message. */
export const MESSAGE_PREFIX = 'message:';
export const DEVICE_MESSAGE_PREFIX = 'Message:';

/** Transport actions and the `Control` value each sends. */
export const TRANSPORT_CONTROLS: ReadonlyMap<string, string> = new Map([
  ['pause', 'Pause'],
  ['resume', 'Play'],
  ['play', 'Play'],
  ['stop', 'Stop'],
  ['next', 'Next'],
  ['previous', 'Previous'],
]);

/** The one-message envelope, written compactly: the type key first, then "requestid" (0 when no answer is awaited). */
export function requestEnvelope(type: string, fields: Record<string, unknown>, requestId: number): string {
  return JSON.stringify([{ [`${MESSAGE_PREFIX}${type}`]: fields, requestid: requestId }]);
}
