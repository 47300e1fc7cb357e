/**
 * The application's icon set: 24-unit line drawings, so every platform shows the same pictures whatever emoji
 * font it has. Pure: no DOM. Each icon is a list of strokes; a stroke marked `fill` is drawn solid.
 */

export interface IconStroke {
  /**
   * SVG path data in the 24 by 24 box, handed unchanged to the `d` attribute of a `path`.
   */
  readonly d: string;
  /**
   * The drawing code asks whether this key is present, not what it holds, so an outline stroke
   * must leave it out altogether.
   */
  readonly fill?: true;
}

/**
 * Starts at the leftmost point and goes round in two half arcs, because an arc that ends where it
 * starts draws nothing. `circle(12, 12, 9)` gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z".
 */
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
/**
 * A rounded rectangle from its top left corner, drawn clockwise, with each straight side shortened
 * by a radius at both ends: `rect(3, 5, 18, 14)` starts "M5 5h14a2 2 0 0 1 2 2v10". The radius may
 * be at most half the shorter side, or the straight parts turn negative and the outline folds over
 * itself. At exactly half, as in `rect(9, 3, 6, 11, 3)`, the top and bottom sides shrink to
 * nothing and the ends become half circles.
 */
const rect = (x: number, y: number, w: number, h: number, r = 2): string =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}` +
  `a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
/**
 * Leaves `fill` out instead of setting it to false, since the mere presence of the key makes a
 * stroke solid.
 */
const line = (d: string): IconStroke => ({ d });
const solid = (d: string): IconStroke => ({ d, fill: true });
/**
 * Shared by `volume` and `mute`, so the body of the picture stays still when one replaces the
 * other.
 */
const speaker = 'M4 9.5v5h3.5L12 18.5v-13L7.5 9.5z';

/**
 * The strokes of an icon are drawn in list order, later ones on top. `satisfies` checks each entry
 * yet keeps the exact keys, which a plain `Record<string, …>` annotation would widen to any
 * string. Tiny moves such as "h.01" are lines of almost no length, which show as dots when the
 * stroke has round caps. The section keys are matched against ids at run time, so renaming one
 * here raises no type error there; that section just falls back to the `tools` picture.
 */
