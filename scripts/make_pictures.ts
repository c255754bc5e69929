// Draws the app's pictures (flat illustrations written here as SVG) and renders them to the PNG and
// JPEG files under public/images and public/icons. Run with `npx tsx scripts/make_pictures.ts`; the
// output is committed, so the build does not need to run it.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { seededRandom } from '../src/util/seeded_random';

/**
 * Built from the script's own directory rather than the working directory, so the pictures land in
 * the same public folder wherever the command is started.
 */
const ROOT = join(import.meta.dirname, '..', 'public');

// ---------------------------------------------------------------------------------------------------
// Helpers

function svg(w: number, h: number, body: string, defs = ''): string {
  // Width and height equal the viewBox, so one drawing unit becomes one pixel when render()
  // rasterises at density 72. Body and defs are pasted in as raw markup without escaping. A motif
  // that refers to an id such as url(#soft) needs the matching definition passed in defs by the
  // picture that uses it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A small deterministic random source, so that every run draws the same pictures. */
const random = seededRandom;

/**
 * Rounds to one decimal to keep the markup short: 12.345 gives 123.45, then 123, then "12.3". That
 * is fine for coordinates but too coarse for scale factors, since 0.62 would turn into 0.6.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * Places a motif on the canvas. SVG applies the transform list from right to left: the body is
 * scaled, then turned about its own origin, then moved. With x 100, y 50, scale 2 and rotate 90,
 * the point (10, 0) goes to (20, 0), then (0, 20), then (100, 70). Positive angles turn clockwise
 * because y grows downwards. Scale skips f() so that its second decimal survives.
 */
function group(body: string, x = 0, y = 0, scale = 1, rotate = 0): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rotate)}) scale(${scale})">${body}</g>`;
}

/** Draws the shapes twice: fat in the outline colour, then filled, so the union gets one outline. */
function outlined(shapes: string[], fill: string, outline: string, width: number): string {
  // A stroke straddles the shape's edge, so it is set to twice the wanted width: the outer half
  // shows and the inner half is covered by the fill. String replace changes just the first "/>",
  // so each entry must hold exactly one self-closing shape, and it must not carry its own fill or
  // stroke, because a repeated attribute is invalid XML.
  const back = shapes.map((s) => s.replace('/>', ` fill="${outline}" stroke="${outline}" stroke-width="${width * 2}" stroke-linejoin="round"/>`));
  const front = shapes.map((s) => s.replace('/>', ` fill="${fill}"/>`));
  // The whole back layer comes before the whole front layer. Drawing back and front shape by shape
  // would let the outline of a later shape cut across the fill of an earlier one.
  return back.join('') + front.join('');
}

/**
 * The filter region reaches half the shape's size beyond each side. The default margin of a tenth
 * would cut the soft edge off in a straight line. The deviation is measured in the units of the
 * shape using the filter, so a shadow inside a scaled group is blurred in proportion.
 */
function blurFilter(id: string, sd: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

// ---------------------------------------------------------------------------------------------------
// Motifs, each drawn in its own box (given in the comment) around the origin or from (0, 0)

/** The cook's hat, in a 512 box. */
function chefHat(outline = '#4E342E'): string {
  // Five overlapping shapes, three circles for the crown, a tapering middle and a band, merge into
  // one silhouette through outlined(). They carry no fill of their own, as that helper requires.
  const shapes = [
    '<circle cx="256" cy="168" r="112"/>',
    '<circle cx="146" cy="218" r="88"/>',
    '<circle cx="366" cy="218" r="88"/>',
    '<path d="M152 236 L360 236 L348 392 L164 392 Z"/>',
    '<rect x="144" y="370" width="224" height="74" rx="20"/>',
  ];
  // Folds, pleats and the shaded lower band come after the outlined shapes because they lie on the
  // white fill. The band's shading ends at y 444 with corners of 20, matching the band rectangle
  // (370 + 74, rx 20), so moving one means moving the other.
  return (
    outlined(shapes, '#FFFFFF', outline, 12) +
    // folds of the crown and pleats of the band
    '<g fill="none" stroke="#DDE3E6" stroke-width="10" stroke-linecap="round">' +
    '<path d="M196 150 Q226 116 266 122"/><path d="M98 218 Q106 186 136 176"/><path d="M336 176 Q372 178 392 206"/>' +
    '<path d="M206 292 L212 368"/><path d="M256 288 L256 368"/><path d="M306 292 L300 368"/></g>' +
    '<path d="M144 410 L368 410 L368 424 Q368 444 348 444 L164 444 Q144 444 144 424 Z" fill="#E6E9EB"/>'
  );
}

/** A tomato of radius 50 around the origin. */
function tomato(): string {
  // The leaves and stem rise above the body to about y -69, counting the stem's round cap, while
  // the bottom ends at 50. Centring by the origin therefore needs extra room at the top.
  return (
    '<circle r="50" fill="#E53935"/><ellipse cx="-16" cy="-14" rx="14" ry="9" fill="#EF6C6A" transform="rotate(-30 -16 -14)"/>' +
    '<path d="M0 -44 L10 -58 L12 -44 L28 -50 L18 -38 L32 -30 L12 -32 L0 -22 L-12 -32 L-32 -30 L-18 -38 L-28 -50 L-12 -44 L-10 -58 Z" fill="#2E7D32"/>' +
    '<path d="M0 -44 Q2 -60 10 -66" stroke="#2E7D32" stroke-width="6" fill="none" stroke-linecap="round"/>'
  );
}

/** Half a cherry tomato seen from above, radius r. */
function tomatoHalf(r: number): string {
  // All measures are fractions of r, so the slice keeps its look at any size. Three lines through
  // the centre, one upright and two at about 24 degrees to the horizontal, divide it into six
  // chambers.
  return (
    `<circle r="${r}" fill="#E53935"/><circle r="${f(r * 0.8)}" fill="#EF5350"/>` +
    `<path d="M0 ${f(-r * 0.6)} L0 ${f(r * 0.6)} M${f(-r * 0.55)} ${f(-r * 0.25)} L${f(r * 0.55)} ${f(r * 0.25)} M${f(-r * 0.55)} ${f(r * 0.25)} L${f(r * 0.55)} ${f(-r * 0.25)}" stroke="#C62828" stroke-width="${f(r * 0.16)}" stroke-linecap="round"/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => {
        // Seeds sit at 0.45 r, one in each chamber, because steps of 60 degrees from 0 fall
        // between the dividing lines. For r = 30 and 60 degrees the seed lands at (6.8, 11.7).
        const x = Math.cos((a * Math.PI) / 180) * r * 0.45;
        const y = Math.sin((a * Math.PI) / 180) * r * 0.45;
        return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.12)}" ry="${f(r * 0.08)}" fill="#FFE082"/>`;
      })
      .join('')
  );
}

/**
 * Draws a leaf with its base at the origin and its tip at (0, -len), so a rotation in group()
 * swings it about the stem end. The side control points lie 0.42 len out, but a quadratic curve
 * goes just halfway to its control point: a leaf of 100 is 21 wide on each side, 42 in total.
 */
function leaf(len: number, color: string, vein: string): string {
  const w = len * 0.42;
  return (
    `<path d="M0 0 Q${f(w)} ${f(-len * 0.5)} 0 ${f(-len)} Q${f(-w)} ${f(-len * 0.5)} 0 0 Z" fill="${color}"/>` +
    `<path d="M0 ${f(-len * 0.08)} L0 ${f(-len * 0.85)}" stroke="${vein}" stroke-width="${f(len * 0.05)}" stroke-linecap="round"/>`
  );
}

/**
 * Draws a slice with three seeds around the centre. Each seed ellipse is taller than wide and is
 * turned by its angle plus 90 degrees about its own centre, so its long axis points at the middle
 * of the slice without the seed moving.
 */
