// Draws the app's home-screen icons (an orbit with the Sun at one focus) and writes the web app manifest
// that lists them, so the icon sizes are declared once, here.
//
//   npx tsx scripts/make-app-icons.ts [--out DIR]      (default: public/)
//
// The drawing is plain arithmetic, so every run gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

/** The colour of the shell's header bar, which the installed app's frame takes. */
export const THEME_COLOUR = '#15171c';

interface IconShape {
  file: string;
  size: number;
  /** A maskable icon is cropped by the launcher, so its drawing keeps inside the central safe circle. */
  maskable: boolean;
  /** Whether the manifest lists it (the favicon and the touch icon are linked from the shell's page). */
  inManifest: boolean;
}

export const ICONS: readonly IconShape[] = [
  { file: 'icons/icon-32.png', size: 32, maskable: false, inManifest: false },
  { file: 'icons/apple-touch-icon.png', size: 180, maskable: true, inManifest: false },
  { file: 'icons/icon-192.png', size: 192, maskable: false, inManifest: true },
  { file: 'icons/icon-512.png', size: 512, maskable: false, inManifest: true },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true, inManifest: true },
];

type Rgba = [number, number, number, number];

const BACKGROUND_INNER: Rgba = [38, 44, 62, 1];
const BACKGROUND_OUTER: Rgba = [16, 18, 23, 1];
const ORBIT: Rgba = [225, 232, 255, 0.7];
const SUN: Rgba = [255, 165, 0, 1];
const SUN_CORE: Rgba = [255, 214, 120, 1];
const PLANET: Rgba = [86, 190, 255, 1];

// The drawing in units of the icon's side, centred on the middle: an ellipse of modest eccentricity,
// turned by a quarter of a right angle, the Sun at its right-hand focus and a planet near aphelion.
const ORBIT_A = 0.34;
const ORBIT_B = 0.27;
const ORBIT_TILT = -Math.PI / 8;
const ORBIT_LINE = 0.022;
const SUN_RADIUS = 0.085;
const PLANET_RADIUS = 0.045;
const PLANET_ANGLE = (205 * Math.PI) / 180;
// The part of the side that the drawing of a maskable icon may fill (its safe zone is a circle of 80%).
const MASKABLE_SCALE = 0.78;
const TILT_COS = Math.cos(ORBIT_TILT);
const TILT_SIN = Math.sin(ORBIT_TILT);
const FOCUS = Math.sqrt(ORBIT_A * ORBIT_A - ORBIT_B * ORBIT_B);
const CORNER_RADIUS = 0.22;
// Edges are already softened by distance, so a few samples a pixel are enough.
const SAMPLES = 2;

function over(under: Rgba, top: Rgba, coverage: number): Rgba {
  const a = top[3] * coverage;
  const outA = a + under[3] * (1 - a);
  if (outA === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i]! * a + under[i]! * under[3] * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA];
}

/** Coverage of a shape edge from its signed distance (negative inside), softened over `width`. */
function edge(distance: number, width: number): number {
  return Math.min(1, Math.max(0, 0.5 - distance / width));
}

function roundedSquareDistance(x: number, y: number, radius: number): number {
  const qx = Math.abs(x) - (0.5 - radius);
  const qy = Math.abs(y) - (0.5 - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** The colour at a point of the unit icon, (x, y) measured from its centre, y downwards. */
function shade(x: number, y: number, maskable: boolean, pixel: number): Rgba {
  const r = Math.hypot(x, y);
  const t = Math.min(1, r / 0.7);
  const background: Rgba = [
    BACKGROUND_INNER[0] + (BACKGROUND_OUTER[0] - BACKGROUND_INNER[0]) * t,
    BACKGROUND_INNER[1] + (BACKGROUND_OUTER[1] - BACKGROUND_INNER[1]) * t,
    BACKGROUND_INNER[2] + (BACKGROUND_OUTER[2] - BACKGROUND_INNER[2]) * t,
    1,
  ];
  // A maskable icon fills its whole square; the launcher cuts its own shape from it.
  const inside = maskable ? 1 : edge(roundedSquareDistance(x, y, CORNER_RADIUS), pixel);
  let colour = over([0, 0, 0, 0], background, inside);

  const scale = maskable ? MASKABLE_SCALE : 1;
  const u = x / scale;
  const v = y / scale;
  // Into the orbit's own axes.
  const ox = u * TILT_COS + v * TILT_SIN;
  const oy = -u * TILT_SIN + v * TILT_COS;

  // Distance to the ellipse, to first order: its implicit function over the length of its gradient.
  const g = Math.hypot(ox / ORBIT_A, oy / ORBIT_B);
  const grad = Math.hypot(ox / (ORBIT_A * ORBIT_A), oy / (ORBIT_B * ORBIT_B)) / Math.max(g, 1e-9);
  const toOrbit = Math.abs((g - 1) / grad) - ORBIT_LINE / 2;
  colour = over(colour, ORBIT, edge(toOrbit, pixel / scale) * inside);

  const sunDistance = Math.hypot(ox - FOCUS, oy);
  const glow = Math.max(0, 1 - sunDistance / (SUN_RADIUS * 2.6)) ** 2 * 0.45;
  colour = over(colour, SUN, glow * inside);
  colour = over(colour, SUN, edge(sunDistance - SUN_RADIUS, pixel / scale) * inside);
  colour = over(colour, SUN_CORE, edge(sunDistance - SUN_RADIUS * 0.55, pixel / scale) * inside);

  const px = ORBIT_A * Math.cos(PLANET_ANGLE);
  const py = ORBIT_B * Math.sin(PLANET_ANGLE);
  const planetDistance = Math.hypot(ox - px, oy - py) - PLANET_RADIUS;
  colour = over(colour, PLANET, edge(planetDistance, pixel / scale) * inside);
  return colour;
}

/** The icon as PNG bytes, each pixel averaged over a grid of samples for smooth edges. */
export function drawIcon(size: number, maskable: boolean): Buffer {
  const png = new PNG({ width: size, height: size });
  const pixel = 1 / size;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (col + (sx + 0.5) / SAMPLES) / size - 0.5;
          const y = (row + (sy + 0.5) / SAMPLES) / size - 0.5;
          const c = shade(x, y, maskable, pixel);
          // Average with premultiplied alpha, so transparent samples add no colour.
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (row * size + col) * 4;
      png.data[i] = a > 0 ? Math.round(r / a) : 0;
      png.data[i + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[i + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

/** The web app manifest, with paths relative to itself so the site works from any folder of a server. */
export function manifest(): object {
  return {
    id: './',
    name: 'Orrelan',
    short_name: 'Orrelan',
    description: "The orbits of the planets and Kepler's third law, to explore and time.",
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: ICONS.filter((icon) => icon.inManifest).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.maskable ? 'maskable' : 'any',
    })),
  };
}

function main(argv: string[]): void {
  const outAt = argv.indexOf('--out');
  const out = resolve(outAt >= 0 && argv[outAt + 1] ? argv[outAt + 1]! : 'public');
  for (const icon of ICONS) {
    const path = join(out, icon.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, drawIcon(icon.size, icon.maskable));
    console.log(`wrote ${path}`);
  }
  const manifestPath = join(out, 'manifest.webmanifest');
  writeFileSync(manifestPath, `${JSON.stringify(manifest(), null, 2)}\n`);
  console.log(`wrote ${manifestPath}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
