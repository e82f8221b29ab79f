// Draws Orrelan's own pictures: the body textures, one small starfield and the five control icons.
// Everything comes from seeded noise, so the same seed always gives the same bytes and the committed
// files can be checked against a fresh run.
//
//   npx tsx scripts/make-pictures.ts [--seed N] [--out DIR]
//
// Files are written at their paths in the image list, under DIR (default: the project root).
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { IMAGE_KEYS } from '../src/simulation_view/imageKeys.ts';

export const DEFAULT_SEED = 1609;
// High enough that smooth gradients show no blocks, low enough that the whole image table (about 360 KB
// as base64) stays well inside its 600 KB budget.
const JPEG_QUALITY = 85;
const MAP_WIDTH = 512;
const MAP_HEIGHT = 256;
const ICON_SIZE = 24;

// Node loads the encoder's CommonJS build, where everything sits under `default`; Vite and Vitest pick its
// ES build, which has named exports only.
const GIFEncoder = gifenc.GIFEncoder ?? gifenc.default.GIFEncoder;

// ---------------------------------------------------------------------------------------------------------
// Random numbers and noise

/** A 32-bit Weyl sequence stirred by two multiply-xorshift rounds: small, fast and repeatable. */
export function makeRng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return ((z ^ (z >>> 16)) >>> 0) / 4294967296;
  };
}

/** A value in [0, 1) fixed by a lattice point and a seed; each coordinate is folded in with its own round. */
function hash3(x: number, y: number, z: number, seed: number): number {
  let h = Math.imul(seed ^ x, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15) ^ y, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ z, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x27d4eb2f);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

const fade = (t: number): number => t * t * t * (t * (t * 6 - 15) + 10);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const clamp01 = (t: number): number => (t < 0 ? 0 : t > 1 ? 1 : t);
const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Value noise in [-1, 1]: random values on the integer lattice, blended with a quintic fade. */
export function valueNoise(x: number, y: number, z: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const iz = Math.floor(z);
  const u = fade(x - ix);
  const v = fade(y - iy);
  const w = fade(z - iz);
  // Corners are hashed inline: this is the innermost loop of every picture.
  const x00 = lerp(hash3(ix, iy, iz, seed), hash3(ix + 1, iy, iz, seed), u);
  const x10 = lerp(hash3(ix, iy + 1, iz, seed), hash3(ix + 1, iy + 1, iz, seed), u);
  const x01 = lerp(hash3(ix, iy, iz + 1, seed), hash3(ix + 1, iy, iz + 1, seed), u);
  const x11 = lerp(hash3(ix, iy + 1, iz + 1, seed), hash3(ix + 1, iy + 1, iz + 1, seed), u);
  return 2 * lerp(lerp(x00, x10, v), lerp(x01, x11, v), w) - 1;
}

/**
 * Fractal noise: octaves of value noise, each twice the frequency and half the weight of the last, shifted
 * so that their lattices do not line up. Normalised to about [-1, 1].
 */
export function fbm(x: number, y: number, z: number, octaves: number, seed: number): number {
  let sum = 0;
  let amplitude = 1;
  let total = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    const s = o * 31.7;
    sum += amplitude * valueNoise(x * f + s, y * f - s, z * f + 0.5 * s, seed + o * 1013);
    total += amplitude;
    amplitude *= 0.5;
    f *= 2.03;
  }
  return sum / total;
}

/** Distances to the nearest and second-nearest of one jittered point per lattice cell. */
function cellDistances(x: number, y: number, z: number, seed: number): [number, number] {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const iz = Math.floor(z);
  let f1 = Infinity;
  let f2 = Infinity;
  for (let dz = -1; dz <= 1; dz++) {
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const cx = ix + dx;
        const cy = iy + dy;
        const cz = iz + dz;
        const px = cx + hash3(cx, cy, cz, seed) - x;
        const py = cy + hash3(cx, cy, cz, seed + 1) - y;
        const pz = cz + hash3(cx, cy, cz, seed + 2) - z;
        const d = Math.sqrt(px * px + py * py + pz * pz);
        if (d < f1) {
          f2 = f1;
          f1 = d;
        } else if (d < f2) {
          f2 = d;
        }
      }
    }
  }
  return [f1, f2];
}

// ---------------------------------------------------------------------------------------------------------
// Colours and the sphere map

type Rgb = readonly [number, number, number];

