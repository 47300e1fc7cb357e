import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  autoLinkParts, discoveryBadge, draftsToArchive, discoveryGigBody, discoverySetlist, editorKeepsNote, gigCompanionsText, gigDateParts, gigDraft,
  gigListWith, gigSaveBody, gigStars, gigSummaryCards, gigTicketsText, gigVisibleItems, parseGigCompanions, parseGigTickets,
  swappedRows, type GigForm,
} from '../../src/ui/pages/gigs/gigs-rules.js';

describe('date blocks', () => {
  const table: [unknown, string, string, string][] = [
    ['2003-05-09', '09', 'MAY', '2003'],
    [' 1999-12-31 ', '31', 'DEC', '1999'],
    ['1987', '—', 'DATE', '1987'],
    ['1987-06', '—', 'DATE', '1987-06'],
    ['', '—', 'DATE', ''],
    [undefined, '—', 'DATE', ''],
    ['2001-13-01', '—', 'DATE', '2001-13-01'],
  ];
  for (const [raw, day, month, year] of table) {
    it(`${JSON.stringify(raw)} -> ${day} ${month} ${year}`, () => assert.deepEqual(gigDateParts(raw), { day, month, year }));
  }
});

describe('the list', () => {
  const gigs = [
    { id: 1, artist: 'Rosa Dahl', status: 'attended', event_date: '1999-04-02', venue: 'Vega', companions: [{ name: 'Idris', notes: 'brought the camera' }] },
    { id: 2, artist: 'Amber Tides', status: 'going', event_date: '2027-01-10', tour: 'Tour 1999' },
    { id: 3, artist: 'Glass Roads', status: 'attended', event_date: '1985' },
    { id: 4, artist: 'Wild Letters', status: 'interested', event_date: '' },
  ];
  const ids = (list: Record<string, unknown>[]) => list.map((gig) => gig.id);
  const searches: [string, string, unknown[]][] = [
    ['all', '', [1, 2, 3, 4]],
    ['all', '1999', [1, 2]],
    ['all', ' CAMERA ', [1]],
    ['attended', '', [1, 3]],
    ['going', 'rosa', []],
  ];
  for (const [filter, query, expected] of searches) {
    it(`filter ${filter}, search ${JSON.stringify(query)}`, () => assert.deepEqual(ids(gigVisibleItems(gigs, filter, query)), expected));
  }

  it('summary cards take the summary when it has a value and count the list otherwise', () => {
    const values = (summary: Record<string, unknown> | null) => gigSummaryCards(gigs.map((gig) => ({ ...gig, assets: [{}, {}] })), summary).map((card) => card.value);
    assert.deepEqual(values(null), ['2', '1', '1985', '8']);
    assert.deepEqual(values({ attended: 0, going: 0, interested: 0, earliest_year: null }), ['0', '0', '1985', '8']);
    assert.deepEqual(values({ attended: 9, going: 2, earliest_year: 0 }), ['9', '2', '—', '8']);
    assert.deepEqual(gigSummaryCards([], null).map((card) => card.value), ['0', '0', '—', '0']);
  });

  it('puts a saved gig in place or in front, newest first, dateless last', () => {
    const saved = gigListWith(gigs, { id: '3', artist: 'Glass Roads', event_date: '2010-01-01' });
    assert.deepEqual(ids(saved), [2, '3', 1, 4]);
    assert.deepEqual(ids(gigListWith(gigs, { id: 'new', event_date: '' })).slice(-2).sort(), [4, 'new'].sort());
    assert.equal(gigListWith(gigs, { artist: 'no id' }).length, 4);
  });

  const stars: [unknown, string | null][] = [[3, '★★★☆☆'], [7, '★★★★★'], [0, null], [undefined, null], ['2', '★★☆☆☆']];
  for (const [rating, text] of stars) it(`rating ${String(rating)} shows ${text}`, () => assert.equal(gigStars(rating)?.text ?? null, text));

  const links: [Record<string, unknown>, string][] = [
    [{ linked: 0 }, '0 linked'],
    [{ linked: 2, already_linked: 1, ambiguous: 0, unresolved: 3 }, '2 linked · 1 already linked · 3 unresolved'],
  ];
  for (const [answer, text] of links) it(`auto-link ${text}`, () => assert.equal(autoLinkParts(answer), text));
});

