/**
 * Draws the pictures of the smart-triage pages (public/hybrid/html/image/):
 * the six figures of the body map (man, woman, child; front and back), their
 * press masks (the figure's silhouette in the theme colour, which each hit
 * area shows clipped to itself), and the small icons of the three pages.
 *
 *   npx tsx tools/draw-triage.mts
 *
 * The figures are drawn in the coordinates of their figure box (220 x 420 for
 * the man and the woman, 264 x 320 for the child, whose box is 240 wide and
 * whose arms reach past it), so the hit areas of the pages fall on the parts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so it can be started from any directory. The closing slash
 * matters, because file names are simply appended.
 */
const OUT = fileURLToPath(new URL('../public/hybrid/html/image/', import.meta.url));
// With recursive set, an existing directory is no error, so the script can be run again and
// overwrites its pictures.
mkdirSync(OUT, { recursive: true });

const SKIN = '#f6d5bd';
/**
 * Used for the contour around the body as well as for fine lines on the skin such as the nose, the
 * chest and the spine.
 */
const LINE = '#c2917a';
const HAIR = '#4a3428';
const INK = '#3a2a20';
const THEME = '#0D8677';

/** A part of the silhouette: a filled outline, or a thick round stroke (arms). */
type Shape = { fill: string } | { line: string; w: number } | { ellipse: [number, number, number, number] } | { rect: [number, number, number, number] };

/**
 * The width and height give both the viewBox and the natural size. The body alone makes up the
 * silhouette and is shared by figure and mask, while under and over appear in the figure only.
 */
interface Figure {
  name: string;
  w: number;
  h: number;
  body: Shape[];
  /** Drawn before the body (long hair behind the head). */
  under?: string;
  /** Clothes and details over the body. */
  over: string;
}

