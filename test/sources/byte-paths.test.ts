/*
 * Checks paths whose names are not valid UTF-8: they are carried as bytes, turned into file
 * addresses and read back without loss.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { byteFileUrl, childPath, fileUrlPath, nameText, pathText } from '../../src/backend/byte-paths.js';

/**
 * The byte e9 is é in Latin-1 but an incomplete sequence in UTF-8, so this path cannot be held as
 * text.
 */
const latin1Cafe = Buffer.concat([Buffer.from('/music/Caf'), Buffer.of(0xe9)]);

test('paths stay text while they can and become bytes from the first name that cannot', () => {
  assert.equal(nameText(Buffer.from('Café')), 'Café');
  assert.equal(nameText(Buffer.of(0x43, 0xe9)), null);
  assert.equal(childPath('/music', 'Café'), '/music/Café');
  assert.deepEqual(childPath('/music', Buffer.of(0xff)), Buffer.concat([Buffer.from('/music/'), Buffer.of(0xff)]));
  assert.deepEqual(childPath(latin1Cafe, '01.wav'), Buffer.concat([latin1Cafe, Buffer.from('/01.wav')]));
  // Text for display is lossy: the bad byte becomes U+FFFD, so it cannot be used to reach the
  // file.
  assert.equal(pathText(latin1Cafe), '/music/Caf\ufffd');
});

test('a file: address of bytes leads back to the same bytes; text addresses to text; hiding tricks to nothing', () => {
  const address = byteFileUrl(Buffer.concat([latin1Cafe, Buffer.from('/a b#1.wav')]));
  assert.equal(address, 'file:///music/Caf%E9/a%20b%231.wav');
  assert.deepEqual(fileUrlPath(address), Buffer.concat([latin1Cafe, Buffer.from('/a b#1.wav')]));
  // An encoded slash or NUL would change which file a name means, so such addresses give null, as
  // do other hosts and schemes.
  const cases: [string, string | null][] = [
    ['file:///music/Caf%C3%A9/a%20b.wav', '/music/Café/a b.wav'],
    ['file:///music/a%2Fb.wav', null],
    ['file:///music/a%00.wav', null],
    ['file://server/share/a.wav', null],
    ['https://example.org/a.wav', null],
    ['not an address', null],
  ];
  for (const [input, expected] of cases) assert.equal(fileUrlPath(input), expected, input);
});
