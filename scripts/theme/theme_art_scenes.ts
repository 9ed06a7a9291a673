/**
 * The theme pictures as SVG scenes: soft shapes in each theme's own colours, drawn on a
 * transparent ground so that the page and card colours show through.
 */

export interface ArtColors {
  /**
   * Outlines the classroom props; pictures for plain keys use neither this nor soft.
   */
  strong: string;
  primary: string;
  muted: string;
  soft: string;
  /**
   * Fills the large cloud, the leaves, two of the stars and the top book, so it has to stand out
   * against muted and soft.
   */
  accent: string;
  warm: string;
}

/**
 * Keyed by the art key without its classroom_ prefix, so "mint" and "classroom_mint" share one
 * palette. A new key needs an entry here, because artPictures looks the palette up without a
 * fallback.
 */
export const ART_COLORS: Record<string, ArtColors> = {
  sky: {
    strong: '#2f5679',
    primary: '#3f719d',
    muted: '#dcebf5',
    soft: '#eaf3fa',
    accent: '#ffffff',
    warm: '#f3d79b',
  },
  mint: {
    strong: '#2a5b49',
    primary: '#3c7763',
    muted: '#ddecdd',
    soft: '#eaf4ec',
    accent: '#9fcfae',
    warm: '#f1dca6',
  },
  cream: {
    strong: '#824831',
    primary: '#a45e43',
    muted: '#f7e4ce',
    soft: '#fff1e2',
    accent: '#e9b98d',
    warm: '#f2c46d',
  },
};

const motifOf = (artKey: string) => artKey.replace('classroom_', '');

/**
 * The point (x, y) is the centre of the flat base, not a corner: at scale 1 the shape runs from 60
 * left to 64 right and from 52 above to 26 below. The opacity sits on the group, so overlapping
 * circles do not show through one another.
 */
function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="60" ry="26"/><circle cx="-22" cy="-14" r="24"/><circle cx="16" cy="-22" r="30"/><circle cx="44" cy="-6" r="20"/></g>`;
}

/**
 * The point (x, y) is the stem end, and the blade runs 80 units from it before scaling. SVG's y
 * axis points down, so a negative angle lifts the tip: -90 would point straight up.
 */
function leaf(x: number, y: number, s: number, angle: number, c: ArtColors): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})">
    <path d="M0 0C20 -30 60 -30 80 0C60 30 20 30 0 0Z" fill="${c.accent}"/>
    <path d="M4 0L74 0" stroke="${c.primary}" stroke-width="3" stroke-linecap="round" opacity="0.6"/></g>`;
}

