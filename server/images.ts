/*
 * Produces the shop's pictures in code: SVG text for treats, categories, sliders and an offer, and
 * a PNG for the QR picture. A Look gives a kind and colours; the drawers table picks the function
 * for that kind, which returns bare shapes on a 600 by 600 grid. drawTreat and banner wrap such
 * shapes in a whole document, and both must define the gradients "shade" and "bg" that the shapes
 * refer to. siteImages maps paths to functions, so nothing is drawn until one is called. Positions
 * come from fixed arithmetic, so a picture is the same each time.
 */
import { deflateSync } from 'node:zlib';

// Hand-drawn SVG illustrations for the seeded catalogue, so the shop needs no downloaded picture.

type Kind = 'layer' | 'drip' | 'cheesecake' | 'photo' | 'pastry' | 'donut' | 'pizza' | 'cookies';

/**
 * The colour names are roles that each drawer reads in its own way: cream is the stripes of a
 * layer cake, the bottom band of a cheesecake and the edge of a cookie. bg is read only by
 * drawTreat, since banner paints its own background.
 */
export interface Look {
  kind: Kind;
  /** backdrop colours: light centre, deeper rim */
  bg: [string, string];
  sponge: string;
  cream: string;
  top: string;
  accent: string;
}

/**
 * Horizontal centre of the 600-unit grid. pastry writes its coordinates around 300 directly, so
 * changing this alone would leave it behind.
 */
const CX = 300;

/**
 * Both arcs bulge downwards: the first runs left to right with sweep 0, the second back with sweep
 * 1. The upper and lower edges are therefore parallel curves, and bands with the same l, r and ry
 * fit onto each other.
 */
function arcBand(l: number, r: number, y1: number, y2: number, ry: number): string {
  const rx = (r - l) / 2;
  return `M${l},${y1} A${rx},${ry} 0 0 0 ${r},${y1} L${r},${y2} A${rx},${ry} 0 0 1 ${l},${y2} Z`;
}

/** A round cake body seen slightly from above; returns its parts and geometry. */
function cylinder(top: number, width: number, height: number, body: string, stripes: string[] = []) {
  const l = CX - width / 2;
  const r = CX + width / 2;
  // The flattening of the top ellipse. Callers reuse the returned ry for the lid they draw, so
  // that it meets the curved upper edge of the body.
  const ry = width * 0.17;
  let svg = `<path d="${arcBand(l, r, top, top + height, ry)}" fill="${body}"/>`;
  const n = stripes.length;
  stripes.forEach((colour, i) => {
    // Stripes are 14 high and centred on equal divisions of the height. With top 240, height 170
    // and two stripes the centres are at about 296.7 and 353.3, so the first y1 is about 289.7.
    const y1 = top + ((i + 1) * height) / (n + 1) - 7;
    svg += `<path d="${arcBand(l, r, y1, y1 + 14, ry)}" fill="${colour}"/>`;
  });
  // soft shading across the body for depth
  svg += `<path d="${arcBand(l, r, top, top + height, ry)}" fill="url(#shade)"/>`;
  // The lid is left to the caller, because drips and similar details have to go between the body
  // and the lid.
  return { svg, l, r, ry };
}

/**
 * y is the centre of the plate, with a faint shadow 10 lower. It has to come first in a drawing,
 * as later SVG shapes cover earlier ones.
 */
function plate(y: number, width: number): string {
  return (
    `<ellipse cx="${CX}" cy="${y + 10}" rx="${width / 2 + 20}" ry="${width * 0.2}" fill="#000" opacity="0.08"/>` +
    `<ellipse cx="${CX}" cy="${y}" rx="${width / 2 + 28}" ry="${width * 0.19}" fill="#fdfdfd" stroke="#e9e3df" stroke-width="4"/>`
  );
}

function rosettes(cy: number, rx: number, ry: number, count: number, colour: string, size = 16): string {
  let svg = '';
  for (let i = 0; i < count; i++) {
    // Equal steps around an ellipse; the 0.3 radian offset keeps the first dot off the horizontal
    // axis.
    const a = (Math.PI * 2 * i) / count + 0.3;
    const x = CX + Math.cos(a) * rx;
    const y = cy + Math.sin(a) * ry;
    svg += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size}" fill="${colour}"/>`;
    svg += `<circle cx="${(x - size / 3).toFixed(1)}" cy="${(y - size / 3).toFixed(1)}" r="${size / 3}" fill="#fff" opacity="0.45"/>`;
  }
  return svg;
}