function cucumber(r: number): string {
  return (
    `<circle r="${r}" fill="#558B2F"/><circle r="${f(r * 0.86)}" fill="#DCEDC8"/><circle r="${f(r * 0.5)}" fill="#C5E1A5"/>` +
    [30, 150, 270].map((a) => `<ellipse cx="${f(Math.cos((a * Math.PI) / 180) * r * 0.3)}" cy="${f(Math.sin((a * Math.PI) / 180) * r * 0.3)}" rx="${f(r * 0.1)}" ry="${f(r * 0.16)}" transform="rotate(${a + 90} ${f(Math.cos((a * Math.PI) / 180) * r * 0.3)} ${f(Math.sin((a * Math.PI) / 180) * r * 0.3)})" fill="#F1F8E9"/>`).join('')
  );
}

/**
 * Draws the egg wider than high, with the yolk slightly right of the centre and a highlight to the
 * upper left. Callers add the tilt through group().
 */
function eggHalf(r: number): string {
  return `<ellipse rx="${f(r)}" ry="${f(r * 0.72)}" fill="#FFFDF5"/><circle cx="${f(r * 0.05)}" r="${f(r * 0.42)}" fill="#FBC02D"/><circle cx="${f(-r * 0.08)}" cy="${f(-r * 0.1)}" r="${f(r * 0.12)}" fill="#FFE082"/>`;
}

/** A salad on a plate seen from above: plate of radius r around the origin. */
function saladPlate(r: number, seed: number): string {
  // The leaves, croutons and bed below draw from this one stream, so adding, removing or
  // reordering a call to rnd() changes everything drawn after it, even with the same seed.
  const rnd = random(seed);
  const greens = ['#7CB342', '#558B2F', '#9CCC65', '#689F38', '#8BC34A'];
  let food = '';
  // Nine pale discs form a ring at 0.3 r as a bed under the leaves. At their smallest, 0.22 r,
  // they leave a gap of 0.08 r in the middle, which the disc added after the loop closes.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    food += `<circle cx="${f(Math.cos(a) * r * 0.3)}" cy="${f(Math.sin(a) * r * 0.3)}" r="${f(r * (0.22 + rnd() * 0.06))}" fill="${i % 2 ? '#C5E1A5' : '#AED581'}"/>`;
  }
  food += `<circle r="${f(r * 0.3)}" fill="#C5E1A5"/>`;
  // For random values from 0 to 1 a leaf starts at most 0.52 r from the centre and is at most 0.40
  // r long, so its tip stays within 0.92 r and on the plate. For r = 330 that is about 304.
  for (let i = 0; i < 44; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the leaf bases evenly over the disc. Without it they would crowd in
    // the middle, because an outer ring has more area than an inner ring of the same width.
    const d = Math.sqrt(rnd()) * r * 0.52;
    const len = r * (0.26 + rnd() * 0.14);
    food += group(leaf(len, greens[i % greens.length]!, '#DCEDC8'), Math.cos(a) * d, Math.sin(a) * d, 1, rnd() * 360);
  }
  const toppings: string[] = [];
  // Fixed angles instead of random ones keep the larger toppings apart. Seven steps of 0.9 and
  // five steps of 1.26 both come to 6.3, just over a full turn of 6.283, so each set closes into a
  // ring.
  for (let i = 0; i < 7; i++) toppings.push(group(tomatoHalf(r * 0.1), Math.cos(i * 0.9 + 0.4) * r * 0.4, Math.sin(i * 0.9 + 0.4) * r * 0.4));
  for (let i = 0; i < 5; i++) toppings.push(group(cucumber(r * 0.095), Math.cos(i * 1.26 + 1.2) * r * 0.24, Math.sin(i * 1.26 + 1.2) * r * 0.26));
  toppings.push(group(eggHalf(r * 0.15), r * 0.05, -r * 0.08, 1, 20));
  toppings.push(group(eggHalf(r * 0.15), -r * 0.2, r * 0.12, 1, -35));
  // Small squares, centred by subtracting half their side and then turned about that same centre.
  // Their distance runs from 0.1 r to 0.52 r, so none sits exactly in the middle.
  for (let i = 0; i < 7; i++) {
    const a = rnd() * Math.PI * 2;
    const d = r * (0.1 + rnd() * 0.42);
    const s = r * 0.07;
    toppings.push(`<rect x="${f(Math.cos(a) * d - s / 2)}" y="${f(Math.sin(a) * d - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.25)}" fill="#FFD180" transform="rotate(${f(rnd() * 90)} ${f(Math.cos(a) * d)} ${f(Math.sin(a) * d)})"/>`);
  }
  // Paint order is stacking order: plate, greens, toppings, then herbs over everything. The herbs
  // get their own stream from seed + 7, so changing their number leaves the leaves and toppings as
  // they are. The plate's shadow needs SOFT in the picture's defs.
  return plate(r) + food + toppings.join('') + herbs(r * 0.55, 30, seed + 7, '#33691E');
}

/**
 * Scatters dots over a disc around the origin, evenly thanks to the square root: a random value of
 * 0.25 gives half the spread, and a quarter of the disc's area lies inside that radius. Dot sizes
 * run from 2 to 5 units whatever the spread, so a small area looks more coarsely sprinkled.
 */
function herbs(spread: number, count: number, seed: number, color: string): string {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * spread;
    out += `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" r="${f(2 + rnd() * 3)}" fill="${color}"/>`;
  }
  return out;
}

/** An empty white plate of radius r around the origin, with its shadow. */
function plate(r: number): string {
  // The shadow is moved slightly right and down and refers to the filter id "soft", which the
  // enclosing picture has to define. The rim's inner edge comes from overpainting: for r = 200 a
  // grey disc of 152 under a white one of 144 leaves a grey ring 8 wide.
  return (
    `<circle cx="${f(r * 0.03)}" cy="${f(r * 0.06)}" r="${r}" fill="#000000" opacity="0.22" filter="url(#soft)"/>` +
    `<circle r="${r}" fill="#FAFAFA"/><circle r="${f(r * 0.76)}" fill="#EEEEEE"/><circle r="${f(r * 0.72)}" fill="#FFFFFF"/>` +
    `<circle r="${f(r * 0.96)}" fill="none" stroke="#ECEFF1" stroke-width="${f(r * 0.02)}"/>`
  );
}

/**
 * Draws the fork upright, with the tine tips at y 0, the handle ending at y len and x centred on
 * 0. Only lengths follow len; widths are fixed, so a much shorter fork would look stubby. The
 * handle starts at 0.32 len, above the lowest point of the tines' curve at 0.36 len, so the two
 * join without a gap.
 */
function fork(len: number): string {
  const c = '#B0BEC5';
  return (
    `<rect x="-9" y="${f(len * 0.32)}" width="18" height="${f(len * 0.68)}" rx="9" fill="${c}"/>` +
    `<path d="M-26 0 L-26 ${f(len * 0.2)} Q-26 ${f(len * 0.34)} 0 ${f(len * 0.36)} Q26 ${f(len * 0.34)} 26 ${f(len * 0.2)} L26 0" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M-9 0 L-9 ${f(len * 0.22)} M9 0 L9 ${f(len * 0.22)}" stroke="${c}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="-4" y="${f(len * 0.5)}" width="8" height="${f(len * 0.45)}" rx="4" fill="#CFD8DC"/>`
  );
}

/**
 * Uses the same upright box as fork(), so equal lengths match on the table. The handle begins at
 * 0.48 len and is painted over the blade, which ends at 0.5 len; for 420 that is 201.6 against
 * 210, which hides the seam.
 */
function knife(len: number): string {
  return (
    `<path d="M-12 0 Q16 ${f(len * 0.08)} 14 ${f(len * 0.5)} L-12 ${f(len * 0.5)} Z" fill="#CFD8DC"/>` +
    `<rect x="-13" y="${f(len * 0.48)}" width="26" height="${f(len * 0.52)}" rx="12" fill="#90A4AE"/>`
  );
}