describe('companions and ticket links as text', () => {
  it('parses companions: blank lines dropped, extra parts joined as notes', () => {
    assert.deepEqual(parseGigCompanions('Rosa Dahl\r\n\n  Idris | met at the bar | drove  \n | nobody'), [
      { name: 'Rosa Dahl', notes: '' },
      { name: 'Idris', notes: 'met at the bar | drove' },
    ]);
    assert.equal(gigCompanionsText([{ name: 'Rosa', notes: '' }, { name: 'Idris', notes: 'drove' }]), 'Rosa\nIdris | drove');
  });

  it('parses ticket links: no URL, no link; defaults for seller and kind; written back without empty trailing fields', () => {
    const parsed = parseGigTickets('Box Office\nBox Office | https://t.example/1\n | https://t.example/2 | resale | Row C | extra');
    assert.deepEqual(parsed, [
      { seller: 'Box Office', url: 'https://t.example/1', kind: 'primary', label: '' },
      { seller: 'Ticket', url: 'https://t.example/2', kind: 'resale', label: 'Row C' },
    ]);
    assert.equal(gigTicketsText(parsed), 'Box Office | https://t.example/1 | primary\nTicket | https://t.example/2 | resale | Row C');
    assert.equal(gigTicketsText([{ label: 'E-ticket', url: 'https://x' }]), 'E-ticket | https://x | primary | E-ticket');
  });
});

describe('the editor', () => {
  const form = (changes: Partial<GigForm>): GigForm => ({
    artist: 'Rosa Dahl', tour: '', venue: '', city: '', country: '', event_date: '1999', date_precision: 'year', doors_time: '',
    status: 'attended', notes: ' kept as typed \n', rating: '', seat: '', ticket_price: '', ticket_currency: 'gbp', private: true,
    companions: '', tickets: '', ...changes,
  });

  const prices: [string, number | undefined | string][] = [['12.5', 1250], ['0', 0], ['', undefined], ['abc', 'Ticket price is not valid.'], ['19.999', 2000]];
  for (const [typed, sent] of prices) {
    it(`a price typed as ${JSON.stringify(typed)}`, () => {
      const made = gigSaveBody(gigDraft(null), form({ ticket_price: typed }));
      if (typeof sent === 'string') assert.deepEqual(made, { error: sent });
      else assert.equal('body' in made ? made.body.ticket_price_minor : 'refused', sent);
    });
  }

  it('refuses a gig without artist and leaves the rating out when none is chosen', () => {
    assert.deepEqual(gigSaveBody(gigDraft(null), form({ artist: '' })), { error: 'Artist is required.' });
    const made = gigSaveBody(gigDraft(null), form({}));
    assert.ok('body' in made);
    assert.equal('rating' in made.body, false);
    assert.equal(made.body.notes, ' kept as typed \n');
    assert.equal(made.body.ticket_currency, 'GBP');
    assert.deepEqual(Object.keys(made.body), [
      'artist', 'tour', 'venue', 'city', 'country', 'event_date', 'date_precision', 'doors_time', 'status', 'notes', 'seat',
      'ticket_currency', 'private', 'source', 'source_id', 'source_url', 'external_refs', 'ticket_links', 'companions', 'setlist',
    ]);
  });

  it('keeps an edited gig\'s setlist and source, and words the note by counts', () => {
    const gig = { id: 'evt-9', artist: 'A', source: 'gigarchive', source_id: 's-1', ticket_price_minor: 1999, rating: 3, private: false,
      setlist: [{ title: 'One' }], companions: [{ name: 'x' }, { name: 'y' }], ticket_links: [] };
    const draft = gigDraft(gig);
    assert.equal(draft.ticket_price, '19.99');
    assert.equal(draft.rating, '3');
    assert.equal(draft.private, false);
    assert.equal(editorKeepsNote(draft), 'Editing the event preserves its existing 1 setlist item, 2 companions, and 0 ticket links.');
    const made = gigSaveBody(draft, form({ rating: '5' }));
    assert.ok('body' in made);
    assert.deepEqual([made.body.setlist, made.body.source, made.body.source_id, made.body.rating], [[{ title: 'One' }], 'gigarchive', 's-1', 5]);
  });

  it('moves setlist rows, and not past either end', () => {
    const rows = [{ title: 'a' }, { title: 'b' }];
    assert.deepEqual(swappedRows(rows, 1, -1), [{ title: 'b' }, { title: 'a' }]);
    assert.equal(swappedRows(rows, 0, -1), null);
    assert.equal(swappedRows(rows, 1, 1), null);
  });
});

