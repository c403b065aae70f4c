/**
 * Draws the pictures packaged with the app: the Brelsau coat of arms and five town scenes. Every
 * picture is original vector artwork built here as SVG, rendered with resvg and written to
 * src/assets/images. The drawings are seeded, so a rerun gives the same files.
 *
 *   npm run pictures
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * Draws six pictures as SVG text and writes them as one PNG and five JPEG files as soon as the
 * script runs. Each scene function joins markup strings from back to front, because later SVG
 * elements paint over earlier ones. The drawing helpers return fragments that name gradients by
 * id, so a fragment needs the definitions that svg() puts around the finished scene. Variation
 * comes from seeded generators, which makes the order and number of draws part of each picture.
 * The calls at the end render the text with resvg and store the encoded result.
 */
interface RawImage {
  /**
   * Raw pixels in RGBA order, four bytes each, so a 1200 by 800 picture needs 3,840,000 bytes.
   */
  data: Buffer | Uint8Array;
  width: number;
  height: number;
}
// jpeg-js ships without type declarations.
const jpeg = createRequire(__filename)('jpeg-js') as {
  encode(image: RawImage, quality: number): { data: Buffer };
};

/**
 * Resolved from the script's own folder, so the working directory doesn't matter. The folder must
 * already exist, because writeFileSync doesn't create it.
 */
const OUT_DIR = join(__dirname, '..', 'src', 'assets', 'images');
/**
 * Canvas size of the five scenes. Many coordinates in them are written out for this size, such as
 * the centre line at 600, so changing W or H alone would not rescale a scene.
 */
const W = 1200;
const H = 800;

// Town colours and a small shared palette.
const C = {
  green: '#2E7D32',
  greenDark: '#1B5E20',
  greenLight: '#4CAF50',
  gold: '#F9A825',
  goldLight: '#FDD835',
  timber: '#4A2F1D',
  plaster: '#F4EBD9',
  plasterWarm: '#EFD9B4',
  roof: '#A8452F',
  roofDark: '#7E3222',
  stone: '#B9AE9C',
  stoneDark: '#8C8272',
  slate: '#4B5563',
  glass: '#2F4858',
};

// ---------------------------------------------------------------------------------------------
// Small tools

/** Deterministic pseudo-random numbers (mulberry32), so reruns draw the same pictures. */
function random(seed: number): () => number {
  // Keeps the state as an unsigned 32-bit number. Each call of random() has its own state, so one
  // object's draws don't disturb another's unless they share the returned function.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication could pass
    // 2^53 and lose those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 2^32 - 1, so dividing by 2^32 gives a result from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short. Going back through Number drops a trailing
 * zero, so 12.04 becomes 12 and not 12.0.
 */
const f = (n: number) => Number(n.toFixed(1));

/** Mixes a hex colour towards black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  // Expects '#' and six hex digits, with amount between -1 and 1. For '#2E7D32' and -0.35 the red
  // part goes from 46 to 29.9, is rounded to 30 and written as 1e. The padding keeps small values
  // at two digits, without which the colour would be too short.
  const target = amount < 0 ? 0 : 255;
  const k = Math.abs(amount);
  const parts = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `#${parts
    .map((v) =>
      Math.round(v + (target - v) * k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  // The optional third value of a stop is its opacity. The ?? operator keeps an explicit 0, which
  // the fading gradients need, and gives 1 just where the value is left out. With the default end
  // points the gradient runs from top to bottom of the shape it fills.
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A smooth closed band from a wavy top edge down to `bottom`. */
function ridge(
  baseY: number,
  amplitude: number,
  seed: number,
  points: number,
  bottom = H,
  width = W,
): string {
  const rnd = random(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i <= points; i++) {
    // Spreads the points from 100 units left of the canvas to 100 units right of it, so the ends
    // of the band stay out of sight.
    const x = (i / points) * (width + 200) - 100;
    // The random part lifts a point by 0.3 to 1 times the amplitude, and the sine moves it by up
    // to half the amplitude either way. For a base of 470 and an amplitude of 50, y stays between
    // 395 and 480.
    const y = baseY - amplitude * (0.3 + 0.7 * rnd()) + amplitude * 0.5 * Math.sin(i * 1.3);
    pts.push([x, y]);
  }
  let d = `M ${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i - 1];
    const [x, y] = pts[i];
    const mx = (px + x) / 2;
    // Each curve ends halfway between two points and uses the earlier point as its control.
    // Neighbouring curves therefore share a tangent where they meet, and the edge has no corners.
    d += ` Q ${f(px)} ${f(py)} ${f(mx)} ${f((py + y) / 2)}`;
  }
  const last = pts[pts.length - 1];
  // The curves stop at the last midpoint, so a straight piece reaches the final point before the
  // outline drops to the bottom and closes.
  d += ` L ${f(last[0])} ${f(last[1])} L ${width + 100} ${bottom} L -100 ${bottom} Z`;
  return d;
}

function cloud(x: number, y: number, s: number, opacity = 0.9): string {
  const puffs: [number, number, number][] = [
    [0, 0, 38],
    [42, -14, 46],
    [92, -4, 40],
    [130, 8, 28],
    [-34, 10, 26],
  ];
  const body = puffs
    .map(([dx, dy, r]) => `<circle cx="${f(x + dx * s)}" cy="${f(y + dy * s)}" r="${f(r * s)}"/>`)
    .join('');
  // Opacity is set on the group and not on the circles, so overlapping puffs blend as one shape
  // instead of showing brighter where they cross. The rounded bar gives the cloud a flat
  // underside, and s scales everything from the anchor x, y.
  return `<g fill="#FFFFFF" opacity="${opacity}">${body}<rect x="${f(x - 40 * s)}" y="${f(y)}" width="${f(
    190 * s,
  )}" height="${f(34 * s)}" rx="${f(17 * s)}"/></g>`;
}

function tree(x: number, baseY: number, size: number, seed: number, tone = C.green): string {
  // The trunk tapers up to 0.6 of the size, while the crown is centred at 0.88 of it. The lower
  // leaf circles reach down over the trunk's top, which is why the trunk is put before the crown.
  const trunk = `<path d="M ${f(x - size * 0.08)} ${baseY} L ${f(x - size * 0.05)} ${f(
    baseY - size * 0.6,
  )} L ${f(x + size * 0.05)} ${f(baseY - size * 0.6)} L ${f(x + size * 0.08)} ${baseY} Z" fill="#5B3A24"/>`;
  // Three passes of leaf clusters: shadowed underside, body, sunlit top left.
  const passes: [string, number, number, number][] = [
    [shade(tone, -0.35), 0.02, 0.04, 1],
    [tone, -0.02, -0.02, 1],
    [shade(tone, 0.16), -0.07, -0.08, 0.75],
  ];
  let crown = '';
  passes.forEach(([fill, dx, dy, opacity], pass) => {
    const top = pass === 2;
    // Each pass has its own generator, so changing the number of blobs in one pass leaves the
    // others alone. Seed 11 gives 77, 78 and 79, and seed 12 starts at 84, so neighbouring seeds
    // share none.
    const r2 = random(seed * 7 + pass);
    let g = '';
    const blobs = top ? 6 : 9;
    for (let i = 0; i < blobs; i++) {
      // Spaces the blobs evenly around a ring and then turns each by up to one radian, which
      // breaks the regular circle without leaving large holes.
      const a = (i / blobs) * Math.PI * 2 + r2();
      const spread = top ? 0.2 : 0.3;
      const cx = x + (dx + Math.cos(a) * spread * (0.6 + r2() * 0.5)) * size;
      const cy = baseY - size * 0.88 + (dy + Math.sin(a) * spread * 0.75) * size;
      const r = size * (top ? 0.07 + r2() * 0.05 : 0.2 + r2() * 0.08);
      g += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/>`;
    }
    // The two lower passes get a large circle in the middle to close the ring of blobs. The sunlit
    // pass goes without it and stays a set of separate patches.
    if (!top) {
      g += `<circle cx="${f(x + dx * size)}" cy="${f(baseY - size * (0.88 - dy))}" r="${f(
        size * 0.3,
      )}"/>`;
    }
    crown += `<g fill="${fill}" opacity="${opacity}">${g}</g>`;
  });
  return `<g>${trunk}${crown}</g>`;
}