function layerCake(k: Look): string {
  const top = 240;
  const w = 330;
  const h = 170;
  const c = cylinder(top, w, h, k.sponge, [k.cream, k.cream]);
  let svg = plate(top + h + 10, w) + c.svg;
  svg += `<ellipse cx="${CX}" cy="${top}" rx="${w / 2}" ry="${c.ry}" fill="${k.cream}"/>`;
  svg += rosettes(top, w * 0.38, c.ry * 0.7, 8, k.cream, 17);
  // The count and radii match the ring before it, so each small dot sits on a cream one, raised by
  // 10.
  svg += rosettes(top - 10, w * 0.38, c.ry * 0.7, 8, k.top, 9);
  svg += `<circle cx="${CX}" cy="${top - 12}" r="26" fill="${k.accent}"/><circle cx="${CX - 8}" cy="${top - 20}" r="8" fill="#fff" opacity="0.5"/>`;
  return svg;
}

function dripCake(k: Look): string {
  const top = 230;
  const w = 320;
  const h = 180;
  const c = cylinder(top, w, h, k.sponge, [k.cream]);
  let svg = plate(top + h + 10, w) + c.svg;
  for (let i = 0; i < 11; i++) {
    // Eleven drips run from 14 inside the left edge to 14 inside the right one: x goes from 154 to
    // 446 in steps of 29.2.
    const x = c.l + 14 + (i * (w - 28)) / 10;
    const dx = (x - CX) / (w / 2);
    // Solves the ellipse for the front rim at this x. The middle drip has dx 0 and y 284.4; the
    // outermost has dx -0.9125 and y about 252.3. The max keeps the square root from becoming NaN
    // should a drip ever lie outside the body.
    const y = top + c.ry * Math.sqrt(Math.max(0, 1 - dx * dx));
    // Lengths look irregular but are fixed: 30, 67, 49 and so on, staying between 30 and 84.
    const len = 30 + ((i * 37) % 55);
    svg += `<rect x="${(x - 11).toFixed(1)}" y="${(y - 12).toFixed(1)}" width="22" height="${len}" rx="11" fill="${k.top}"/>`;
  }
  // Drawn after the drips so that it hides their upper ends and they seem to flow from the glaze.
  svg += `<ellipse cx="${CX}" cy="${top}" rx="${w / 2}" ry="${c.ry}" fill="${k.top}"/>`;
  for (let i = 0; i < 5; i++) {
    const x = CX - 110 + i * 55;
    // The bars lean outwards from the middle, from -16 to 16 degrees, each turned about its x at
    // the height of the lid; every second one sits 12 lower.
    svg += `<rect x="${x - 9}" y="${top - 70 + (i % 2) * 12}" width="18" height="70" rx="5" fill="${k.accent}" transform="rotate(${(i - 2) * 8} ${x} ${top})"/>`;
  }
  svg += rosettes(top - 4, w * 0.3, c.ry * 0.45, 6, k.cream, 14);
  return svg;
}

