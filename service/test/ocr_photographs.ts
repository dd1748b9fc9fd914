import sharp from 'sharp';
import { type FlatLabel, renderFlat } from './ocr_photo_labels.js';

/**
 * Phone photographs of flat labels, made the way a phone in an unsteady hand sees them and
 * then prepared as the app uploads them (shorter side 1280, JPEG quality 75).
 *
 * ordinary: the label fills most of the frame, 3–5° askew, mild keystone, blur σ 0.8, light
 * falling off to the corners, sensor noise.
 * hard: the label small in the frame (print at 0.4–0.55 of its flat size), 5.5–8° askew,
 * stronger keystone, weaker contrast, light from one side, a soft glare stripe, blur σ 1.1
 * and more noise.
 */
export type PhotoKind = 'flat' | 'ordinary' | 'hard' | Condition | 'pot';

/**
 * What real phone photos of packs have beyond a flat label, each on an ordinary photo:
 * bottle: wrapped round a bottle, the ends compressed, the lines bowed, a shine down its length;
 * tube: wrapped round a tube lying on its side;
 * foil: dark print on silver foil with a blown-out reflection of the lamp;
 * finger: a finger over one side of the label;
 * motion: smeared by the hand moving;
 * dark: low light, brightened by the phone, with the noise that brings;
 * cutoff: part of the label outside the frame.
 * pot (apart from the conditions above): a round pharmacy pot photographed from a little above
 * or below, so that its lines bow far more than on the bottle, by up to a line's height or two.
 */
export type Condition = 'bottle' | 'tube' | 'foil' | 'finger' | 'motion' | 'dark' | 'cutoff';
export const conditions: readonly Condition[] = ['bottle', 'tube', 'foil', 'finger', 'motion', 'dark', 'cutoff'];

const FRAME_WIDTH = 1280;
const FRAME_HEIGHT = 1707;
const TABLE = [118, 110, 98] as const;

/** A line of `length` pixels at `radians`, as a convolution kernel: the smear of a moving hand. */
function motionKernel(length: number, radians: number): { width: number; height: number; kernel: number[] } {
  const size = length % 2 === 1 ? length : length + 1;
  const kernel = new Array<number>(size * size).fill(0);
  const middle = (size - 1) / 2;
  for (let step = 0; step < 4 * size; step += 1) {
    const t = (step / (4 * size - 1) - 0.5) * (length - 1);
    const x = Math.round(middle + t * Math.cos(radians));
    const y = Math.round(middle + t * Math.sin(radians));
    kernel[y * size + x] = 1;
  }
  return { width: size, height: size, kernel };
}

/** A small, seeded random source so that every run makes the same photos. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

type Point = [number, number];

/** The projective map taking each of four points `from` onto `to`, as a function. */
function projective(from: readonly Point[], to: readonly Point[]): (x: number, y: number) => Point {
  const rows: number[][] = [];
  from.forEach(([x, y], i) => {
    const [u, v] = to[i] ?? [0, 0];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  });
  // Gaussian elimination with partial pivoting on the 8 × 9 system.
  for (let col = 0; col < 8; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < 8; r += 1) if (Math.abs(rows[r]?.[col] ?? 0) > Math.abs(rows[pivot]?.[col] ?? 0)) pivot = r;
    [rows[col], rows[pivot]] = [rows[pivot] ?? [], rows[col] ?? []];
    const top = rows[col] ?? [];
    for (let r = 0; r < 8; r += 1) {
      const row = rows[r] ?? [];
      if (r === col) continue;
      const factor = (row[col] ?? 0) / (top[col] ?? 1);
      for (let c = col; c < 9; c += 1) row[c] = (row[c] ?? 0) - factor * (top[c] ?? 0);
    }
  }
  const h = rows.map((row, i) => (row[8] ?? 0) / (row[i] ?? 1));
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, k = 0] = h;
  return (x, y) => {
    const w = g * x + k * y + 1;
    return [(a * x + b * y + c) / w, (d * x + e * y + f) / w];
  };
}