const hex = (code: string): Rgb => {
  const n = parseInt(code.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  lerp(a[0], b[0], t),
  lerp(a[1], b[1], t),
  lerp(a[2], b[2], t),
];
const scale = (a: Rgb, k: number): Rgb => [a[0] * k, a[1] * k, a[2] * k];

/** Piecewise-linear colour ramp over stops sorted by position. */
function ramp(stops: readonly (readonly [number, Rgb])[], t: number): Rgb {
  const first = stops[0];
  if (!first) throw new Error('empty ramp');
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i]!;
    const [p0, c0] = stops[i - 1]!;
    if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0));
  }
  return stops[stops.length - 1]![1];
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Row-major RGB in [0, 1]. */
  readonly rgb: Float32Array;
}

function blankPicture(width: number, height: number): Picture {
  return { width, height, rgb: new Float32Array(width * height * 3) };
}

function setPixel(pic: Picture, i: number, j: number, c: Rgb): void {
  const k = (j * pic.width + i) * 3;
  pic.rgb[k] = c[0];
  pic.rgb[k + 1] = c[1];
  pic.rgb[k + 2] = c[2];
}

/** A point of the equirectangular map: longitude and latitude in radians and the unit vector there. */
interface MapPoint {
  readonly lon: number;
  readonly lat: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

function mapPoint(i: number, j: number, width: number, height: number): MapPoint {
  const lon = ((i + 0.5) / width) * 2 * Math.PI - Math.PI;
  const lat = Math.PI / 2 - ((j + 0.5) / height) * Math.PI;
  const c = Math.cos(lat);
  return { lon, lat, x: c * Math.cos(lon), y: c * Math.sin(lon), z: Math.sin(lat) };
}

/**
 * Paints an equirectangular map. Noise is sampled on the unit sphere, not on the flat map, so the seam at
 * ±180° closes and the poles do not pinch.
 */
function paintMap(shade: (p: MapPoint) => Rgb, width = MAP_WIDTH, height = MAP_HEIGHT): Picture {
  const pic = blankPicture(width, height);
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) setPixel(pic, i, j, shade(mapPoint(i, j, width, height)));
  }
  return pic;
}

/** Angle between two map points along the sphere, in radians. */
function arc(p: MapPoint, lat: number, lon: number): number {
  const c = Math.cos(lat);
  const d = p.x * c * Math.cos(lon) + p.y * c * Math.sin(lon) + p.z * Math.sin(lat);
  return Math.acos(Math.max(-1, Math.min(1, d)));
}

/** East-west and north-south offsets (radians along the surface) of p from a centre, for ovals. */
function offsets(p: MapPoint, lat: number, lon: number): [number, number] {
  let dlon = p.lon - lon;
  if (dlon > Math.PI) dlon -= 2 * Math.PI;
  if (dlon < -Math.PI) dlon += 2 * Math.PI;
  return [dlon * Math.cos(p.lat), p.lat - lat];
}

// ---------------------------------------------------------------------------------------------------------
// Cratered ground, shared by Mercury and Mars

interface Crater {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** Angular radius, radians. */
  readonly r: number;
  /** Young craters keep a bright blanket of ejecta. */
  readonly young: boolean;
}

function scatterCraters(rng: () => number, count: number, rMin: number, rMax: number): Crater[] {
  const craters: Crater[] = [];
  for (let n = 0; n < count; n++) {
    const z = 2 * rng() - 1;
    const lon = 2 * Math.PI * rng();
    const c = Math.sqrt(1 - z * z);
    // Small craters far outnumber large ones.
    const r = rMin * Math.pow(rMax / rMin, Math.pow(rng(), 3));
    craters.push({ x: c * Math.cos(lon), y: c * Math.sin(lon), z, r, young: rng() < 0.12 });
  }
  return craters;
}

/** The craters that can reach a row of the map at latitude `lat`, so each pixel tests only those. */
function cratersNear(craters: readonly Crater[], lat: number): Crater[] {
  return craters.filter((cr) => Math.abs(Math.asin(cr.z) - lat) < cr.r * 3);
}

/** Height and albedo change that the craters make at one point. */
function craterField(p: MapPoint, craters: readonly Crater[]): [number, number] {
  let h = 0;
  let albedo = 0;
  for (const cr of craters) {
    const dot = p.x * cr.x + p.y * cr.y + p.z * cr.z;
    if (dot < Math.cos(cr.r * 3)) continue;
    const s = Math.acos(Math.min(1, dot)) / cr.r;
    // A bowl with a raised rim; depth grows with size so every crater throws a similar shadow.
    if (s < 1) h -= 0.5 * cr.r * (1 - s * s);
    h += 0.22 * cr.r * Math.exp(-((s - 1) * (s - 1)) / 0.03);
    if (cr.young) albedo += 0.22 * Math.exp(-((s - 1.1) * (s - 1.1)) / 0.5);
  }
  return [h, albedo];
}