function cheesecake(k: Look): string {
  const top = 280;
  const w = 340;
  const h = 110;
  const c = cylinder(top, w, h, k.sponge);
  let svg = plate(top + h + 10, w) + c.svg;
  // The base band uses the body's own l, r and ry, so its lower edge coincides with the bottom of
  // the cake.
  svg += `<path d="${arcBand(c.l, c.r, top + h - 26, top + h, c.ry)}" fill="${k.cream}"/>`;
  svg += `<ellipse cx="${CX}" cy="${top}" rx="${w / 2}" ry="${c.ry}" fill="${k.top}"/>`;
  for (let i = 0; i < 18; i++) {
    // A step of 2.399 radians is about 137 degrees, so neighbours in the sequence land far apart
    // and do not line up in spokes.
    const a = i * 2.399;
    // A share of the usable radius between 0.25 and 0.94. Together with the 26 and 10 taken off
    // below, it keeps the berries inside the rim.
    const rr = 0.25 + ((i * 53) % 70) / 100;
    const x = CX + Math.cos(a) * (w / 2 - 26) * rr;
    const y = top + Math.sin(a) * (c.ry - 10) * rr;
    svg += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="15" fill="${k.accent}"/><circle cx="${(x - 4).toFixed(1)}" cy="${(y - 5).toFixed(1)}" r="4" fill="#fff" opacity="0.5"/>`;
  }
  svg += `<path d="M${CX + 40},${top - 30} q20,-30 45,-18 q-18,8 -45,18z" fill="#5fa35a"/>`;
  return svg;
}

function photoCake(k: Look): string {
  const top = 230;
  const w = 330;
  const h = 170;
  const c = cylinder(top, w, h, k.sponge, [k.cream]);
  let svg = plate(top + h + 10, w) + c.svg;
  svg += `<ellipse cx="${CX}" cy="${top}" rx="${w / 2}" ry="${c.ry}" fill="${k.cream}"/>`;
  // a framed picture on the top
  svg += `<g transform="translate(${CX} ${top}) scale(1 0.36)"><rect x="-95" y="-95" width="190" height="190" rx="18" fill="#fff" stroke="${k.accent}" stroke-width="10"/>`;
  svg += `<rect x="-75" y="-75" width="150" height="150" rx="10" fill="${k.top}"/><circle cx="35" cy="-35" r="22" fill="#ffe08a"/>`;
  svg += `<path d="M-75,75 L-20,5 L20,45 L45,20 L75,60 L75,75 Z" fill="${k.accent}" opacity="0.85"/></g>`;
  svg += rosettes(top, w * 0.44, c.ry * 0.78, 12, k.accent, 10);
  return svg;
}

function pastry(k: Look): string {
  const base = 420;
  let svg = plate(base + 10, 300);
  // a wedge slice: front face with layers, top face with cream
  svg += `<path d="M150,${base} L450,${base} L450,${base - 150} L150,${base - 150} Z" fill="${k.sponge}"/>`;
  svg += `<rect x="150" y="${base - 105}" width="300" height="16" fill="${k.cream}"/>`;
  svg += `<rect x="150" y="${base - 60}" width="300" height="16" fill="${k.cream}"/>`;
  svg += `<path d="M150,${base - 150} L450,${base - 150} L395,${base - 215} L205,${base - 215} Z" fill="${k.top}"/>`;
  // A lip of topping over the front face: it hangs to 292 at the sides and sags to about 298.5 in
  // the middle. It is drawn after the cream layers and leaves them visible, as the first starts at
  // 315.
  svg += `<path d="M150,${base - 150} L450,${base - 150} L450,${base - 128} Q300,${base - 115} 150,${base - 128} Z" fill="${k.top}"/>`;
  svg += `<circle cx="300" cy="${base - 222}" r="24" fill="${k.accent}"/><circle cx="292" cy="${base - 230}" r="7" fill="#fff" opacity="0.5"/>`;
  svg += `<path d="M300,${base - 246} q6,-26 22,-34" stroke="#4c7a3a" stroke-width="5" fill="none"/>`;
  return svg;
}

function donut(k: Look): string {
  let svg = plate(430, 300);
  svg += `<circle cx="${CX}" cy="320" r="150" fill="${k.sponge}"/>`;
  let glaze = '';
  // The 25th point falls on the first one, because 24 is even and both use radius 132, so the
  // outline closes without a jump. The thick round-jointed stroke softens the zigzag and adds 9,
  // reaching 141 on dough of radius 150.
  for (let i = 0; i <= 24; i++) {
    const a = (Math.PI * 2 * i) / 24;
    const rr = i % 2 === 0 ? 132 : 118;
    glaze += `${i === 0 ? 'M' : 'L'}${(CX + Math.cos(a) * rr).toFixed(1)},${(320 + Math.sin(a) * rr).toFixed(1)} `;
  }
  svg += `<path d="${glaze}Z" fill="${k.top}" stroke="${k.top}" stroke-width="18" stroke-linejoin="round"/>`;
  // The hole is painted, not cut: a dough ring of 48, then a disc of 36 filled with whatever
  // gradient the surrounding document calls "bg".
  svg += `<circle cx="${CX}" cy="320" r="48" fill="${k.sponge}"/><circle cx="${CX}" cy="320" r="36" fill="url(#bg)"/>`;
  const colours = [k.accent, '#ffffff', '#7ed3c7', '#ffd166', k.cream];
  for (let i = 0; i < 34; i++) {
    const a = i * 2.399;
    // Radii from 62 to 121 keep the sprinkles off the inner dough ring.
    const rr = 62 + ((i * 41) % 60);
    const x = CX + Math.cos(a) * rr;
    const y = 320 + Math.sin(a) * rr;
    svg += `<rect x="${(x - 9).toFixed(1)}" y="${(y - 3).toFixed(1)}" width="18" height="6" rx="3" fill="${colours[i % colours.length]}" transform="rotate(${(i * 47) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return svg;
}

function pizza(k: Look): string {
  let svg = plate(440, 330);
  svg += `<circle cx="${CX}" cy="320" r="165" fill="${k.sponge}"/>`;
  svg += `<circle cx="${CX}" cy="320" r="140" fill="${k.cream}"/>`;
  svg += `<circle cx="${CX}" cy="320" r="132" fill="${k.top}" opacity="0.55"/>`;
  // Six cuts 60 degrees apart, running from the centre to the edge of the crust.
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI * i) / 3;
    svg += `<line x1="${CX}" y1="320" x2="${(CX + Math.cos(a) * 165).toFixed(1)}" y2="${(320 + Math.sin(a) * 165).toFixed(1)}" stroke="#c98b45" stroke-width="3"/>`;
  }
  for (let i = 0; i < 16; i++) {
    const a = i * 2.399;
    // Distances from 25 to 119, so toppings stay within the sauce disc of 132; even ones are round
    // and odd ones are strips.
    const rr = 25 + ((i * 29) % 95);
    const x = CX + Math.cos(a) * rr;
    const y = 320 + Math.sin(a) * rr;
    svg +=
      i % 2 === 0
        ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="11" fill="#2f2f2f"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="${k.cream}"/>`
        : `<rect x="${(x - 14).toFixed(1)}" y="${(y - 5).toFixed(1)}" width="28" height="10" rx="5" fill="${k.accent}" transform="rotate(${(i * 33) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return svg;
}

