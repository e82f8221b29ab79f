// The benchmark's bare scene: three.js alone drawing what the simulation page draws while Mars plays
// with both circles shown (eleven lit balls, eight of them and the Sun and the Earth in the image table's
// textures, eleven text sprites, the ring round Mars (one of the markers bears its name), two growing trails with their first dots, drawn as lines as ours are,
// two segments, three labels' leader lines and two circles of 72 sides), moved by a trivial orbit
// formula at the page's 20 frames a second. No runtime, no model, no bindings, no controls: what is left
// is the floor under our frame. The drawing buffer takes the size given in the address, so that it
// matches the simulation page's canvas.
// With "readout" in the address, a bar above the scene holds a play button and one read-only <input>
// that shows the time to two decimals, written at each frame as ours is: the least any page with a
// changing time field can cost, for scale.
import {
  AmbientLight,
  CanvasTexture,
  Color,
  Group,
  InstancedInterleavedBuffer,
  InterleavedBufferAttribute,
  Mesh,
  MeshLambertMaterial,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  SRGBColorSpace,
  Texture,
  Vector3,
  WebGLRenderer,
} from 'three';
import { LineMaterial } from 'three/addons/lines/LineMaterial.js';
import { LineSegments2 } from 'three/addons/lines/LineSegments2.js';
import { LineSegmentsGeometry } from 'three/addons/lines/LineSegmentsGeometry.js';
import { __base64Images } from 'virtual:common_script';
import { EARTH_TEXTURE, SUN_TEXTURE } from '../../../src/orbit_model/catalogue.ts';
import { markerRadius } from '../../../src/orbit_model/kinematics.ts';
import { DT, EARTH, MARKERS, MARS, SCALE as scale } from './scene_bodies.ts';
import { applyFit, emptyFit, fitCamera } from '../../../src/runtime/view/cameraFit.ts';
import { ringCanvas, ringScale } from '../../../src/simulation_view/ring.ts';

const query = new URLSearchParams(location.search);
const WIDTH = Number(query.get('w') ?? 900);
const HEIGHT = Number(query.get('h') ?? 600);

const FRAME_MS = 50;
const TRAIL_CAPACITY = 4096;

const readout = query.has('readout') ? timeReadout() : null;
let time = 0;

function timeReadout(): HTMLInputElement {
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:8px;padding:8px;background:#eceff4;font:16px system-ui,sans-serif';
  const play = document.createElement('button');
  play.id = 'play';
  play.textContent = 'Play';
  play.style.cssText = 'min-height:44px;min-width:44px;font:inherit';
  play.addEventListener('click', () => window.__bare?.play());
  const field = document.createElement('input');
  field.id = 'time';
  field.readOnly = true;
  field.value = '0.00';
  field.style.cssText = 'min-height:44px;width:72px;text-align:right;font:inherit';
  bar.append(play, field);
  document.body.append(bar);
  return field;
}

const canvas = document.createElement('canvas');
canvas.style.width = `${WIDTH}px`;
canvas.style.height = `${HEIGHT}px`;
document.body.append(canvas);
const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: false });
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT, false);

const scene = new Scene();
scene.background = new Color(0, 0, 0);
scene.add(new AmbientLight(0xffffff, 0.35 * Math.PI));
scene.add(new PointLight(0xffffff, 0.75 * Math.PI, 0, 0));

// Framed as the simulation's panel frames it: the same fit, at the page's altitude and distance.
const camera = new PerspectiveCamera();
const fit = emptyFit();
const bounds = { minimumX: -scale, maximumX: scale, minimumY: -scale, maximumY: scale };
fitCamera({ ...bounds, distance: 1.7 * scale, altitude: 15, azimuth: 0 }, WIDTH, HEIGHT, fit);
applyFit(camera, fit);

let pendingTextures = 0;
function texture(key: string): Texture {
  const map = new Texture();
  map.colorSpace = SRGBColorSpace;
  const image = new Image();
  pendingTextures++;
  image.onload = () => {
    map.image = image;
    map.needsUpdate = true;
    pendingTextures--;
    requestRender();
  };
  image.src = __base64Images[key]!;
  return map;
}

const sphere = new SphereGeometry(1, 48, 32);
sphere.rotateX(Math.PI / 2);
function ball(radius: number, map: Texture | null, color: Color, glowing = false): Mesh {
  const material = new MeshLambertMaterial({ map, emissiveMap: glowing ? map : null });
  material.color.copy(glowing ? new Color(0, 0, 0) : color);
  if (glowing) material.emissive.set(1, 1, 1);
  const mesh = new Mesh(sphere, material);
  mesh.scale.setScalar(radius);
  scene.add(mesh);
  return mesh;
}