/**
 * Light from the west-north-west at 35° above the horizon, seen on a height map: the relief of craters
 * shows as it does on photographs of the ground.
 */
function relief(height: Float32Array, width: number, rows: number): Float32Array {
  const light = new Float32Array(width * rows);
  const step = Math.PI / rows;
  const elev = (35 * Math.PI) / 180;
  const lx = -0.9 * Math.cos(elev);
  const ly = 0.44 * Math.cos(elev);
  const lz = Math.sin(elev);
  for (let j = 0; j < rows; j++) {
    const lat = Math.PI / 2 - ((j + 0.5) / rows) * Math.PI;
    const cosLat = Math.max(0.08, Math.cos(lat));
    const up = Math.max(0, j - 1);
    const down = Math.min(rows - 1, j + 1);
    for (let i = 0; i < width; i++) {
      const east = height[j * width + ((i + 1) % width)]!;
      const west = height[j * width + ((i - 1 + width) % width)]!;
      const dx = (east - west) / (2 * step * cosLat);
      const dy = (height[up * width + i]! - height[down * width + i]!) / ((down - up) * step);
      const n = Math.sqrt(dx * dx + dy * dy + 1);
      light[j * width + i] = Math.max(0.15, (-dx * lx - dy * ly + lz) / n / lz);
    }
  }
  return light;
}

// ---------------------------------------------------------------------------------------------------------
// The bodies

function mercury(seed: number): Picture {
  const rng = makeRng(seed);
  const craters = scatterCraters(rng, 380, 0.02, 0.22);
  const width = MAP_WIDTH;
  const rows = MAP_HEIGHT;
  const height = new Float32Array(width * rows);
  const albedo = new Float32Array(width * rows);
  for (let j = 0; j < rows; j++) {
    const near = cratersNear(craters, mapPoint(0, j, width, rows).lat);
    for (let i = 0; i < width; i++) {
      const p = mapPoint(i, j, width, rows);
      const [h, a] = craterField(p, near);
      height[j * width + i] = h + 0.012 * fbm(p.x * 10, p.y * 10, p.z * 10, 5, seed + 1);
      const plains = fbm(p.x * 2.5, p.y * 2.5, p.z * 2.5, 5, seed + 2);
      albedo[j * width + i] = 0.5 + 0.13 * plains + 0.05 * fbm(p.x * 14, p.y * 14, p.z * 14, 3, seed + 3) + a;
    }
  }
  const light = relief(height, width, rows);
  const pic = blankPicture(width, rows);
  const tint = hex('#d8d2c8');
  for (let k = 0; k < width * rows; k++) {
    const g = albedo[k]! * (0.4 + 0.6 * light[k]!);
    setPixel(pic, k % width, Math.floor(k / width), scale(tint, g * 1.05));
  }
  return pic;
}

function venus(seed: number): Picture {
  const stops = [
    [-0.6, hex('#a88a52')],
    [-0.15, hex('#cfb57c')],
    [0.2, hex('#e6d3a0')],
    [0.6, hex('#f6ecca')],
  ] as const;
  return paintMap((p) => {
    // Warped noise, stretched along the parallels: the clouds run in broad streaks with the wind.
    const wx = fbm(p.x * 1.5, p.y * 1.5, p.z * 1.5, 4, seed + 1);
    const wy = fbm(p.x * 1.5 + 5, p.y * 1.5, p.z * 1.5, 4, seed + 2);
    const wz = fbm(p.x * 1.5, p.y * 1.5 + 9, p.z * 1.5, 4, seed + 3);
    const n = fbm(2 * p.x + 0.9 * wx, 2 * p.y + 0.9 * wy, 6 * p.z + 0.9 * wz, 6, seed + 4);
    // The sideways "Y" of the cloud tops: a chevron about the equator that swings with longitude.
    const chevron = 0.18 * Math.sin(5 * Math.abs(p.lat) - 1.4 * Math.cos(p.lon) + 0.8);
    return ramp(stops, 1.5 * n + chevron);
  });
}