/** Mirrors the x coordinates of a path (absolute commands M, L, C, Q, Z only) about `cx`. */
function mirror(d: string, cx: number): string {
  // Other command letters, such as H, V or lower-case ones, are dropped here while their numbers
  // stay, which would spoil the path. Keep mirrored paths to the five named commands.
  const tokens = d.match(/[MLCQZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const out: string[] = [];
  // Counts the numbers since the last command letter: even ones are x and odd ones are y, which
  // holds because these commands take whole pairs.
  let pairIndex = 0;
  for (const t of tokens) {
    if (/[MLCQZ]/.test(t)) {
      out.push(t);
      pairIndex = 0;
      continue;
    }
    const n = Number(t);
    // An x becomes twice the centre less itself: about 110, the arm's start 68 96 turns into 152
    // 96. Rounding to one decimal removes floating-point noise, and the plus sign drops a trailing
    // zero.
    out.push(String(pairIndex % 2 === 0 ? +(2 * cx - n).toFixed(1) : n));
    pairIndex++;
  }
  return out.join(' ');
}

/**
 * Draws one shape in one colour. A grow of 3 adds 1.5 on every side: a filled shape gets a stroke
 * centred on its edge, and a line gets a wider stroke, so an arm of 17 is drawn 20 wide.
 */
function shapeSvg(s: Shape, fill: string, grow = 0): string {
  const stroke = grow ? ` stroke="${fill}" stroke-width="${grow}" stroke-linejoin="round"` : '';
  if ('fill' in s) return `<path d="${s.fill}" fill="${fill}"${stroke}/>`;
  // The fill has to be none, or the curve of the arm would be closed and filled as an area. The
  // round caps form the shoulder and the wrist.
  if ('line' in s) return `<path d="${s.line}" fill="none" stroke="${fill}" stroke-width="${s.w + grow}" stroke-linecap="round" stroke-linejoin="round"/>`;
  if ('ellipse' in s) {
    const [cx, cy, rx, ry] = s.ellipse;
    return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${stroke}/>`;
  }
  // What is left of the union is the rectangle, so a new kind of shape needs its own test above
  // this line.
  const [x, y, w, h] = s.rect;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${fill}"${stroke}/>`;
}

/**
 * The label and the inner markup go in unescaped, so a label must not hold quotes, ampersands or
 * angle brackets.
 */
function svg(w: number, h: number, inner: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${label}">\n${inner}\n</svg>\n`;
}

/**
 * Paints all the widened shapes first and all the skin shapes over them. The skin covers the
 * contours where parts overlap, so one line runs around the whole body. Outlining part by part
 * would leave seams at the neck and the shoulders.
 */
function figureSvg(f: Figure): string {
  const outline = f.body.map((s) => shapeSvg(s, LINE, 3)).join('');
  const skin = f.body.map((s) => shapeSvg(s, SKIN)).join('');
  // The order is the stacking: what lies under the body, the contour, the skin, then clothes and
  // face.
  return svg(f.w, f.h, `${f.under ?? ''}<g>${outline}</g><g>${skin}</g>${f.over}`, f.name);
}

/**
 * Grown by the same 3 as the contour, and drawn in the same box, so the mask covers the figure
 * exactly when laid over it. Hair and clothes that reach beyond the body are not part of it.
 */
function maskSvg(f: Figure): string {
  // The opacity belongs on the group. Set on each shape, it would add up and show darker patches
  // where the parts overlap.
  const shape = f.body.map((s) => shapeSvg(s, THEME, 3)).join('');
  return svg(f.w, f.h, `<g opacity="0.45">${shape}</g>`, f.name + '（按下）');
}

// ---- man (box 220 x 420, centre line x 110) ----

const manTorso =
  'M 100 80 C 86 82 70 84 64 96 C 62 100 66 104 70 110 L 77 185 C 74 196 72 204 72 212 L 148 212 C 148 204 146 196 143 185 L 150 110 C 154 104 158 100 156 96 C 150 84 134 82 120 80 Z';
/**
 * The middle line of one arm, from shoulder to wrist, drawn as a thick stroke. It ends at 25 256,
 * where the ellipse of the hand takes over.
 */
const manArm = 'M 68 96 C 54 104 50 130 46 160 L 34 215 L 25 256';
/**
 * One leg, reaching to the centre line. As x 110 mirrors onto itself, the two legs meet there
 * without a gap, and their top at 206 lies under the torso's lower edge at 212.
 */
const manLeg =
  'M 72 206 L 110 206 L 110 228 L 106 300 L 103 372 L 102 404 C 104 410 102 414 96 414 L 80 414 C 74 414 74 408 78 402 L 80 372 L 76 300 C 72 260 70 236 72 206 Z';
/**
 * Neighbouring parts must overlap for the contour to close: the head reaches down to 61, the neck
 * runs from 52 to 86 and the torso begins at 80. The head and ears are centred on 108, not 110, so
 * the face and the hair follow 108 too.
 */
const manBody: Shape[] = [
  { ellipse: [108, 33, 23, 28] },
  { ellipse: [85, 35, 4, 7] },
  { ellipse: [131, 35, 4, 7] },
  { rect: [99, 52, 20, 34] },
  { fill: manTorso },
  { line: manArm, w: 17 },
  { line: mirror(manArm, 110), w: 17 },
  { ellipse: [22, 266, 9, 13] },
  { ellipse: [198, 266, 9, 13] },
  { fill: manLeg },
  { fill: mirror(manLeg, 110) },
];
/**
 * Shared by front and back. It runs from about 198 to 250 and so hides where the torso and the
 * legs meet.
 */
const manShorts = `<path d="M 70 198 L 150 198 L 152 248 L 114 250 L 110 236 L 106 250 L 68 248 Z" fill="#4f7f99" stroke="#3d6679" stroke-width="1.5" stroke-linejoin="round"/>`;

/**
 * The strings in over are painted in their order. The eyes at 100 and 116 lie evenly about the
 * head's centre of 108, so moving the head means moving these details along.
 */
const man: Figure = {
  name: '男性正面',
  w: 220,
  h: 420,
  body: manBody,
  over:
    manShorts +
    `<path d="M 85 30 C 83 9 97 3 108 3 C 120 3 133 9 131 30 C 127 19 119 15 108 15 C 97 15 89 19 85 30 Z" fill="${HAIR}"/>` +
    `<path d="M 97 26 L 104 25 M 112 25 L 119 26" stroke="${HAIR}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="100" cy="32" r="2.3" fill="${INK}"/><circle cx="116" cy="32" r="2.3" fill="${INK}"/>` +
    `<path d="M 108 35 L 106 41 L 110 41" fill="none" stroke="${LINE}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 101 47 Q 108 52 115 47" fill="none" stroke="#b5574b" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M 84 128 Q 96 136 108 128 M 112 128 Q 124 136 136 128" fill="none" stroke="${LINE}" stroke-width="1.4" stroke-linecap="round"/>` +
    `<circle cx="110" cy="176" r="1.8" fill="${LINE}"/>`,
};

/**
 * The same body as the front, so both faces have the same silhouette. Only the details change: the
 * hair covers most of the head, and the spine and shoulder blades replace the face.
 */
const manBack: Figure = {
  name: '男性背面',
  w: 220,
  h: 420,
  body: manBody,
  over:
    manShorts +
    `<path d="M 110 200 L 110 236" stroke="#3d6679" stroke-width="1.5"/>` +
    `<path d="M 85 35 C 83 10 96 3 108 3 C 121 3 133 10 131 35 C 128 45 120 48 108 48 C 96 48 88 45 85 35 Z" fill="${HAIR}"/>` +
    `<path d="M 110 94 L 110 188" stroke="${LINE}" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M 82 110 Q 92 130 104 120 M 138 110 Q 128 130 116 120" fill="none" stroke="${LINE}" stroke-width="1.4" stroke-linecap="round"/>`,
};

// ---- woman (box 220 x 420, centre line x 110) ----

const womanTorso =
  'M 102 82 C 92 84 80 86 76 96 C 75 101 78 104 80 110 C 84 128 86 146 88 160 C 84 176 76 190 74 200 L 146 200 C 144 190 136 176 132 160 C 134 146 136 128 140 110 C 142 104 145 101 144 96 C 140 86 128 84 118 82 Z';
/**
 * Drawn 13 wide against the man's 17. It ends at 28 216, just above the hand's ellipse at 25 224.
 */
const womanArm = 'M 79 96 C 66 106 60 130 54 150 L 38 194 L 28 216';
const womanLeg =
  'M 74 194 L 110 194 L 110 216 L 104 300 L 100 380 L 99 404 C 101 410 99 414 93 414 L 80 414 C 74 414 75 408 78 402 L 79 380 L 77 300 C 71 260 70 226 74 194 Z';
/**
 * The hands are placed by number, not through the mirror function: 25 and 195 add up to 220, twice
 * the centre line. Move them as a pair, together with the end of the arm.
 */
const womanBody: Shape[] = [
  { ellipse: [110, 35, 21, 26] },
  { rect: [102, 56, 16, 32] },
  { fill: womanTorso },
  { line: womanArm, w: 13 },
  { line: mirror(womanArm, 110), w: 13 },
  { ellipse: [25, 224, 7, 11] },
  { ellipse: [195, 224, 7, 11] },
  { fill: womanLeg },
  { fill: mirror(womanLeg, 110) },
];
/**
 * From the point 137 128 on, the back view repeats this outline in a path of its own, so a change
 * to the waist or the legs of the suit has to be made in both places.
 */
const swimsuit =
  'M 84 104 C 96 113 124 113 136 104 L 137 128 C 135 144 132 152 132 160 C 134 176 142 190 146 206 L 112 222 L 110 228 L 108 222 L 74 206 C 78 190 86 176 88 160 C 88 152 85 144 83 128 Z';

/**
 * The long hair lies under the body, so the head, which spans 89 to 131, and the neck cover its
 * middle and it shows only at the sides. The fringe is a separate path on top.
 */
const woman: Figure = {
  name: '女性正面',
  w: 220,
  h: 420,
  body: womanBody,
  under: `<path d="M 88 28 C 82 50 82 72 88 86 L 132 86 C 138 72 138 50 132 28 Z" fill="${HAIR}"/>`,
  over:
    `<path d="${swimsuit}" fill="#d8708d" stroke="#b85673" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M 90 86 L 88 108 M 130 86 L 132 108" stroke="#b85673" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M 88 34 C 86 12 98 5 110 5 C 122 5 134 12 132 34 C 128 22 120 17 110 22 C 100 17 92 22 88 34 Z" fill="${HAIR}"/>` +
    `<circle cx="102" cy="36" r="2.1" fill="${INK}"/><circle cx="118" cy="36" r="2.1" fill="${INK}"/>` +
    `<path d="M 104 49 Q 110 53 116 49" fill="none" stroke="#c4485d" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="98" cy="44" r="3" fill="#f3a9a9" opacity="0.6"/><circle cx="122" cy="44" r="3" fill="#f3a9a9" opacity="0.6"/>`,
};

/**
 * Seen from behind, the hair falls over the back, so it is in over instead of under. It comes
 * after the straps and hides their upper ends, which start at 92, while the spine begins at 110,
 * below the hair.
 */
const womanBack: Figure = {
  name: '女性背面',
  w: 220,
  h: 420,
  body: womanBody,
  over:
    `<path d="M 80 134 C 96 140 124 140 140 134 L 137 128 C 135 144 132 152 132 160 C 134 176 142 190 146 206 L 112 222 L 110 228 L 108 222 L 74 206 C 78 190 86 176 88 160 C 88 152 85 144 83 128 Z" fill="#d8708d" stroke="#b85673" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M 90 92 L 86 134 M 130 92 L 134 134 M 84 112 L 136 112" stroke="#b85673" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M 87 36 C 83 10 97 4 110 4 C 123 4 137 10 133 36 L 138 98 C 126 106 94 106 82 98 Z" fill="${HAIR}"/>` +
    `<path d="M 110 110 L 110 150" stroke="${LINE}" stroke-width="1.4" stroke-linecap="round"/>`,
};

// ---- child (box 240 x 320, drawn 264 wide with the centre line at x 132) ----

const childTorso =
  'M 120 96 C 106 98 94 102 90 112 C 88 118 92 122 94 128 C 96 150 96 172 96 190 C 94 200 92 206 92 214 L 172 214 C 172 206 170 200 168 190 C 168 172 168 150 170 128 C 172 122 176 118 174 112 C 170 102 158 98 144 96 Z';
const childArm = 'M 94 112 C 76 122 58 140 42 158 L 24 178';
const childLeg =
  'M 92 208 L 132 208 L 132 226 L 128 270 L 126 300 L 126 306 C 126 312 122 314 116 314 L 100 314 C 94 314 94 308 98 302 L 100 298 L 96 270 C 92 246 90 228 92 208 Z';
/**
 * Pairs add up to 264 here, such as the ears at 92 and 172 or the hands at 17 and 247. The head is
 * a circle of radius 40 that ends at 88, inside the neck's span of 82 to 102.
 */
const childBody: Shape[] = [
  { ellipse: [132, 48, 40, 40] },
  { ellipse: [92, 52, 6, 9] },
  { ellipse: [172, 52, 6, 9] },
  { rect: [122, 82, 20, 20] },
  { fill: childTorso },
  { line: childArm, w: 18 },
  { line: mirror(childArm, 132), w: 18 },
  { ellipse: [17, 185, 10, 10] },
  { ellipse: [247, 185, 10, 10] },
  { fill: childLeg },
  { fill: mirror(childLeg, 132) },
];
/**
 * The sleeves are part of this outline and cover the shoulders, where the arms start. The hem at
 * 196 runs below the upper edge of the shorts at 192, so the shorts must be painted after the
 * shirt to give a clean waist.
 */
const childShirt =
  'M 120 96 C 106 98 94 102 90 112 C 86 120 78 126 72 132 L 84 148 L 96 138 C 96 160 96 180 96 196 L 168 196 C 168 180 168 160 168 138 L 180 148 L 192 132 C 186 126 178 120 174 112 C 170 102 158 98 144 96 C 140 104 124 104 120 96 Z';
const childShorts = `<path d="M 94 192 L 170 192 L 174 240 L 136 242 L 132 228 L 128 242 L 90 240 Z" fill="#4f86c6" stroke="#3c6da6" stroke-width="1.5" stroke-linejoin="round"/>`;

/**
 * The white glints must come after the eyes they sit on, each shifted by 1.5 to the right and
 * upwards: the eye at 118 52 has its glint at 119.5 50.5.
 */
const child: Figure = {
  name: '儿童正面',
  w: 264,
  h: 320,
  body: childBody,
  over:
    `<path d="${childShirt}" fill="#f2b84b" stroke="#d39a2f" stroke-width="1.5" stroke-linejoin="round"/>` +
    childShorts +
    `<path d="M 93 44 C 90 16 110 6 132 6 C 154 6 174 16 171 44 C 164 30 150 22 140 28 C 130 20 112 24 106 34 C 100 32 96 38 93 44 Z" fill="${HAIR}"/>` +
    `<circle cx="118" cy="52" r="4" fill="${INK}"/><circle cx="146" cy="52" r="4" fill="${INK}"/>` +
    `<circle cx="119.5" cy="50.5" r="1.3" fill="#fff"/><circle cx="147.5" cy="50.5" r="1.3" fill="#fff"/>` +
    `<circle cx="108" cy="66" r="6" fill="#f3a9a9" opacity="0.6"/><circle cx="156" cy="66" r="6" fill="#f3a9a9" opacity="0.6"/>` +
    `<path d="M 122 68 Q 132 77 142 68" fill="none" stroke="#b5574b" stroke-width="2.4" stroke-linecap="round"/>`,
};

/**
 * The hair reaches down to 84 and leaves only a small edge of the head, which ends at 88, above
 * the shirt.
 */
const childBack: Figure = {
  name: '儿童背面',
  w: 264,
  h: 320,
  body: childBody,
  over:
    `<path d="${childShirt}" fill="#f2b84b" stroke="#d39a2f" stroke-width="1.5" stroke-linejoin="round"/>` +
    childShorts +
    `<path d="M 132 194 L 132 228" stroke="#3c6da6" stroke-width="1.5"/>` +
    `<path d="M 93 50 C 88 16 110 6 132 6 C 154 6 176 16 171 50 C 166 74 152 84 132 84 C 112 84 98 74 93 50 Z" fill="${HAIR}"/>`,
};

/**
 * The first entry of each pair is the file name without its ending. Keep the capital C of the
 * child's files, as upper and lower case differ on many file systems and web servers.
 */
const figures: [string, Figure][] = [
  ['man-positive', man],
  ['man-back', manBack],
  ['woman-positive', woman],
  ['woman-back', womanBack],
  ['Child-positive', child],
  ['Child-back', childBack],
];

// Every figure gives two files: for example man-back.svg and, with the same size and viewBox,
// man-back-mask.svg.
for (const [file, f] of figures) {
  writeFileSync(OUT + file + '.svg', figureSvg(f));
  writeFileSync(OUT + file + '-mask.svg', maskSvg(f));
}

// ---- small pictures ----

const icons: Record<string, string> = {
  // the three figure buttons
  'sex-man': svg(40, 40, `<circle cx="20" cy="20" r="20" fill="#e3f1ef"/><path d="M 8 40 C 8 31 13 27 20 27 C 27 27 32 31 32 40 Z" fill="#4f7f99"/><circle cx="20" cy="17" r="8" fill="${SKIN}" stroke="${LINE}"/><path d="M 12 16 C 12 8 28 8 28 16 C 25 12 15 12 12 16 Z" fill="${HAIR}"/>`, '男'),
  'sex-woman': svg(40, 40, `<circle cx="20" cy="20" r="20" fill="#fbe9ee"/><path d="M 11 14 C 9 24 10 29 12 31 L 28 31 C 30 29 31 24 29 14 Z" fill="${HAIR}"/><path d="M 8 40 C 8 31 13 28 20 28 C 27 28 32 31 32 40 Z" fill="#d8708d"/><circle cx="20" cy="18" r="7.5" fill="${SKIN}" stroke="${LINE}"/><path d="M 12 17 C 12 8 28 8 28 17 C 25 12 20 14 20 13 C 18 14 15 13 12 17 Z" fill="${HAIR}"/>`, '女'),
  'sex-child': svg(40, 40, `<circle cx="20" cy="20" r="20" fill="#fdf3dc"/><path d="M 10 40 C 10 33 14 30 20 30 C 26 30 30 33 30 40 Z" fill="#f2b84b"/><circle cx="20" cy="19" r="10" fill="${SKIN}" stroke="${LINE}"/><path d="M 10 17 C 10 7 30 7 30 17 C 26 12 22 14 20 12 C 18 14 14 12 10 17 Z" fill="${HAIR}"/><circle cx="16.5" cy="20" r="1.4" fill="${INK}"/><circle cx="23.5" cy="20" r="1.4" fill="${INK}"/>`, '儿童'),
  // the face switch
  'switch-zf': svg(44, 44, `<circle cx="22" cy="22" r="21" fill="#fff" stroke="${THEME}" stroke-width="2"/><path d="M 13 19 A 10 10 0 0 1 31 16" fill="none" stroke="${THEME}" stroke-width="2.6" stroke-linecap="round"/><path d="M 31 9 L 31.5 16.5 L 24 16" fill="none" stroke="${THEME}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M 31 25 A 10 10 0 0 1 13 28" fill="none" stroke="${THEME}" stroke-width="2.6" stroke-linecap="round"/><path d="M 13 35 L 12.5 27.5 L 20 28" fill="none" stroke="${THEME}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`, '正反切换'),
  // the background of the body map
  grid: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M 24 0 L 0 0 L 0 24" fill="none" stroke="#e3ecea" stroke-width="1"/></svg>\n`,
  // the marker of the chosen part
  marker: svg(6, 20, `<rect x="0" y="0" width="6" height="20" rx="3" fill="${THEME}"/>`, ''),
  // question page
  'arrow-down': svg(24, 24, `<path d="M 5 9 L 12 16 L 19 9" fill="none" stroke="${THEME}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, ''),
  'answer-no': svg(28, 28, `<circle cx="14" cy="14" r="13" fill="#fdecea"/><path d="M 9 9 L 19 19 M 19 9 L 9 19" stroke="#d9433a" stroke-width="2.6" stroke-linecap="round"/>`, ''),
  'answer-yes': svg(28, 28, `<circle cx="14" cy="14" r="13" fill="#e3f1ef"/><path d="M 8 14.5 L 12.5 19 L 20.5 10" fill="none" stroke="${THEME}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`, ''),
  back: svg(24, 24, `<path d="M 15 4 L 7 12 L 15 20" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`, ''),
  // result page
  advice: svg(48, 48, `<rect x="8" y="6" width="32" height="38" rx="4" fill="#fff" stroke="${THEME}" stroke-width="2.4"/><rect x="17" y="2" width="14" height="8" rx="2" fill="${THEME}"/><path d="M 24 17 L 24 31 M 17 24 L 31 24" stroke="${THEME}" stroke-width="3.2" stroke-linecap="round"/><path d="M 15 38 L 33 38" stroke="#9fcfc8" stroke-width="2.4" stroke-linecap="round"/>`, ''),
};

// The values are finished SVG texts already, so they are written as they stand, and a new icon
// needs only an entry above.
for (const [name, text] of Object.entries(icons)) writeFileSync(OUT + name + '.svg', text);

// The writes are synchronous and throw on failure, so this line appears only once all the pictures
// are on disk.
console.log('drawn into', OUT);