interface Look {
  /** The label wrapped round a cylinder whose axis runs along the label's height (bottle) or width (tube). */
  cylinder?: { axis: 'vertical' | 'horizontal'; maxDegrees: number; bow: number };
  foil?: boolean;
  finger?: boolean;
  /** Length in pixels of the smear of a moving hand. */
  motion?: number;
  /** The share of the label's width pushed out of the frame. */
  cutoff?: number;
  scale: number;
  degrees: number;
  keystone: number;
  blur: number;
  noise: number;
  /** Ink and paper levels after the loss of contrast, 0–255. */
  inkLevel: number;
  paperLevel: number;
  vignette: number;
  sideLight: number;
  glare: number;
}

function lookOf(kind: Exclude<PhotoKind, 'flat'>, label: FlatLabel, random: () => number): Look {
  const between = (from: number, to: number): number => from + (to - from) * random();
  const sign = random() < 0.5 ? -1 : 1;
  if (kind !== 'hard') {
    return {
      scale: (FRAME_WIDTH * between(0.86, 0.93)) / label.width,
      degrees: sign * between(3, 5),
      keystone: between(0.02, 0.045),
      blur: 0.8,
      noise: 4,
      inkLevel: 0,
      paperLevel: 255,
      vignette: 0.18,
      sideLight: 0,
      glare: 0,
      ...conditionLook(kind, between),
    };
  }
  return {
    scale: between(0.4, 0.55),
    degrees: sign * between(5.5, 8),
    keystone: between(0.05, 0.08),
    blur: 1.1,
    noise: 8,
    inkLevel: between(50, 70),
    paperLevel: between(215, 235),
    vignette: 0.25,
    sideLight: between(0.3, 0.42),
    glare: between(70, 100),
  };
}

function conditionLook(kind: 'ordinary' | 'pot' | Condition, between: (from: number, to: number) => number): Partial<Look> {
  switch (kind) {
    case 'ordinary':
      return {};
    case 'bottle':
      return { cylinder: { axis: 'vertical', maxDegrees: between(55, 70), bow: between(0.02, 0.04) } };
    case 'pot':
      return { cylinder: { axis: 'vertical', maxDegrees: between(50, 65), bow: between(0.06, 0.1) * (between(0, 1) < 0.5 ? -1 : 1) } };
    case 'tube':
      return { cylinder: { axis: 'horizontal', maxDegrees: between(50, 62), bow: between(0.01, 0.02) } };
    case 'foil':
      return { foil: true, inkLevel: 25, paperLevel: 190 };
    case 'finger':
      return { finger: true };
    case 'motion':
      return { motion: Math.round(between(7, 11)) };
    case 'dark':
      return { inkLevel: between(55, 70), paperLevel: between(150, 170), noise: between(14, 18), blur: 1.1, vignette: 0.35 };
    case 'cutoff':
      return { cutoff: between(0.2, 0.28) };
  }
}

/** The skin of a finger over the label, with its soft shadow; undefined outside it. */
interface Finger {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  angle: number;
}

function fingerShade(finger: Finger, x: number, y: number): { skin: number; shadow: number } {
  const dx = x - finger.cx;
  const dy = y - finger.cy;
  const u = (dx * Math.cos(finger.angle) + dy * Math.sin(finger.angle)) / finger.rx;
  const v = (-dx * Math.sin(finger.angle) + dy * Math.cos(finger.angle)) / finger.ry;
  const r = Math.hypot(u, v);
  return { skin: r <= 1 ? 1 - 0.25 * r * r : 0, shadow: r > 1 && r < 1.25 ? 0.35 * (1.25 - r) * 4 : 0 };
}

const SKIN = [214, 164, 134] as const;

/**
 * The label photographed: `seed` picks the angle, the keystone and the light within the
 * ranges of `kind`.
 */