function earth(seed: number): Picture {
  const width = MAP_WIDTH;
  const rows = MAP_HEIGHT;
  const elevation = new Float32Array(width * rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < width; i++) {
      const p = mapPoint(i, j, width, rows);
      const wx = fbm(p.x * 1.2 + 3, p.y * 1.2, p.z * 1.2, 3, seed + 1);
      const wy = fbm(p.x * 1.2, p.y * 1.2 + 3, p.z * 1.2, 3, seed + 2);
      const wz = fbm(p.x * 1.2, p.y * 1.2, p.z * 1.2 + 3, 3, seed + 3);
      elevation[j * width + i] = fbm(1.3 * p.x + wx, 1.3 * p.y + wy, 1.3 * p.z + wz, 7, seed + 4);
    }
  }
  // The coastline is drawn where 29% of the map lies above it, as on our planet.
  const sorted = Float32Array.from(elevation).sort();
  const sea = sorted[Math.floor(0.71 * sorted.length)]!;
  const top = sorted[sorted.length - 1]!;
  const bottom = sorted[0]!;
  const deep = hex('#0a2453');
  const shelf = hex('#2a69a8');
  const ocean = hex('#12397a');
  const jungle = hex('#20481b');
  const forest = hex('#34602a');
  const grass = hex('#6f8a3e');
  const sand = hex('#c9ab72');
  const taiga = hex('#39523a');
  const tundra = hex('#8a8870');
  const rock = hex('#7d6a55');
  const ice = hex('#eef2f7');
  const pic = blankPicture(width, rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < width; i++) {
      const p = mapPoint(i, j, width, rows);
      const e = elevation[j * width + i]!;
      const absLat = (Math.abs(p.lat) * 180) / Math.PI;
      let c: Rgb;
      if (e < sea) {
        const depth = (sea - e) / (sea - bottom);
        c =
          depth < 0.06
            ? mix(shelf, ocean, depth / 0.06)
            : mix(ocean, deep, Math.min(1, (depth - 0.06) / 0.4));
      } else {
        const h = (e - sea) / (top - sea);
        const wet = fbm(p.x * 3 + 7, p.y * 3, p.z * 3, 4, seed + 5);
        // Climate follows latitude, but noise bends the zones so they do not show as stripes.
        const zone = absLat + 14 * fbm(p.x * 2.5, p.y * 2.5, p.z * 2.5 + 4, 4, seed + 7);
        c = mix(jungle, forest, smoothstep(4, 20, zone));
        c = mix(c, grass, clamp01(0.5 + 1.5 * wet) * smoothstep(15, 30, zone));
        c = mix(c, taiga, smoothstep(46, 58, zone));
        c = mix(c, tundra, smoothstep(58, 70, zone));
        // Deserts gather in the dry belts either side of the tropics.
        const dry = smoothstep(8, 22, zone) * (1 - smoothstep(30, 42, zone)) - 1.4 * wet;
        c = mix(c, sand, smoothstep(0.35, 0.75, dry));
        c = mix(c, rock, 0.8 * smoothstep(0.35, 0.75, h));
        c = mix(c, ice, smoothstep(0.88, 0.98, h));
      }
      // Ice caps with ragged edges; the southern one reaches further from the pole.
      const ragged = 5 * fbm(p.x * 5, p.y * 5, p.z * 5, 4, seed + 6);
      const capEdge = p.lat > 0 ? 78 : 68;
      c = mix(c, ice, smoothstep(capEdge - 1.5, capEdge + 1.5, absLat + ragged));
      setPixel(pic, i, j, c);
    }
  }
  return pic;
}

function mars(seed: number): Picture {
  const rng = makeRng(seed);
  const craters = scatterCraters(rng, 170, 0.02, 0.14);
  const width = MAP_WIDTH;
  const rows = MAP_HEIGHT;
  const height = new Float32Array(width * rows);
  const tone = new Float32Array(width * rows);
  for (let j = 0; j < rows; j++) {
    const near = cratersNear(craters, mapPoint(0, j, width, rows).lat);
    for (let i = 0; i < width; i++) {
      const p = mapPoint(i, j, width, rows);
      const [h] = craterField(p, near);
      height[j * width + i] = 0.5 * h + 0.015 * fbm(p.x * 8, p.y * 8, p.z * 8, 5, seed + 1);
      // Dark ground lies mostly south of the equator, as on the real planet.
      const dark = fbm(p.x * 1.8, p.y * 1.8, p.z * 1.8, 6, seed + 2) - 0.25 * p.z;
      tone[j * width + i] = dark + 0.15 * fbm(p.x * 9, p.y * 9, p.z * 9, 4, seed + 3);
    }
  }
  const light = relief(height, width, rows);
  const stops = [
    [-0.45, hex('#df9a62')],
    [-0.05, hex('#c2653a')],
    [0.15, hex('#9a4727')],
    [0.4, hex('#5e2d1c')],
  ] as const;
  const cap = hex('#f4eee8');
  const pic = blankPicture(width, rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < width; i++) {
      const p = mapPoint(i, j, width, rows);
      const k = j * width + i;
      let c = scale(ramp(stops, tone[k]!), 0.35 + 0.65 * light[k]!);
      const absLat = (Math.abs(p.lat) * 180) / Math.PI;
      const ragged = 4 * fbm(p.x * 6, p.y * 6, p.z * 6, 4, seed + 4);
      c = mix(c, cap, smoothstep(79, 82, absLat + ragged + (p.lat < 0 ? -2 : 0)));
      setPixel(pic, i, j, c);
    }
  }
  return pic;
}