/**
 * Fills a w × h area with upright planks. The last plank may run past the right edge, where the
 * canvas clips it: for a width of 680 planks start at 0, 150, 300, 450 and 600, and the fifth
 * takes the first tone again.
 */
function woodTable(w: number, h: number, seed: number): string {
  const rnd = random(seed);
  const plank = 150;
  let out = `<rect width="${w}" height="${h}" fill="#C08A5B"/>`;
  const tones = ['#C08A5B', '#B98152', '#C6925F', '#B27A4C'];
  for (let x = 0, i = 0; x < w; x += plank, i++) {
    out += `<rect x="${x}" y="0" width="${plank}" height="${h}" fill="${tones[i % tones.length]}"/>`;
    out += `<rect x="${x}" y="0" width="4" height="${h}" fill="#8D5A33"/>`;
    for (let g = 0; g < 5; g++) {
      // Grain lines start at least 15 units inside the plank's edges. They begin in the top 30% of
      // the height and run down another 70%, so they end within the table: for h = 900 a start at
      // 270 would end at 900.
      const gx = x + 15 + rnd() * (plank - 30);
      const y0 = rnd() * h * 0.3;
      out += `<path d="M${f(gx)} ${f(y0)} Q${f(gx + 10 - rnd() * 20)} ${f(y0 + h * 0.35)} ${f(gx + 6 - rnd() * 12)} ${f(y0 + h * 0.7)}" stroke="#A06A40" stroke-width="3" fill="none" opacity="0.55"/>`;
    }
  }
  return out;
}

/** A tea towel with red stripes, w × h from (0, 0). */
function towel(w: number, h: number): string {
  // Stripe positions and thickness are fractions of h, while the corner radius is fixed. For h =
  // 560 the first stripe starts at 67.2 and is 19.6 high.
  let out = `<rect width="${w}" height="${h}" rx="8" fill="#F3E9DA"/>`;
  for (const y of [h * 0.12, h * 0.2, h * 0.8, h * 0.88]) out += `<rect x="0" y="${f(y)}" width="${w}" height="${f(h * 0.035)}" fill="#C62828"/>`;
  return out;
}

/** A recipe card, 220 × 300 from (0, 0), with a dish in its picture area. */
function recipeCard(dish: string, pictureColor: string): string {
  // Only the top corners of the picture area are rounded, following the card's radius of 24,
  // because its lower edge at y 180 is straight across the card. The dish must be drawn around the
  // origin: it is moved to (110, 92), where a plate of radius 70 spans y 22 to 162. The shadow
  // needs SOFT in the picture's defs.
  return (
    '<rect x="6" y="10" width="220" height="300" rx="24" fill="#000000" opacity="0.25" filter="url(#soft)"/>' +
    '<rect width="220" height="300" rx="24" fill="#FFFFFF"/>' +
    `<path d="M0 24 Q0 0 24 0 L196 0 Q220 0 220 24 L220 180 L0 180 Z" fill="${pictureColor}"/>` +
    group(dish, 110, 92) +
    '<rect x="20" y="204" width="150" height="16" rx="8" fill="#424242"/>' +
    '<rect x="20" y="234" width="110" height="12" rx="6" fill="#BDBDBD"/>' +
    '<rect x="20" y="262" width="130" height="12" rx="6" fill="#BDBDBD"/>'
  );
}

/**
 * Draws a plate of fixed radius 70 without a shadow, for use on a recipe card. Food is painted
 * last, around the origin, and should stay inside the inner disc of radius 51.
 */
function miniPlate(food: string): string {
  return '<circle r="70" fill="#FFFFFF"/><circle r="54" fill="#F0F0F0"/><circle r="51" fill="#FFFFFF"/>' + food;
}

function heart(size: number, color: string): string {
  // The path is 100 units wide, so the scale is size / 100, rounded to three decimals: 44 gives
  // 0.44 and 33.337 gives 0.333. The shape runs from y -55 to 30, so its visual middle lies above
  // the origin.
  const s = Math.round(size * 10) / 1000;
  return `<path transform="scale(${s})" d="M0 30 C-10 20 -50 0 -50 -25 C-50 -45 -35 -55 -22 -55 C-10 -55 -3 -47 0 -40 C3 -47 10 -55 22 -55 C35 -55 50 -45 50 -25 C50 0 10 20 0 30 Z" fill="${color}"/>`;
}

// Line drawings of vegetables for the shopping-cart background, each about 100 across.
const lineVegetables: readonly string[] = [
  // carrot
  '<path d="M-10 -30 L30 40 Q34 48 26 46 L-30 -18 Q-34 -40 -10 -30 Z"/><path d="M-22 -30 Q-30 -52 -20 -60 M-20 -28 Q-10 -50 0 -52 M-26 -22 Q-46 -38 -52 -30"/><path d="M-6 -10 L2 -14 M6 10 L14 6 M16 26 L22 23"/>',
  // tomato
  '<circle r="38"/><path d="M-18 -34 L0 -26 L18 -34 M0 -26 L0 -46"/><path d="M-20 -6 Q-18 -20 -6 -24"/>',
  // mushroom
  '<path d="M-44 -2 Q-44 -44 0 -44 Q44 -44 44 -2 Z"/><path d="M-16 -2 L-20 36 Q0 44 20 36 L16 -2"/><circle cx="-14" cy="-24" r="6"/><circle cx="16" cy="-20" r="5"/>',
  // pepper
  '<path d="M-30 -18 Q-40 30 -10 40 Q0 44 10 40 Q40 30 30 -18 Q14 -28 0 -18 Q-14 -28 -30 -18 Z"/><path d="M0 -20 Q2 -38 16 -44"/>',
  // garlic
  '<path d="M0 -44 Q4 -30 18 -20 Q40 -4 34 18 Q26 38 0 38 Q-26 38 -34 18 Q-40 -4 -18 -20 Q-4 -30 0 -44 Z"/><path d="M0 -28 Q-10 0 0 36 M-14 -16 Q-24 10 -14 34 M14 -16 Q24 10 14 34"/>',
  // eggplant
  '<path d="M-30 -26 Q-46 -10 -30 16 Q-4 52 26 40 Q44 30 30 6 Q14 -16 4 -30 Q-14 -42 -30 -26 Z"/><path d="M-30 -26 Q-40 -42 -30 -50 M-36 -30 Q-18 -30 -14 -40"/>',
  // radish
  '<circle cy="8" r="30"/><path d="M0 38 L0 52"/><path d="M0 -22 Q-20 -48 -30 -46 Q-26 -30 0 -22 Q20 -48 30 -46 Q26 -30 0 -22"/>',
  // herb sprig
  '<path d="M0 46 L0 -44"/><path d="M0 20 Q-26 14 -30 -4 Q-8 -4 0 20 M0 0 Q26 -6 30 -24 Q8 -24 0 0 M0 -20 Q-20 -26 -22 -44 Q-4 -42 0 -20"/>',
];

// ---------------------------------------------------------------------------------------------------
// The pictures

const SOFT = blurFilter('soft', 10);

function cookingHatSvg(): string {
  // With its outline the hat covers y 44 to 456 of its box. Moving it down by 8 gives 52 to 464,
  // leaving 52 free above and 48 below.
  return svg(512, 512, group(chefHat(), 0, 8));
}

/**
 * Returns a complete SVG document. With full set, the background reaches the square corners;
 * otherwise the corners are rounded by 22% of the size and stay transparent in the PNG. The hat's
 * 512 box is scaled by s and shifted so that its point (256, 268) falls on the icon's centre. For
 * size 512 and hatScale 0.62, s is 0.62 and the shift is about (97.3, 89.8).
 */
function appIconBody(size: number, full: boolean, hatScale: number): string {
  const grad = `<linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="#C62828"/><stop offset="1" stop-color="#641414"/></linearGradient>`;
  const bg = full ? `<rect width="${size}" height="${size}" fill="url(#bg)"/>` : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#bg)"/>`;
  const s = (size * hatScale) / 512;
  const ring = `<circle cx="${size / 2}" cy="${size / 2}" r="${size * hatScale * 0.5}" fill="#FFC107" opacity="0.22"/>`;
  return svg(size, size, bg + ring + group(chefHat('#4A0D0D'), size / 2 - 256 * s, size / 2 - 268 * s, s), grad);
}