describe('discovery candidates', () => {
  const candidate = {
    name: 'Glass Roads', provider: 'gigarchive+tourline', id: 'c-1', venue: 'Vega', event_date: '1999-04-02',
    setlist: Array.from({ length: 11 }, (_, index) => ({ title: index === 2 ? '' : `Song ${index + 1}` })),
  };

  it('builds the gig body in order, with the status of the search kind', () => {
    const body = discoveryGigBody(candidate, 'history');
    assert.deepEqual(Object.keys(body), [
      'artist', 'tour', 'venue', 'city', 'country', 'event_date', 'date_precision', 'doors_time', 'notes', 'seat', 'status',
      'ticket_currency', 'private', 'source', 'source_id', 'source_url', 'external_refs', 'ticket_links', 'companions', 'setlist',
    ]);
    assert.deepEqual([body.artist, body.status, body.source, body.source_id, body.date_precision], ['Glass Roads', 'attended', 'gigarchive+tourline', 'c-1', 'exact']);
    assert.deepEqual((body.setlist as Record<string, unknown>[])[0], { position: 1, title: 'Song 1', artist: 'Glass Roads', core_item_id: '', recording_asset_id: '', notes: '' });
    assert.equal(discoveryGigBody({}, 'upcoming').status, 'going');
    assert.equal(discoveryGigBody({}, 'upcoming').artist, 'Unknown Artist');
  });

  it('shows joined providers and the first eight titles', () => {
    assert.equal(discoveryBadge('gigarchive+tourline'), 'GIGARCHIVE + TOURLINE');
    assert.equal(discoveryBadge(''), 'DISCOVERY');
    assert.deepEqual(discoverySetlist(candidate), {
      heading: '11 songs',
      titles: 'Song 1 · Song 2 · Song 4 · Song 5 · Song 6 · Song 7 · Song 8 · +3 more',
    });
    assert.deepEqual(discoverySetlist({}), { heading: 'No setlist in this result', titles: '' });
  });
});

describe('memory drafts as they are archived', () => {
  const table: [string, Record<string, unknown>, { kind: string; title: string }][] = [
    ['the kind and title the user gave', { name: 'a.jpg', kind: 'ticket', title: '  Stub  ' }, { kind: 'ticket', title: 'Stub' }],
    ['an unknown kind as its picker shows it', { name: 'a.jpg', kind: 'hologram', title: 'A' }, { kind: 'document', title: 'A' }],
    ['an emptied title: the file name', { name: 'a.jpg', kind: 'photo', title: '' }, { kind: 'photo', title: 'a.jpg' }],
  ];
  for (const [name, draft, expected] of table) {
    it(name, () => {
      const [archived] = draftsToArchive([draft]);
      assert.deepEqual({ kind: archived?.kind, title: archived?.title }, expected);
      assert.equal(archived?.name, draft.name);
    });
  }
});