function poplar(x: number, baseY: number, h: number, tone: string): string {
  // The crown ellipse reaches from 0.13 to 1.03 of the height above the ground, so it overlaps the
  // top of the trunk, which ends at 0.2.
  return `<g><rect x="${f(x - 3)}" y="${f(baseY - h * 0.2)}" width="6" height="${f(
    h * 0.2,
  )}" fill="#4E3322"/><ellipse cx="${x}" cy="${f(baseY - h * 0.58)}" rx="${f(h * 0.13)}" ry="${f(
    h * 0.45,
  )}" fill="${tone}"/><ellipse cx="${f(x - h * 0.04)}" cy="${f(baseY - h * 0.66)}" rx="${f(
    h * 0.05,
  )}" ry="${f(h * 0.3)}" fill="#FFFFFF" opacity="0.12"/></g>`;
}

function windowPane(x: number, y: number, w: number, h: number, lit = false, flowers = false) {
  // Both ids come from sharedDefs(). The point x, y is the corner of the glass; the white frame
  // lies 2 units outside it on each side.
  const glassFill = lit ? 'url(#litGlass)' : 'url(#glass)';
  let s = `<rect x="${f(x - 2)}" y="${f(y - 2)}" width="${f(w + 4)}" height="${f(
    h + 4,
  )}" fill="#FFFFFF" opacity="0.9"/>`;
  s += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${glassFill}"/>`;
  s += `<path d="M ${f(x + w / 2)} ${f(y)} V ${f(y + h)} M ${f(x)} ${f(y + h * 0.42)} H ${f(
    x + w,
  )}" stroke="#FFFFFF" stroke-width="2"/>`;
  if (flowers) {
    s += `<rect x="${f(x - 3)}" y="${f(y + h)}" width="${f(w + 6)}" height="6" fill="#7A4A2A"/>`;
    for (let i = 0; i < 4; i++) {
      // Puts four blossoms in the middle of four equal quarters of the window, at 1/8, 3/8, 5/8
      // and 7/8 of its width.
      const fx = x + (w * (i + 0.5)) / 4;
      s += `<circle cx="${f(fx)}" cy="${f(y + h - 1)}" r="4" fill="${
        i % 2 ? '#D7263D' : '#F26A8D'
      }"/><circle cx="${f(fx + 3)}" cy="${f(y + h + 1)}" r="3" fill="#3E8E41"/>`;
    }
  }
  return s;
}

interface HouseOptions {
  /**
   * The left edge of the wall; the roof sticks out 8 units beyond it on both sides. baseY is the
   * ground line, and the house grows upwards from there.
   */
  x: number;
  baseY: number;
  w: number;
  /**
   * Counts the ground floor, so the wall is floors times floorH high, without the gable.
   */
  floors: number;
  floorH?: number;
  wall?: string;
  roof?: string;
  timbered?: boolean;
  /**
   * Settles the roof height, which windows are lit or carry flowers, and the awning colour of a
   * shop.
   */
  seed: number;
  lit?: boolean;
  shop?: boolean;
}

/** A gable-fronted town house, optionally half-timbered, with windows, door and roof. */
function house(o: HouseOptions): string {
  const rnd = random(o.seed);
  const floorH = o.floorH ?? 62;
  const wallH = o.floors * floorH;
  const top = o.baseY - wallH;
  // The first draw sets the roof at 0.62 to 0.82 of the width. Another draw placed before it would
  // shift all later choices of the house.
  const roofH = o.w * (0.62 + rnd() * 0.2);
  const wall = o.wall ?? C.plaster;
  const roof = o.roof ?? C.roof;
  const { x, w } = o;
  let s = '<g>';
  // Wall with a soft shade towards the right, as if lit from the left.
  s += `<rect x="${x}" y="${f(top)}" width="${w}" height="${wallH}" fill="${wall}"/>`;
  s += `<rect x="${x}" y="${f(top)}" width="${w}" height="${wallH}" fill="url(#wallShade)"/>`;
  // Gable and roof.
  const eave = 8;
  s += `<path d="M ${x - eave} ${f(top)} L ${f(x + w / 2)} ${f(top - roofH)} L ${
    x + w + eave
  } ${f(top)} Z" fill="${roof}"/>`;
  // Darkens the right half of the roof, in keeping with the wall shade that assumes light from the
  // left.
  s += `<path d="M ${f(x + w / 2)} ${f(top - roofH)} L ${x + w + eave} ${f(top)} L ${f(
    x + w / 2,
  )} ${f(top)} Z" fill="#000000" opacity="0.16"/>`;
  // Gable wall inside the roof edge.
  const inset = 12;
  const gy = top - 2;
  const gh = roofH - inset * 1.4;
  s += `<path d="M ${x + inset} ${f(gy)} L ${f(x + w / 2)} ${f(gy - gh)} L ${x + w - inset} ${f(
    gy,
  )} Z" fill="${wall}"/>`;
  if (o.timbered) {
    const t = C.timber;
    s += `<g stroke="${t}" stroke-width="6" stroke-linecap="square" fill="none">`;
    // The inset of 3 is half the stroke width of 6, so the outer timbers end flush with the wall.
    s += `<rect x="${x + 3}" y="${f(top + 3)}" width="${w - 6}" height="${wallH - 6}"/>`;
    for (let i = 1; i < o.floors; i++) {
      s += `<path d="M ${x} ${f(top + i * floorH)} H ${x + w}"/>`;
    }
    // A house 150 wide has three bays, and the loop starting at 1 draws the two posts between
    // them. The outer frame above already stands for the side posts.
    const posts = Math.max(2, Math.round(w / 46));
    for (let i = 1; i < posts; i++) {
      const px = x + (w * i) / posts;
      s += `<path d="M ${f(px)} ${f(top)} V ${f(o.baseY)}"/>`;
    }
    // Diagonal braces in the outer bays of every upper floor.
    for (let fl = 0; fl < o.floors - 1; fl++) {
      // Floors are counted from the top here, so leaving out the last index keeps the braces off
      // the ground floor, where the door or shop front goes.
      const y0 = top + fl * floorH;
      const bay = w / posts;
      s += `<path d="M ${x + 3} ${f(y0 + floorH)} L ${f(x + bay)} ${f(y0)}"/>`;
      s += `<path d="M ${f(x + w - 3)} ${f(y0 + floorH)} L ${f(x + w - bay)} ${f(y0)}"/>`;
    }
    s += `<path d="M ${x + inset + 10} ${f(gy - 4)} L ${f(x + w / 2)} ${f(gy - gh + 10)} L ${
      x + w - inset - 10
    } ${f(gy - 4)} M ${f(x + w / 2)} ${f(gy - gh + 10)} V ${f(gy)}"/>`;
    s += '</g>';
  }
  // Windows.
  const cols = Math.max(2, Math.round(w / 48));
  // Half a column wide but at most 24 units: at a width of 150 with three columns the half would
  // be 25 and is cut to 24.
  const ww = Math.min(24, (w / cols) * 0.5);
  const wh = floorH * 0.46;
  for (let fl = 0; fl < o.floors; fl++) {
    const ground = fl === o.floors - 1;
    const y = top + fl * floorH + floorH * 0.24;
    for (let c = 0; c < cols; c++) {
      const cx = x + (w * (c + 0.5)) / cols;
      // Leaves out one ground-floor column to make room for the door. A shop front drops the whole
      // ground-floor row in the next check.
      if (ground && c === Math.floor(cols / 2)) continue;
      if (ground && o.shop) continue;
      // The && operators decide whether a number is drawn at all: unlit houses draw none for the
      // light, and ground windows draw none for flowers. Switching lit on therefore also changes
      // the flowers and the awning that follow from the same seed.
      s += windowPane(cx - ww / 2, y, ww, wh, o.lit && rnd() < 0.35, !ground && rnd() < 0.45);
    }
  }
  // Attic window in the gable.
  s += windowPane(x + w / 2 - ww * 0.4, gy - gh * 0.48, ww * 0.8, wh * 0.75, o.lit && rnd() < 0.5);
  // Door, or a shop front with an awning.
  if (o.shop) {
    const awn = rnd() < 0.5 ? C.green : '#B23A48';
    s += `<rect x="${x + 10}" y="${f(o.baseY - floorH * 0.72)}" width="${
      w - 20
    }" height="${f(floorH * 0.72)}" fill="url(#glass)"/>`;
    const stripes = 6;
    for (let i = 0; i < stripes; i++) {
      // Each stripe is a parallelogram whose lower edge is shifted 4 units to the right. The first
      // and each second one after it take the awning colour, with white between them.
      s += `<path d="M ${f(x + 4 + ((w - 8) * i) / stripes)} ${f(o.baseY - floorH * 0.86)} h ${f(
        (w - 8) / stripes,
      )} l 4 ${f(floorH * 0.22)} h ${f(-(w - 8) / stripes)} Z" fill="${i % 2 ? '#FFFFFF' : awn}"/>`;
    }
  } else {
    const dw = Math.min(30, w * 0.22);
    const dx = x + w / 2 - dw / 2;
    const dh = floorH * 0.78;
    // The sides stop half a door width below the full height, and the half circle on top makes up
    // the rest, so the door is exactly dh high.
    s += `<path d="M ${f(dx)} ${o.baseY} V ${f(o.baseY - dh + dw / 2)} A ${f(dw / 2)} ${f(
      dw / 2,
    )} 0 0 1 ${f(dx + dw)} ${f(o.baseY - dh + dw / 2)} V ${o.baseY} Z" fill="#5A3825"/>`;
    s += `<circle cx="${f(dx + dw * 0.75)}" cy="${f(o.baseY - dh * 0.45)}" r="2" fill="${C.gold}"/>`;
  }
  // Plinth.
  s += `<rect x="${x - 2}" y="${o.baseY - 8}" width="${w + 4}" height="8" fill="${C.stoneDark}"/>`;
  s += '</g>';
  return s;
}