function themeSvg(): string {
  const W = 1080;
  const H = 1920;
  // Draws a phone whose screen is 340 × 720 from (0, 0), with the casing 20 units beyond it on all
  // sides. The bar parameter colours the bottom navigation; the header instead uses the gradient
  // with the id "bar" from defs, so it looks the same in each theme. cardPics must hold three
  // colours.
  const phone = (screen: string, card: string, text: string, bar: string, cardPics: string[]) => {
    let cards = '';
    for (let i = 0; i < 3; i++) {
      // The cards start at 150, 320 and 490, and the last one ends at 640, exactly where the
      // bottom bar begins. A fourth card or a larger step would run under that bar.
      const y = 150 + i * 170;
      cards +=
        `<rect x="24" y="${y}" width="292" height="150" rx="18" fill="${card}"/>` +
        `<rect x="36" y="${y + 12}" width="126" height="126" rx="14" fill="${cardPics[i]}"/>` +
        `<rect x="176" y="${y + 30}" width="118" height="16" rx="8" fill="${text}"/>` +
        `<rect x="176" y="${y + 62}" width="84" height="12" rx="6" fill="${text}" opacity="0.6"/>` +
        `<rect x="176" y="${y + 90}" width="100" height="12" rx="6" fill="${text}" opacity="0.6"/>`;
    }
    return (
      '<rect x="-24" y="-24" width="388" height="768" rx="56" fill="#000000" opacity="0.28" filter="url(#soft)"/>' +
      '<rect x="-20" y="-20" width="380" height="760" rx="54" fill="#263238"/>' +
      `<rect width="340" height="720" rx="38" fill="${screen}"/>` +
      '<path d="M0 38 Q0 0 38 0 L302 0 Q340 0 340 38 L340 120 L0 120 Z" fill="url(#bar)"/>' +
      '<rect x="28" y="62" width="150" height="22" rx="11" fill="#FFFFFF" opacity="0.9"/>' +
      '<circle cx="300" cy="73" r="14" fill="#FFFFFF" opacity="0.9"/>' +
      cards +
      `<path d="M0 640 L340 640 L340 682 Q340 720 302 720 L38 720 Q0 720 0 682 Z" fill="${bar}"/>` +
      [60, 130, 200, 270].map((x) => `<circle cx="${x + 5}" cy="680" r="13" fill="#FFFFFF" opacity="0.85"/>`).join('')
    );
  };
  const pics = ['#E57373', '#AED581', '#FFB74D'];
  const defs =
    SOFT +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFD180"/></linearGradient>' +
    '<linearGradient id="bar" x1="0" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="#AF1E1E"/><stop offset="1" stop-color="#641414"/></linearGradient>';
  // Swatches share the row at y 1700. Their x values 330, 470, 610 and 750 lie 140 apart and
  // average 540, the middle of the canvas. The inner disc of radius 42 leaves a white ring inside
  // the border.
  const swatch = (x: number, inner: string) => group(`<circle r="46" fill="#FFFFFF" stroke="#424242" stroke-width="4"/>${inner}`, x, 1700);
  // The two tilted phones are painted first and the upright one last, so it overlaps both. Each
  // tilt pivots on the phone's top left corner, which is why the offsets are uneven. With the
  // outer shift and the scale of 1.1 the middle screen covers x 333 to 707 and y 483 to 1275.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="920" cy="260" r="220" fill="#FFE082" opacity="0.5"/><circle cx="120" cy="1500" r="260" fill="#FFCC80" opacity="0.45"/>` +
    group(
      group(phone('#EEEEEE', '#FFFFFF', '#616161', '#790604', pics), -450, 60, 1, -9) +
        group(phone('#000000', '#34363D', '#E0E0E0', '#363636', pics), 110, 10, 1, 9) +
        group(phone('#212225', '#34363D', '#BDBDBD', '#790604', pics), -170, -70, 1, 0),
      520,
      560,
      1.1,
    ) +
    swatch(330, '<circle r="42" fill="#F5F5F5"/><path d="M0 -42 A42 42 0 0 1 0 42 Z" fill="#454545"/>') +
    swatch(470, '<circle r="42" fill="#F5F5F5"/>') +
    swatch(610, '<circle r="42" fill="#454545"/>') +
    swatch(750, '<circle r="42" fill="#000000"/>');
  return svg(W, H, body, defs);
}

function cardsSvg(): string {
  const salad = miniPlate(
    group(leaf(46, '#7CB342', '#DCEDC8'), -8, 10, 1, -40) + group(leaf(44, '#558B2F', '#DCEDC8'), 10, 8, 1, 30) + group(tomatoHalf(11), -16, -16) + group(tomatoHalf(10), 20, -10),
  );
  // Each strand is two joined curves. The T command mirrors the previous control point, so there
  // is no kink where they meet. The strands start further right and lower as i grows, but all end
  // at x 38.
  const pasta = miniPlate(
    [0, 1, 2, 3, 4, 5].map((i) => `<path d="M${-36 + i * 4} ${-20 + i * 8} Q${-10} ${-40 + i * 10} ${14} ${-18 + i * 7} T${38} ${-12 + i * 6}" stroke="${i % 2 ? '#FFCA28' : '#FFD54F'}" stroke-width="7" fill="none" stroke-linecap="round"/>`).join('') +
      '<circle cx="-4" cy="0" r="16" fill="#C62828"/><circle cx="6" cy="-6" r="5" fill="#E53935"/>' +
      group(leaf(20, '#43A047', '#C8E6C9'), 10, 4, 1, 60),
  );
  const soup = miniPlate('<circle r="44" fill="#FFA726"/><circle r="44" fill="none" stroke="#FB8C00" stroke-width="4"/><path d="M-20 -6 Q0 -18 22 -4" stroke="#FFF3E0" stroke-width="6" fill="none" stroke-linecap="round"/>' + herbs(30, 12, 5, '#2E7D32'));
  // The inner group moves a card by (-110, -300), which puts the middle of its bottom edge on the
  // origin. The outer rotation then pivots there, so the cards open like a hand held at the
  // bottom. The upright card comes after the tilted ones to lie on top, and the heart is lowered
  // by 4 because its path sits mostly above its origin.
  const fan =
    group(group(recipeCard(soup, '#FFE0B2'), -110, -300), -90, 0, 1, -16) +
    group(group(recipeCard(pasta, '#C5E1A5'), -110, -300), 90, 0, 1, 16) +
    group(group(recipeCard(salad, '#FFCDD2'), -110, -300), 0, -6, 1, 0) +
    group(`<circle r="34" fill="#FFFFFF"/>` + group(heart(44, '#E53935'), 0, 4), 80, -268);
  return svg(512, 512, group(fan, 256, 420, 0.86), SOFT);
}

