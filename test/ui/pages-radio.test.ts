/*
 * Checks the rules of the radio page: which tab opens and what it lists, how a station is
 * identified, and how stations, locations and recordings are written out. Inputs are raw records
 * that the decoders turn into stations, locations or recordings first. The station key set while
 * decoding is what favourites are matched by, so the identity cases also decide which search
 * results are marked.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  britishNumericDate, favouriteIds, isFavouriteStation, radioArea, radioSearchArg, radioShownStations, radioSubtitle,
  radioTabs, radioViewShown, recordingLine, recordingTitle, stationFormatLine, stationName, stationPicture,
  stationPlaceLine, stationPlayName,
} from '../../src/ui/pages/radio-rules.js';
import { decodeRadioLocation, decodeStation, decodeStations } from '../../src/ui/loading/decode.js';
import { decodeRadioRecording } from '../../src/ui/loading/decode-collections.js';

describe('radio tabs and the open view', () => {
  it('shows Recordings only while the household has radio recordings', () => {
    // Each tab is a pair, and only its label is compared here.
    assert.deepEqual(radioTabs(true).map(([, label]) => label), ['Stations', 'Favourites', 'Recent', 'Recordings']);
    assert.deepEqual(radioTabs(false).map(([, label]) => label), ['Stations', 'Favourites', 'Recent']);
  });
  // The stored view may no longer be available. A stored recordings view falls back to nearby once
  // there are no recordings, just like an unknown name.
  const views: [string, boolean, string][] = [
    ['nearby', true, 'nearby'],
    ['favourites', false, 'favourites'],
    ['recordings', true, 'recordings'],
    ['recordings', false, 'nearby'],
    ['nonsense', true, 'nearby'],
  ];
  for (const [stored, recordings, shown] of views) {
    it(`opens "${shown}" for a stored "${stored}" with recordings ${recordings ? 'on' : 'off'}`, () => {
      assert.equal(radioViewShown(stored, recordings), shown);
    });
  }
  it('shows the list and error area of each tab', () => {
    // The three lists hold differently named stations, so returning the wrong list fails the
    // comparison by content.
    const lists = { radio: decodeStations([{ name: 'a' }]), radioFavourites: decodeStations([{ name: 'f' }]), radioRecent: decodeStations([{ name: 'r' }]) };
    assert.deepEqual(radioShownStations('nearby', lists), lists.radio);
    assert.deepEqual(radioShownStations('favourites', lists), lists.radioFavourites);
    assert.deepEqual(radioShownStations('recent', lists), lists.radioRecent);
    // The cast only satisfies the parameter type; the four different view names are still passed
    // at run time.
    assert.deepEqual(['nearby', 'favourites', 'recent', 'recordings'].map((view) => radioArea(view as 'nearby')), ['radio', 'radioFavourites', 'radioRecent', 'radioRecordings']);
  });
});

describe('station identity and favourites', () => {
  // The order is resolved stream, stream, id, directory id, station id. An empty string counts as
  // missing and moves on to the next field, a number becomes text, and a station with none of them
  // gets an empty key.
  const identities: [string, Record<string, unknown>, string][] = [
    ['the resolved stream first', { url_resolved: 'https://a/r', url: 'https://a', id: 'x' }, 'https://a/r'],
    ['else the stream', { url_resolved: '', url: 'https://a', stationuuid: 'u' }, 'https://a'],
    ['else the id, as text', { id: 42, stationuuid: 'u' }, '42'],
    ['else the directory id', { stationuuid: 'u-1', station_id: 's' }, 'u-1'],
    ['else the station id', { station_id: 's-9' }, 's-9'],
    ['none', { name: 'Nameless' }, ''],
  ];
  for (const [name, station, id] of identities) it(name, () => assert.equal(decodeStation(station).key, id));

  it('marks a search result as favourite by its stream alone, whatever else differs', () => {
    // The favourite was saved with its plain stream address and the search result has the same
    // address as its resolved stream. Both lead to the same key, so they match although the names
    // differ.
    const favourites = favouriteIds(decodeStations({ stations: [{ name: 'Saved', url: 'https://one.example/live', country: 'X' }, { name: 'No identity' }] }));
    assert.equal(isFavouriteStation(decodeStation({ name: 'Other name', url_resolved: 'https://one.example/live', bitrate: 1 }), favourites), true);
    assert.equal(isFavouriteStation(decodeStation({ name: 'Saved', url: 'https://two.example/live' }), favourites), false);
    // The favourites include a station without identity, whose key is empty. Another station
    // without identity must not match it, or every such search result would appear as a favourite.
    assert.equal(isFavouriteStation(decodeStation({ name: 'No identity' }), favourites), false);
  });

  it('keeps the station as the Core gave it, to hand it back for playing and saving', () => {
    const station = { name: 'Amber FM', url: 'https://amber.example/live', extra: { kept: true } };
    // Strict equality on an object asks for the same reference, not an equal copy. Fields the
    // decoder does not know, such as extra, therefore go back with the station.
    assert.equal(decodeStation(station).body, station);
  });
});

describe('radio texts', () => {
  // The county is used only when the region is empty, and the two are not shown together. A
  // location whose fields are all empty reads like no location. The cast lets a plain string
  // through to show that a non-record is treated the same way.
  const subtitles: [string, Record<string, unknown> | null, string][] = [
    ['no location', null, 'Nearby and worldwide stations'],
    ['a location that is no record', 'Cambridge' as unknown as null, 'Nearby and worldwide stations'],
    ['an empty location', { place: '', countrycode: '' }, 'Nearby and worldwide stations'],
    ['place, no region, a county and a country', { place: 'London', region: '', county: 'Greater London', countrycode: 'GB' }, 'Nearby London · Greater London · GB · Worldwide search'],
    ['the region before the county', { place: 'Cambridge', region: 'East of England', county: 'Cambridgeshire', countrycode: 'GB' }, 'Nearby Cambridge · East of England · GB · Worldwide search'],
  ];
  for (const [name, location, subtitle] of subtitles) it(`subtitle with ${name}`, () => assert.equal(radioSubtitle(decodeRadioLocation({ location })), subtitle));

  it('names a station without a name "Station" and plays it as "radio"', () => {
    assert.equal(stationName(decodeStation({})), 'Station');
    assert.equal(stationName(decodeStation({ title: 'Title only' })), 'Title only');
    // The two names differ on purpose: the shown name accepts the title as a substitute, while the
    // name used for playing looks only at name and otherwise says radio.
    assert.equal(stationPlayName(decodeStation({ title: 'Title only' })), 'radio');
    assert.equal(stationPlayName(decodeStation({ name: 'Amber FM' })), 'Amber FM');
  });

  // A bitrate of 0 or one that is no number is left out, but a number given as text counts: '96'
  // reads 96 kbps. With neither piece the line is empty.
  const formats: [Record<string, unknown>, string][] = [
    [{ codec: 'aac+', bitrate: 128 }, 'AAC+ · 128 kbps'],
    [{ codec: 'flac', bitrate: 0 }, 'FLAC'],
    [{ bitrate: 64 }, '64 kbps'],
    [{ codec: 'mp3', bitrate: '96' }, 'MP3 · 96 kbps'],
    [{ bitrate: 'fast' }, ''],
    [{}, ''],
  ];
  for (const [station, line] of formats) it(`format line "${line}"`, () => assert.equal(stationFormatLine(decodeStation(station)), line));

  it('joins the place line from what the station has', () => {
    // Tags arrive as one comma-separated text and become separate capitalised pieces. The empty
    // state leaves no gap between the country and the first tag.
    assert.equal(stationPlaceLine(decodeStation({ country: 'Ireland', state: '', tags: 'jazz,folk' })), 'Ireland · Jazz · Folk');
  });

  it('takes the favicon, else the artwork, as the picture', () => {
    // An empty favicon counts as missing, so the artwork takes over. The chosen address is
    // returned under artwork_url whichever field it came from.
    assert.deepEqual(stationPicture(decodeStation({ favicon: '/f.png', artwork_url: '/a.png' })), { artwork_url: '/f.png' });
    assert.deepEqual(stationPicture(decodeStation({ favicon: '', artwork_url: '/a.png' })), { artwork_url: '/a.png' });
    assert.equal(stationPicture(decodeStation({})), null);
  });

  it('sends the search with the town as the state field', () => {
    // The form's genre travels as tag and its town as state. Fields left blank are still sent, as
    // empty strings.
    assert.deepEqual(radioSearchArg({ query: '', genre: 'jazz', town: 'Cork', country: '' }), { query: '', tag: 'jazz', state: 'Cork', country: '' });
  });
});

describe('recordings', () => {
  // The title comes first, then the recording's name, then the station's name, and a fixed text
  // when none is there.
  const titles: [Record<string, unknown>, string][] = [
    [{ title: 'Morning', name: 'n' }, 'Morning'],
    [{ name: 'Late Jazz' }, 'Late Jazz'],
    [{ station_name: 'Amber FM' }, 'Amber FM'],
    [{}, 'Radio recording'],
  ];
  for (const [recording, title] of titles) it(`titles "${title}"`, () => assert.equal(recordingTitle(decodeRadioRecording(recording)), title));

  it('writes the expiry as the local day in British numeric form', () => {
    // The moment is built from local parts, with month 0 meaning January, so the expected day
    // holds in whatever time zone the tests run. Half past eleven at night is chosen because west
    // of Greenwich it already falls on 6 January in UTC, where a formatter reading UTC days would
    // show the wrong date.
    const local = new Date(2027, 0, 5, 23, 30).toISOString();
    assert.equal(britishNumericDate(local), '05/01/2027');
    const line = (recording: Record<string, unknown>): string => recordingLine(decodeRadioRecording(recording));
    assert.equal(line({ station_name: 'Amber FM', expires_at: local }), 'Amber FM · Expires 05/01/2027');
    assert.equal(line({ station_name: '', expires_at: local }), 'Expires 05/01/2027');
    // An expiry that cannot be read as a date is dropped, and its separator with it.
    assert.equal(line({ station_name: 'Amber FM', expires_at: 'soon' }), 'Amber FM');
  });
});