function cookies(k: Look): string {
  let svg = plate(440, 320);
  // The third cookie is drawn last and overlaps the two below it, so the order of this list
  // matters.
  const stack = [
    [CX - 70, 370],
    [CX + 75, 360],
    [CX, 290],
  ];
  stack.forEach(([x, y], n) => {
    svg += `<ellipse cx="${x}" cy="${y + 10}" rx="105" ry="40" fill="${k.cream}"/>`;
    svg += `<ellipse cx="${x}" cy="${y}" rx="105" ry="40" fill="${k.sponge}"/>`;
    for (let i = 0; i < 7; i++) {
      // Adding n turns the chip pattern by one radian per cookie, so the three do not look
      // identical. Chips stay within 65 sideways and 29 vertically, inside the 105 by 40 surface.
      const a = i * 2.1 + n;
      const cx = x + Math.cos(a) * (30 + ((i * 17) % 50));
      const cy = y + Math.sin(a) * (12 + ((i * 7) % 18));
      svg += `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="9" ry="6" fill="${k.accent}"/>`;
    }
  });
  return svg;
}

/**
 * Keyed by Kind, so the type checker rejects a new kind until it has a drawer here.
 */
const drawers: Record<Kind, (k: Look) => string> = {
  layer: layerCake,
  drip: dripCake,
  cheesecake,
  photo: photoCake,
  pastry,
  donut,
  pizza,
  cookies,
};

