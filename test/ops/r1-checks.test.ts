/*
 * Checks the functions that validate and encode input before it goes to Core, calling them
 * directly with no Core running. Most groups are tables of a case name, an input and an expected
 * result, and in the text and number tables null stands for a refusal. Refused input goes through
 * one helper that returns the message of the user failure, so the exact wording is compared. The
 * later groups cover the service, account, device and station rules, which report the plain text
 * check's words first and their own words for a wrong shape.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { UserError } from '../../src/backend/bridge/registry.js';
import {
  checkAnswer,
  checkNumber,
  checkPathId,
  checkText,
  clampNumber,
  CoreAnswerError,
  encodeLooseId,
  formQuery,
  notBelowZero,
  plainDecimal,
} from '../../src/backend/ops/checks.js';
import { catalogueAccount, checkProvider, checkSpotifyAccount, checkSpotifyDevice, favouriteKey, stationBody } from '../../src/backend/ops/r1/checks.js';

/** The message of the user-facing failure `run` raises (fails the test when it raises none or another kind). */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Another kind of error, such as a TypeError from a broken check, fails the test instead of
    // passing as a refusal.
    assert.ok(error instanceof UserError, `expected a user failure, got ${String(error)}`);
    return error.message;
  }
  // Stands after the try block so that its own assertion error is not caught above and reported as
  // the wrong kind of failure.
  assert.fail('expected a refusal');
}

describe('text check', () => {
  // The columns are case name, value, maximum and expected text. An undefined maximum selects the
  // default of 512, and length is counted in UTF-16 code units: 90 clef signs of two units each
  // fill a maximum of 180 exactly. Blanks and line breaks at the ends are trimmed, while control
  // characters inside the text refuse it.
  const cases: [string, unknown, number | undefined, string | null][] = [
    ['exactly the default maximum', 'a'.repeat(512), undefined, 'a'.repeat(512)],
    ['one code unit over the default maximum', 'a'.repeat(513), undefined, null],
    ['exactly a given maximum', 'é'.repeat(180), 180, 'é'.repeat(180)],
    ['one over a given maximum', 'é'.repeat(181), 180, null],
    ['a surrogate pair counts two code units', '𝄞'.repeat(90), 180, '𝄞'.repeat(90)],
    ['trailing line break trimmed', 'Living Room\n', undefined, 'Living Room'],
    ['surrounding blanks trimmed', '  x  ', undefined, 'x'],
    ['inner tab', 'a\tb', undefined, null],
    ['inner NUL', 'a\u0000b', undefined, null],
    ['unit separator U+001F', 'a\u001fb', undefined, null],
    ['DEL is not a control character here', 'a\u007fb', undefined, 'a\u007fb'],
    ['lone surrogate', 'a\ud800b', undefined, null],
    ['only blanks', ' \n\t ', undefined, null],
    ['absent', undefined, undefined, null],
    ['null', null, undefined, null],
    ['a number is read as text', 42, undefined, '42'],
    ['a record is no text', { toString: 'x' }, undefined, null],
    ['a list is no text', ['a'], undefined, null],
  ];
  for (const [name, value, max, expected] of cases) {
    it(name, () => {
      if (expected === null) assert.equal(refusal(() => checkText(value, 'Output', max)), 'Output is missing or invalid.');
      else assert.equal(checkText(value, 'Output', max), expected);
    });
  }
});