export async function photograph(label: FlatLabel, kind: PhotoKind, seed = 1): Promise<Buffer> {
  const flat = await renderFlat(label);
  if (kind === 'flat') return sharp(flat.data, { raw: { width: flat.width, height: flat.height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  const random = randomSource(seed * 7919 + label.name.length);
  const look = lookOf(kind, label, random);

  // Where the label's corners land in the frame: scaled, narrower at the far (top) edge, turned.
  const halfWidth = (label.width * look.scale) / 2;
  const halfHeight = (label.height * look.scale) / 2;
  const centre: Point = [FRAME_WIDTH / 2 + (random() - 0.5) * 60, FRAME_HEIGHT / 2 + (random() - 0.5) * 120];
  // The details of a condition come from a source of their own, so that the other photos stay as they were.
  const extra = randomSource(seed * 104729 + label.name.length);
  // A label cut off at the right or the bottom edge of the frame.
  const cutAtRight = extra() < 0.5;
  if (look.cutoff !== undefined) {
    if (cutAtRight) centre[0] = FRAME_WIDTH - halfWidth * (1 - 2 * look.cutoff);
    else centre[1] = FRAME_HEIGHT - halfHeight * (1 - 2 * look.cutoff);
  }
  const fingerCorner = Math.floor(extra() * 4);
  const finger: Finger | undefined = look.finger
    ? {
        cx: centre[0] + (fingerCorner % 2 === 0 ? -1 : 1) * halfWidth * 0.85,
        cy: centre[1] + (fingerCorner < 2 ? 1 : -1) * halfHeight * (0.1 + extra() * 0.5),
        rx: halfWidth * (0.4 + extra() * 0.1),
        ry: halfWidth * 0.12,
        angle: (fingerCorner % 2 === 0 ? 1 : -1) * (0.2 + extra() * 0.3),
      }
    : undefined;
  const shine = (extra() - 0.5) * 0.6;
  const foilSpot = { x: 0.25 + extra() * 0.5, y: 0.3 + extra() * 0.5, r: 0.09 + extra() * 0.05 };
  const foilPhase = extra() * 100;
  const radians = (look.degrees * Math.PI) / 180;
  const corners: Point[] = (
    [
      [-halfWidth * (1 - look.keystone), -halfHeight],
      [halfWidth * (1 - look.keystone), -halfHeight],
      [halfWidth, halfHeight],
      [-halfWidth, halfHeight],
    ] as Point[]
  ).map(([x, y]) => [
    centre[0] + x * Math.cos(radians) - y * Math.sin(radians),
    centre[1] + x * Math.sin(radians) + y * Math.cos(radians),
  ]);
  const toLabel = projective(corners, [
    [0, 0],
    [label.width, 0],
    [label.width, label.height],
    [0, label.height],
  ]);

  const frame = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT * 3);
  const glareAngle = random() * Math.PI;
  const glareOffset = (random() - 0.5) * 500;
  const glareWidth = 90 + random() * 60;
  const lightFromLeft = random() < 0.5;
  const contrast = (look.paperLevel - look.inkLevel) / 255;
  const diagonal = Math.hypot(FRAME_WIDTH / 2, FRAME_HEIGHT / 2);
  for (let y = 0; y < FRAME_HEIGHT; y += 1) {
    for (let x = 0; x < FRAME_WIDTH; x += 1) {
      let [sx, sy] = toLabel(x + 0.5, y + 0.5);
      let wrap = 1;
      let shineAt = 0;
      if (look.cylinder) {
        // The plane's coordinate across the axis is sin θ of the cylinder; the label's is θ.
        const vertical = look.cylinder.axis === 'vertical';
        const size = vertical ? flat.width : flat.height;
        const across = ((vertical ? sx : sy) - size / 2) / (size / 2);
        const theta = Math.abs(across) < 1 ? Math.asin(across) : Math.PI;
        const maxTheta = (look.cylinder.maxDegrees * Math.PI) / 180;
        const along = size / 2 + (theta / maxTheta) * (size / 2);
        const bow = look.cylinder.bow * (vertical ? flat.height : flat.width) * (1 - Math.cos(theta));
        if (vertical) [sx, sy] = [along, sy - bow];
        else [sx, sy] = [sx - bow, along];
        wrap = Math.abs(theta) <= maxTheta ? 0.55 + 0.45 * Math.cos(theta) : 1;
        shineAt = 110 * Math.exp(-(((theta - shine) / 0.09) ** 2));
      }
      const out = (y * FRAME_WIDTH + x) * 3;
      const inside = sx >= 0 && sy >= 0 && sx < flat.width - 1 && sy < flat.height - 1;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const r = Math.hypot(x - FRAME_WIDTH / 2, y - FRAME_HEIGHT / 2) / diagonal;
      let light = 1 - look.vignette * r * r;
      const across = lightFromLeft ? x / FRAME_WIDTH : 1 - x / FRAME_WIDTH;
      light *= 1 - look.sideLight * across;
      const distance = (x - FRAME_WIDTH / 2) * Math.cos(glareAngle) + (y - FRAME_HEIGHT / 2) * Math.sin(glareAngle) - glareOffset;
      let glare = look.glare * Math.exp(-((distance / glareWidth) ** 2));
      let texture = 0;
      if (inside && look.foil) {
        // Brushed metal, and the lamp mirrored in it: a blown-out spot with a soft rim.
        texture = 22 * Math.sin(sy * 0.05 + foilPhase + 3 * Math.sin(sx * 0.004)) + 10 * Math.sin(sx * 0.31 + sy * 0.02);
        const spot = Math.hypot(sx / flat.width - foilSpot.x, (sy / flat.height - foilSpot.y) * (flat.height / flat.width)) / foilSpot.r;
        glare += 260 * Math.exp(-(spot ** 4));
      }
      if (inside) glare += shineAt;
      const fingerAt = finger ? fingerShade(finger, x, y) : { skin: 0, shadow: 0 };
      for (let c = 0; c < 3; c += 1) {
        let value: number;
        if (inside) {
          const at = (yy: number, xx: number): number => flat.data[(yy * flat.width + xx) * 3 + c] ?? 0;
          const top = at(y0, x0) * (1 - fx) + at(y0, x0 + 1) * fx;
          const bottom = at(y0 + 1, x0) * (1 - fx) + at(y0 + 1, x0 + 1) * fx;
          value = (look.inkLevel + (top * (1 - fy) + bottom * fy) * contrast + texture) * wrap;
        } else {
          value = TABLE[c] ?? 0;
        }
        let pixel = value * light + glare;
        if (fingerAt.skin > 0) pixel = (SKIN[c] ?? 0) * fingerAt.skin * light;
        else pixel *= 1 - fingerAt.shadow;
        frame[out + c] = Math.max(0, Math.min(255, pixel));
      }
    }
  }

  let smeared = sharp(frame, { raw: { width: FRAME_WIDTH, height: FRAME_HEIGHT, channels: 3 } }).blur(look.blur);
  if (look.motion !== undefined) smeared = sharp(await smeared.raw().toBuffer(), { raw: { width: FRAME_WIDTH, height: FRAME_HEIGHT, channels: 3 } }).convolve(motionKernel(look.motion, extra() * Math.PI));
  const blurred = await smeared.raw().toBuffer();
  for (let i = 0; i < blurred.length; i += 1) {
    blurred[i] = Math.max(0, Math.min(255, (blurred[i] ?? 0) + gaussian(random) * look.noise));
  }
  return sharp(blurred, { raw: { width: FRAME_WIDTH, height: FRAME_HEIGHT, channels: 3 } }).jpeg({ quality: 75 }).toBuffer();
}