function exportSvg(): string {
  // A sheet with its top right corner folded: the outline cuts from (150, 0) to (200, 50), and the
  // blue flap fills the inside of that cut. Text lines alternate between 148 and 110 wide.
  const page =
    '<rect x="8" y="12" width="200" height="260" rx="14" fill="#000000" opacity="0.2" filter="url(#soft)"/>' +
    '<path d="M0 14 Q0 0 14 0 L150 0 L200 50 L200 246 Q200 260 186 260 L14 260 Q0 260 0 246 Z" fill="#FFFFFF"/>' +
    '<path d="M150 0 L150 40 Q150 50 160 50 L200 50 Z" fill="#B3E5FC"/>' +
    [80, 112, 144, 176, 208].map((y, i) => `<rect x="26" y="${y}" width="${i % 2 ? 110 : 148}" height="12" rx="6" fill="#90A4AE"/>`).join('') +
    '<rect x="26" y="34" width="96" height="20" rx="10" fill="#0277BD"/>';
  // The folder's lighter front is painted over its darker back. Zipper teeth alternate between x
  // 94 and 106 in steps of 16, the last ending at y 136, just above the pull at 138.
  const zip =
    '<rect x="8" y="12" width="200" height="170" rx="18" fill="#000000" opacity="0.2" filter="url(#soft)"/>' +
    '<path d="M0 30 Q0 10 20 10 L70 10 L90 30 L180 30 Q200 30 200 50 L200 150 Q200 170 180 170 L20 170 Q0 170 0 150 Z" fill="#FFB300"/>' +
    '<path d="M0 56 L200 56 L200 150 Q200 170 180 170 L20 170 Q0 170 0 150 Z" fill="#FFCA28"/>' +
    [0, 1, 2, 3, 4].map((i) => `<rect x="${i % 2 ? 106 : 94}" y="${60 + i * 16}" width="12" height="12" fill="#5D4037"/>`).join('') +
    '<rect x="92" y="138" width="28" height="22" rx="5" fill="#5D4037"/>';
  const laptop =
    '<rect x="10" y="14" width="300" height="200" rx="16" fill="#000000" opacity="0.22" filter="url(#soft)"/>' +
    '<rect width="300" height="190" rx="16" fill="#263238"/><rect x="14" y="14" width="272" height="162" rx="6" fill="#E1F5FE"/>' +
    '<rect x="14" y="14" width="272" height="30" fill="#AF1E1E"/>' +
    '<rect x="30" y="58" width="110" height="100" rx="10" fill="#FFFFFF"/><rect x="38" y="66" width="94" height="50" rx="6" fill="#FFCC80"/><rect x="38" y="126" width="70" height="10" rx="5" fill="#90A4AE"/>' +
    '<rect x="156" y="58" width="110" height="100" rx="10" fill="#FFFFFF"/><rect x="164" y="66" width="94" height="50" rx="6" fill="#C5E1A5"/><rect x="164" y="126" width="70" height="10" rx="5" fill="#90A4AE"/>' +
    '<path d="M-30 190 L330 190 L316 212 Q312 218 304 218 L-4 218 Q-12 218 -16 212 Z" fill="#37474F"/>';
  const phone =
    '<rect x="6" y="10" width="110" height="200" rx="20" fill="#000000" opacity="0.22" filter="url(#soft)"/>' +
    '<rect width="110" height="200" rx="20" fill="#263238"/><rect x="8" y="12" width="94" height="176" rx="12" fill="#E1F5FE"/>' +
    '<rect x="8" y="12" width="94" height="22" fill="#AF1E1E"/><rect x="16" y="44" width="78" height="56" rx="8" fill="#FFFFFF"/><rect x="22" y="50" width="66" height="30" rx="5" fill="#EF9A9A"/>' +
    '<rect x="16" y="110" width="78" height="56" rx="8" fill="#FFFFFF"/><rect x="22" y="116" width="66" height="30" rx="5" fill="#FFCC80"/>';
  const arrow =
    '<path d="M0 40 Q90 -30 180 30" stroke="#FFFFFF" stroke-width="22" fill="none" stroke-linecap="round"/>' +
    '<path d="M150 -8 L204 44 L132 58 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>';
  // Later entries cover earlier ones: the page lies over the zipped folder, and the phone stands
  // in front of the laptop's lower right part. No background rectangle is drawn, so the PNG stays
  // transparent around the objects.
  const body = group(zip, 20, 300, 0.9, -4) + group(page, 110, 110, 1, 6) + group(arrow, 340, 200, 0.9) + group(laptop, 520, 150) + group(phone, 700, 260, 1, 6);
  return svg(840, 520, body, SOFT);
}

function bagSvg(): string {
  // The foods for the bag are drawn around an origin near their lower end, so each can be tilted
  // about the spot where it enters the bag.
  const baguette =
    '<rect x="-30" y="-190" width="60" height="230" rx="30" fill="#E0A050"/>' +
    [0, 1, 2, 3].map((i) => `<path d="M-16 ${-160 + i * 45} L16 ${-140 + i * 45}" stroke="#F6D199" stroke-width="9" stroke-linecap="round"/>`).join('');
  const leek =
    '<rect x="-20" y="-120" width="40" height="170" rx="16" fill="#F1F8E9"/>' +
    '<path d="M-18 -110 Q-60 -200 -40 -260 Q-14 -190 -4 -120 Z" fill="#7CB342"/><path d="M18 -110 Q50 -210 20 -270 Q4 -190 4 -118 Z" fill="#558B2F"/><path d="M0 -116 Q-6 -200 6 -236 Q18 -180 10 -114 Z" fill="#9CCC65"/>';
  const carrotTop = '<path d="M0 0 Q-30 -60 -20 -100 M0 0 Q0 -70 16 -104 M0 0 Q26 -50 50 -70" stroke="#43A047" stroke-width="14" fill="none" stroke-linecap="round"/>';
  const bag =
    '<path d="M96 230 L416 230 L440 470 Q442 486 426 486 L86 486 Q70 486 72 470 Z" fill="#D7A86E"/>' +
    '<path d="M96 230 L416 230 L420 270 L92 270 Z" fill="#C4935A"/>' +
    '<path d="M180 262 Q180 188 216 188 M332 262 Q332 188 296 188" stroke="#6D4C41" stroke-width="14" fill="none" stroke-linecap="round"/>' +
    '<circle cx="256" cy="376" r="56" fill="#F3E5C8"/>' +
    group(leaf(70, '#43A047', '#C8E6C9'), 256, 408, 1, 0) +
    '<path d="M86 486 L426 486" stroke="#B0804E" stroke-width="6"/>';
  // The bag comes last so that its front hides the lower ends of the food. Its rim is at y 230:
  // the baguette reaches to about 280 and the leek to about 300, and the carrot greens start at
  // 232. Food moved up past the rim would show its cut end.
  const body =
    '<ellipse cx="256" cy="490" rx="200" ry="14" fill="#000000" opacity="0.18"/>' +
    group(baguette, 170, 240, 1, -16) +
    group(carrotTop, 340, 232) +
    group(leek, 290, 250, 1, 8) +
    group(tomato(), 200, 222, 0.9) +
    bag;
  return svg(512, 512, body, SOFT);
}