/** The church tower: stone shaft, clock, belfry openings and a slim green spire with a gold ball. */
function churchTower(cx: number, baseY: number, w: number, h: number): string {
  const x = cx - w / 2;
  // h is the height of the shaft alone; the spire adds 0.78 of it and the cross another 34 units.
  // On the river picture a shaft of 230 standing at 470 has its top at 240 and its spire tip at
  // 52.6.
  const top = baseY - h;
  let s = '<g>';
  s += `<rect x="${f(x)}" y="${f(top)}" width="${w}" height="${h}" fill="${C.stone}"/>`;
  s += `<rect x="${f(cx)}" y="${f(top)}" width="${w / 2}" height="${h}" fill="#000000" opacity="0.12"/>`;
  // Stone courses.
  for (let y = top + 24; y < baseY; y += 24) {
    s += `<path d="M ${f(x)} ${f(y)} H ${f(x + w)}" stroke="#9C9282" stroke-width="1.5"/>`;
  }
  // Belfry openings.
  for (const dx of [-w * 0.2, w * 0.2]) {
    const bx = cx + dx - w * 0.09;
    s += `<path d="M ${f(bx)} ${f(top + 70)} V ${f(top + 38)} A ${f(w * 0.09)} ${f(
      w * 0.09,
    )} 0 0 1 ${f(bx + w * 0.18)} ${f(top + 38)} V ${f(top + 70)} Z" fill="#2B2B2B"/>`;
  }
  // Clock face without numerals: ticks and hands.
  const cy = top + Math.max(100, h * 0.4);
  const r = w * 0.3;
  s += `<circle cx="${cx}" cy="${f(cy)}" r="${f(r + 4)}" fill="${C.gold}"/>`;
  s += `<circle cx="${cx}" cy="${f(cy)}" r="${f(r)}" fill="#1F3A2A"/>`;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // The ticks lie between 0.78 and 0.92 of the radius, which keeps them inside the dark face and
    // clear of the gold rim.
    s += `<path d="M ${f(cx + Math.cos(a) * r * 0.78)} ${f(cy + Math.sin(a) * r * 0.78)} L ${f(
      cx + Math.cos(a) * r * 0.92,
    )} ${f(cy + Math.sin(a) * r * 0.92)}" stroke="${C.goldLight}" stroke-width="2.5"/>`;
  }
  s += `<path d="M ${cx} ${f(cy)} L ${f(cx + r * 0.45)} ${f(cy - r * 0.3)} M ${cx} ${f(
    cy,
  )} L ${cx} ${f(cy - r * 0.72)}" stroke="${C.goldLight}" stroke-width="3.5" stroke-linecap="round"/>`;
  // Tall window and door.
  const wy = cy + r + 24;
  // The window needs 44 units and the arched door 60, so it is drawn only when more than 110
  // remain below the clock. The lane's tower has 112.8 left and gets one; the river's has 85 and
  // doesn't.
  if (baseY - wy > 110) {
    s += `<path d="M ${f(cx - 9)} ${f(wy + 44)} V ${f(wy + 9)} A 9 9 0 0 1 ${f(cx + 9)} ${f(
      wy + 9,
    )} V ${f(wy + 44)} Z" fill="url(#glass)"/>`;
  }
  s += `<path d="M ${f(cx - 16)} ${baseY} V ${f(baseY - 44)} A 16 16 0 0 1 ${f(cx + 16)} ${f(
    baseY - 44,
  )} V ${baseY} Z" fill="#4A2F1D"/>`;
  // Cornice and spire.
  s += `<rect x="${f(x - 6)}" y="${f(top - 8)}" width="${w + 12}" height="12" fill="${C.stoneDark}"/>`;
  const spireH = h * 0.78;
  s += `<path d="M ${f(x - 4)} ${f(top - 8)} L ${cx} ${f(top - 8 - spireH)} L ${f(
    x + w + 4,
  )} ${f(top - 8)} Z" fill="url(#spire)"/>`;
  // Covers the right half of the spire with a translucent triangle, so its light side matches that
  // of the shaft.
  s += `<path d="M ${cx} ${f(top - 8 - spireH)} L ${f(x + w + 4)} ${f(top - 8)} L ${cx} ${f(
    top - 8,
  )} Z" fill="#000000" opacity="0.18"/>`;
  s += `<path d="M ${cx} ${f(top - 8 - spireH)} V ${f(top - 8 - spireH - 34)} M ${f(cx - 9)} ${f(
    top - 8 - spireH - 22,
  )} H ${f(cx + 9)}" stroke="${C.gold}" stroke-width="3"/>`;
  s += `<circle cx="${cx}" cy="${f(top - 8 - spireH - 4)}" r="5" fill="${C.gold}"/>`;
  s += '</g>';
  return s;
}

/**
 * These definitions go into each SVG, whether it uses them or not. Their ids are taken for all
 * scenes, so a scene must not give its own gradient the name glass, litGlass, wallShade, spire or
 * vignette.
 */
function sharedDefs(): string {
  return [
    linear('glass', [
      [0, '#9CC3D5'],
      [1, C.glass],
    ]),
    linear('litGlass', [
      [0, '#FFE9A8'],
      [1, '#F2B441'],
    ]),
    linear(
      'wallShade',
      [
        [0, '#FFFFFF', 0.08],
        [0.6, '#000000', 0],
        [1, '#000000', 0.14],
      ],
      0,
      0,
      1,
      0,
    ),
    linear('spire', [
      [0, '#5E9C76'],
      [1, '#2F6B4A'],
    ]),
    linear('vignette', [
      [0, '#000000', 0],
      [0.7, '#000000', 0],
      [1, '#000000', 0.22],
    ]),
  ].join('');
}