interface Band {
  /** Southern edge of the band, degrees of latitude. */
  readonly from: number;
  readonly colour: Rgb;
}

/** Colour of a banded atmosphere at a latitude, blending softly over `soft` degrees at band edges. */
function bandColour(bands: readonly Band[], latDeg: number, soft: number): Rgb {
  let c = bands[0]!.colour;
  for (let b = 1; b < bands.length; b++) {
    const band = bands[b]!;
    c = mix(c, band.colour, smoothstep(band.from - soft, band.from + soft, latDeg));
  }
  return c;
}

function jupiter(seed: number): Picture {
  const zone = hex('#efe3c8');
  const equator = hex('#e2c99a');
  const belt = hex('#a9704a');
  const paleBelt = hex('#c29a74');
  const polar = hex('#8f8576');
  const bands: Band[] = [
    { from: -90, colour: polar },
    { from: -52, colour: paleBelt },
    { from: -44, colour: zone },
    { from: -37, colour: paleBelt },
    { from: -30, colour: zone },
    { from: -19, colour: belt },
    { from: -7, colour: equator },
    { from: 7, colour: belt },
    { from: 18, colour: zone },
    { from: 24, colour: belt },
    { from: 31, colour: zone },
    { from: 38, colour: paleBelt },
    { from: 44, colour: zone },
    { from: 52, colour: polar },
  ];
  const spotLat = (-22 * Math.PI) / 180;
  const spotLon = 0.9;
  const spotRed = hex('#c97650');
  const spotCore = hex('#b35b3d');
  const spotRim = hex('#f3e6cf');
  return paintMap((p) => {
    // Turbulence bends the band edges and draws streaks along the parallels.
    const sway = 5 * fbm(p.x * 3, p.y * 3, p.z * 9, 5, seed + 1);
    const streak = fbm(p.x * 4, p.y * 4, p.z * 26, 5, seed + 2);
    const latDeg = (p.lat * 180) / Math.PI + sway;
    let c = scale(bandColour(bands, latDeg, 1.8), 1 + 0.24 * streak);
    // The great spot: an oval about twice as wide as it is tall, with a pale collar and a swirled core.
    const [ex, ny] = offsets(p, spotLat, spotLon);
    const r = Math.hypot(ex / 0.23, ny / 0.115);
    if (r < 1.6) {
      const turn = 2.5 * (1 - Math.min(r, 1));
      const sx = ex * Math.cos(turn) - ny * Math.sin(turn);
      const sy = ex * Math.sin(turn) + ny * Math.cos(turn);
      const swirl = fbm(sx * 12, sy * 12, 0.5, 4, seed + 3);
      const inner = mix(spotCore, spotRed, clamp01(0.5 + swirl + 0.5 * r));
      c = mix(c, spotRim, smoothstep(1.6, 1.15, r) * 0.85);
      c = mix(c, inner, smoothstep(1.05, 0.9, r));
    }
    return c;
  });
}

function saturn(seed: number): Picture {
  const pale = hex('#eadcb4');
  const gold = hex('#dcc38e');
  const belt = hex('#c7a673');
  const polar = hex('#a99c80');
  const bands: Band[] = [
    { from: -90, colour: polar },
    { from: -60, colour: belt },
    { from: -46, colour: gold },
    { from: -32, colour: pale },
    { from: -20, colour: belt },
    { from: -10, colour: pale },
    { from: 10, colour: belt },
    { from: 20, colour: pale },
    { from: 32, colour: gold },
    { from: 46, colour: belt },
    { from: 60, colour: polar },
  ];
  return paintMap((p) => {
    const sway = 1.2 * fbm(p.x * 2, p.y * 2, p.z * 6, 4, seed + 1);
    const streak = fbm(p.x * 2, p.y * 2, p.z * 26, 4, seed + 2);
    const latDeg = (p.lat * 180) / Math.PI + sway;
    return scale(bandColour(bands, latDeg, 3), 1 + 0.05 * streak);
  });
}

function uranus(seed: number): Picture {
  const base = hex('#9fd6dd');
  const pole = hex('#c4ecea');
  return paintMap((p) => {
    const latDeg = (p.lat * 180) / Math.PI;
    const faint = 0.025 * Math.sin(p.lat * 9) + 0.02 * fbm(p.x * 2, p.y * 2, p.z * 12, 4, seed + 1);
    // A brighter cap over the pole that faces the Sun.
    return scale(mix(base, pole, smoothstep(-45, -70, latDeg)), 1 + faint);
  });
}