function finishFlagSvg(): string {
  const x0 = 150;
  const x1 = 450;
  const top = 96;
  const rows = 4;
  const cols = 6;
  const cellH = 50;
  // Height of the flag's top edge: one full sine period over the flag's width, 16 units up or
  // down. It gives 96 at x 150, 112 at 225, 96 at 300, 80 at 375 and 96 again at 450.
  const wave = (x: number) => top + 16 * Math.sin(((x - x0) / (x1 - x0)) * Math.PI * 2);
  let cells = '';
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) {
      // Each cell's right edge uses the same formula as the left edge of the next cell, so
      // neighbours meet at identical coordinates.
      const xa = x0 + ((x1 - x0) * c) / cols;
      const xb = x0 + ((x1 - x0) * (c + 1)) / cols;
      const mid = (xa + xb) / 2;
      const y = (x: number, k: number) => wave(x) + k * cellH;
      // A quadratic curve misses its control point, so the control is set to twice the wanted
      // middle height minus the mean of the two ends, which makes the curve pass through the wave
      // at mid. In the first cell the ends are 96 and 109.9 and the middle should be 104, so the
      // control is 105.1. The bottom edge does the same one row lower, running right to left to
      // close the cell.
      const d = `M${f(xa)} ${f(y(xa, r))} Q${f(mid)} ${f(2 * y(mid, r) - (y(xa, r) + y(xb, r)) / 2)} ${f(xb)} ${f(y(xb, r))} L${f(xb)} ${f(y(xb, r + 1))} Q${f(mid)} ${f(2 * y(mid, r + 1) - (y(xa, r + 1) + y(xb, r + 1)) / 2)} ${f(xa)} ${f(y(xa, r + 1))} Z`;
      // The thin stroke in the cell's own colour covers the hairline gaps that antialiasing would
      // leave between neighbouring cells.
      cells += `<path d="${d}" fill="${(c + r) % 2 === 0 ? '#212121' : '#FAFAFA'}" stroke="${(c + r) % 2 === 0 ? '#212121' : '#FAFAFA'}" stroke-width="1"/>`;
    }
  }
  // Traces the top edge from left to right in 30 steps of 10 units, then the bottom edge, 200
  // lower, from right to left, and Z closes the left side. Thirty steps need 31 points to include
  // both ends. Running the bottom in the same direction as the top would cross the outline over
  // itself.
  const outline = `<path d="M${x0} ${f(wave(x0))} ${Array.from({ length: 31 }, (_, i) => {
    const x = x0 + ((x1 - x0) * i) / 30;
    return `L${f(x)} ${f(wave(x))}`;
  }).join(' ')} ${Array.from({ length: 31 }, (_, i) => {
    const x = x1 - ((x1 - x0) * i) / 30;
    return `L${f(x)} ${f(wave(x) + rows * cellH)}`;
  }).join(' ')} Z" fill="none" stroke="#212121" stroke-width="10" stroke-linejoin="round"/>`;
  // The pole is painted before the cells, so the flag's left edge at x 150 lies over the pole,
  // which spans 132 to 156.
  const body =
    '<ellipse cx="150" cy="476" rx="90" ry="14" fill="#000000" opacity="0.2"/>' +
    '<rect x="132" y="60" width="24" height="420" rx="12" fill="#6D4C41"/>' +
    '<circle cx="144" cy="56" r="24" fill="#FFC107"/><circle cx="136" cy="48" r="8" fill="#FFE082"/>' +
    cells +
    outline;
  return svg(512, 512, body);
}

function bannerSvg(): string {
  const W = 936;
  const H = 120;
  const c = '#7D5C50';
  const icons = [
    // fork
    '<path d="M-12 -40 L-12 -14 Q-12 0 0 0 Q12 0 12 -14 L12 -40 M0 -40 L0 -10 M0 0 L0 40" stroke-width="6" fill="none" stroke-linecap="round"/>',
    // spoon
    '<ellipse cx="0" cy="-24" rx="13" ry="18"/><path d="M0 -6 L0 40" stroke-width="7" stroke-linecap="round"/>',
    // whisk
    '<path d="M0 40 L0 8 M0 8 Q-22 -20 0 -44 Q22 -20 0 8 M0 8 Q-10 -20 0 -44 Q10 -20 0 8" stroke-width="5" fill="none" stroke-linecap="round"/>',
    // pot
    '<path d="M-30 -14 L30 -14 L26 24 Q24 32 16 32 L-16 32 Q-24 32 -26 24 Z"/><path d="M-36 -14 L36 -14 M-10 -22 L10 -22" stroke-width="6" stroke-linecap="round"/>',
  ];
  let body = `<rect width="${W}" height="${H}" fill="#5D4037"/><rect width="${W}" height="${H}" fill="url(#shade)"/>`;
  // Twelve icons fit, at x 36 to 894 in steps of 78. Both the width and the cycle of four icons
  // divide evenly into that pattern, so a thirteenth would repeat the first, 36 units into the
  // next banner. Alternating height and tilt loosens the row.
  for (let i = 0, x = 36; x < W; x += 78, i++) {
    const y = i % 2 === 0 ? 40 : 80;
    // Colour is set on the surrounding group and inherited. Icons that are pure line work override
    // the fill with "none" themselves.
    body += group(`<g fill="${c}" stroke="${c}">${icons[i % icons.length]}</g>`, x, y, 0.62, i % 2 === 0 ? -14 : 14);
  }
  const defs = '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.25"/></linearGradient>';
  return svg(W, H, body, defs);
}

function heartsSvg(): string {
  const S = 256;
  const rnd = random(11);
  const colors = ['#E53935', '#EF5350', '#C62828', '#F06292', '#E57373'];
  let body = '';
  const placed: [number, number, number][] = [];
  // Random places are tried until nine hearts fit, so the number and sizes must leave enough room
  // on the tile or the loop will not end. A rejected try still uses up three random values, so
  // changing the distance rule reshuffles the rest of the pattern.
  while (placed.length < 9) {
    const x = rnd() * S;
    const y = rnd() * S;
    const size = 30 + rnd() * 26;
    // keep hearts apart, measured across the tile's wrap-around
    const far = placed.every(([px, py, ps]) => {
      // Takes the shorter way round the tile: hearts at x 10 and x 250 are 240 apart directly but
      // 16 apart across the edge, and they would collide once the tile repeats.
      const dx = Math.min(Math.abs(px - x), S - Math.abs(px - x));
      const dy = Math.min(Math.abs(py - y), S - Math.abs(py - y));
      return Math.hypot(dx, dy) > (ps + size) * 0.62;
    });
    if (far) placed.push([x, y, size]);
  }
  placed.forEach(([x, y, size], i) => {
    const h = heart(size, colors[i % colors.length]!);
    // Drawn once per heart, outside the loops over the offsets. All nine copies need the same
    // tilt, or the two halves of a heart cut by the tile edge would not match.
    const rot = rnd() * 50 - 25;
    // drawn at every wrapped position, so the tile repeats without seams
    for (const ox of [-S, 0, S]) for (const oy of [-S, 0, S]) body += group(h, x + ox, y + oy, 1, rot);
  });
  return svg(S, S, body);
}

function vegetablePatternSvg(stroke: string): string {
  const S = 400;
  // Each entry is x, y, index into lineVegetables and rotation. Unlike the hearts, these are not
  // repeated across the edges, so they have to stay inside the tile: centres keep at least 60 from
  // the border, and the drawings reach about 50 at the scale of 0.78.
  const spots: [number, number, number, number][] = [
    [70, 70, 0, -20],
    [200, 60, 1, 10],
    [330, 80, 2, -8],
    [130, 180, 3, 14],
    [270, 190, 4, -12],
    [60, 300, 5, 20],
    [200, 320, 6, -6],
    [340, 310, 7, 8],
  ];
  // The line drawings have no paint attributes and take stroke and "none" fill from this group.
  // The scale shrinks the stroke too, so 5 comes out as 3.9.
  let body = `<g fill="none" stroke="${stroke}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">`;
  for (const [x, y, i, rot] of spots) body += group(lineVegetables[i]!, x, y, 0.78, rot);
  body += '</g>';
  return svg(S, S, body);
}