describe('path check', () => {
  // The expected texts are what encodeURIComponent gives: a slash or question mark inside an id
  // cannot split the path or start a query, and "ö" becomes its two UTF-8 bytes, C3 and B6.
  const cases: [string, string, string][] = [
    ['reserved characters', 'a/b?c#d&e=f g', 'a%2Fb%3Fc%23d%26e%3Df%20g'],
    ['a colon', 'upnp:garage', 'upnp%3Agarage'],
    ['the unreserved marks stay', "A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['non-ASCII as UTF-8 bytes in upper-case hex', 'Björk 𝄞', 'Bj%C3%B6rk%20%F0%9D%84%9E'],
    ['a percent sign', '100%', '100%25'],
  ];
  for (const [name, value, expected] of cases) it(name, () => assert.equal(checkPathId(value), expected));

  it('names "Item" when no label is given, and the label otherwise', () => {
    assert.equal(refusal(() => checkPathId('')), 'Item is missing or invalid.');
    assert.equal(refusal(() => checkPathId('a\tb', 'Video')), 'Video is missing or invalid.');
  });
});

describe('loose ids of the library operations', () => {
  it('keep blanks and allow the empty id, but refuse what cannot be sent', () => {
    // Unlike the strict check, blanks at the ends are part of the id and are sent as %20 unless
    // trimming is asked for.
    assert.equal(encodeLooseId(' a ', 'Output'), '%20a%20');
    assert.equal(encodeLooseId(undefined, 'Output'), '');
    assert.equal(encodeLooseId(' a ', 'Saved list', { trim: true }), 'a');
    // The message says "invalid" without "missing", because here an empty id is allowed and gives
    // an empty path segment.
    assert.equal(refusal(() => encodeLooseId('x'.repeat(513), 'Output')), 'Output is invalid.');
    assert.equal(refusal(() => encodeLooseId('a\nb', 'Output')), 'Output is invalid.');
  });
});

describe('number check', () => {
  // The columns are case name, value, whether a whole number is required, and the result. Missing
  // values read as 0, so a caller that needs a value must check for its presence itself.
  // Hexadecimal text and booleans are refused although JavaScript's own Number() would turn them
  // into 16 and 1.
  const cases: [string, unknown, boolean, number | null][] = [
    ['a JSON number', 12.5, false, 12.5],
    ['decimal text with blanks', ' 7.25 ', false, 7.25],
    ['null reads as 0', null, false, 0],
    ['absent reads as 0', undefined, false, 0],
    ['empty text reads as 0', '', false, 0],
    ['negative', -1, false, null],
    ['not finite', Number.POSITIVE_INFINITY, false, null],
    ['hexadecimal text', '0x10', false, null],
    ['words', 'twelve', false, null],
    ['a boolean', true, false, null],
    ['whole required and given', '3', true, 3],
    ['whole required, fraction given', 2.5, true, null],
  ];
  for (const [name, value, whole, expected] of cases) {
    it(name, () => {
      if (expected === null) assert.equal(refusal(() => checkNumber(value, 'Queue index', whole)), 'Queue index is invalid.');
      else assert.equal(checkNumber(value, 'Queue index', whole), expected);
    });
  }

  it('raising to 0 and clamping keep fractions and refuse what is no number', () => {
    // A negative value is raised to 0 here, where the plain number check would refuse it.
    assert.equal(notBelowZero(-2, 'Queue position'), 0);
    assert.equal(notBelowZero(undefined, 'Queue position'), 0);
    // 140 comes down to 100, -5 goes up to 0, and 33.5 lies within the range and keeps its
    // fraction.
    assert.deepEqual([140, -5, 33.5].map((value) => clampNumber(value, 'Volume', 0, 100)), [100, 0, 33.5]);
    assert.equal(refusal(() => clampNumber('loud', 'Volume', 0, 100)), 'Volume is invalid.');
  });
});

describe('numbers in paths and queries', () => {
  // JavaScript prints the last two numbers as 1e+21 and 1.5e-7, so a plain string conversion would
  // put an exponent into the address. The digits must be written out instead.
  const cases: [number, string][] = [
    [0, '0'],
    [380.5, '380.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ];
  for (const [number, text] of cases) it(`${number} is written ${text}`, () => assert.equal(plainDecimal(number), text));

  it('form-encodes keys in order, spaces as "+", leaving out absent values', () => {
    // The absent tag leaves no "tag=" behind, and the "&" inside the name becomes %26 so that it
    // does not start a new parameter. Spaces are "+" here but %20 in paths.
    assert.equal(formQuery([['limit', '100'], ['name', 'Jazz FM & more'], ['tag', undefined], ['city', 'Zürich']]), 'limit=100&name=Jazz+FM+%26+more&city=Z%C3%BCrich');
  });
});

describe('answer checks', () => {
  it('turn an input check on the Core answer into an answer failure with the same words', () => {
    // The same check serves both directions, and the error class tells whether the user's input or
    // Core's answer was bad.
    assert.throws(() => checkAnswer(() => checkText('', 'Saved radio station')), (error: unknown) => error instanceof CoreAnswerError && error.message === 'Saved radio station is missing or invalid.');
  });
});

describe('service, account and device checks', () => {
  // Known aliases are replaced by their module id, and other well-formed names pass through
  // unchanged. Two aliases may lead to one module, as with the two radio names.
  const providers: [unknown, string][] = [
    ['bandcamp_radio', 'bandcamp.radio'],
    ['radio_native', 'radio.native'],
    ['internet_radio', 'radio.native'],
    ['bandcamp_collection', 'bandcamp.collection'],
    ['bandcamp', 'bandcamp.collection'],
    ['spotify', 'spotify'],
    ['podcast.index', 'podcast.index'],
    ['9-live_fm', '9-live_fm'],
    // Only the table's own names are aliases: "constructor" is a module id like any other.
    ['constructor', 'constructor'],
  ];
  for (const [name, module] of providers) it(`service ${String(name)} is module ${module}`, () => assert.equal(checkProvider(name), module));

  // Two messages separate two steps. An empty name or one of 101 characters fails the text check,
  // while a name of acceptable length with a capital, a leading dot or a slash fails the shape
  // check after it.
  const badProviders: [unknown, string][] = [
    ['Spotify', 'Service identifier is invalid.'],
    ['.hidden', 'Service identifier is invalid.'],
    ['a/b', 'Service identifier is invalid.'],
    ['x'.repeat(101), 'Service is missing or invalid.'],
    ['', 'Service is missing or invalid.'],
  ];
  for (const [name, message] of badProviders) it(`refuses service ${String(name).slice(0, 12)}`, () => assert.equal(refusal(() => checkProvider(name)), message));

  it('accepts personal account ids only in the acc- form', () => {
    assert.equal(checkSpotifyAccount(' acc-Ada_1 '), 'acc-Ada_1');
    // The prefix alone is not enough; at least one character must follow it.
    assert.equal(refusal(() => checkSpotifyAccount('acc-')), 'Choose your personal Spotify account.');
    assert.equal(refusal(() => checkSpotifyAccount('household')), 'Choose your personal Spotify account.');
    // Empty input stops at the text check, before the acc- form is looked at, hence the different
    // words.
    assert.equal(refusal(() => checkSpotifyAccount('')), 'Personal Spotify account is missing or invalid.');
  });

  it('accepts devices of 2 to 200 characters starting with a letter or digit', () => {
    assert.equal(checkSpotifyDevice('a1'), 'a1');
    // The upper limit exactly: 1 + 49 × 4 + 3 = 200 characters, using the punctuation that is
    // allowed after the first character.
    assert.equal(checkSpotifyDevice(`d${'x:_-'.repeat(49)}abc`), `d${'x:_-'.repeat(49)}abc`);
    assert.equal(refusal(() => checkSpotifyDevice('a')), 'Choose a valid Spotify Connect device.');
    assert.equal(refusal(() => checkSpotifyDevice('-abc')), 'Choose a valid Spotify Connect device.');
    assert.equal(refusal(() => checkSpotifyDevice('x'.repeat(201))), 'Spotify Connect device is missing or invalid.');
  });

  it('requires an account for Spotify and takes one for other services only when given', () => {
    // The result is a list of key and value pairs, the shape formQuery takes, so an empty list
    // adds nothing to the query.
    assert.deepEqual(catalogueAccount({ accountId: 'acc-a' }, 'spotify'), [['account_id', 'acc-a']]);
    assert.equal(refusal(() => catalogueAccount({}, 'spotify')), 'Personal Spotify account is missing or invalid.');
    assert.deepEqual(catalogueAccount({}, 'tidal'), []);
    // For services other than Spotify the acc- form is not required, only usable text, which is
    // trimmed.
    assert.deepEqual(catalogueAccount({ accountId: ' me ' }, 'tidal'), [['account_id', 'me']]);
    // A blank account counts as given, so it is refused and not quietly dropped like an absent
    // one.
    assert.equal(refusal(() => catalogueAccount({ accountId: ' ' }, 'tidal')), 'Service account is missing or invalid.');
  });
});

describe('station body', () => {
  it('keeps the name and stream as given and the descriptive fields that hold a value, cut to 350', () => {
    const body = stationBody({ title: ' Jazz ', url: 'https://x.example/a', url_resolved: '', country: 'UK', state: 0, language: false, tags: 'x'.repeat(400), codec: null, favicon: '', bitrate: 128 });
    // The title stands in for the missing name, and the empty resolved address gives way to url.
    // State 0, language false, the null codec and the empty favicon hold nothing and are left out,
    // and bitrate is not carried over even though it has a value. The 400 characters of tags are
    // cut, not refused.
    assert.deepEqual(body, { name: 'Jazz', url: 'https://x.example/a', country: 'UK', tags: 'x'.repeat(350) });
  });

  // A relative address cannot be parsed on its own and gets the shorter message. The rows after it
  // parse, but fail on the scheme or on a user name or password, which share the longer one.
  const refused: [string, Record<string, unknown>, string][] = [
    ['no name', { url: 'https://x.example/' }, 'Station name is missing or invalid.'],
    ['a name over 180', { name: 'n'.repeat(181), url: 'https://x.example/' }, 'Station name is missing or invalid.'],
    ['no stream', { name: 'A' }, 'Station stream is missing or invalid.'],
    ['a relative stream', { name: 'A', url: '/live' }, 'Station stream must be an HTTP or HTTPS URL.'],
    ['another scheme', { name: 'A', url: 'rtsp://x.example/live' }, 'Station stream must be an HTTP or HTTPS URL without credentials.'],
    ['a user name', { name: 'A', url: 'https://me@x.example/live' }, 'Station stream must be an HTTP or HTTPS URL without credentials.'],
    ['a password', { name: 'A', url: 'http://:pw@x.example/live' }, 'Station stream must be an HTTP or HTTPS URL without credentials.'],
  ];
  for (const [name, station, message] of refused) it(`refuses ${name}`, () => assert.equal(refusal(() => stationBody(station)), message));

  it('keys a favourite by the first 32 hex digits of the SHA-256 of its stream only', () => {
    const url = 'https://stream.example/jazz';
    const key = favouriteKey(stationBody({ name: 'A', url, country: 'UK' }).url);
    assert.equal(key, createHash('sha256').update(url).digest('hex').slice(0, 32));
    assert.match(key, /^[0-9a-f]{32}$/);
    // Another name, no country and the address given as url_resolved still lead to the same key,
    // so renaming a station does not make it a second favourite.
    assert.equal(favouriteKey(stationBody({ title: 'B', url_resolved: url }).url), key);
  });
});
