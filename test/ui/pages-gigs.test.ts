/*
 * Checks the gig diary from the raw answers to the bodies sent back: decoding, the list with its
 * summary, the editor with its date, price, ticket and setlist fields, and what is found by
 * discovery. A gig is decoded, opened as a draft, changed, and turned into a save body or an error
 * by gigSaveBody. Setlist rows have their own editor, in which a change gives new rows or null
 * when it is not possible. Discovery candidates and memory drafts take separate routes to a body
 * or an archived file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeAutoLink, decodeCandidate, decodeChosenFiles, decodeDiscovery, decodeGig, decodeGigs, decodeGigsAvailable, decodeGigSummary,
  decodeSavedGig,
} from '../../src/ui/loading/decode-gigs.js';
import {
  changedRows, dateFits, dateForGranularity, dateGranularity, editorKeepsNote, gigDraft, gigDraftChanged, gigEditorName, gigSaveBody,
  gigTicketsText, openEditor, openSetlistEditor, parseGigTickets, setlistChanged, setlistItems, type GigDraft, type SetlistRow,
} from '../../src/ui/pages/gigs/gig-editor-rules.js';
import {
  autoLinkParts, gigDeleteQuestion, MEMORY_DELETE_QUESTION, discoveryBadge, discoveryErrorChip, gigStatusBadge, draftsToArchive, discoveryGigBody, discoverySetlist, gigDateParts, gigListWith, gigStars,
  gigSummaryCards, gigVisibleItems, memoryDrafts,
} from '../../src/ui/pages/gigs/gigs-rules.js';

describe('date blocks', () => {
  // Each row gives the raw date, the block's day, month and year, and the label in words. Text
  // that is no valid date, such as month 13, is shown whole in the year's place so that nothing
  // typed is lost.
  const table: [unknown, string, string, string, string][] = [
    ['2003-05-09', '09', 'MAY', '2003', '9 May 2003'],
    [' 1999-12-31 ', '31', 'DEC', '1999', '31 December 1999'],
    ['1987', '', '', '1987', '1987'],
    ['1996-02', '', 'FEB', '1996', 'February 1996'],
    ['', '', '', '', 'No date'],
    [undefined, '', '', '', 'No date'],
    ['2001-13-01', '', '', '2001-13-01', '2001-13-01'],
    ['spring 1988', '', '', 'spring 1988', 'spring 1988'],
  ];
  for (const [raw, day, month, year, label] of table) {
    it(`${JSON.stringify(raw)} -> ${day} ${month} ${year} (${label})`, () => assert.deepEqual(gigDateParts(raw), { day, month, year, label }));
  }
});

describe('delete questions', () => {
  it('name the gig by its artist and date, and the memory plainly', () => {
    // The date is worded as in the date blocks, so a month without a day reads 'February 1996'. An
    // empty date drops the brackets too instead of printing 'No date'.
    assert.equal(gigDeleteQuestion({ artist: 'Clara Ibsen', eventDate: '1996-02' }), 'Delete the gig Clara Ibsen (February 1996) and its memories?');
    assert.equal(gigDeleteQuestion({ artist: 'Los Broken Tides', eventDate: '2013-01-25' }), 'Delete the gig Los Broken Tides (25 January 2013) and its memories?');
    assert.equal(gigDeleteQuestion({ artist: '', eventDate: '' }), 'Delete the gig Unknown artist and its memories?');
    assert.equal(MEMORY_DELETE_QUESTION, 'Delete this memory?');
  });
});

describe('the list', () => {
  // The same word is placed in different fields: 1999 is in the date of gig 1 and the tour of gig
  // 2, and 'camera' stands in a companion's note.
  const raw = [
    { id: 1, artist: 'Rosa Dahl', status: 'attended', event_date: '1999-04-02', venue: 'Vega', companions: [{ name: 'Idris', notes: 'brought the camera' }] },
    { id: 2, artist: 'Amber Tides', status: 'going', event_date: '2027-01-10', tour: 'Tour 1999' },
    { id: 3, artist: 'Glass Roads', status: 'attended', event_date: '1985' },
    { id: 4, artist: 'Wild Letters', status: 'interested', event_date: '' },
  ];
  const gigs = decodeGigs({ items: raw });
  const ids = (list: readonly { id: string }[]) => list.map((gig) => gig.id);
  // Filter and search both have to match, so 'rosa' under going finds nothing: her gig is
  // attended.
  const searches: [string, string, string[]][] = [
    ['all', '', ['1', '2', '3', '4']],
    ['all', '1999', ['1', '2']],
    ['all', ' CAMERA ', ['1']],
    ['attended', '', ['1', '3']],
    ['going', 'rosa', []],
  ];
  for (const [filter, query, expected] of searches) {
    it(`filter ${filter}, search ${JSON.stringify(query)}`, () => assert.deepEqual(ids(gigVisibleItems(gigs, filter, query)), expected));
  }

  it('summary cards take the summary when it has a value and count the list otherwise', () => {
    // Two memories for each of the four gigs make the 8 on the last card, which comes from the
    // list in every case here.
    const withMemories = decodeGigs(raw.map((gig) => ({ ...gig, assets: [{}, {}] })));
    const values = (summary: Record<string, unknown> | null) => gigSummaryCards(withMemories, decodeGigSummary(summary)).map((card) => card.value);
    // With no summary the list is counted: gigs 1 and 3 attended, gig 2 going, and 1985 the
    // earliest date.
    assert.deepEqual(values(null), ['2', '1', '1985', '8']);
    // A count of 0 is a value and is shown, although the list itself holds two attended gigs. A
    // null year is not a value, so the list's 1985 is used.
    assert.deepEqual(values({ attended: 0, going: 0, interested: 0, earliest_year: null }), ['0', '0', '1985', '8']);
    // A year of 0 shows as a dash and does not fall back to the list, unlike null.
    assert.deepEqual(values({ attended: 9, going: 2, earliest_year: 0 }), ['9', '2', '—', '8']);
    assert.deepEqual(gigSummaryCards([], null).map((card) => card.value), ['0', '0', '—', '0']);
  });

  it('puts a saved gig in place or in front, newest first, dateless last', () => {
    const saved = gigListWith(gigs, decodeGig({ id: '3', artist: 'Glass Roads', event_date: '2010-01-01' }));
    // The saved gig replaces the old entry 3, and its new date moves it: 2027, 2010, 1999, then
    // the gig without a date.
    assert.deepEqual(ids(saved), ['2', '3', '1', '4']);
    // Both gigs have no date, and their order between themselves is left open by sorting the two
    // sides.
    assert.deepEqual(ids(gigListWith(gigs, decodeGig({ id: 'new', event_date: '' }))).slice(-2).sort(), ['4', 'new'].sort());
    // A gig without an id is not added, so the list keeps its four.
    assert.equal(gigListWith(gigs, decodeGig({ artist: 'no id' })).length, 4);
  });

  // Ratings above 5 fill 5 stars, fractions are cut and not rounded, so 4.6 fills 4, and text is
  // read as a number. A rating of 0 counts as no rating: null, not zero filled stars.
  const stars: [unknown, number | null][] = [[3, 3], [7, 5], [0, null], [undefined, null], ['2', 2], [4.6, 4]];
  for (const [rating, filled] of stars) it(`rating ${String(rating)} fills ${filled} stars`, () => assert.equal(gigStars(decodeGig({ rating }).rating)?.filled ?? null, filled));

  // The linked count is shown even at 0; the others are left out when they are 0 or not given.
  const links: [Record<string, unknown>, string][] = [
    [{ linked: 0 }, '0 linked'],
    [{ linked: 2, already_linked: 1, ambiguous: 0, unresolved: 3 }, '2 linked · 1 already linked · 3 unresolved'],
  ];
  for (const [answer, text] of links) it(`auto-link ${text}`, () => assert.equal(autoLinkParts(decodeAutoLink(answer)), text));
});

describe('ticket links as text', () => {
  it('parses ticket links: no URL, no link; defaults for seller and kind; written back without empty trailing fields', () => {
    // The first line has no URL and gives no link. The third has an empty seller, which becomes
    // 'Ticket', and a fifth part, which is ignored.
    const parsed = parseGigTickets('Box Office\nBox Office | https://t.example/1\n | https://t.example/2 | resale | Row C | extra');
    assert.deepEqual(parsed, [
      { seller: 'Box Office', url: 'https://t.example/1', kind: 'primary', label: '' },
      { seller: 'Ticket', url: 'https://t.example/2', kind: 'resale', label: 'Row C' },
    ]);
    // The kind is written out even where it was filled in by default, so parsing this text again
    // gives the same links.
    assert.equal(gigTicketsText(parsed), 'Box Office | https://t.example/1 | primary\nTicket | https://t.example/2 | resale | Row C');
    // With no seller the label takes its place at the front and still stands at the end; the empty
    // kind is written as primary.
    assert.equal(gigTicketsText([{ seller: '', label: 'E-ticket', url: 'https://x', kind: '' }]), 'E-ticket | https://x | primary | E-ticket');
  });
});

describe('the editor', () => {
  // The notes and the lower-case currency are chosen to show what saving does to them: the notes
  // must keep their spaces and the currency becomes GBP.
  const draft = (changes: Partial<GigDraft>): GigDraft => ({
    ...gigDraft(null), artist: 'Rosa Dahl', eventDate: '1999', datePrecision: 'year', notes: ' kept as typed \n', ticketCurrency: 'gbp', ...changes,
  });

  // Prices are sent in minor units: 12.5 gives 1250, and 19.999 is rounded to 2000. An empty field
  // is undefined, not 0, which stays a real price. A text in the second place is the error
  // expected instead.
  const prices: [string, number | undefined | string][] = [['12.5', 1250], ['0', 0], ['', undefined], [' ', undefined], ['abc', 'Ticket price is not valid.'], ['19.999', 2000]];
  for (const [typed, sent] of prices) {
    it(`a price typed as ${JSON.stringify(typed)}`, () => {
      // gigSaveBody answers with either a body or an error. 'refused' stands in for an error in
      // the check below, since reading a missing body as undefined would let a refusal pass as an
      // empty price.
      const made = gigSaveBody(null, draft({ ticketPrice: typed }));
      if (typeof sent === 'string') assert.deepEqual(made, { error: sent });
      else assert.equal('body' in made ? made.body.ticket_price_minor : 'refused', sent);
    });
  }

  it('refuses a gig without artist, trims what was typed but the notes, and leaves the rating out when none is chosen', () => {
    assert.deepEqual(gigSaveBody(null, draft({ artist: '  ' })), { error: 'Artist is required.' });
    const made = gigSaveBody(null, draft({ artist: ' Rosa Dahl ', venue: ' Vega ' }));
    // This assertion also narrows the type, so the body can be read without a cast from here on.
    assert.ok('body' in made);
    // The key itself has to be absent; a rating present as undefined would fail.
    assert.equal('rating' in made.body, false);
    assert.deepEqual([made.body.artist, made.body.venue, made.body.notes, made.body.ticket_currency], ['Rosa Dahl', 'Vega', ' kept as typed \n', 'GBP']);
    // deepEqual on objects ignores key order, so the names are compared as a list. It also shows
    // that an empty price leaves no ticket_price_minor key.
    assert.deepEqual(Object.keys(made.body), [
      'artist', 'tour', 'venue', 'city', 'country', 'event_date', 'date_precision', 'doors_time', 'status', 'notes', 'seat',
      'ticket_currency', 'private', 'source', 'source_id', 'source_url', 'external_refs', 'ticket_links', 'companions', 'setlist',
    ]);
  });

  it('keeps an edited gig\'s setlist and source as the Core gave them, and words the note by counts', () => {
    // The duration has to come back in the body untouched, so the same array is used for the gig
    // and for the expected value.
    const setlist = [{ title: 'One', duration_seconds: 241 }];
    const gig = decodeGig({ id: 'evt-9', artist: 'A', source: 'gigarchive', source_id: 's-1', ticket_price_minor: 1999, rating: 3, private: false,
      external_refs: { archive: 'x-1' }, setlist, companions: [{ name: 'x' }, { name: 'y', notes: 'drove' }], ticket_links: [] });
    const opened = gigDraft(gig);
    // The draft holds texts for its fields: 1999 minor units open as '19.99' and the rating 3 as
    // '3'. The missing currency opens as GBP.
    assert.deepEqual([opened.ticketPrice, opened.rating, opened.private, opened.ticketCurrency], ['19.99', '3', false, 'GBP']);
    assert.deepEqual(opened.companions, [{ name: 'x', notes: '' }, { name: 'y', notes: 'drove' }]);
    // One item is worded in the singular, while 0 takes the plural.
    assert.equal(editorKeepsNote(gig), 'Editing the event preserves its existing 1 setlist item, 2 companions, and 0 ticket links.');
    // Only the rating differs from the opened draft, and it goes out as the number 5; everything
    // else must match what the gig came with.
    const made = gigSaveBody(gig, { ...opened, rating: '5' });
    assert.ok('body' in made);
    assert.deepEqual([made.body.setlist, made.body.source, made.body.source_id, made.body.rating, made.body.external_refs],
      [setlist, 'gigarchive', 's-1', 5, { archive: 'x-1' }]);
  });

  it('sends one companion per named row, name and note trimmed; a row without a name is none', () => {
    const made = gigSaveBody(null, draft({ companions: [{ name: ' Idris ', notes: ' drove ' }, { name: '', notes: 'who?' }, { name: 'Rosa', notes: '' }] }));
    assert.ok('body' in made);
    // Dropping the middle row drops its note as well, since a note has no companion to belong to
    // without a name.
    assert.deepEqual(made.body.companions, [{ name: 'Idris', notes: 'drove' }, { name: 'Rosa', notes: '' }]);
  });

  it('tells a changed draft from an untouched one; an empty companion row is no change', () => {
    const editor = openEditor(decodeGig({ id: 'g', artist: 'Rosa Dahl', event_date: '1999' }));
    const cases: [string, Partial<GigDraft>, boolean][] = [
      ['untouched', {}, false],
      ['an empty companion row', { companions: [{ name: ' ', notes: '' }] }, false],
      ['a letter typed', { notes: 'x' }, true],
      ['a companion named', { companions: [{ name: 'Idris', notes: '' }] }, true],
      ['another precision', { datePrecision: 'approximate' }, true],
    ];
    // Only the draft inside the editor is replaced; the rest of the editor stays as opened, so the
    // comparison is made against the state at opening. The name goes in as the message because all
    // cases share one test.
    for (const [name, change, changed] of cases) assert.equal(gigDraftChanged({ ...editor, draft: { ...editor.draft, ...change } }), changed, name);
    assert.equal(gigEditorName(editor), 'Rosa Dahl');
    const fresh = openEditor(null);
    assert.equal(gigEditorName(fresh), 'the new gig');
    assert.equal(gigEditorName({ ...fresh, draft: { ...fresh.draft, artist: ' Glass Roads ' } }), 'Glass Roads');
  });
});

describe('the date field', () => {
  // For exact, month and year the precision decides, whatever the date holds: 'month' with
  // 1996-02-14 asks for a month. An approximate date is asked for as finely as it was given, and
  // by year when empty. An unknown precision with unreadable text also falls to year.
  const fields: [string, string, string][] = [
    ['exact', '', 'day'],
    ['month', '1996-02-14', 'month'],
    ['year', '1996-02', 'year'],
    ['approximate', '1996-02', 'month'],
    ['approximate', '1996-02-14', 'day'],
    ['approximate', '', 'year'],
    ['unknown', 'summer 96', 'year'],
  ];
  for (const [precision, date, granularity] of fields) {
    it(`${precision} with ${JSON.stringify(date)} asks for a ${granularity}`, () => assert.equal(dateGranularity(precision, date), granularity));
  }

  // A finer date is cut to the field's size, but a coarser one is never filled up with an invented
  // month or day. It is kept as it is and reported as not fitting, as is text that is no date.
  const refits: [string, 'day' | 'month' | 'year', string, boolean][] = [
    ['1996-02-14', 'month', '1996-02', true],
    ['1996-02-14', 'year', '1996', true],
    ['1996-02', 'year', '1996', true],
    ['1996', 'month', '1996', false],
    ['1996-02', 'day', '1996-02', false],
    ['summer 96', 'year', 'summer 96', false],
  ];
  for (const [date, granularity, kept, fits] of refits) {
    it(`${date} in a ${granularity} field is kept as ${kept}`, () => {
      assert.equal(dateForGranularity(date, granularity), kept);
      // The fit is asked for the kept date and not the original, so 1996-02-14 fits a month field
      // once it has been cut to 1996-02.
      assert.equal(dateFits(granularity, kept), fits);
    });
  }
});

describe('the setlist editor', () => {
  // One song lacks an artist and the two carry different kinds of links, so a mix-up between rows
  // or between link fields would show.
  const gig = decodeGig({ artist: 'Glass Roads', setlist: [{ title: 'One', core_item_id: 'c-1' }, { title: 'Two', artist: 'Guest', recording_asset_id: 'r-2', notes: 'encore' }] });
  const opened = openSetlistEditor(gig.setlist, gig.artist);
  const titles = (rows: readonly SetlistRow[] | null) => rows?.map((row) => row.title) ?? null;

  it('opens with the gig\'s artist for songs without one, and sends the rows numbered with their links', () => {
    // Positions count from 1. The gig's artist fills in for the first song, while the guest's name
    // on the second is kept.
    assert.deepEqual(setlistItems(opened.rows), [
      { position: 1, title: 'One', artist: 'Glass Roads', core_item_id: 'c-1', recording_asset_id: '', notes: '' },
      { position: 2, title: 'Two', artist: 'Guest', core_item_id: '', recording_asset_id: 'r-2', notes: 'encore' },
    ]);
  });

  it('adds one empty row at most, moves rows but not past either end, and removes one', () => {
    const added = changedRows(opened.rows, { kind: 'add', artist: 'Glass Roads' });
    assert.deepEqual(titles(added), ['One', 'Two', '']);
    // The empty row from the first add is still there, so a second add changes nothing instead of
    // stacking another.
    assert.deepEqual(titles(changedRows(added!, { kind: 'add', artist: 'Glass Roads' })), ['One', 'Two', '']);
    assert.deepEqual(titles(changedRows(opened.rows, { kind: 'move', line: 1, offset: -1 })), ['Two', 'One']);
    // Null means the change is not possible, here moving the first row up; the next check does the
    // same at the other end.
    assert.equal(changedRows(opened.rows, { kind: 'move', line: 0, offset: -1 }), null);
    assert.equal(changedRows(opened.rows, { kind: 'move', line: 1, offset: 1 }), null);
    // The empty row cannot be moved up between the songs, although there is room above it.
    assert.equal(changedRows(added!, { kind: 'move', line: 2, offset: -1 }), null);
    assert.deepEqual(titles(changedRows(opened.rows, { kind: 'remove', line: 0 })), ['Two']);
    // There are three rows but two items: the row without a title is not sent.
    assert.deepEqual(setlistItems(added!).length, 2);
  });

  it('tells changes: a title typed or rows moved; an empty row added is none', () => {
    const added = changedRows(opened.rows, { kind: 'add', artist: 'Glass Roads' })!;
    assert.equal(setlistChanged(opened), false);
    // The added row was given an artist, yet it counts as no change until it has a title.
    assert.equal(setlistChanged({ ...opened, rows: added }), false);
    assert.equal(setlistChanged({ ...opened, rows: added.map((row, index) => (index === 2 ? { ...row, title: 'Three' } : row)) }), true);
    // Moving rows is a change although no text differs, because the order is part of what is sent.
    assert.equal(setlistChanged({ ...opened, rows: changedRows(opened.rows, { kind: 'move', line: 1, offset: -1 })! }), true);
  });
});

describe('decoding gig answers', () => {
  it('reads a gig whole: ids and numbers given as text, memories with their availability, the record kept', () => {
    const record = { id: 42, artist: 'Rosa Dahl', rating: '4', ticket_price_minor: '1250', ticket_currency: null, private: 'no',
      assets: [{ id: 7, kind: 'photo', size_bytes: '2048', fileAvailable: false }, 'junk'], companions: [{ name: 'Idris' }, null] };
    const gig = decodeGig(record);
    // Texts are converted to numbers where a number is meant, and the number 42 becomes the id
    // '42'. The text 'no' does not switch private off; the gig stays private.
    assert.deepEqual([gig.id, gig.rating, gig.ticketPriceMinor, gig.ticketCurrency, gig.private], ['42', 4, 1250, null, true]);
    // The entry 'junk' is dropped, and fields the memory did not give are filled with empty texts
    // so that each one is present.
    assert.deepEqual(gig.memories, [{ id: '7', kind: 'photo', title: '', filename: '', sizeBytes: 2048, notes: '', fileAvailable: false }]);
    assert.deepEqual(gig.companions, [{ name: 'Idris', notes: '' }]);
    // A strict equal on an object checks identity: the gig holds the very record it was given, not
    // a copy.
    assert.equal(gig.record, record);
  });

  // The answer may be the gig itself or wrap it under "gig". An empty wrapper is passed over in
  // favour of the answer around it, and an answer that is no record gives an empty id.
  const saved: [string, unknown, string][] = [
    ['the record itself', { id: 'a', artist: 'A' }, 'a'],
    ['the record under "gig"', { ok: true, gig: { id: 'b' } }, 'b'],
    ['an empty "gig": the answer', { id: 'c', gig: {} }, 'c'],
    ['no record', 'OK', ''],
  ];
  for (const [name, answer, id] of saved) it(`a saved gig: ${name}`, () => assert.equal(decodeSavedGig(answer).id, id));

  it('summary: counts given or not, the earliest year as text, null kept; no summary without a record', () => {
    // The missing interested count becomes null and not 0, which keeps "not given" apart from a
    // real count of none; the summary cards depend on that difference.
    assert.deepEqual(decodeGigSummary({ attended: 3, going: '1', earliest_year: 1987, available: true }),
      { attended: 3, going: 1, interested: null, earliestYear: '1987' });
    assert.equal(decodeGigSummary({ earliest_year: null })?.earliestYear, null);
    assert.equal(decodeGigSummary(['x']), null);
  });

  it('the diary is there unless the list answer says it is not', () => {
    // Just the boolean false closes the diary. The text 'false', a bare list and even null leave
    // it open.
    const answers: unknown[] = [{ items: [], available: false }, { items: [] }, { available: 'false' }, [], null];
    assert.deepEqual(answers.map(decodeGigsAvailable), [false, true, true, true, true]);
  });

  it('discovery: candidates by artist or name, source id or id; failures by provider', () => {
    const found = decodeDiscovery({ items: [{ name: 'N', id: 'i-1' }, { artist: 'A', name: 'N', source_id: 's', id: 'i' }, 3], errors: [{ provider: 'tourline', error: 'Down' }, 'x'] });
    // In the second entry both names and both ids are present, so it shows the order: artist
    // before name, source_id before id. The number 3 is dropped.
    assert.deepEqual(found.items.map((item) => [item.artist, item.sourceId]), [['N', 'i-1'], ['A', 's']]);
    assert.deepEqual(found.errors, [{ provider: 'tourline', error: 'Down' }]);
  });

  it('chosen memory files: the answer or its files, each field present; a cancel says so', () => {
    // A bare list is taken as the files themselves. A size that is no number becomes 0, and
    // mime_type is handed on as mime.
    assert.deepEqual(decodeChosenFiles([{ path: '/a.jpg', name: 'a.jpg', size: 'x', kind: 'photo', mime_type: 'image/jpeg' }]).files,
      [{ path: '/a.jpg', name: 'a.jpg', title: '', size: 0, kind: 'photo', mime: 'image/jpeg' }]);
    assert.deepEqual(decodeChosenFiles({ canceled: true, files: [] }), { canceled: true, files: [] });
    // An empty kind becomes document, and the title is the file name without its last extension,
    // so 'Stub.scan' keeps its inner dot.
    assert.deepEqual(memoryDrafts(decodeChosenFiles({ files: [{ name: 'Stub.scan.pdf', kind: '' }] }).files).map((draft) => [draft.kind, draft.title]),
      [['document', 'Stub.scan']]);
  });
});

describe('discovery candidates', () => {
  // Eleven songs, the third without a title, so that both the limit on shown titles and the
  // skipping of empty ones come into play.
  const candidate = {
    name: 'Glass Roads', provider: 'gigarchive+tourline', id: 'c-1', venue: 'Vega', event_date: '1999-04-02',
    setlist: Array.from({ length: 11 }, (_, index) => ({ title: index === 2 ? '' : `Song ${index + 1}` })),
  };

  it('builds the gig body in order, with the status of the search kind', () => {
    // The kind of search sets the status: history gives attended, and upcoming gives going further
    // down.
    const body = discoveryGigBody(decodeCandidate(candidate), 'history');
    // The order is not that of gigSaveBody: here the status follows notes and seat.
    assert.deepEqual(Object.keys(body), [
      'artist', 'tour', 'venue', 'city', 'country', 'event_date', 'date_precision', 'doors_time', 'notes', 'seat', 'status',
      'ticket_currency', 'private', 'source', 'source_id', 'source_url', 'external_refs', 'ticket_links', 'companions', 'setlist',
    ]);
    assert.deepEqual([body.artist, body.status, body.source, body.source_id, body.date_precision], ['Glass Roads', 'attended', 'gigarchive+tourline', 'c-1', 'exact']);
    // The songs name no artist, so each row is given the candidate's, as the setlist editor does
    // with the gig's.
    assert.deepEqual(body.setlist?.[0], { position: 1, title: 'Song 1', artist: 'Glass Roads', core_item_id: '', recording_asset_id: '', notes: '' });
    assert.equal(discoveryGigBody(decodeCandidate({}), 'upcoming').status, 'going');
    assert.equal(discoveryGigBody(decodeCandidate({}), 'upcoming').artist, 'Unknown Artist');
  });

  it('reads the status and the providers as words, not codes', () => {
    const statuses: [string, string][] = [['going', 'GOING'], ['want_to_go', 'WANT TO GO'], ['', 'ATTENDED']];
    for (const [status, badge] of statuses) assert.equal(gigStatusBadge(decodeGig({ status })), badge, status);
    // A trailing plus leaves an empty part, which is dropped instead of showing a joiner with
    // nothing after it.
    const providers: [string, string][] = [['setlist_fm+gig_archive', 'SETLIST FM + GIG ARCHIVE'], ['tourline+', 'TOURLINE'], ['', 'DISCOVERY']];
    for (const [provider, badge] of providers) assert.equal(discoveryBadge(provider), badge, provider);
    assert.equal(discoveryErrorChip({ provider: 'setlist_fm', error: 'Timed out' }), 'Setlist FM · Timed out');
    assert.equal(discoveryErrorChip({ provider: '', error: '' }), 'Provider · Discovery failed');
  });

  it('shows joined providers and the first eight titles', () => {
    assert.equal(discoveryBadge('gigarchive+tourline'), 'GIGARCHIVE + TOURLINE');
    assert.equal(discoveryBadge(''), 'DISCOVERY');
    // The first eight songs are taken before the empty title is dropped, so seven titles appear.
    // The rest is counted from all songs, 11 - 8 = 3, and the heading counts the untitled song
    // too.
    assert.deepEqual(discoverySetlist(decodeCandidate(candidate)), {
      heading: '11 songs',
      titles: 'Song 1 · Song 2 · Song 4 · Song 5 · Song 6 · Song 7 · Song 8 · +3 more',
    });
    assert.deepEqual(discoverySetlist(decodeCandidate({})), { heading: 'No setlist in this result', titles: '' });
  });
});

describe('memory drafts as they are archived', () => {
  // Has no kind or title, since each case supplies both.
  const file = { path: '/m/a.jpg', name: 'a.jpg', size: 1, mime: 'image/jpeg' };
  // Each row gives what the user left in the draft, then what is archived. A kind that is not
  // known is archived as document, and an emptied title takes the full file name with its
  // extension.
  const table: [string, { kind: string; title: string }, { kind: string; title: string }][] = [
    ['the kind and title the user gave', { kind: 'ticket', title: '  Stub  ' }, { kind: 'ticket', title: 'Stub' }],
    ['an unknown kind as its picker shows it', { kind: 'hologram', title: 'A' }, { kind: 'document', title: 'A' }],
    ['an emptied title: the file name', { kind: 'photo', title: '' }, { kind: 'photo', title: 'a.jpg' }],
  ];
  for (const [name, given, expected] of table) {
    const draft = { ...file, ...given };
    it(name, () => {
      const [archived] = draftsToArchive([draft]);
      assert.deepEqual({ kind: archived?.kind, title: archived?.title }, expected);
      // The file's name must stay as it was, whatever title the user typed.
      assert.equal(archived?.name, draft.name);
    });
  }
});