export function drawTreat(look: Look, width = 600, height = 600): string {
  // The view is always 600 units high and widens or narrows evenly about x 300. A 1200 by 600
  // picture gives vbW 1200 and vbX -300, showing -300 to 900; 400 by 400 gives 600 and 0, which
  // only scales the drawing down. A picture taller than wide loses its sides.
  const vbX = (600 - (600 * width) / height) / 2;
  const vbW = (600 * width) / height;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vbX.toFixed(0)} 0 ${vbW.toFixed(0)} 600">` +
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient><radialGradient id="bg" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="${look.bg[0]}"/><stop offset="1" stop-color="${look.bg[1]}"/></radialGradient></defs>` +
    `<rect x="${vbX.toFixed(0)}" y="0" width="${vbW.toFixed(0)}" height="600" fill="url(#bg)"/>` +
    sparkles(vbX, vbW) +
    drawers[look.kind](look) +
    `</svg>`
  );
}

function sparkles(x0: number, w: number): string {
  let svg = '';
  for (let i = 0; i < 9; i++) {
    // The remainder keeps dots within the visible width whatever the picture's shape. Heights stay
    // between 40 and 167, and the treat is drawn afterwards, over them.
    const x = x0 + ((i * 97 + 40) % w);
    const y = 40 + ((i * 61) % 150);
    svg += `<circle cx="${x.toFixed(0)}" cy="${y}" r="${3 + (i % 3) * 2}" fill="#fff" opacity="0.55"/>`;
  }
  return svg;
}

/**
 * The keys are used as file names in siteImages and looked up by categoryLooks and the banners.
 * The Record type accepts any string, so a renamed key is not reported where it is still used.
 */
export const productLooks: Record<string, Look> = {
  'red-velvet': {
    kind: 'layer',
    bg: ['#fff1f3', '#f7c6cf'],
    sponge: '#b3122e',
    cream: '#fff8f0',
    top: '#e23a55',
    accent: '#c8102e',
  },
  'chocolate-truffle': {
    kind: 'drip',
    bg: ['#fbeee4', '#e2c2a6'],
    sponge: '#5b3421',
    cream: '#8a5a3c',
    top: '#3b1f12',
    accent: '#d9a25f',
  },
  'black-forest': {
    kind: 'layer',
    bg: ['#f4ecf7', '#d7c0e0'],
    sponge: '#3e2418',
    cream: '#ffffff',
    top: '#f3ece8',
    accent: '#a3081f',
  },
  butterscotch: {
    kind: 'drip',
    bg: ['#fff7e6', '#f6d9a0'],
    sponge: '#f2c879',
    cream: '#fff4dc',
    top: '#c7812b',
    accent: '#8c5a1c',
  },
  pineapple: {
    kind: 'layer',
    bg: ['#fffbe3', '#f4e58f'],
    sponge: '#ffe79a',
    cream: '#fffdf2',
    top: '#ffd23f',
    accent: '#f29e1f',
  },
  'vanilla-photo': {
    kind: 'photo',
    bg: ['#eef6ff', '#c5dcf5'],
    sponge: '#fff3d6',
    cream: '#fffaf0',
    top: '#8cc7f0',
    accent: '#e96a9a',
  },
  kitkat: {
    kind: 'drip',
    bg: ['#fff0ec', '#f3c3b4'],
    sponge: '#8b4f2c',
    cream: '#c98d5c',
    top: '#4a2614',
    accent: '#b5651d',
  },
  nutella: {
    kind: 'drip',
    bg: ['#f6efe8', '#dbc4ae'],
    sponge: '#a0673f',
    cream: '#e8d3b9',
    top: '#5a3420',
    accent: '#c9a227',
  },
  'blueberry-cheesecake': {
    kind: 'cheesecake',
    bg: ['#f0effc', '#c9c6f2'],
    sponge: '#fff6e4',
    cream: '#d7a86e',
    top: '#7c68c4',
    accent: '#3d3a8c',
  },
  'chocolate-pastry': {
    kind: 'pastry',
    bg: ['#f9ede6', '#e6c5b0'],
    sponge: '#6b3b22',
    cream: '#b57c55',
    top: '#3d1f10',
    accent: '#c8102e',
  },
  'pineapple-pastry': {
    kind: 'pastry',
    bg: ['#fffbe6', '#f5e49a'],
    sponge: '#ffefb0',
    cream: '#fffdf5',
    top: '#ffd54a',
    accent: '#e5493a',
  },
  'glazed-donut': {
    kind: 'donut',
    bg: ['#fff0f7', '#f6c2da'],
    sponge: '#d99a5b',
    cream: '#ffffff',
    top: '#f57fb0',
    accent: '#7b61ff',
  },
  'veg-cheese-pizza': {
    kind: 'pizza',
    bg: ['#f3fbec', '#cfe8b8'],
    sponge: '#e0a458',
    cream: '#ffe08a',
    top: '#e85d3f',
    accent: '#3aa655',
  },
  'choco-chip-cookies': {
    kind: 'cookies',
    bg: ['#fdf3e7', '#ecd2b0'],
    sponge: '#d9a05b',
    cream: '#b77b3d',
    top: '#d9a05b',
    accent: '#4a2614',
  },
  'butter-cookies': {
    kind: 'cookies',
    bg: ['#fffaf0', '#f3e2bf'],
    sponge: '#f3d28c',
    cream: '#d9b064',
    top: '#f3d28c',
    accent: '#fff3d1',
  },
};

/**
 * The spread must come before bg: the later key wins, which keeps the product's drawing but gives
 * the category its own backdrop.
 */
export const categoryLooks: Record<string, Look> = {
  birthday: { ...productLooks['red-velvet'], bg: ['#ffe4ec', '#ff9fbf'] },
  anniversary: { ...productLooks['butterscotch'], bg: ['#fff0d9', '#ffc77a'] },
  pastries: { ...productLooks['chocolate-pastry'], bg: ['#f5e6ff', '#d3a8f0'] },
  donuts: { ...productLooks['glazed-donut'], bg: ['#e4f7ff', '#9ed8f5'] },
  'pizza-snacks': { ...productLooks['veg-cheese-pizza'], bg: ['#fff3e0', '#ffc48a'] },
  cookies: { ...productLooks['choco-chip-cookies'], bg: ['#f1f8e9', '#bfe3a0'] },
};

/**
 * looks are ordered left, middle, right, and an absent one leaves its place empty. extra goes in
 * before the treats and so lies behind them.
 */
function banner(background: [string, string], looks: Look[], extra = ''): string {
  let svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">` +
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/></linearGradient>` +
    `<radialGradient id="bg" cx="50%" cy="50%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="1200" height="500" fill="url(#sky)"/>` +
    extra;
  // the middle treat is drawn last, in front
  [0, 2, 1].forEach((i) => {
    const look = looks[i];
    if (!look) return;
    const scale = i === 1 ? 0.75 : 0.6;
    const x = [440, 640, 880][i];
    // The larger middle treat starts higher so that all stand on nearly the same level: a plate at
    // 420 lands at 40 + 0.75 × 420 = 355, against 110 + 0.6 × 420 = 362 at the sides.
    const y = i === 1 ? 40 : 110;
    svg += `<g transform="translate(${x} ${y}) scale(${scale})"><circle cx="300" cy="330" r="230" fill="url(#bg)"/>${drawers[look.kind](look)}</g>`;
  });
  return svg + `</svg>`;
}