function vegetableBadge(kind: 'meat' | 'milk' | 'tomato'): string {
  const outline = '#3E2723';
  if (kind === 'tomato') {
    // A disc of 54 behind the body of 50 makes the outline, 4 × 1.9 = 7.6 pixels wide. The centre
    // is at y 140 instead of 128 because the stem reaches far higher than the body reaches down.
    return svg(256, 256, group(`<circle r="54" fill="${outline}"/>` + tomato(), 128, 140, 1.9));
  }
  if (kind === 'milk') {
    const shapes = ['<path d="M-26 -70 L26 -70 L26 -44 Q52 -20 52 14 L52 84 Q52 100 36 100 L-36 100 Q-52 100 -52 84 L-52 14 Q-52 -20 -26 -44 Z"/>'];
    return svg(
      256,
      256,
      group(
        outlined(shapes, '#FFFFFF', '#263238', 7) +
          '<rect x="-30" y="-96" width="60" height="30" rx="8" fill="#1E88E5" stroke="#263238" stroke-width="8"/>' +
          '<rect x="-52" y="22" width="104" height="50" fill="#64B5F6"/>' +
          '<path d="M0 30 Q-14 48 -14 56 Q-14 68 0 68 Q14 68 14 56 Q14 48 0 30 Z" fill="#FFFFFF"/>' +
          '<path d="M-34 -4 L-34 80" stroke="#ECEFF1" stroke-width="10" stroke-linecap="round"/>',
        128,
        124,
      ),
    );
  }
  const meat = ['<path d="M30 -60 Q80 -60 84 -12 Q88 36 40 52 Q10 62 -8 44 Q-26 26 -16 -4 Q-6 -60 30 -60 Z"/>'];
  // The bone does not go through outlined(), because its shaft is a stroked line that already has
  // a stroke-width.
  const bone = ['<path d="M-12 30 L-52 70" stroke-width="26" stroke-linecap="round"/>', '<circle cx="-66" cy="62" r="16"/>', '<circle cx="-58" cy="86" r="16"/>'];
  // The back copy is made larger by hand to give the same 7-unit outline as the meat: the shaft
  // widens from 26 to 40, 7 on each side, and the knob radius grows from 16 to 23 further down.
  // Both replacements match literal text, so the sizes in the bone shapes must be changed here as
  // well.
  const boneBack = bone.map((s) => s.replace('/>', ` fill="${outline}" stroke="${outline}"/>`).replace('stroke-width="26"', 'stroke-width="40"')).join('');
  const boneFront = bone.map((s) => s.replace('/>', ' fill="#FFF8E1" stroke="#FFF8E1"/>')).join('');
  // The bone's fill is painted after the meat, so it covers the meat's outline where they meet and
  // the bone appears to stick out of it. Its dark back copy stays beneath both.
  return svg(
    256,
    256,
    group(
      boneBack.replace(/r="16"/g, 'r="23"') +
        outlined(meat, '#A0431F', outline, 7) +
        boneFront +
        '<path d="M28 -44 Q62 -44 68 -12" stroke="#C9693B" stroke-width="12" fill="none" stroke-linecap="round"/>' +
        '<path d="M4 8 Q20 30 44 30" stroke="#7B2E14" stroke-width="8" fill="none" stroke-linecap="round"/>',
      134,
      118,
    ),
  );
}

function randomFoodSvg(): string {
  const W = 1200;
  const H = 900;
  // Painted from the table upwards, with the towel before the fork that lies on it. The plate
  // spans x 270 to 930, between knife and fork, so a larger radius needs the cutlery moved
  // outwards.
  const body =
    woodTable(W, H, 3) +
    group(towel(300, 560), 930, 150, 1, 8) +
    group(fork(420), 960, 250, 1, 4) +
    group(knife(420), 196, 240, 1, -4) +
    group(saladPlate(330, 21), 600, 450) +
    group(tomato(), 1080, 760, 0.7, 18) +
    group(leaf(70, '#43A047', '#C8E6C9'), 130, 800, 1, -50) +
    group(leaf(60, '#558B2F', '#C8E6C9'), 150, 800, 1, 20);
  return svg(W, H, body, SOFT);
}

function salatSvg(): string {
  const W = 480;
  const H = 800;
  // The plate of radius 200 spans x 40 to 440 on a canvas 480 wide. The loose leaves and tomatoes
  // fill the upper and lower ends of the tall picture.
  const body =
    `<rect width="${W}" height="${H}" fill="#6E8B3D"/>` +
    herbs(600, 80, 4, '#5A7431') +
    group(leaf(140, '#7CB342', '#C5E1A5'), 60, 120, 1, 140) +
    group(leaf(120, '#558B2F', '#C5E1A5'), 430, 700, 1, -30) +
    group(saladPlate(200, 5), 240, 400) +
    group(tomato(), 400, 110, 0.8) +
    group(tomato(), 80, 690, 0.7, 30);
  return svg(W, H, body, SOFT);
}

function cuisineSvg(): string {
  const W = 1200;
  const H = 600;
  let tiles = '';
  for (let y = 300, r = 0; y < 470; y += 40, r++) {
    // Odd rows start half a tile to the left, giving a brick pattern. Each tile is 4 units smaller
    // than its 80 × 40 cell, and the grey wall behind shows through as joints. The fifth row, at y
    // 460, runs below the wall and is covered by the worktop painted later.
    for (let x = r % 2 ? -40 : 0; x < W; x += 80) tiles += `<rect x="${x + 2}" y="${y + 2}" width="76" height="36" rx="4" fill="#FFFFFF"/>`;
  }
  // Jars stand on the shelf at y 250 and grow upwards by h. For h = 120 the glass runs from 130 to
  // 250, the contents from 160 to 244, and the lid ends at 130, exactly on the glass.
  const jar = (x: number, fill: string, h: number) =>
    `<rect x="${x}" y="${250 - h}" width="60" height="${h}" rx="10" fill="#E3F2FD" opacity="0.9"/>` +
    `<rect x="${x + 6}" y="${250 - h * 0.75}" width="48" height="${h * 0.75 - 6}" rx="6" fill="${fill}"/>` +
    `<rect x="${x - 2}" y="${246 - h - 14}" width="64" height="18" rx="5" fill="#8D6E63"/>`;
  // The handle hangs from y 40 and ends at the pan's upper edge: for r = 56 it is 64 long and
  // stops at 104, which is 160 - 56. The radius must stay below 120 to leave any handle.
  const pan = (x: number, r: number) =>
    `<rect x="${x - 4}" y="40" width="8" height="${120 - r}" fill="#616161"/>` +
    `<circle cx="${x}" cy="${160}" r="${r}" fill="#455A64"/><circle cx="${x}" cy="160" r="${r - 10}" fill="#546E7A"/>`;
  const board =
    '<rect x="0" y="0" width="420" height="120" rx="24" fill="#BC8A5F"/><circle cx="390" cy="60" r="12" fill="#8D5A33"/>' +
    group(tomato(), 90, 60, 0.8) +
    group(tomatoHalf(30), 170, 70) +
    group(cucumber(26), 240, 56) +
    group(cucumber(26), 286, 70);
  const carrot = '<path d="M0 0 L180 -26 Q192 -24 180 -16 L0 30 Q-14 16 0 0 Z" fill="#FB8C00"/><path d="M0 8 Q-30 -20 -46 -14 M0 14 Q-40 10 -50 24 M2 20 Q-24 40 -20 54" stroke="#43A047" stroke-width="10" fill="none" stroke-linecap="round"/>';
  const pot =
    '<path d="M0 0 L200 0 L190 150 Q188 170 168 170 L32 170 Q12 170 10 150 Z" fill="#C62828"/>' +
    '<rect x="-16" y="-16" width="232" height="26" rx="12" fill="#8E1B1B"/><rect x="80" y="-36" width="40" height="22" rx="10" fill="#8E1B1B"/>' +
    '<path d="M40 -60 Q20 -100 46 -130 M100 -70 Q80 -120 110 -150 M160 -60 Q140 -100 166 -130" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>';
  // Order matters from back to front: wall, tiles, shelf and hanging tools, then the worktop over
  // the last tile row, then the pot, board and vegetables standing on it.
  const body =
    `<rect width="${W}" height="${H}" fill="#F6E7D0"/>` +
    `<rect y="300" width="${W}" height="170" fill="#D7CCC8"/>` +
    tiles +
    `<rect y="250" width="${W}" height="18" fill="#8D6E63"/>` +
    jar(90, '#FFD54F', 120) +
    jar(170, '#A1887F', 90) +
    jar(250, '#EF9A9A', 110) +
    jar(330, '#C5E1A5', 80) +
    `<rect x="600" y="36" width="520" height="10" rx="5" fill="#757575"/>` +
    pan(680, 56) +
    pan(820, 44) +
    `<rect x="930" y="40" width="8" height="150" fill="#616161"/><ellipse cx="934" cy="200" rx="22" ry="30" fill="#78909C"/>` +
    `<rect x="1020" y="40" width="8" height="120" fill="#616161"/><path d="M1024 160 Q990 200 1024 240 Q1058 200 1024 160 Z" fill="#8D6E63"/>` +
    `<rect y="460" width="${W}" height="140" fill="#8D6E63"/><rect y="460" width="${W}" height="22" fill="#A1887F"/>` +
    group(pot, 820, 336) +
    group(board, 150, 430, 1, -3) +
    group(carrot, 620, 500, 1, -8) +
    group(leaf(70, '#7CB342', '#DCEDC8'), 720, 540, 1, 60);
  return svg(W, H, body, SOFT);
}