function neptune(seed: number): Picture {
  const light = hex('#3f66d6');
  const mid = hex('#2c4db5');
  const dark = hex('#1d3488');
  const spot = hex('#15235f');
  const cloud = hex('#e6eeff');
  const bands: Band[] = [
    { from: -90, colour: dark },
    { from: -65, colour: mid },
    { from: -40, colour: light },
    { from: -12, colour: mid },
    { from: 12, colour: light },
    { from: 40, colour: mid },
    { from: 65, colour: dark },
  ];
  const spotLat = (-22 * Math.PI) / 180;
  const spotLon = -1.2;
  return paintMap((p) => {
    const sway = 3 * fbm(p.x * 2, p.y * 2, p.z * 6, 4, seed + 1);
    const latDeg = (p.lat * 180) / Math.PI + sway;
    let c = scale(bandColour(bands, latDeg, 6), 1 + 0.08 * fbm(p.x * 3, p.y * 3, p.z * 16, 5, seed + 2));
    // A dark storm oval with bright companion clouds trailing south of it.
    const [ex, ny] = offsets(p, spotLat, spotLon);
    c = mix(c, spot, 0.9 * smoothstep(1.1, 0.7, Math.hypot(ex / 0.22, ny / 0.1)));
    const companion = smoothstep(1, 0.4, Math.hypot((ex + 0.05) / 0.18, (ny + 0.12) / 0.03));
    // Thin white streaks in two belts where the high clouds ride.
    const streaks = fbm(p.x * 4, p.y * 4, p.z * 40, 4, seed + 3);
    const belts = Math.exp(-(((latDeg - 28) / 6) ** 2)) + 0.7 * Math.exp(-(((latDeg + 45) / 5) ** 2));
    return mix(c, cloud, clamp01(companion + belts * smoothstep(0.2, 0.45, streaks)));
  });
}

function pluto(seed: number): Picture {
  const beige = hex('#d4bd98');
  const tan = hex('#b89872');
  const rust = hex('#6f4430');
  const frost = hex('#f3ebdc');
  return paintMap((p) => {
    const mottle = fbm(p.x * 5, p.y * 5, p.z * 5, 6, seed + 1);
    let c = mix(beige, tan, clamp01(0.5 + 1.4 * mottle));
    // A dark reddish belt along the equator, broken by noise.
    const latDeg = (p.lat * 180) / Math.PI;
    const belt =
      Math.exp(-(((latDeg + 8) / 16) ** 2)) + 0.8 * fbm(p.x * 2.5, p.y * 2.5, p.z * 2.5, 5, seed + 2);
    c = mix(c, rust, 0.9 * smoothstep(0.55, 1.1, belt));
    // A bright frosted plain made of two overlapping lobes.
    const ragged = 0.05 * fbm(p.x * 8, p.y * 8, p.z * 8, 4, seed + 3);
    const lobeA = arc(p, 0.4, -0.3) / 0.38;
    const lobeB = arc(p, 0.12, 0.15) / 0.32;
    const plain = Math.min(lobeA, lobeB) + ragged * 4;
    c = mix(c, frost, smoothstep(1.05, 0.85, plain));
    return scale(c, 1 + 0.06 * fbm(p.x * 20, p.y * 20, p.z * 20, 2, seed + 4));
  });
}

function sun(seed: number): Picture {
  const rng = makeRng(seed);
  const spots: { lat: number; lon: number; r: number }[] = [];
  for (let n = 0; n < 7; n++) {
    // Sunspots keep to the two activity belts, between 8° and 32° either side of the equator.
    const side = rng() < 0.5 ? -1 : 1;
    const lat = (side * (8 + 24 * rng()) * Math.PI) / 180;
    spots.push({ lat, lon: 2 * Math.PI * rng() - Math.PI, r: 0.015 + 0.035 * rng() });
  }
  const stops = [
    [0, hex('#7a1c00')],
    [0.35, hex('#d2520a')],
    [0.65, hex('#f58a1f')],
    [0.9, hex('#ffc04a')],
    [1, hex('#ffe394')],
  ] as const;
  return paintMap((p) => {
    // Granules: bright cell centres parted by dark lanes.
    const [f1, f2] = cellDistances(p.x * 30, p.y * 30, p.z * 30, seed + 1);
    const granule = smoothstep(0, 0.5, f2 - f1);
    const mesh = fbm(p.x * 4, p.y * 4, p.z * 4, 5, seed + 2);
    let v = 0.5 + 0.22 * granule + 0.3 * mesh;
    for (const s of spots) {
      const d = arc(p, s.lat, s.lon) / s.r;
      v *= 1 - 0.45 * smoothstep(2.3, 1.4, d) - 0.45 * smoothstep(1.1, 0.7, d);
    }
    return ramp(stops, v);
  });
}