function stars(count: number): string {
  let svg = '';
  for (let i = 0; i < count; i++) {
    // 137 and 1200 share no factor, so no x repeats within the first 1200 stars.
    svg += `<circle cx="${(i * 137) % 1200}" cy="${20 + ((i * 71) % 300)}" r="${1.5 + (i % 3)}" fill="#fff" opacity="${0.4 + (i % 5) / 10}"/>`;
  }
  return svg;
}

/**
 * Keys are relative paths without a leading slash.
 */
export const siteImages: Record<string, () => string> = {};

// Each pass has its own look, so every stored function keeps drawing the product it was made for.
for (const [slug, look] of Object.entries(productLooks)) {
  siteImages[`uploads/products/${slug}.svg`] = () => drawTreat(look);
}
for (const [slug, look] of Object.entries(categoryLooks)) {
  siteImages[`uploads/categories/${slug}.svg`] = () => drawTreat(look, 400, 400);
}
// The second circle nearly matches the sky and covers most of the first, which leaves a crescent.
// Both follow the stars so that none shine through.
siteImages['uploads/sliders/midnight.svg'] = () =>
  banner(
    ['#1b1640', '#4b2b7f'],
    [productLooks['chocolate-truffle'], productLooks['red-velvet'], productLooks['black-forest']],
    stars(60) +
      `<circle cx="150" cy="110" r="60" fill="#fff4c2"/><circle cx="175" cy="95" r="58" fill="#2a1d55"/>`,
  );
siteImages['uploads/sliders/photo-cakes.svg'] = () =>
  banner(
    ['#e0f0ff', '#ffd6e7'],
    [productLooks['kitkat'], productLooks['vanilla-photo'], productLooks['nutella']],
  );