export const ICONS = {
  // Sections
  home: [line('M3.5 11 12 4l8.5 7'), line('M6 9.5V20h12V9.5'), line('M10 20v-5h4v5')],
  now: [line(circle(12, 12, 9)), line(circle(12, 12, 3)), line('M12 3a9 9 0 0 1 9 9')],
  music: [line('M9 17.5V5.5l11-2v12'), line(circle(6.5, 17.5, 2.5)), line(circle(17.5, 15.5, 2.5))],
  bootlegs: [line(rect(3, 6, 18, 12)), line(circle(8.5, 11.5, 2)), line(circle(15.5, 11.5, 2)), line('M8.5 13.5h7'), line('M7 18l1.5-2.5h7L17 18')],
  videos: [line(rect(3, 5, 18, 14)), solid('M10 9v6l5-3z')],
  streaming: [line('M2.5 12h3l3-7 4 14 3-7h6')],
  radio: [line(rect(3, 8, 18, 12)), line('M7 8l10-4.5'), line(circle(8.5, 14, 2.5)), line('M14 12.5h3.5'), line('M14 15.5h3.5')],
  books: [line('M12 6.5C10.5 5 8 4.5 4 4.5v14c4 0 6.5.5 8 2 1.5-1.5 4-2 8-2v-14c-4 0-6.5.5-8 2z'), line('M12 6.5v14')],
  podcasts: [line(rect(9, 3, 6, 11, 3)), line('M5.5 11a6.5 6.5 0 0 0 13 0'), line('M12 17.5V21'), line('M9 21h6')],
  gigs: [line('M3.5 7.5h17v3a1.5 1.5 0 0 0 0 3v3h-17v-3a1.5 1.5 0 0 0 0-3z'), line('M14.5 7.5v9')],
  services: [line(rect(4, 4, 6.5, 6.5, 1.5)), line(rect(13.5, 4, 6.5, 6.5, 1.5)), line(rect(4, 13.5, 6.5, 6.5, 1.5)), line(rect(13.5, 13.5, 6.5, 6.5, 1.5))],
  settings: [line('M4 6.5h9'), line('M17 6.5h3'), line(circle(15, 6.5, 2)), line('M4 12h3'), line('M11 12h9'), line(circle(9, 12, 2)), line('M4 17.5h11'), line('M19 17.5h1'), line(circle(17, 17.5, 2))],
  transfer: [line('M7.5 20V4'), line('M3.5 8l4-4 4 4'), line('M16.5 4v16'), line('M12.5 16l4 4 4-4')],
  sooloos: [line(rect(3, 4, 18, 12)), line('M8 20h8'), line('M12 16v4')],
  remote: [line(rect(7, 2.5, 10, 19, 2.5)), line(circle(12, 8.5, 2)), line('M10.5 14h3'), line('M10.5 17h3')],
  diagnostics: [line('M3.5 16.5a8.5 8.5 0 1 1 17 0'), line('M12 16.5l4-5'), line(circle(12, 16.5, 1))],
  coreManagement: [line(rect(3.5, 4, 17, 7, 1.5)), line(rect(3.5, 13, 17, 7, 1.5)), line('M7 7.5h.01'), line('M7 16.5h.01'), line('M11 7.5h6'), line('M11 16.5h6')],
  capabilities: [line('M12 3l9 9-9 9-9-9z'), line('M8.5 12l2.5 2.5 4.5-5')],
  store: [line('M3.5 7.5 12 3.5l8.5 4v9L12 20.5l-8.5-4z'), line('M3.5 7.5 12 11.5l8.5-4'), line('M12 11.5v9')],
  tools: [line('M14.5 4a5 5 0 0 0-4.8 6.4L4 16.1a2.1 2.1 0 0 0 3 3l5.7-5.7A5 5 0 0 0 19.5 8l-3 3-2.8-.7-.7-2.8z')],
  // Transport and sound
  play: [solid('M8 5v14l11-7z')],
  pause: [solid('M7 5h3.5v14H7z'), solid('M13.5 5H17v14h-3.5z')],
  previous: [solid('M18 6v12l-9-6z'), line('M6 6v12')],
  next: [solid('M6 6v12l9-6z'), line('M18 6v12')],
  stop: [solid('M6.5 6.5h11v11h-11z')],
  volume: [line(speaker), line('M15.5 9.5a3.5 3.5 0 0 1 0 5'), line('M18 7a7 7 0 0 1 0 10')],
  mute: [line(speaker), line('M15.5 9.5l5 5'), line('M20.5 9.5l-5 5')],
  output: [line(rect(6, 2.5, 12, 19, 2.5)), line(circle(12, 14.5, 3)), line('M12 7h.01')],
  // Shell
  menu: [line('M4 6.5h16'), line('M4 12h16'), line('M4 17.5h16')],
  close: [line('M6 6l12 12'), line('M18 6 6 18')],
  refresh: [line('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), line('M19.5 4v4.5H15')],
  chevronRight: [line('M9.5 6l6 6-6 6')],
  chevronDown: [line('M6 9.5l6 6 6-6')],
  chevronLeft: [line('M14.5 6l-6 6 6 6')],
  chevronUp: [line('M6 14.5l6-6 6 6')],
  back: [line('M19.5 12h-15'), line('M10.5 6l-6 6 6 6')],
  moveUp: [line('M12 19.5v-15'), line('M6 10.5l6-6 6 6')],
  moveDown: [line('M12 4.5v15'), line('M6 13.5l6 6 6-6')],
  queueAdd: [line('M4 6.5h11'), line('M4 12h11'), line('M4 17.5h7'), line('M18 14v7'), line('M14.5 17.5h7')],
  enter: [line('M19 5v6.5a2.5 2.5 0 0 1-2.5 2.5H5'), line('M9 10l-4 4 4 4')],
  warning: [line('M12 3.5 21.5 20h-19z'), line('M12 10v4.5'), line('M12 17.3h.01')],
  star: [line('M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z')],
  starFilled: [solid('M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z')],
  folder: [line('M3.5 7A1.5 1.5 0 0 1 5 5.5h4l2 2h8A1.5 1.5 0 0 1 20.5 9v8.5A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z')],
  add: [line('M12 5v14'), line('M5 12h14')],
  check: [line('M5 12.5l4.5 4.5L19 7.5')],
  search: [line(circle(10.5, 10.5, 6.5)), line('M15.5 15.5l5 5')],
  undo: [line('M9 14 4.5 9.5 9 5'), line('M4.5 9.5h10a5 5 0 0 1 0 10H11')],
  certificate: [line('M12 3l7.5 3v5.5c0 4.5-3 8-7.5 9.5-4.5-1.5-7.5-5-7.5-9.5V6z'), line('M12 8.5v4.5'), line('M12 16h.01')],
  // Kinds of a gig's memories
  photo: [line(rect(3, 5, 18, 14)), line(circle(8.5, 10, 1.5)), line('M21 16l-5-5-8 8')],
  audio: [line('M4 12h1.5'), line('M7.5 8v8'), line('M10.5 5v14'), line('M13.5 9v6'), line('M16.5 6.5v11'), line('M19.5 10.5v3')],
  document: [line('M6 3.5h8l4 4v13H6z'), line('M14 3.5v4h4'), line('M9 12h6'), line('M9 15.5h6')],
  merch: [line('M9 4 4 6.5l1.5 4 2.5-1V20h8V9.5l2.5 1 1.5-4L15 4a3 3 0 0 1-6 0z')],
  // Toast tones
  success: [line(circle(12, 12, 9)), line('M8 12.5l2.8 2.8L16.5 9')],
  failure: [line(circle(12, 12, 9)), line('M12 7.5v5.5'), line('M12 16.3h.01')],
  info: [line(circle(12, 12, 9)), line('M12 11v5.5'), line('M12 7.7h.01')],
} as const satisfies Record<string, readonly IconStroke[]>;

/**
 * Follows the keys of `ICONS`, so a new entry is accepted at once and a misspelt literal fails to
 * compile. A name known only as a string has to be tested first, as `sectionIconName` does.
 */
export type IconName = keyof typeof ICONS;

/** The icon drawn for a section of the navigation and Home; "tools" for an id the set lacks. */
export function sectionIconName(section: string): IconName {
  // The test covers the whole set, not just the section icons: "radio" comes back as it is, while
  // an id without a key gives "tools". The cast is needed because `in` does not narrow a plain
  // string to the key type.
  return section in ICONS ? (section as IconName) : 'tools';
}
