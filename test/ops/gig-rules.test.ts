/*
 * Pins down the rules behind the gig operations as inputs with expected outputs, without starting
 * a Core or writing a file. A file name decides kind and type, request objects become query
 * strings, names are made fit for the temporary folder, and name and bytes together decide whether
 * a download is opened. The loops over the tables register one test per row, so a failing row is
 * reported under its own title while the others still run. No test changes shared state, so their
 * order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { historyQuery, upcomingQuery, uploadQuery } from '../../src/backend/ops/gigs.js';
import { chooserClass, memoryTempName, uploadClass } from '../../src/backend/ops/gigs/memory-files.js';
import { openVerdict, sniffFamily } from '../../src/backend/ops/gigs/viewable.js';

/**
 * Turns a throw into its message, so that a refusal can be compared with plain equality. A call
 * that does not throw gives '', which equals none of the expected sentences, so an input accepted
 * by mistake still fails the test.
 */
const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return '';
};

describe('memory classification', () => {
  // Kind is the same for choosing and uploading; the types part only for .AIF and .aiff, which are
  // audio/mpeg when chosen but audio/aiff when uploaded. A name without an extension lands in
  // 'other', and so does a.GIF, although it names a picture.
  const table: [string, string, string, string][] = [
    // name, chooser kind, chooser type, upload type
    ['a.jpg', 'photo', 'image/jpeg', 'image/jpeg'],
    ['a.HEIC', 'photo', 'image/jpeg', 'image/jpeg'],
    ['a.png', 'photo', 'image/png', 'image/png'],
    ['a.webp', 'photo', 'image/webp', 'image/webp'],
    ['a.mov', 'video', 'video/quicktime', 'video/quicktime'],
    ['a.mkv', 'video', 'video/mp4', 'video/mp4'],
    ['a.wav', 'audio', 'audio/wav', 'audio/wav'],
    ['a.flac', 'audio', 'audio/flac', 'audio/flac'],
    ['a.AIF', 'audio', 'audio/mpeg', 'audio/aiff'],
    ['a.aiff', 'audio', 'audio/mpeg', 'audio/aiff'],
    ['a.opus', 'audio', 'audio/mpeg', 'audio/mpeg'],
    ['a.pdf', 'ticket', 'application/pdf', 'application/pdf'],
    ['a.GIF', 'other', 'application/octet-stream', 'application/octet-stream'],
    ['no-extension', 'other', 'application/octet-stream', 'application/octet-stream'],
  ];
  for (const [name, kind, mime, uploadMime] of table) {
    it(`${name}: ${kind}, ${mime} chosen, ${uploadMime} uploaded`, () => {
      assert.deepEqual(chooserClass(name), { kind, mime });
      assert.deepEqual(uploadClass(name), { kind, mime: uploadMime });
    });
  }
});

describe('discovery queries', () => {
  // A limit of 0 counts as not given and becomes 50, while -3 is raised to 1 and 500 lowered to
  // 100. A blank artist leaves no key behind; ' Amber Harbour ' is trimmed first, so only its
  // inner space turns into a plus sign.
  const upcoming: [unknown, string][] = [
    [undefined, 'limit=50'],
    [{ artist: '  ', limit: 0 }, 'limit=50'],
    [{ artist: ' Amber Harbour ', limit: 500 }, 'artist=Amber+Harbour&limit=100'],
    [{ limit: -3 }, 'limit=1'],
    [{ limit: '12' }, 'limit=12'],
  ];
  for (const [arg, query] of upcoming) it(`upcoming ${JSON.stringify(arg)} -> ${query}`, () => assert.equal(upcomingQuery(arg), query));

  it('history needs an artist and leaves out empty narrowing fields', () => {
    assert.equal(refusal(() => historyQuery({ artist: '   ', year: '1999' })), 'Artist is required for historical discovery.');
    assert.equal(historyQuery({ artist: 'Rosa Dahl', year: ' ', city: ' Oslo ', venue: '' }), 'artist=Rosa+Dahl&city=Oslo');
    assert.equal(historyQuery({ artist: 'A&B', year: '1999', city: 'St. Ives', venue: 'The Hall' }), 'artist=A%26B&year=1999&city=St.+Ives&venue=The+Hall');
  });

  // Text that is no number is refused instead of falling back to 50, the way undefined and 0 do.
  it('refuses a limit that is not a number', () => assert.equal(refusal(() => upcomingQuery({ limit: 'many' })), 'The discovery limit is invalid.'));
});