function star(x: number, y: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Starts straight up and steps 36 degrees, alternating tip and notch. For star(100, 100, 20)
    // the first point is 100.0,80.0 and the second, at radius 9, is 105.3,92.7.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

/**
 * Offsets and sizes are multiplied by s, so the drawing grows around (x, y). At x 520, y 220 and s
 * 1.3 the sun of "sky" is centred at 676,168.
 */
function motif(kind: string, c: ArtColors, x: number, y: number, s: number): string {
  switch (kind) {
    case 'sky':
      // SVG paints in document order: the sun comes first so that the large cloud covers its edge.
      return (
        `<circle cx="${x + 120 * s}" cy="${y - 40 * s}" r="${46 * s}" fill="${c.warm}"/>` +
        cloud(x, y, s * 1.4, c.accent) +
        cloud(x + 170 * s, y + 60 * s, s, c.muted) +
        `<path d="M${x - 90 * s} ${y - 70 * s}l${12 * s} ${9 * s}l${12 * s} ${-9 * s}M${x - 40 * s} ${y - 100 * s}l${9 * s} ${7 * s}l${9 * s} ${-7 * s}" stroke="${c.primary}" stroke-width="${4 * s}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    case 'mint':
      return (
        `<path d="M${x} ${y + 120 * s}C${x + 20 * s} ${y + 40 * s} ${x + 60 * s} ${y} ${x + 140 * s} ${y - 40 * s}" stroke="${c.primary}" stroke-width="${5 * s}" fill="none" stroke-linecap="round"/>` +
        leaf(x + 30 * s, y + 60 * s, s, -70, c) +
        leaf(x + 60 * s, y + 20 * s, s * 0.9, -20, c) +
        leaf(x + 90 * s, y - 5 * s, s * 0.8, -80, c) +
        `<circle cx="${x + 170 * s}" cy="${y + 50 * s}" r="${10 * s}" fill="${c.warm}"/><circle cx="${x - 40 * s}" cy="${y + 10 * s}" r="${7 * s}" fill="${c.muted}"/>`
      );
    // "cream" has no case of its own and lands here, as would a new palette until it gets one.
    default:
      return (
        `<path d="M${x - 20 * s} ${y + 40 * s}a${70 * s} ${70 * s} 0 1 0 ${120 * s} ${-90 * s}a${55 * s} ${55 * s} 0 1 1 ${-120 * s} ${90 * s}z" fill="${c.warm}"/>` +
        star(x + 160 * s, y - 20 * s, 22 * s, c.accent) +
        star(x + 120 * s, y + 70 * s, 14 * s, c.muted) +
        star(x - 60 * s, y - 40 * s, 12 * s, c.accent) +
        `<circle cx="${x + 60 * s}" cy="${y - 80 * s}" r="${6 * s}" fill="${c.primary}" opacity="0.5"/>`
      );
  }
}

/** Books, pencil and mortarboard of the classroom layouts. */
function classroomProps(c: ArtColors, x: number, y: number, s: number): string {
  // The drawing covers x 0 to 198 and y -54 to 86 before scaling, so it reaches above the given y.
  // The scale also applies to the outline: 4 units become 4.4 at 1.1.
  return `<g transform="translate(${x} ${y}) scale(${s})" stroke="${c.strong}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">
    <rect x="0" y="60" width="150" height="26" rx="6" fill="${c.muted}"/>
    <rect x="12" y="34" width="130" height="26" rx="6" fill="${c.soft}"/>
    <rect x="4" y="8" width="140" height="26" rx="6" fill="${c.accent}"/>
    <path d="M170 86L170 -10L184 -34L198 -10L198 86Z" fill="${c.warm}"/>
    <path d="M170 -10L198 -10" fill="none"/>
    <path d="M30 -30L80 -54L130 -30L80 -6Z" fill="${c.soft}"/>
    <path d="M50 -20L50 0Q80 16 110 0L110 -20" fill="none"/>
  </g>`;
}

/**
 * The viewBox equals the pixel size, so coordinates in body are pixels of the finished picture and
 * shapes beyond the edge are cut off.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export interface ArtPicture {
  /**
   * The name ends in .png while svg holds markup, so the picture has to be rendered before it is
   * stored under this name.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
}

export function artPictures(artKey: string): ArtPicture[] {
  const c = ART_COLORS[motifOf(artKey)];
  const kind = motifOf(artKey);
  const classroom = artKey.startsWith('classroom_');

  // The ground is painted over the lower motif, and the props come last so that the ground cannot
  // hide them.
  const page = svg(
    750,
    1624,
    motif(kind, c, 520, 220, 1.3) +
      motif(kind, c, 120, 1420, 0.9) +
      `<path d="M0 1560Q190 1480 375 1540T750 1500L750 1624L0 1624Z" fill="${c.muted}"/>` +
      (classroom ? classroomProps(c, 440, 1380, 1.1) : ''),
  );
  const corner = svg(
    320,
    320,
    motif(kind, c, 170, 210, 0.7) + (classroom ? classroomProps(c, 120, 220, 0.55) : ''),
  );
  // With props the motif shrinks and moves left and up, because the props take x 700 to about 938.
  const classCard = svg(
    1029,
    450,
    (classroom
      ? `<path d="M0 390Q260 330 520 380T1029 350L1029 450L0 450Z" fill="${c.muted}"/>` +
        classroomProps(c, 700, 230, 1.2)
      : '') + motif(kind, c, classroom ? 520 : 760, classroom ? 150 : 220, classroom ? 0.9 : 1.1),
  );
  // The names keep the full key, so "mint" and "classroom_mint" do not overwrite each other. Width
  // and height must match the values given to svg above.
  return [
    { file: `${artKey}_page.png`, width: 750, height: 1624, svg: page },
    { file: `${artKey}_corner.png`, width: 320, height: 320, svg: corner },
    { file: `${artKey}_class.png`, width: 1029, height: 450, svg: classCard },
  ];
}

/** The brand picture of the plain theme: the book-and-plane glyph on a blue tile. */
export function logoPicture(): ArtPicture {
  // The glyph is drawn on a 48-unit grid: 48 times 8 is 384, and the shift of 64 leaves an equal
  // margin on both sides of the 512 tile.
  const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6ca3ec"/><stop offset="1" stop-color="#2e72c9"/></linearGradient></defs>
    <rect width="512" height="512" rx="118" fill="url(#g)"/>
    <g transform="translate(64 64) scale(8)" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
      <path d="M24 17Q15 12 6 16L6 37Q15 33 24 39Q33 33 42 37L42 25"/><path d="M24 22L24 39"/>
      <path d="M11 23L18 25M11 29L18 31"/><path d="M25 14L43 6L36 25L32 18Z"/><path d="M32 18L43 6"/></g>`;
  return { file: 'logo.png', width: 512, height: 512, svg: svg(512, 512, body) };
}