/** A small night sky: a faint band of the galaxy and a few hundred stars. */
function starfield(seed: number): Picture {
  const width = 160;
  const rows = 96;
  const rng = makeRng(seed);
  const pic = blankPicture(width, rows);
  const sky = hex('#04060e');
  const glow = hex('#1c2240');
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < width; i++) {
      const across = (j - 0.35 * i - 30) / 18;
      const band = Math.exp(-across * across) * (0.6 + 0.4 * fbm(i / 20, j / 20, 0.5, 4, seed + 1));
      // Steps of 1/64 keep the gradient smooth to the eye and easy for PNG's compressor.
      setPixel(pic, i, j, mix(sky, glow, Math.round(band * 64) / 64));
    }
  }
  for (let n = 0; n < 260; n++) {
    const i = Math.floor(rng() * width);
    const j = Math.floor(rng() * rows);
    const b = 0.35 + 0.65 * Math.pow(rng(), 4);
    const hue = rng();
    const star: Rgb = hue < 0.15 ? [1, 0.8, 0.6] : hue > 0.85 ? [0.7, 0.8, 1] : [1, 1, 1];
    setPixel(pic, i, j, scale(star, b));
    if (b > 0.8) {
      for (const [di, dj] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const) {
        const ii = (i + di + width) % width;
        const jj = Math.min(rows - 1, Math.max(0, j + dj));
        setPixel(pic, ii, jj, scale(star, 0.45 * b));
      }
    }
  }
  return pic;
}

// ---------------------------------------------------------------------------------------------------------
// Control icons

type Shape = (x: number, y: number) => boolean;

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
    (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/**
 * A circular arrow turning clockwise on screen: a thick ring open at the top, with its head at the
 * upper-left end of the ring pointing across the gap.
 */
function circularArrow(size: number): Shape {
  const cx = size / 2;
  const cy = size / 2 + 1;
  const radius = size * 0.27;
  const stroke = size * 0.115;
  const start = (-40 * Math.PI) / 180;
  const end = (245 * Math.PI) / 180;
  const ex = cx + radius * Math.cos(end);
  const ey = cy + radius * Math.sin(end);
  // Unit tangent in the direction of travel, and the outward normal.
  const tx = -Math.sin(end);
  const ty = Math.cos(end);
  const nx = Math.cos(end);
  const ny = Math.sin(end);
  const half = stroke * 1.55;
  const head = triangle(
    ex + nx * half,
    ey + ny * half,
    ex - nx * half,
    ey - ny * half,
    ex + tx * stroke * 1.9,
    ey + ty * stroke * 1.9,
  );
  const ring: Shape = (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - radius) > stroke / 2) return false;
    let a = Math.atan2(y - cy, x - cx);
    if (a < start) a += 2 * Math.PI;
    return a <= end;
  };
  return union(ring, head);
}

/** The five icons, drawn on a 24-unit grid and scaled to the icon size. */
function iconShape(name: string, size: number): Shape {
  const k = size / 24;
  const at =
    (shape: Shape): Shape =>
    (x, y) =>
      shape(x / k, y / k);
  switch (name) {
    case 'play.gif':
      return at(triangle(8, 4.5, 8, 19.5, 19.5, 12));
    case 'pause.gif':
      return at(union(rect(6, 5, 10, 19), rect(14, 5, 18, 19)));
    case 'stepforward.gif':
      return at(union(triangle(5, 5, 5, 19, 14.5, 12), rect(15, 5, 19, 19)));
    case 'reset1.gif':
      // Back to the start: a stop bar with an arrowhead pointing at it.
      return at(union(rect(5, 5, 9, 19), triangle(19, 5, 19, 19, 9.5, 12)));
    case 'reset.gif':
      return at(circularArrow(24));
    default:
      throw new Error(`no icon is drawn for ${name}`);
  }
}

/** Fraction of each pixel covered by the shape, from a 5 × 5 grid of samples. */
function coverage(shape: Shape, size: number): Float32Array {
  const out = new Float32Array(size * size);
  const n = 5;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) if (shape(i + (sx + 0.5) / n, j + (sy + 0.5) / n)) hits++;
      }
      out[j * size + i] = hits / (n * n);
    }
  }
  return out;
}

const ICON_INK = hex('#2b3642');
// Edge pixels are blended toward a light control-bar grey, since a GIF has only on/off transparency.
const ICON_BAR = hex('#e8ebee');
const ICON_LEVELS = 15;