describe('memory upload query', () => {
  // Pairs in a list, not an object, keep the order of the fields and any repeated key visible,
  // while decoding makes the escaping irrelevant.
  const read = (query: string) => [...new URLSearchParams(query).entries()];
  it('sends every field in order, defaults from the file name, duration only when given', () => {
    assert.deepEqual(read(uploadQuery({}, '/tmp/Live "Encore".AIF')), [
      ['kind', 'audio'],
      ['title', 'Live "Encore"'],
      ['captured_at', ''],
      ['notes', ''],
      ['tags', '[]'],
      ['provenance', '{"client":"windows-control"}'],
    ]);
    // Given values win over those from the file name: .jpg alone would make the kind 'photo'. A
    // duration of 0 is a given value and is sent, whereas the -1 below is dropped.
    const given = read(uploadQuery({ kind: 'poster', title: 'Wall', capturedAt: '2001-05-04', notes: 'n', tags: ['a'], provenance: { source: 'x' }, duration: 0 }, '/x/y.jpg'));
    assert.deepEqual(given, [
      ['kind', 'poster'], ['title', 'Wall'], ['captured_at', '2001-05-04'], ['notes', 'n'], ['tags', '["a"]'], ['provenance', '{"source":"x"}'], ['duration', '0'],
    ]);
    assert.equal(new URLSearchParams(uploadQuery({ duration: -1, tags: 'x', provenance: ['no'] }, '/a.mp3')).get('duration'), null);
  });
});

describe('memory file names in the temporary folder', () => {
  // The number becomes the base 36 part of the name: 666 is 18 * 36 + 18, and digit 18 is i, hence
  // "ii". A run of forbidden characters shrinks to one underscore, and CON, a device name on
  // Windows, gets one appended. Length is cut between whole characters with the extension kept: 49
  // emoji of 4 bytes plus ".jpg" make 200 bytes.
  const table: [string, string][] = [
    ['set/list: night.png', 'Zizavozu-Gig-ii-set_list_ night.png'],
    ['a\\\\b**c?.pdf', 'Zizavozu-Gig-ii-a_b_c_.pdf'],
    ['', 'Zizavozu-Gig-ii-gig-memory.bin'],
    ['<|"x"|>.txt', 'Zizavozu-Gig-ii-_x_.txt'],
    ['CON.jpg', 'Zizavozu-Gig-ii-CON_.jpg'],
    [`${'😀'.repeat(60)}.jpg`, `Zizavozu-Gig-ii-${'😀'.repeat(49)}.jpg`],
  ];
  for (const [name, temp] of table) it(`${JSON.stringify(name)} -> ${temp}`, () => assert.equal(memoryTempName(name, 666), temp));
  it('keeps a long name within bounds with its extension', () => {
    const temp = memoryTempName(`${'x'.repeat(400)}.jpeg`, 1);
    assert.ok(temp.length < 255);
    assert.ok(temp.endsWith('x.jpeg'));
  });
});

describe('which downloaded memories are opened', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
  const program = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]);
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(8)]);
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(8)]);
  const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]);
  // Opening needs both a viewable extension and bytes of the same family. PNG bytes under
  // crowd.jpg pass because both are pictures, but a program named photo.jpg does not. Only the
  // last extension counts, so photo.png.exe stays closed, and gig-memory.bin stays closed even
  // with picture bytes.
  const table: [string, Buffer, boolean][] = [
    ['crowd.png', png, true],
    ['crowd.JPG', jpeg, true],
    ['crowd.jpg', png, true],
    ['clip.mp4', mp4, true],
    ['clip.m4a', mp4, true],
    ['photo.heic', heic, true],
    ['encore.wav', wav, true],
    ['encore.mp3', Buffer.from([0xff, 0xfb, 0x90, 0x44]), true],
    ['ticket.pdf', Buffer.from('%PDF-1.4\n'), true],
    ['notes.txt', Buffer.from('Set started late.\r\nGreat night.\n'), true],
    ['setup.exe', program, false],
    ['photo.jpg', program, false],
    ['photo.png.exe', png, false],
    ['run.bat', Buffer.from('@echo off\r\n'), false],
    ['page.html', Buffer.from('<html><script>1</script></html>'), false],
    ['link.lnk', Buffer.from([0x4c, 0, 0, 0]), false],
    ['installer.msi', Buffer.from('d0cf11e0a1b11ae1', 'hex'), false],
    ['script.ps1', Buffer.from('Remove-Item x'), false],
    ['notes.txt', Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03]), false],
    ['gig-memory.bin', png, false],
  ];
  // The name goes into the pattern with its dots escaped, so the reason must start with exactly
  // this file name and end by saying that the folder is shown.
  for (const [name, bytes, open] of table) {
    it(`${name} ${open ? 'opens' : 'is not opened'}`, () => {
      const verdict = openVerdict(name, bytes);
      assert.equal(verdict.open, open);
      if (!open) assert.match(verdict.reason, new RegExp(`^${name.replace(/\./g, '\\.')} .*its folder is shown instead\\.$`));
    });
  }
  it('reads a text slice cut inside a character as text', () => {
    const text = Buffer.from('é'.repeat(2048));
    assert.equal(sniffFamily(text.subarray(0, 4095)), null);
    assert.equal(sniffFamily(Buffer.concat([text.subarray(0, 4095), Buffer.from('x')])), 'text');
  });
});
