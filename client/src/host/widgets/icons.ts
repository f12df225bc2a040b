/** Line drawings on a 24 × 24 grid, stroked in the icon's colour; parts marked fill are filled instead. */
export interface IconPart {
  /**
   * SVG path data in the grid's units. One string may hold several strokes: "close" draws both of
   * its lines in a single part by moving again with a second M.
   */
  d: string
  /**
   * When absent, the part is stroked. It is set per part, so one icon can mix stroked and filled
   * shapes.
   */
  fill?: boolean
}

/**
 * Builds a circle as path data, starting at its rightmost point and going round in two half arcs.
 * One arc would not do, because SVG draws nothing for an arc that ends where it starts. For
 * example, circle(12, 12, 3) gives "M15 12a3 3 0 1 1-6 0a3 3 0 1 1 6 0z": from x 15 to x 9 and
 * back.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx + r} ${cy}a${r} ${r} 0 1 1-${2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0z`
/**
 * Shared by "heart" and "heart-fill", so the outline and the filled form keep the same shape when
 * one replaces the other.
 */
const heart = 'M12 20C5.5 15.8 3 12.6 3 9.4A4.4 4.4 0 0 1 12 7a4.4 4.4 0 0 1 9 2.4c0 3.2-2.5 6.4-9 10.6z'

/**
 * Keyed by plain strings, so the compiler accepts a misspelt name and the lookup gives undefined
 * at run time. Keep new drawings inside 0 to 24 on both axes.
 */
export const icons: Record<string, IconPart[]> = {
  left: [{ d: 'M15 5l-7 7 7 7' }],
  right: [{ d: 'M9 5l7 7-7 7' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  search: [{ d: circle(11, 11, 6.5) }, { d: 'M16 16l4.5 4.5' }],
  'cloud-download': [
    { d: 'M7.5 17H7a4 4 0 0 1-.5-7.97A5.5 5.5 0 0 1 17.2 8 4.5 4.5 0 0 1 17 17h-.5' },
    { d: 'M12 11v9M9 17l3 3 3-3' },
  ],
  'folder-add': [{ d: 'M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z' }, { d: 'M12 10v6M9 13h6' }],
  home: [{ d: 'M4 11l8-7 8 7' }, { d: 'M6 9.5V20h12V9.5' }, { d: 'M10 20v-5h4v5' }],
  navigate: [{ d: 'M20 4L4 11l7 2 2 7z' }],
  shop: [{ d: 'M6 8h12l-1 12H7z' }, { d: 'M9 8V6.5a3 3 0 0 1 6 0V8' }],
  person: [{ d: circle(12, 8, 3.5) }, { d: 'M5 20a7 7 0 0 1 14 0' }],
  heart: [{ d: heart }],
  'heart-fill': [{ d: heart, fill: true }],
  camera: [
    { d: 'M4 8h3l1.5-2h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z' },
    { d: circle(12, 13, 3.5) },
  ],
  image: [{ d: 'M4 5h16v14H4z' }, { d: 'M4 16l5-5 4 4 2-2 5 5' }, { d: circle(15.5, 9, 1.5) }],
  star: [{ d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z' }],
  chat: [{ d: 'M4 5h16v11H9l-5 4z' }, { d: 'M8 10h8' }],
  share: [{ d: 'M12 3v12M8 7l4-4 4 4' }, { d: 'M5 12v7h14v-7' }],
  location: [{ d: 'M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z' }, { d: circle(12, 10, 2) }],
  cart: [{ d: 'M3 4h2.5l2 11h10.5l2-8H6.5' }, { d: circle(9, 19.5, 1) }, { d: circle(17, 19.5, 1) }],
  copy: [{ d: 'M8 8h11v12H8z' }, { d: 'M5 16V4h11' }],
  refresh: [{ d: 'M20 12a8 8 0 1 1-2.34-5.66' }, { d: 'M20 4v5h-5' }],
  '3d-cube': [{ d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9z' }, { d: 'M12 12l8-4.5M12 12v9M12 12L4 7.5' }],
  graph: [
    { d: circle(6, 6, 2.2) },
    { d: circle(18, 8, 2.2) },
    { d: circle(9, 18, 2.2) },
    { d: 'M8.2 6.4l7.6 1.2M6.5 8.2l1.8 7.6M16.5 9.7l-6 6.6' },
  ],
  send: [{ d: 'M21 3L10 14' }, { d: 'M21 3l-7 18-4-7-7-4z' }],
  calendar: [{ d: 'M4 6h16v14H4z' }, { d: 'M4 10h16M8 3v5M16 3v5' }],
  compose: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13 7l4 4' }],
  images: [{ d: 'M7 7h13v12H7z' }, { d: 'M4 16V4h13' }, { d: 'M7 16l4-4 3 3 2-2 4 4' }],
  gear: [
    { d: circle(12, 12, 3) },
    { d: 'M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1' },
  ],
  staff: [{ d: circle(9, 8, 3) }, { d: 'M3 20a6 6 0 0 1 12 0' }, { d: 'M16 5.5a3 3 0 0 1 0 5M18 14a5.5 5.5 0 0 1 3 6' }],
  map: [{ d: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z' }, { d: 'M9 4v14M15 6v14' }],
  eye: [{ d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' }, { d: circle(12, 12, 3) }],
  videocam: [{ d: 'M3 7h12v10H3z' }, { d: 'M15 10.5l6-3.5v10l-6-3.5' }],
}