siteImages['uploads/sliders/eggless.svg'] = () =>
  banner(
    ['#eafbe7', '#fff3c4'],
    [productLooks['pineapple'], productLooks['blueberry-cheesecake'], productLooks['butterscotch']],
    `<circle cx="200" cy="250" r="120" fill="#5fa35a" opacity="0.25"/><circle cx="200" cy="250" r="80" fill="#5fa35a" opacity="0.35"/>`,
  );
// The text sits at the left, where banner places no treat; its leftmost one is centred at x 620.
siteImages['uploads/offers/offer1.svg'] = () =>
  banner(
    ['#ffe1ec', '#ffb3c9'],
    [productLooks['butterscotch'], productLooks['red-velvet'], productLooks['chocolate-truffle']],
    `<text x="140" y="215" font-family="Poppins, Arial, sans-serif" font-size="68" font-weight="800" fill="#c2185b">20% OFF</text>` +
      `<text x="144" y="265" font-family="Poppins, Arial, sans-serif" font-size="28" fill="#6d1b3b">on fresh cakes</text>` +
      `<text x="144" y="302" font-family="Poppins, Arial, sans-serif" font-size="28" fill="#6d1b3b">above ₹500</text>`,
  );

// ---- PNG (for the UPI QR picture) ----

const crcTable = (() => {
  // The table of the standard CRC-32 that PNG uses, holding the result of eight bit steps for each
  // byte value. For 128, seven shifts leave 1, and the eighth gives 0xedb88320.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The register starts with all bits set and is inverted at the end, as the standard requires.
  // The unsigned shift matters because ^ yields a signed number, and writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * therefore takes 12 bytes. type must be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an 8-bit greyscale image as PNG. */
export function encodeGreyPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number,
): Buffer {
  // Each row has one extra leading byte for its filter type, where 0 means unfiltered. At width 3
  // a row takes 4 bytes, so pixel (1, 1) is stored at index 6.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    // pixel should return 0 (black) to 255 (white); a Buffer keeps only the low eight bits of
    // anything larger.
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample, then colour type 0 for greyscale. The last three bytes stay zero from
  // alloc: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 0;
  // The format wants the signature first, IHDR before the image data and IEND last; IDAT takes the
  // zlib stream that deflateSync returns.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A QR-like picture (finder squares and a fixed module pattern) standing in for the shop's UPI code. */
export function upiQrPng(): Buffer {
  const modules = 29;
  const scale = 8;
  const margin = 4;
  // The margin counts on both sides: (29 + 8) × 8 = 296 pixels.
  const size = (modules + margin * 2) * scale;
  const finder = (mx: number, my: number, ox: number, oy: number) => {
    const x = mx - ox;
    const y = my - oy;
    if (x < 0 || y < 0 || x > 6 || y > 6) return null;
    // Distance in square rings from the middle of the 7 by 7 finder. Ring 3 is the dark frame,
    // ring 2 the light gap, and 0 and 1 the dark core. null means outside, which callers must tell
    // apart from false for light.
    const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
    return ring !== 2;
  };
  let seed = 0x1770783685 % 2147483647;
  const dataBits: boolean[] = [];
  for (let i = 0; i < modules * modules; i++) {
    // The product stays below 2^53, so the arithmetic is exact and the pattern is the same on
    // every run.
    seed = (seed * 48271) % 2147483647;
    dataBits.push(seed % 2 === 0);
  }
  const dark = (mx: number, my: number): boolean => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const f = finder(mx, my, ox, oy);
      if (f !== null) return f;
      // A light border one module wide around each finder. Module (7, 0) is outside the first
      // finder but falls here, so no data bit touches the frame.
      if (mx >= ox - 1 && mx <= ox + 7 && my >= oy - 1 && my <= oy + 7) return false;
    }
    // Row and column 6 alternate dark and light between the finders. This comes after the finder
    // checks, or it would overwrite their edges.
    if (my === 6) return mx % 2 === 0;
    if (mx === 6) return my % 2 === 0;
    return dataBits[my * modules + mx];
  };
  return encodeGreyPng(size, size, (x, y) => {
    // Pixel 32 gives 32 / 8 - 4 = module 0, and pixel 31 gives -1, which is margin and stays
    // white.
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return 255;
    return dark(mx, my) ? 20 : 255;
  });
}