/**
 * The index picks the dish: 0, 1 and 2 have their own branches, and any other value gives the
 * tart. Just the branches for 0 and 2 take values from rnd; the others use fixed positions or the
 * seeds passed to their helpers.
 */
function foodBlurSvg(i: number): string {
  const W = 680;
  const H = 440;
  const rnd = random(100 + i);
  if (i === 0) {
    let pasta = '';
    for (let k = 0; k < 40; k++) {
      // Here the distance is not put through a square root, so the strands pile up towards the
      // middle. The lower-case q makes the numbers after it offsets from the strand's start.
      const a = rnd() * Math.PI * 2;
      const d = rnd() * 110;
      pasta += `<path d="M${f(Math.cos(a) * d)} ${f(Math.sin(a) * d)} q${f(40 - rnd() * 80)} ${f(40 - rnd() * 80)} ${f(60 - rnd() * 120)} ${f(20 - rnd() * 40)}" stroke="${k % 2 ? '#FFCA28' : '#FFE082'}" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    }
    return svg(W, H, `<rect width="${W}" height="${H}" fill="#37474F"/>` + group(plate(180) + pasta + '<circle r="54" fill="#C62828"/><circle cx="20" cy="-12" r="20" fill="#E53935"/>' + group(leaf(50, '#43A047', '#C8E6C9'), 30, 10, 1, 60), 340, 220), SOFT);
  }
  if (i === 1) return svg(W, H, woodTable(W, H, 8) + group(saladPlate(190, 9), 340, 220), SOFT);
  // Toppings lie 20 to 140 from the centre, and the widest reaches 26 further, so they stay inside
  // the disc of radius 170. Odd turns give red slices and even turns pale ovals.
  if (i === 2) {
    let top = '';
    for (let k = 0; k < 14; k++) {
      const a = rnd() * Math.PI * 2;
      const d = 20 + rnd() * 120;
      top += k % 2 ? `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" r="20" fill="#B71C1C"/>` : `<ellipse cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" rx="26" ry="18" fill="#FFF3C4"/>`;
    }
    return svg(W, H, `<rect width="${W}" height="${H}" fill="#4E342E"/>` + group(`<circle r="200" fill="#A1887F"/><circle r="170" fill="#F4B860"/><circle r="150" fill="#D84315"/>` + top + herbs(130, 20, 3, '#2E7D32'), 340, 220), SOFT);
  }
  // Berries alternate between an outer ring at 120 and an inner one at 88. The outer ones end at
  // 138, inside the cream disc of 146. Colour follows a cycle of three against the ring's cycle of
  // two, so red berries turn up in both rings.
  let berries = '';
  for (let k = 0; k < 22; k++) {
    const a = (k / 22) * Math.PI * 2;
    const d = k % 2 ? 120 : 88;
    berries += `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" r="${f(k % 2 ? 18 : 15)}" fill="${k % 3 ? '#3949AB' : '#E53935'}"/>`;
  }
  const tart = '<circle r="160" fill="#E0A050"/><circle r="146" fill="#FFF3E0"/>' + berries + '<circle r="50" fill="#F06292"/><circle r="30" fill="#E53935"/>' + group(leaf(40, '#43A047', '#C8E6C9'), 0, -10, 1, 30);
  return svg(W, H, `<rect width="${W}" height="${H}" fill="#F8BBD0"/>` + group(plate(200) + tart, 340, 220), SOFT);
}

// ---------------------------------------------------------------------------------------------------
// Output

type Output = { path: string; svg: string; kind: 'png' | 'jpg'; blur?: number; width?: number };

/**
 * The SVG text is built while this list is evaluated, before anything is rendered. The list must
 * stay below constants such as SOFT and lineVegetables, which cannot be read before their
 * declaration has run. Blur is the strength in output pixels; leaving out width keeps the size of
 * the SVG.
 */
const outputs: Output[] = [
  { path: 'images/cookingHat.png', svg: cookingHatSvg(), kind: 'png' },
  { path: 'images/icon.png', svg: appIconBody(512, true, 0.62), kind: 'png' },
  { path: 'images/iconIosStyle.png', svg: appIconBody(512, true, 0.62), kind: 'png' },
  { path: 'images/theme.png', svg: themeSvg(), kind: 'png' },
  { path: 'images/cards.png', svg: cardsSvg(), kind: 'png' },
  { path: 'images/export.png', svg: exportSvg(), kind: 'png' },
  { path: 'images/bag.png', svg: bagSvg(), kind: 'png' },
  { path: 'images/finishFlag.png', svg: finishFlagSvg(), kind: 'png' },
  { path: 'images/bannerAd.png', svg: bannerSvg(), kind: 'png' },
  { path: 'images/hearts.png', svg: heartsSvg(), kind: 'png' },
  { path: 'images/vegetables.png', svg: vegetablePatternSvg('#33691E'), kind: 'png' },
  { path: 'images/vegetablesBright.png', svg: vegetablePatternSvg('#F1F8E9'), kind: 'png' },
  { path: 'images/meat.png', svg: vegetableBadge('meat'), kind: 'png' },
  { path: 'images/milk.png', svg: vegetableBadge('milk'), kind: 'png' },
  { path: 'images/tomato.png', svg: vegetableBadge('tomato'), kind: 'png' },
  { path: 'images/randomFood.jpg', svg: randomFoodSvg(), kind: 'jpg' },
  { path: 'images/cuisine.jpg', svg: cuisineSvg(), kind: 'jpg' },
  { path: 'images/salatLowRes.jpg', svg: salatSvg(), kind: 'jpg', blur: 2 },
  ...[0, 1, 2, 3].map((i): Output => ({ path: `images/foodBlur${i}.jpg`, svg: foodBlurSvg(i), kind: 'jpg', blur: 14 })),
  { path: 'icons/icon-192.png', svg: appIconBody(512, false, 0.62), kind: 'png', width: 192 },
  { path: 'icons/icon-512.png', svg: appIconBody(512, false, 0.62), kind: 'png' },
  // Maskable: full-bleed background, the hat inside the central safe circle.
  { path: 'icons/icon-maskable-512.png', svg: appIconBody(512, true, 0.5), kind: 'png' },
];

async function render(o: Output): Promise<void> {
  // At density 72 one SVG unit becomes one pixel, so the sizes chosen in the drawings are the
  // output sizes unless width is given.
  let image = sharp(Buffer.from(o.svg), { density: 72 });
  if (o.width !== undefined) image = image.resize({ width: o.width });
  // Blurring works on the final pixel size, so the same value looks stronger on a smaller picture.
  if (o.blur !== undefined) image = image.blur(o.blur);
  const file = join(ROOT, o.path);
  // With recursive set, an existing folder is not an error, so rerunning the script simply
  // overwrites the pictures.
  await mkdir(dirname(file), { recursive: true });
  // JPEG has no transparency, so transparent areas are first laid on white; PNG keeps them.
  // Turning the palette off keeps full colour, and compression level 9 costs time but no quality.
  const data =
    o.kind === 'png'
      ? await image.png({ compressionLevel: 9, palette: false }).toBuffer()
      : await image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  await writeFile(file, data);
  // Reads the size back from the encoded bytes, so the log reports what was really written, after
  // any resizing.
  const meta = await sharp(data).metadata();
  console.log(`${o.path}  ${meta.width}x${meta.height}  ${Math.round(data.length / 1024)} KiB`);
}

// Pictures are rendered one after another, so the log follows the order of the list. If one fails,
// the run stops there and the files before it have already been replaced.
for (const o of outputs) await render(o);