function svg(defs: string, body: string, width = W, height = H): string {
  // The viewBox equals the stated size, so one drawing unit is one pixel until render() asks for
  // another width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${sharedDefs()}${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Scenes

/** The old town lane: a row of half-timbered houses with the church tower behind, morning light. */
function oldTownLane(): string {
  const defs = [
    linear('sky', [
      [0, '#7FB6E6'],
      [0.65, '#CFE6F5'],
      [1, '#FBEFD5'],
    ]),
    radial(
      'sun',
      [
        [0, '#FFF6D6', 1],
        [0.4, '#FFE7A0', 0.6],
        [1, '#FFE7A0', 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
    linear('lane', [
      [0, '#C9BBA4'],
      [1, '#8E7E68'],
    ]),
  ].join('');
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += `<circle cx="930" cy="170" r="170" fill="url(#sun)"/>`;
  b += cloud(160, 120, 1.1) + cloud(620, 80, 0.8, 0.8) + cloud(980, 240, 0.6, 0.7);
  b += `<path d="${ridge(470, 50, 3, 8)}" fill="#8DB89A" opacity="0.7"/>`;
  // Roofs of the town further up the hill, then the church nave behind its tower.
  const far = random(5);
  for (let i = 0; i < 16; i++) {
    // The far roofs start 36 units apart with up to 10 units of shift, so they form a loose row
    // from 330 to about 880. The nearer houses are added later and cover parts of it.
    const rx = 330 + i * 36 + far() * 10;
    const ry = 505 + far() * 14;
    const rw = 34 + far() * 14;
    b += `<rect x="${f(rx)}" y="${f(ry - 16)}" width="${f(rw)}" height="40" fill="${
      i % 2 ? '#E9E1CF' : C.plasterWarm
    }"/><path d="M ${f(rx - 3)} ${f(ry - 16)} L ${f(rx + rw / 2)} ${f(ry - 16 - rw * 0.45)} L ${f(
      rx + rw + 3,
    )} ${f(ry - 16)} Z" fill="${i % 3 ? C.roof : C.roofDark}"/>`;
  }
  b += `<rect x="640" y="420" width="190" height="90" fill="${C.stone}"/>`;
  b += `<path d="M 628 420 L 660 370 L 842 370 L 842 420 Z" fill="${C.roofDark}"/>`;
  for (const wx of [690, 740, 790]) {
    b += `<path d="M ${wx} 480 V 446 A 10 10 0 0 1 ${wx + 20} 446 V 480 Z" fill="url(#glass)"/>`;
  }
  b += churchTower(640, 500, 84, 270);
  b += tree(180, 470, 120, 11, '#3F8B4A') + tree(1080, 470, 130, 12, '#3F8B4A');
  // Houses stepping down a gentle lane on both sides.
  const colours = [C.plaster, '#F1DDB8', '#E9E1CF', '#F3D6C4', C.plaster, '#E6E9D6'];
  const roofs = [C.roof, C.roofDark, '#9C4A34', C.roof, '#8A3B2B', C.roofDark];
  const left = [
    { x: -20, w: 150, floors: 4 },
    { x: 140, w: 120, floors: 3 },
    { x: 268, w: 110, floors: 3 },
    { x: 386, w: 96, floors: 2 },
  ];
  const right = [
    { x: 1070, w: 150, floors: 4 },
    { x: 940, w: 122, floors: 3 },
    { x: 822, w: 110, floors: 3 },
    { x: 718, w: 96, floors: 2 },
  ];
  // Far houses first so the near ones overlap them.
  const rows = [...left.map((h, i) => ({ ...h, i })), ...right.map((h, i) => ({ ...h, i: i + 4 }))];
  // In this scene a narrower house stands farther away, so ascending width is back-to-front order.
  // The index i was stored before sorting, so colours, seeds and shops stay with their house.
  rows.sort((a, b2) => a.w - b2.w);
  for (const h of rows) {
    const scale = h.w / 150;
    // Size and position follow from the width. A house 150 wide has scale 1, stands at 660 and has
    // floors 70 high; one 96 wide has scale 0.64, stands at 609.6 and has floors 44.8 high.
    const baseY = 520 + scale * 140;
    b += house({
      x: h.x,
      baseY,
      w: h.w,
      floors: h.floors,
      floorH: 70 * scale,
      wall: colours[h.i % colours.length],
      roof: roofs[h.i % roofs.length],
      timbered: h.i % 3 !== 2,
      seed: 100 + h.i,
      shop: h.i === 1 || h.i === 5,
    });
  }
  // Cobbled lane in perspective.
  b += `<path d="M 0 ${H} L 0 660 L 500 560 L 700 560 L ${W} 660 L ${W} ${H} Z" fill="url(#lane)"/>`;
  const rnd = random(7);
  for (let row = 0; row < 16; row++) {
    const t = row / 16;
    // Squaring t packs the far rows together and spreads the near ones: the first row lies at 565
    // and the last at about 776.
    const y = 565 + t * t * 240;
    const half = 100 + t * 520;
    const n = 8 + row * 2;
    for (let i = 0; i < n; i++) {
      // Shifts every second row by half a stone, so the joints don't line up.
      const x = 600 - half + (2 * half * (i + (row % 2) * 0.5)) / n;
      const sw = (2 * half) / n;
      b += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(sw * 0.42)}" ry="${f(
        2 + t * 9,
      )}" fill="#FFFFFF" opacity="${f(0.06 + rnd() * 0.08)}"/>`;
    }
  }
  b += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(defs, b);
}

/** The river Brel with its stone arch bridge, houses on the bank mirrored in the water, evening. */
function riverBridge(): string {
  const defs = [
    linear('sky', [
      [0, '#4B6FA8'],
      [0.45, '#E9A27A'],
      [0.8, '#FFD59A'],
      [1, '#FFE9BF'],
    ]),
    linear('water', [
      [0, '#F4C88F'],
      [0.25, '#6E8FA8'],
      [1, '#274B5E'],
    ]),
    radial('sun', [
      [0, '#FFF8E0', 1],
      [0.3, '#FFD98A', 0.8],
      [1, '#FFB86B', 0],
    ]),
    linear('bridge', [
      [0, '#C8B79B'],
      [1, '#8F7F66'],
    ]),
    linear('bank', [
      [0, '#5E8F4E'],
      [1, '#2F5A2C'],
    ]),
    linear(
      'reflectFade',
      [
        [0, '#FFFFFF', 0.5],
        [1, '#FFFFFF', 0],
      ],
      0,
      0,
      0,
      1,
    ),
  ].join('');
  // The waterline is also the mirror axis. What is drawn above it goes into the town and bridge
  // strings, which are used once upright and once upside down.
  const waterY = 520;
  let town = '';
  town += `<path d="${ridge(400, 60, 21, 7, waterY)}" fill="#7A8F9A" opacity="0.55"/>`;
  town += `<path d="${ridge(440, 40, 22, 9, waterY)}" fill="#4F7A5A" opacity="0.8"/>`;
  town += churchTower(300, 470, 70, 230);
  const houses = [
    { x: 40, w: 110, floors: 3, wall: '#F1DDB8', roof: C.roofDark },
    { x: 150, w: 96, floors: 2, wall: C.plaster, roof: C.roof },
    { x: 350, w: 104, floors: 3, wall: '#E9E1CF', roof: '#8A3B2B' },
    { x: 460, w: 90, floors: 2, wall: '#F3D6C4', roof: C.roof },
    { x: 840, w: 110, floors: 3, wall: C.plaster, roof: C.roofDark },
    { x: 956, w: 100, floors: 2, wall: '#F1DDB8', roof: C.roof },
    { x: 1062, w: 130, floors: 3, wall: '#E6E9D6', roof: '#9C4A34' },
  ];
  houses.forEach((h, i) => {
    town += house({
      ...h,
      baseY: 500,
      floorH: 50,
      timbered: i % 2 === 0,
      seed: 200 + i,
      lit: true,
    });
  });
  town += tree(600, 505, 90, 31, '#3E7D45') + tree(760, 505, 110, 32, '#356E3C');
  // The bank starts at 496 while the houses stand at 500, so it hides their lowest edge and joins
  // them to the ground.
  town += `<rect x="-10" y="496" width="${W + 20}" height="${waterY - 496}" fill="url(#bank)"/>`;
  // Bridge: a deck on three stone arches.
  const deckY = 470;
  // The bridge reaches 10 units below the waterline. The water is painted afterwards and hides
  // that part, so no gap can show between the two.
  let bridge = `<path d="M 520 ${deckY} L 1000 ${deckY} L 1000 ${waterY + 10} L 520 ${
    waterY + 10
  } Z" fill="url(#bridge)"/>`;
  const arches = [
    [560, 680],
    [700, 820],
    [840, 960],
  ];
  for (const [a, z] of arches) {
    const r = (z - a) / 2;
    // Each opening is a half ellipse 60 units to each side and 48 high, so its top lies at 468,
    // just above the deck line at 470. The parapet base painted later spans 454 to 470 and covers
    // that edge.
    bridge += `<path d="M ${a} ${waterY + 10} V ${waterY - 4} A ${r} ${r * 0.8} 0 0 1 ${z} ${
      waterY - 4
    } V ${waterY + 10} Z" fill="#3A4A52"/>`;
    bridge += `<path d="M ${a} ${waterY - 4} A ${r} ${r * 0.8} 0 0 1 ${z} ${
      waterY - 4
    }" fill="none" stroke="#E3D6BF" stroke-width="5"/>`;
  }
  bridge += `<rect x="510" y="${deckY - 16}" width="500" height="16" fill="#A8977C"/>`;
  for (let x = 520; x < 1000; x += 22) {
    bridge += `<rect x="${x}" y="${deckY - 30}" width="8" height="14" fill="#A8977C"/>`;
  }
  bridge += `<rect x="510" y="${deckY - 34}" width="500" height="6" fill="#BFAF93"/>`;
  // Two lanterns on the bridge.
  for (const lx of [600, 920]) {
    bridge += `<rect x="${lx - 2}" y="${deckY - 84}" width="4" height="54" fill="#2E2E2E"/><circle cx="${lx}" cy="${
      deckY - 88
    }" r="8" fill="#FFE3A0"/><circle cx="${lx}" cy="${deckY - 88}" r="22" fill="#FFE3A0" opacity="0.25"/>`;
  }
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += `<circle cx="760" cy="360" r="260" fill="url(#sun)"/>`;
  b += cloud(120, 150, 1.2, 0.35) + cloud(880, 110, 0.9, 0.3);
  // Kept as one string because it is inserted twice. The fragments in it define no ids, so the
  // second copy can't clash with the first.
  const scene = town + bridge;
  b += scene;
  // Water with a mirrored, softened copy of everything above it.
  b += `<rect x="0" y="${waterY}" width="${W}" height="${H - waterY}" fill="url(#water)"/>`;
  b += `<clipPath id="waterClip"><rect x="0" y="${waterY}" width="${W}" height="${
    H - waterY
  }"/></clipPath>`;
  // The transform sends y to 1040 - y: the waterline at 520 stays in place and the deck at 470
  // lands on 570. The clip sits on the outer group, so it is measured in upright coordinates and
  // not flipped with the scene.
  b += `<g clip-path="url(#waterClip)"><g opacity="0.4" transform="translate(0 ${
    2 * waterY
  }) scale(1 -1)">${scene}</g></g>`;
  const rnd = random(41);
  for (let i = 0; i < 90; i++) {
    // The power of 1.4 moves more ripples towards the horizon, and the length below grows with
    // nearness. Both make the surface look as if it recedes.
    const y = waterY + 8 + Math.pow(rnd(), 1.4) * (H - waterY - 8);
    const x = rnd() * W;
    const len = 20 + rnd() * 90 * ((y - waterY) / (H - waterY) + 0.3);
    b += `<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="2" rx="1" fill="#FFFFFF" opacity="${f(
      0.1 + rnd() * 0.2,
    )}"/>`;
  }
  // The sun's glitter path on the water.
  for (let i = 0; i < 22; i++) {
    const y = waterY + 10 + i * 12;
    const wdt = 30 + i * 6;
    // Centred on 760, the horizontal position of the sun. The strokes widen from 30 to 156 and
    // fade on the way down, while i % 3 shifts them by -8, 0 or 8 so that the path looks broken.
    b += `<rect x="${f(760 - wdt / 2 + (i % 3) * 8 - 8)}" y="${y}" width="${wdt}" height="3" rx="1.5" fill="#FFE7B0" opacity="${f(
      0.55 - i * 0.02,
    )}"/>`;
  }
  // Reeds in the foreground.
  for (let i = 0; i < 26; i++) {
    // The reeds go on drawing from the ripples' generator, so changing the number of ripples also
    // changes the reeds.
    const x = 20 + i * 9 + rnd() * 6;
    const hgt = 60 + rnd() * 80;
    b += `<path d="M ${f(x)} ${H} Q ${f(x + 6)} ${f(H - hgt / 2)} ${f(x + 14 * (rnd() - 0.3))} ${f(
      H - hgt,
    )}" stroke="#24401F" stroke-width="3" fill="none"/>`;
  }
  b += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(defs, b);
}

/** The market square: a fountain, stalls with striped awnings, a linden tree and houses around. */
function marketSquare(): string {
  const defs = [
    linear('sky', [
      [0, '#6FA8DC'],
      [1, '#DCEFFB'],
    ]),
    linear('square', [
      [0, '#D8CCB6'],
      [1, '#A99A80'],
    ]),
    linear('water', [
      [0, '#9ED2E6'],
      [1, '#4A90B0'],
    ]),
  ].join('');
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += cloud(240, 100, 1, 0.85) + cloud(820, 150, 1.2, 0.8);
  const row = [
    { w: 140, floors: 3 },
    { w: 120, floors: 4 },
    { w: 150, floors: 3 },
    { w: 110, floors: 3 },
    { w: 160, floors: 4 },
    { w: 120, floors: 3 },
    { w: 140, floors: 3 },
    { w: 130, floors: 4 },
    { w: 140, floors: 3 },
  ];
  const walls = ['#F3D6C4', C.plaster, '#E6E9D6', '#F1DDB8', '#E9E1CF', '#F6E3A9', C.plaster];
  let x = -30;
  row.forEach((h, i) => {
    b += house({
      x,
      baseY: 540,
      w: h.w,
      floors: h.floors,
      floorH: 64,
      wall: walls[i % walls.length],
      roof: i % 2 ? C.roofDark : C.roof,
      timbered: i % 3 !== 1,
      seed: 300 + i,
      shop: i % 2 === 1,
    });
    // Advances by the house width plus a gap of 6. Starting at -30, the nine houses end at 1228,
    // so the row fills the canvas on both sides.
    x += h.w + 6;
  });
  b += `<path d="M 0 536 H ${W} V ${H} H 0 Z" fill="url(#square)"/>`;
  // Paving in perspective.
  for (let i = 0; i <= 24; i++) {
    const xt = (i / 24) * W;
    // The lines fan out from the centre at 600. One that starts at x = 0 ends at -960 on the
    // bottom edge, while the middle one stays vertical.
    b += `<path d="M ${f(xt)} 536 L ${f(600 + (xt - 600) * 2.6)} ${H}" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2"/>`;
  }
  for (let j = 0; j < 10; j++) {
    const y = 536 + Math.pow(j / 10, 1.7) * 270;
    b += `<path d="M 0 ${f(y)} H ${W}" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2"/>`;
  }
  // Linden tree.
  b += `<ellipse cx="190" cy="640" rx="120" ry="20" fill="#000000" opacity="0.12"/>`;
  b += tree(190, 640, 260, 51, '#3E8B47');
  // Market stalls.
  const stalls = [
    { x: 330, c: C.green },
    { x: 770, c: '#B23A48' },
    { x: 960, c: C.gold },
  ];
  for (const s of stalls) {
    const y = 560;
    b += `<ellipse cx="${s.x + 70}" cy="${y + 118}" rx="90" ry="12" fill="#000000" opacity="0.14"/>`;
    b += `<rect x="${s.x + 4}" y="${y}" width="6" height="116" fill="#6B4A30"/><rect x="${
      s.x + 130
    }" y="${y}" width="6" height="116" fill="#6B4A30"/>`;
    b += `<rect x="${s.x}" y="${y + 70}" width="140" height="46" fill="#8A5A36"/>`;
    // Produce on the counter.
    const rnd = random(s.x);
    for (let i = 0; i < 14; i++) {
      const colour = ['#E94F37', '#F6AE2D', '#86BA90', '#F26419', '#9B5DE5'][i % 5];
      // Uses a generator seeded with the stall's x, so each stall keeps its own arrangement and
      // moving a stall changes its produce.
      b += `<circle cx="${f(s.x + 12 + i * 9 + rnd() * 4)}" cy="${f(y + 66 - rnd() * 6)}" r="7" fill="${colour}"/>`;
    }
    for (let i = 0; i < 7; i++) {
      // Seven stripes of 23 units run from 10 units left of the counter to 11 right of it. The
      // next loop hangs a half-round scallop under each stripe with the same colour rule, so the
      // two loops must keep the same count and width.
      b += `<path d="M ${s.x - 10 + i * 23} ${y} h 23 l -4 -40 h -15 Z" fill="${
        i % 2 ? '#FFFFFF' : s.c
      }"/>`;
    }
    for (let i = 0; i < 7; i++) {
      b += `<path d="M ${s.x - 10 + i * 23} ${y} a 11.5 10 0 0 0 23 0 Z" fill="${
        i % 2 ? '#FFFFFF' : s.c
      }"/>`;
    }
  }
  // Fountain in the middle of the square.
  const fx = 600;
  const fy = 690;
  b += `<ellipse cx="${fx}" cy="${fy + 6}" rx="180" ry="34" fill="#000000" opacity="0.15"/>`;
  // The basin is built up in order: far rim, straight wall, curved front edge, then the water. The
  // smaller water ellipse comes last so that a stone rim stays visible around it.
  b += `<ellipse cx="${fx}" cy="${fy - 30}" rx="170" ry="34" fill="${C.stoneDark}"/>`;
  b += `<rect x="${fx - 170}" y="${fy - 30}" width="340" height="34" fill="${C.stone}"/>`;
  b += `<ellipse cx="${fx}" cy="${fy + 4}" rx="170" ry="30" fill="${C.stone}"/>`;
  b += `<ellipse cx="${fx}" cy="${fy - 32}" rx="156" ry="28" fill="url(#water)"/>`;
  b += `<rect x="${fx - 14}" y="${fy - 150}" width="28" height="120" fill="${C.stone}"/>`;
  b += `<ellipse cx="${fx}" cy="${fy - 150}" rx="56" ry="12" fill="${C.stoneDark}"/>`;
  b += `<ellipse cx="${fx}" cy="${fy - 154}" rx="50" ry="9" fill="url(#water)"/>`;
  b += `<path d="M ${fx} ${fy - 170} V ${fy - 200}" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>`;
  b += `<circle cx="${fx}" cy="${fy - 206}" r="10" fill="${C.gold}"/>`;
  // Water jets.
  for (const dir of [-1, 1]) {
    // Two arcs rise on each side from the spout and come down at 40 and 70 units from the centre.
    // The path after this loop is the overflow, which falls from the upper bowl into the basin.
    for (const spread of [40, 70]) {
      b += `<path d="M ${fx} ${fy - 196} Q ${fx + dir * spread * 0.6} ${fy - 240} ${
        fx + dir * spread
      } ${fy - 154}" stroke="#DFF3FA" stroke-width="3" fill="none" opacity="0.85"/>`;
    }
    b += `<path d="M ${fx + dir * 50} ${fy - 150} Q ${fx + dir * 110} ${fy - 150} ${
      fx + dir * 120
    } ${fy - 40}" stroke="#DFF3FA" stroke-width="3" fill="none" opacity="0.7"/>`;
  }
  b += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(defs, b);
}

/** Brelsau from the hills: fields and vineyards before the roofs and the church tower, summer. */
function townPanorama(): string {
  const defs = [
    linear('sky', [
      [0, '#3E7CC2'],
      [0.7, '#B9DAF2'],
      [1, '#EAF4E6'],
    ]),
    linear('field', [
      [0, '#C9D86A'],
      [1, '#8FB347'],
    ]),
    linear('near', [
      [0, '#5FA052'],
      [1, '#2D6A2E'],
    ]),
    linear('rape', [
      [0, C.goldLight],
      [1, '#E0A81C'],
    ]),
  ].join('');
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += cloud(120, 130, 1.3, 0.9) + cloud(520, 90, 0.9, 0.85) + cloud(960, 160, 1.1, 0.9);
  b += `<path d="${ridge(360, 70, 61, 6)}" fill="#8FAFC4" opacity="0.7"/>`;
  b += `<path d="${ridge(410, 50, 62, 8)}" fill="#6E9A78"/>`;
  // The town: small roofs clustered around the tower.
  let town = '';
  const rnd = random(63);
  const tiny: string[] = [];
  for (let i = 0; i < 34; i++) {
    const x = 300 + rnd() * 600;
    // The distance from the middle of the town, from 0 to 1. It lowers the outer houses by up to
    // 10 units, so the roof line falls away on both sides.
    const d = Math.abs(x - 600) / 300;
    const y = 448 + rnd() * 26 + d * 10;
    const w = 30 + rnd() * 26;
    const h = 18 + rnd() * 14;
    const roof = [C.roof, C.roofDark, '#B55A3C', '#8A3B2B'][i % 4];
    const wall = ['#F4EBD9', '#EFD9B4', '#E9E1CF'][i % 3];
    tiny.push(
      `<g><rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/><path d="M ${f(
        x - 3,
      )} ${f(y - h)} L ${f(x + w / 2)} ${f(y - h - w * 0.5)} L ${f(x + w + 3)} ${f(
        y - h,
      )} Z" fill="${roof}"/><rect x="${f(x + w * 0.25)}" y="${f(y - h * 0.7)}" width="4" height="5" fill="${
        C.glass
      }"/><rect x="${f(x + w * 0.65)}" y="${f(y - h * 0.7)}" width="4" height="5" fill="${C.glass}"/></g>`,
    );
  }
  // Sort by base line so nearer roofs cover farther ones.
  town += tiny.sort((a, z) => a.length - z.length).join('');
  // The tower is put in front of the string and is therefore painted first, so the small roofs
  // cover its foot.
  town = churchTower(590, 452, 38, 120) + town;
  b += town;
  for (let i = 0; i < 9; i++) {
    b += poplar(260 + i * 85 + rnd() * 20, 476, 60 + rnd() * 30, i % 2 ? '#3E7D45' : '#2F6B3A');
  }
  // Fields in bands.
  b += `<path d="M -20 ${H} L -20 500 Q 300 470 620 492 T 1220 480 L 1220 ${H} Z" fill="url(#field)"/>`;
  b += `<path d="M -20 ${H} L -20 560 Q 250 520 560 560 L 420 ${H} Z" fill="url(#rape)"/>`;
  // Shares the edge from (560, 560) to (420, H) with the yellow field before it, so the two meet
  // without a gap. Move these points in both paths together.
  b += `<path d="M 560 560 Q 860 520 1220 545 L 1220 ${H} L 420 ${H} Z" fill="#7DAA45"/>`;
  // Vineyard rows on the right field.
  for (let i = 0; i < 14; i++) {
    const x0 = 600 + i * 48;
    // The rows lie 48 units apart at the top and 70 at the bottom, and their strokes thicken from
    // left to right, which spreads them towards the viewer.
    b += `<path d="M ${x0} ${550 - i * 0.8} L ${f(380 + i * 70)} ${H}" stroke="#4E7F2D" stroke-width="${f(
      4 + i * 0.4,
    )}" opacity="0.75"/>`;
  }
  // Near meadow with flowers and a path.
  b += `<path d="${ridge(690, 30, 64, 6)}" fill="url(#near)"/>`;
  b += `<path d="M 760 ${H} Q 700 740 640 700 Q 600 676 620 640" stroke="#D9C8A2" stroke-width="30" fill="none" stroke-linecap="round"/>`;
  // The flowers use the generator that has already placed the roofs and poplars, so a change in
  // the number of those also moves the flowers. The trees after them have seeds of their own.
  for (let i = 0; i < 140; i++) {
    const x = rnd() * W;
    const y = 700 + rnd() * 100;
    const colour = [C.goldLight, '#FFFFFF', '#E94F37', '#C59BE8'][i % 4];
    b += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(2 + rnd() * 2.5)}" fill="${colour}"/>`;
  }
  b += tree(1060, 770, 300, 65, '#2F6B35') + tree(90, 790, 220, 66, '#387A3D');
  b += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(defs, b);
}

/** The town hall: stepped gable, arcade, clock and flags in the town colours. */
function townHall(): string {
  const defs = [
    linear('sky', [
      [0, '#5C9BD6'],
      [1, '#D7ECFA'],
    ]),
    linear('facade', [
      [0, '#F6E7C8'],
      [1, '#E6CFA4'],
    ]),
    linear('square', [
      [0, '#CFC1A8'],
      [1, '#9D8D72'],
    ]),
    linear('arcade', [
      [0, '#3B3A36'],
      [1, '#6B665C'],
    ]),
  ].join('');
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  b += cloud(130, 120, 1, 0.8) + cloud(960, 90, 1.1, 0.85);
  // Neighbour houses.
  b += house({ x: -40, baseY: 620, w: 200, floors: 4, floorH: 70, timbered: true, seed: 401 });
  b += house({
    x: 1040,
    baseY: 620,
    w: 200,
    floors: 4,
    floorH: 70,
    timbered: true,
    wall: '#F1DDB8',
    roof: C.roofDark,
    seed: 402,
  });
  // The four values frame the facade: 200 to 1000 across and 330 to 620 down. Roof, windows,
  // arcade and steps are placed from them, but the gable's gx and gw are set separately and must
  // be kept centred by hand.
  const x = 200;
  const w = 800;
  const top = 330;
  const base = 620;
  // Steep roof behind the stepped gable.
  b += `<path d="M ${x - 10} ${top} L ${x + 120} 170 L ${x + w - 120} 170 L ${x + w + 10} ${top} Z" fill="${C.slate}"/>`;
  for (let i = 0; i < 3; i++) {
    const dx = x + 220 + i * 170;
    b += `<path d="M ${dx} 262 h 60 v -40 l -30 -24 l -30 24 Z" fill="#F6E7C8"/><rect x="${dx + 18}" y="230" width="24" height="28" fill="url(#glass)"/>`;
  }
  // Facade.
  b += `<rect x="${x}" y="${top}" width="${w}" height="${base - top}" fill="url(#facade)"/>`;
  // Stepped central gable.
  const gx = 430;
  const gw = 340;
  let steps = `M ${gx} ${top}`;
  const n = 5;
  const STEP = 24;
  for (let i = 0; i < n; i++) {
    const y = top - (i + 1) * STEP;
    // The gable width is split into 2n + 2 = 12 parts of 28.3 units. Each of the five steps goes
    // up 24 and inwards by one part, which leaves two parts, 56.7 units, for the flat top.
    steps += ` V ${y} H ${gx + (i + 1) * (gw / (2 * n + 2))}`;
  }
  const peak = top - (n + 1) * STEP;
  steps += ` V ${peak} H ${gx + gw - n * (gw / (2 * n + 2))}`;
  // Walks the same heights in reverse, so the right side mirrors the left and the path ends at the
  // right foot of the gable.
  for (let i = n - 1; i >= 0; i--) {
    const y = top - (i + 1) * STEP;
    steps += ` V ${y} H ${gx + gw - i * (gw / (2 * n + 2))}`;
  }
  steps += ` V ${top} Z`;
  b += `<path d="${steps}" fill="url(#facade)"/>`;
  b += `<path d="${steps}" fill="none" stroke="#CDB487" stroke-width="4"/>`;
  // Clock in the gable.
  const cx = gx + gw / 2;
  const cy = top - 74;
  b += `<circle cx="${cx}" cy="${cy}" r="48" fill="${C.gold}"/><circle cx="${cx}" cy="${cy}" r="42" fill="#FFFFFF"/>`;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Each third tick starts farther in, at 28 instead of 32, and is drawn thicker; all of them
    // end at 38, inside the white face with its radius of 42.
    const r1 = i % 3 === 0 ? 28 : 32;
    b += `<path d="M ${f(cx + Math.cos(a) * r1)} ${f(cy + Math.sin(a) * r1)} L ${f(
      cx + Math.cos(a) * 38,
    )} ${f(cy + Math.sin(a) * 38)}" stroke="${C.greenDark}" stroke-width="${i % 3 === 0 ? 4 : 2}"/>`;
  }
  b += `<path d="M ${cx} ${cy} L ${cx + 22} ${cy + 10} M ${cx} ${cy} L ${cx - 4} ${
    cy - 34
  }" stroke="${C.greenDark}" stroke-width="5" stroke-linecap="round"/><circle cx="${cx}" cy="${cy}" r="5" fill="${C.gold}"/>`;
  // Small roof turret with flag.
  b += `<rect x="${cx - 20}" y="${peak - 60}" width="40" height="60" fill="#F6E7C8"/>`;
  b += `<path d="M ${cx - 28} ${peak - 60} L ${cx} ${peak - 110} L ${cx + 28} ${peak - 60} Z" fill="url(#spire)"/>`;
  b += `<path d="M ${cx} ${peak - 110} V ${peak - 152}" stroke="#3A3A3A" stroke-width="3"/>`;
  b += `<path d="M ${cx} ${peak - 150} q 24 -8 46 4 q 0 16 0 26 q -22 -10 -46 -4 Z" fill="${C.green}"/>`;
  b += `<path d="M ${cx} ${peak - 132} q 24 -8 46 4 v 8 q -22 -10 -46 -4 Z" fill="${C.gold}"/>`;
  // Two rows of arched windows, with the town-colour banners hanging in two of the gaps.
  const cols = 7;
  const pitch = (w - 80) / cols;
  const winW = 52;
  const winH = 50;
  for (let fl = 0; fl < 2; fl++) {
    const y = top + 28 + fl * 70;
    for (let c = 0; c < cols; c++) {
      // Centres a window in its share of the wall: 720 units over seven columns give a pitch of
      // about 102.9, and the 40 units left at each side keep the corners free.
      const wx = x + 40 + c * pitch + (pitch - winW) / 2;
      b += `<rect x="${f(wx - 6)}" y="${y - 12}" width="${winW + 12}" height="7" fill="#CDB487"/>`;
      b += `<path d="M ${f(wx)} ${y + winH} V ${y + 12} A ${winW / 2} 12 0 0 1 ${f(wx + winW)} ${
        y + 12
      } V ${y + winH} Z" fill="url(#glass)"/>`;
      b += `<path d="M ${f(wx + winW / 2)} ${y} V ${y + winH} M ${f(wx)} ${y + 24} H ${f(
        wx + winW,
      )}" stroke="#F6E7C8" stroke-width="3"/>`;
      b += `<rect x="${f(wx - 4)}" y="${y + winH}" width="${winW + 8}" height="6" fill="#CDB487"/>`;
    }
  }
  // A gap number counts the columns to its left, so 1 and 6 are the spaces beside the outermost
  // windows. The banners hang at about 343 and 857, equally far from the middle at 600.
  for (const gap of [1, cols - 1]) {
    const bx = x + 40 + gap * pitch;
    b += `<path d="M ${f(bx - 15)} ${top + 12} h 30 v 116 l -15 -12 l -15 12 Z" fill="${C.green}"/>`;
    b += `<rect x="${f(bx - 5)}" y="${top + 12}" width="10" height="108" fill="${C.gold}"/>`;
  }
  // Arcade on the ground floor.
  const ay = 500;
  const arches = 7;
  const aw = (w - 60) / arches;
  b += `<rect x="${x}" y="${ay - 12}" width="${w}" height="12" fill="#CDB487"/>`;
  for (let i = 0; i < arches; i++) {
    const axl = x + 30 + i * aw + 10;
    const aww = aw - 20;
    b += `<path d="M ${f(axl)} ${base} V ${ay + aww / 2} A ${f(aww / 2)} ${f(aww / 2)} 0 0 1 ${f(
      axl + aww,
    )} ${ay + aww / 2} V ${base} Z" fill="url(#arcade)"/>`;
    // Index 3 is the middle of the seven arches and gets the wooden door, set 16 units inside the
    // opening. Another number of arches needs another index here.
    if (i === 3) {
      b += `<path d="M ${f(axl + 16)} ${base} V ${ay + aww / 2 + 8} A ${f(aww / 2 - 16)} ${f(
        aww / 2 - 16,
      )} 0 0 1 ${f(axl + aww - 16)} ${ay + aww / 2 + 8} V ${base} Z" fill="#5A3825"/>`;
    }
  }
  // Steps and square.
  b += `<rect x="0" y="${base}" width="${W}" height="${H - base}" fill="url(#square)"/>`;
  for (let i = 0; i < 3; i++) {
    // Each step starts 30 units farther left and is 60 wider than the one above, so all three stay
    // centred on 600.
    b += `<rect x="${x + 240 - i * 30}" y="${base + i * 12}" width="${320 + i * 60}" height="12" fill="${
      i % 2 ? '#BDB09A' : '#D2C6B0'
    }"/>`;
  }
  for (let j = 0; j < 8; j++) {
    const y = base + 40 + Math.pow(j / 8, 1.6) * 150;
    b += `<path d="M 0 ${f(y)} H ${W}" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2"/>`;
  }
  for (let i = 0; i <= 20; i++) {
    const xt = (i / 20) * W;
    // Starts 36 units below the facade, where the three steps of 12 end, and spreads away from the
    // centre like the paving of a road.
    b += `<path d="M ${f(xt)} ${base + 36} L ${f(600 + (xt - 600) * 2.2)} ${H}" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2"/>`;
  }
  // Flower tubs and trees on the square.
  for (const tx of [110, 1090]) {
    b += `<ellipse cx="${tx}" cy="${H - 30}" rx="90" ry="16" fill="#000000" opacity="0.15"/>`;
    // The position doubles as the seed, which gives the two trees different crowns.
    b += tree(tx, H - 30, 240, tx, '#3B8044');
  }
  for (const px of [380, 820]) {
    b += `<rect x="${px - 34}" y="${base + 70}" width="68" height="40" fill="#7A5235"/>`;
    for (let i = 0; i < 9; i++) {
      b += `<circle cx="${px - 28 + i * 7}" cy="${base + 66 - (i % 2) * 6}" r="9" fill="${
        i % 3 ? '#D7263D' : C.goldLight
      }"/>`;
    }
  }
  b += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(defs, b);
}

/**
 * The coat of arms: in green over a silver wavy bar a golden tower with an open gate, flanked by
 * two golden linden leaves, within a gold border.
 */
function coatOfArms(): { svg: string; width: number; height: number } {
  const width = 560;
  const height = 640;
  const shield = 'M 40 40 H 520 V 330 C 520 480 400 570 280 610 C 160 570 40 480 40 330 Z';
  // The same outline about 22 units further in. The strip between the two paths shows the gold
  // fill beneath and becomes the border.
  const inner = 'M 62 62 H 498 V 330 C 498 466 390 548 280 585 C 170 548 62 466 62 330 Z';
  const defs = [
    linear(
      'field',
      [
        [0, '#3E9B43'],
        [1, C.greenDark],
      ],
      0,
      0,
      0.3,
      1,
    ),
    linear(
      'gold',
      [
        [0, '#FFE27A'],
        [0.5, C.gold],
        [1, '#C77C0E'],
      ],
      0,
      0,
      1,
      1,
    ),
    linear('silver', [
      [0, '#FFFFFF'],
      [1, '#C9D3DA'],
    ]),
    linear('gloss', [
      [0, '#FFFFFF', 0.35],
      [0.45, '#FFFFFF', 0.05],
      [1, '#FFFFFF', 0],
    ]),
    `<clipPath id="innerClip"><path d="${inner}"/></clipPath>`,
    `<filter id="drop" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="8"/></filter>`,
  ].join('');
  let b = '';
  b += `<path d="${shield}" transform="translate(0 10)" fill="#000000" opacity="0.3" filter="url(#drop)"/>`;
  b += `<path d="${shield}" fill="url(#gold)"/>`;
  b += `<path d="${shield}" fill="none" stroke="#8A5A0A" stroke-width="4"/>`;
  b += `<path d="${inner}" fill="url(#field)"/>`;
  let field = '';
  // Silver wavy bar in base, with a blue wave line along it.
  let bar = 'M 40 460';
  // Each pass adds a wave of 60 units, with t mirroring the control point for the second half.
  // Eight passes cover the 480 units from 40 to 520.
  for (let i = 0; i < 8; i++) bar += ' q 15 -18 30 0 t 30 0';
  bar += ' V 510';
  // Returns along the lower edge in eight equal waves from right to left, ending at x = 40 again
  // so that Z closes the bar with a straight side.
  for (let i = 0; i < 8; i++) bar += ' q -15 18 -30 0 t -30 0';
  bar += ' Z';
  field += `<path d="${bar}" fill="url(#silver)"/>`;
  let line = 'M 40 486';
  for (let i = 0; i < 8; i++) line += ' q 15 -12 30 0 t 30 0';
  field += `<path d="${line}" fill="none" stroke="#3B7DBF" stroke-width="6"/>`;
  // The tower.
  const tx = 200;
  const tw = 160;
  const tTop = 200;
  const tBase = 452;
  // The battlements are four teeth of 25 and three gaps of 20, which add up to 160, the tower
  // width tw. If tw changes, these lengths must change with it.
  let tower = `<path d="M ${tx} ${tBase} V ${tTop - 34} h 25 v 34 h 20 v -34 h 25 v 34 h 20 v -34 h 25 v 34 h 20 v -34 h 25 V ${tBase} Z" fill="url(#gold)" stroke="#8A5A0A" stroke-width="4" stroke-linejoin="round"/>`;
  // Masonry joints.
  for (let y = tTop + 36; y < tBase; y += 36) {
    tower += `<path d="M ${tx + 2} ${y} H ${tx + tw - 2}" stroke="#B5740C" stroke-width="2.5"/>`;
    // Moves the upright joints by 20 in alternate courses, as in laid masonry: the course at 236
    // gets 0 and the one at 272 gets 20.
    const off = ((y - tTop) / 36) % 2 ? 0 : 20;
    for (let xj = tx + 20 + off; xj < tx + tw; xj += 40) {
      tower += `<path d="M ${xj} ${y} v 36" stroke="#B5740C" stroke-width="2" opacity="0.8"/>`;
    }
  }
  // Gate and two windows in the field colour.
  tower += `<path d="M ${tx + 52} ${tBase} V ${tBase - 70} A 28 28 0 0 1 ${tx + 108} ${tBase - 70} V ${tBase} Z" fill="${C.greenDark}" stroke="#8A5A0A" stroke-width="3"/>`;
  for (const wx of [tx + 34, tx + 106]) {
    tower += `<path d="M ${wx} ${tTop + 100} V ${tTop + 66} A 10 10 0 0 1 ${wx + 20} ${
      tTop + 66
    } V ${tTop + 100} Z" fill="${C.greenDark}" stroke="#8A5A0A" stroke-width="2.5"/>`;
  }
  field += tower;
  // Linden leaves either side.
  const leaf = (cx: number, cy: number, rot: number) =>
    `<g transform="translate(${cx} ${cy}) rotate(${rot})"><path d="M 0 40 C -40 10 -44 -34 0 -52 C 44 -34 40 10 0 40 Z" fill="url(#gold)" stroke="#8A5A0A" stroke-width="3"/><path d="M 0 60 V -40 M 0 -8 L -20 -24 M 0 -8 L 20 -24 M 0 14 L -22 -2 M 0 14 L 22 -2" stroke="#8A5A0A" stroke-width="2.5" fill="none"/></g>`;
  // A leaf is drawn around its own origin and rotated before it is moved, so the angle turns it in
  // place. The positions 118 and 442 and the opposite angles mirror each other about the centre
  // line at 280.
  field += leaf(118, 260, -18) + leaf(442, 260, 18);
  // The wavy bar runs past the inner shield on both sides, and this clip cuts it off so that it
  // doesn't paint over the gold border.
  b += `<g clip-path="url(#innerClip)">${field}</g>`;
  // Gloss over the upper half for a little depth.
  b += `<path d="M 62 62 H 498 V 250 C 380 300 180 300 62 250 Z" fill="url(#gloss)"/>`;
  return { svg: svg(defs, b, width, height), width, height };
}

// ---------------------------------------------------------------------------------------------
// Rendering

function render(svgText: string, width: number) {
  // The drawings hold no text elements, so loading the system fonts would add nothing. The height
  // follows from the width in the proportions of the viewBox.
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function writeJpeg(name: string, svgText: string): void {
  const image = render(svgText, W);
  // JPEG has no transparency. Each scene begins with an opaque sky over the whole canvas, so no
  // transparent pixels reach the encoder.
  const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 85);
  writeFileSync(join(OUT_DIR, name), encoded.data);
  console.log(
    `${name}: ${image.width}×${image.height}, ${Math.round(encoded.data.length / 1024)} KB`,
  );
}

function writePng(name: string, svgText: string, width: number): void {
  // PNG keeps the area around the shield transparent, which JPEG could not store.
  const png = render(svgText, width).asPng();
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`${name}: ${Math.round(png.length / 1024)} KB`);
}

/**
 * Runs on loading, one picture after another. An error stops the script, and files written before
 * it stay in place.
 */
const arms = coatOfArms();
writePng('wappen.png', arms.svg, arms.width);
writeJpeg('brelsau_01.jpg', oldTownLane());
writeJpeg('brelsau_02.jpg', riverBridge());
writeJpeg('brelsau_03.jpg', marketSquare());
writeJpeg('brelsau_04.jpg', townPanorama());
writeJpeg('rathaus.jpg', townHall());