function encodeIcon(name: string, size = ICON_SIZE): Uint8Array {
  const cover = coverage(iconShape(name, size), size);
  const palette: number[][] = [];
  for (let level = 0; level <= ICON_LEVELS; level++) {
    palette.push(mix(ICON_BAR, ICON_INK, level / ICON_LEVELS).map((v) => Math.round(v * 255)));
  }
  const index = new Uint8Array(size * size);
  for (let k = 0; k < index.length; k++) {
    const c = cover[k]!;
    index[k] = c < 0.06 ? 0 : Math.max(1, Math.round(c * ICON_LEVELS));
  }
  const gif = GIFEncoder();
  gif.writeFrame(index, size, size, { palette, transparent: true, transparentIndex: 0, repeat: -1 });
  gif.finish();
  return gif.bytes();
}

// ---------------------------------------------------------------------------------------------------------
// Files

function toRgba(pic: Picture): Buffer {
  const out = Buffer.alloc(pic.width * pic.height * 4);
  for (let k = 0, n = pic.width * pic.height; k < n; k++) {
    for (let c = 0; c < 3; c++) out[k * 4 + c] = Math.round(clamp01(pic.rgb[k * 3 + c]!) * 255);
    out[k * 4 + 3] = 255;
  }
  return out;
}

function encodeJpeg(pic: Picture): Uint8Array {
  return jpeg.encode({ data: toRgba(pic), width: pic.width, height: pic.height }, JPEG_QUALITY).data;
}

function encodePng(pic: Picture): Uint8Array {
  const png = new PNG({ width: pic.width, height: pic.height });
  png.data = toRgba(pic);
  return PNG.sync.write(png, { colorType: 2 });
}

const PAINTERS: Record<string, (seed: number) => Picture> = {
  'Mercury_Map.jpg': mercury,
  'ven0aaa2.jpg': venus,
  '2_no_clouds_2k.jpg': earth,
  'mars_texture.jpg': mars,
  'jupiter.jpg': jupiter,
  'saturn.jpg': saturn,
  'uranus.jpg': uranus,
  'texture_neptune.jpg': neptune,
  'plutobynasa.jpg': pluto,
  '640px-Map_of_the_full_sun.jpg': sun,
  '2016-07-01_1512s.png': starfield,
};

/** Each picture gets its own seed from the run's seed and its name, so one can change without the rest. */
function pictureSeed(seed: number, name: string): number {
  let h = seed >>> 0;
  for (let c = 0; c < name.length; c++) h = Math.imul(h ^ name.charCodeAt(c), 0x01000193) >>> 0;
  return h;
}

export interface MadeFile {
  /** Path relative to the output root, as in the image list. */
  readonly file: string;
  readonly bytes: Uint8Array;
}

/** Draws and encodes every picture of the image list, in list order. Writes nothing. */
export function drawPictures(seed = DEFAULT_SEED): MadeFile[] {
  return IMAGE_KEYS.map(({ file, kind }) => {
    const name = basename(file);
    if (kind === 'gif') return { file, bytes: encodeIcon(name) };
    const paint = PAINTERS[name];
    if (!paint) throw new Error(`no painter for ${name}`);
    const pic = paint(pictureSeed(seed, name));
    return { file, bytes: kind === 'png' ? encodePng(pic) : encodeJpeg(pic) };
  });
}

/** Draws every picture and writes it under `outRoot`; returns what it wrote. */
export function makePictures(outRoot: string, seed = DEFAULT_SEED): MadeFile[] {
  const made = drawPictures(seed);
  for (const { file, bytes } of made) {
    const path = join(outRoot, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  return made;
}

function parseArgs(argv: readonly string[]): { out: string; seed: number } {
  let out = resolve(import.meta.dirname, '..');
  let seed = DEFAULT_SEED;
  for (let a = 0; a < argv.length; a++) {
    const flag = argv[a];
    const value = argv[a + 1];
    if ((flag === '--out' || flag === '--seed') && value === undefined)
      throw new Error(`${flag} needs a value`);
    if (flag === '--out') out = resolve(value!);
    else if (flag === '--seed') {
      seed = Number(value);
      if (!Number.isInteger(seed)) throw new Error(`--seed needs an integer, not ${value}`);
    } else throw new Error(`unknown option ${flag}; use --out DIR and --seed N`);
    a++;
  }
  return { out, seed };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { out, seed } = parseArgs(process.argv.slice(2));
  let total = 0;
  for (const { file, bytes } of makePictures(out, seed)) {
    total += bytes.length;
    console.log(`${String(bytes.length).padStart(7)}  ${file}`);
  }
  console.log(`${String(total).padStart(7)}  bytes in all, seed ${seed}, under ${out}`);
}
