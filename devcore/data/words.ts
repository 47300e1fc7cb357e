/** Word pools for generated titles and names. */

export const ADJECTIVES = [
  'Amber', 'Blue', 'Broken', 'Quiet', 'Electric', 'Golden', 'Hollow', 'Silver', 'Velvet', 'Northern', 'Burning',
  'Distant', 'Crimson', 'Paper', 'Glass', 'Midnight', 'Wild', 'Slow', 'Bright', 'Lonely', 'Secret', 'Endless',
  'Hidden', 'Open', 'Frozen', 'Restless', 'Gentle', 'Falling', 'Rising', 'Last',
] as const;

/**
 * Random.pick scales its draw by the pool's length, so adding, removing or moving a word renames
 * generated items. A draw of 0.95 gives index 28, "Roads", with these 30 words, but index 29,
 * "Weather", with 31.
 */
export const NOUNS = [
  'Harbour', 'River', 'Lanterns', 'Machines', 'Gardens', 'Satellites', 'Horizon', 'Signals', 'Rooms', 'Tides',
  'Cathedral', 'Orchard', 'Motorway', 'Fields', 'Mirrors', 'Engines', 'Winter', 'Summer', 'Islands', 'Letters',
  'Stations', 'Forest', 'Echoes', 'Lights', 'Shores', 'Bridges', 'Stars', 'Wires', 'Roads', 'Weather',
] as const;

export const FIRST_NAMES = [
  'Ada', 'Bram', 'Clara', 'Dev', 'Elin', 'Farah', 'Gus', 'Hana', 'Idris', 'Jonna', 'Kofi', 'Lena', 'Mateo', 'Nia',
  'Oskar', 'Priya', 'Quinn', 'Rosa', 'Sami', 'Tove', 'Ulla', 'Viktor', 'Wren', 'Yusuf', 'Zoë', 'Björk', 'Siân',
] as const;

/**
 * With 27 first names and 26 surnames there are 702 artist names, so a name may recur within a
 * catalogue and cannot serve as a key.
 */
export const SURNAMES = [
  'Adeyemi', 'Byrne', 'Castellano', 'Dahl', 'Evans', 'Fischer', 'García', 'Holm', 'Ibsen', 'Jansen', 'Kowalski',
  'Lindqvist', 'Moreau', 'Nakamura', 'O’Neill', 'Petrov', 'Quigley', 'Rossi', 'Sørensen', 'Tanaka', 'Umar',
  'Varga', 'Whitfield', 'Xu', 'Yilmaz', 'Zimmermann',
] as const;

export const BAND_PREFIXES = ['The', 'Los', 'Les', ''] as const;

/**
 * Positions do not pair up with CITIES: index 6 is "Brixton Academy" here and "Dublin" there.
 */
export const VENUES = [
  'Barrowland Ballroom', 'Paradiso', 'The Fillmore', 'Roundhouse', 'Vega', 'Olympia', 'Brixton Academy', 'Tivoli',
  'Le Bataclan', 'Button Factory', 'Whelan’s', 'Melkweg', 'The Cavern', 'Astoria', 'Rock City',
] as const;

export const CITIES = [
  'Glasgow', 'Amsterdam', 'San Francisco', 'London', 'Copenhagen', 'Paris', 'Dublin', 'Utrecht', 'Liverpool',
  'Nottingham', 'Berlin', 'Oslo', 'Manchester', 'Bristol', 'Leeds',
] as const;

/**
 * Stations join their genres with commas into tags, so no entry may contain a comma.
 */
export const GENRES = ['rock', 'jazz', 'classical', 'folk', 'electronic', 'ambient', 'soul', 'indie', 'blues', 'news', 'talk', 'pop'] as const;