const FONT_PX = 98;
function label(text: string): Sprite {
  const paper = document.createElement('canvas');
  const ctx = paper.getContext('2d')!;
  const font = `normal normal ${FONT_PX}px system-ui, sans-serif`;
  ctx.font = font;
  const pad = Math.ceil(FONT_PX * 0.15);
  paper.width = Math.ceil(ctx.measureText(text).width + 2 * pad);
  paper.height = Math.ceil(FONT_PX * 1.3);
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = 'white';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
  ctx.shadowBlur = FONT_PX * 0.12;
  ctx.fillText(text, paper.width / 2, paper.height / 2);
  const map = new CanvasTexture(paper);
  map.colorSpace = SRGBColorSpace;
  const material = new SpriteMaterial({ map, transparent: true, depthWrite: false, depthTest: false });
  const sprite = new Sprite(material);
  sprite.renderOrder = 10;
  const em = 0.1 * scale;
  sprite.scale.set((em * paper.width) / FONT_PX, (em * paper.height) / FONT_PX, 1);
  scene.add(sprite);
  return sprite;
}

/** A wide line of `capacity` segments in one interleaved buffer, drawn up to its instance count. */
class Lines {
  readonly data: Float32Array;
  readonly buffer: InstancedInterleavedBuffer;
  readonly geometry = new LineSegmentsGeometry();
  readonly object: LineSegments2;
  count = 0;

  constructor(capacity: number, color: string, parent = scene as Group | Scene) {
    this.data = new Float32Array(capacity * 6);
    this.buffer = new InstancedInterleavedBuffer(this.data, 6, 1);
    this.geometry.setAttribute('instanceStart', new InterleavedBufferAttribute(this.buffer, 3, 0));
    this.geometry.setAttribute('instanceEnd', new InterleavedBufferAttribute(this.buffer, 3, 3));
    this.geometry.instanceCount = 0;
    this.object = new LineSegments2(this.geometry, new LineMaterial({ color, linewidth: 2 }));
    this.object.frustumCulled = false;
    parent.add(this.object);
  }

  set(i: number, x1: number, y1: number, z1: number, x2: number, y2: number, z2: number): void {
    const d = this.data;
    const o = i * 6;
    d[o] = x1;
    d[o + 1] = y1;
    d[o + 2] = z1;
    d[o + 3] = x2;
    d[o + 4] = y2;
    d[o + 5] = z2;
    this.buffer.addUpdateRange(i * 6, 6);
    this.buffer.needsUpdate = true;
    if (i >= this.count) this.geometry.instanceCount = this.count = i + 1;
  }
}

function circle(color: string, parent: Group | Scene): void {
  const lines = new Lines(72, color, parent);
  for (let i = 0; i < 72; i++) {
    const a1 = (2 * Math.PI * i) / 72;
    const a2 = (2 * Math.PI * (i + 1)) / 72;
    lines.set(i, Math.cos(a1), Math.sin(a1), 0, Math.cos(a2), Math.sin(a2), 0);
  }
  lines.object.scale.set(scale, scale, 1);
}

/** A lone point as a wide line a hair long: ours draws its dots with the lines' shader too. */
function dot(color: string, x: number, y: number, z: number): void {
  new Lines(1, color).set(0, x, y, z, x + 1e-4 * scale, y, z);
}

const sun = ball(0.05 * scale, texture(SUN_TEXTURE), new Color('orange'), true);
const earth = ball(markerRadius(scale), texture(EARTH_TEXTURE), new Color(1, 1, 1));
const planet = ball(markerRadius(scale), null, new Color('red'));
const markers = MARKERS.map(([, , key]) => ball(markerRadius(scale), texture(key), new Color(1, 1, 1)));
const sunLabel = label('Sun');
const earthLabel = label('Earth');
const planetLabel = label('Mars');
const markerLabels = MARKERS.map(([name]) => label(name));
const ring = new Sprite(
  new SpriteMaterial({
    map: new CanvasTexture(ringCanvas(document)),
    depthTest: false,
    transparent: true,
    sizeAttenuation: false,
  }),
);
ring.renderOrder = 9;
ring.scale.setScalar(ringScale(camera, HEIGHT, planet.scale.x));
planet.add(ring);
const earthTrail = new Lines(TRAIL_CAPACITY, 'blue');
const planetTrail = new Lines(TRAIL_CAPACITY, 'red');
// The labels crowded near the Sun give way on our page, each with a thin leader line to its anchor.
const leaders = new Lines(3, '#9ea8b8');
for (let i = 0; i < 3; i++) leaders.set(i, 0, 0, 0.07 * scale, 0, 0, (0.12 + 0.05 * i) * scale);
const earthSun = new Lines(1, 'orange');
const planetSun = new Lines(1, 'red');
circle('white', scene);
const turnZ = new Group();
const turnY = new Group();
turnZ.quaternion.setFromAxisAngle(new Vector3(0, 0, 1), MARS.node + Math.PI / 2);
turnY.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), -MARS.incl);
turnZ.add(turnY);
scene.add(turnZ);
circle('green', turnY);
sun.position.set(0, 0, 0);
sunLabel.position.set(0, 0, 0.07 * scale);

let earthAngle = 0;
let planetAngle = 0;
const markerAngles = MARKERS.map((_, i) => i);
interface Spot {
  x: number;
  y: number;
  z: number;
}
const e: Spot = { x: 0, y: 0, z: 0 };
const p: Spot = { x: 0, y: 0, z: 0 };
const lastE: Spot = { x: 0, y: 0, z: 0 };
const lastP: Spot = { x: 0, y: 0, z: 0 };
const m: Spot = { x: 0, y: 0, z: 0 };
let started = false;

function orbit(a: number, ecc: number, angle: number, incl: number, out: Spot): void {
  const r = (a * (1 - ecc * ecc)) / (1 + ecc * Math.cos(angle));
  out.x = r * Math.cos(angle);
  out.y = r * Math.sin(angle) * Math.cos(incl);
  out.z = r * Math.sin(angle) * Math.sin(incl);
}

/** One frame's change: every body moves on, both trails grow by a segment, the lines follow. */
function advance(): void {
  earthAngle += (2 * Math.PI * DT) / EARTH.a ** 1.5;
  planetAngle += (2 * Math.PI * DT) / MARS.a ** 1.5;
  orbit(EARTH.a, EARTH.e, earthAngle, 0, e);
  orbit(MARS.a, MARS.e, planetAngle, MARS.incl, p);
  earth.position.set(e.x, e.y, e.z);
  earthLabel.position.set(e.x, e.y, 0.07 * scale);
  planet.position.set(p.x, p.y, p.z);
  planetLabel.position.set(p.x, p.y, p.z + 0.07 * scale);
  earthSun.set(0, 0, 0, 0, e.x, e.y, 0);
  planetSun.set(0, 0, 0, 0, p.x, p.y, p.z);
  if (started) {
    earthTrail.set(earthTrail.count, lastE.x, lastE.y, lastE.z, e.x, e.y, e.z);
    planetTrail.set(planetTrail.count, lastP.x, lastP.y, lastP.z, p.x, p.y, p.z);
  } else {
    dot('blue', e.x, e.y, e.z);
    dot('red', p.x, p.y, p.z);
    started = true;
  }
  Object.assign(lastE, e);
  Object.assign(lastP, p);
  for (let i = 0; i < MARKERS.length; i++) {
    const a = MARKERS[i]![1];
    markerAngles[i]! += (2 * Math.PI * DT) / a ** 1.5;
    orbit(a, 0, markerAngles[i]!, 0, m);
    markers[i]!.position.set(m.x, m.y, m.z);
    markerLabels[i]!.position.set(m.x, m.y, m.z + 0.07 * scale);
  }
}

let renders = 0;
let frameRequest = 0;
function requestRender(): void {
  if (frameRequest === 0) frameRequest = requestAnimationFrame(renderFrame);
}
function renderFrame(): void {
  frameRequest = 0;
  renderer.render(scene, camera);
  renders++;
}

// The page's own rhythm: a timer at the set rate that keeps to it on average, a render at the next frame.
let timer = 0;
let dueAt = 0;
function tick(): void {
  advance();
  time += DT;
  if (readout) {
    const text = time.toFixed(2);
    if (readout.value !== text) readout.value = text;
  }
  requestRender();
  dueAt += FRAME_MS;
  timer = window.setTimeout(tick, Math.max(0, dueAt - performance.now()));
}

declare global {
  interface Window {
    __bare?: {
      scene: Scene;
      readonly renders: number;
      readonly ready: boolean;
      play(): void;
      pause(): void;
    };
  }
}

window.__bare = {
  scene,
  get renders() {
    return renders;
  },
  get ready() {
    return pendingTextures === 0 && renders > 0;
  },
  play() {
    dueAt = performance.now() + FRAME_MS;
    timer = window.setTimeout(tick, FRAME_MS);
  },
  pause() {
    clearTimeout(timer);
  },
};
requestRender();
