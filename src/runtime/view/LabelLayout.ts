// Keeps every label of a drawing panel readable, once per drawn frame, just before the frame is drawn.
// A label keeps its anchor and its size in scene units; what changes is how it is drawn: at a size held
// between a smallest and a largest readable one on screen, and, where it would cover a label of higher
// priority, moved up or down on the screen with a thin leader line back to its anchor. Every text that a
// panel draws takes part; its element's priority (0 unless set) decides which label gives way.
import { Color, Vector3, type PerspectiveCamera, type Scene } from 'three';
import { LabelBoxes, placeBoxes } from './labelPlacement.ts';
import { segmentFits, WideLineSegments } from './lines.ts';
import type { TextSprite } from './textSprite.ts';

/** The readable range of one em, in CSS pixels at the default text size (16 px). */
export const LABEL_MIN_PX = 12;
export const LABEL_MAX_PX = 28;
const DEFAULT_TEXT_PX = 16;
const LEADER_COLOR = new Color(0.62, 0.66, 0.72);
const LEADER_WIDTH_PX = 1;
/** A label moved by less than this many pixels needs no leader. */
const LEADER_MIN_PX = 2;

/** One label's place on the screen as last drawn, in CSS pixels from the panel's top left. */
export interface LabelRect {
  /** The element the label belongs to, and the text it shows (perhaps cut short). */
  readonly element: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** One em of the text as drawn, in CSS pixels. */
  readonly emPx: number;
  /** How far it was moved from its anchor, in pixels (up is negative). */
  readonly shift: number;
}

interface Entry {
  readonly label: TextSprite;
  readonly element: string;
  /** Registration order breaks ties between equal priorities. */
  readonly serial: number;
  /** For the frame's placing: drawn, and where, in scene and screen units. */
  drawn: boolean;
  anchorX: number;
  anchorY: number;
  anchorZ: number;
  pxPerUnit: number;
  emPx: number;
}

const spot = new Vector3();

export class LabelLayout {
  private entries: Entry[] = [];
  private readonly priorities = new Map<string, number>();
  private sorted = true;
  private serial = 0;
  private readonly boxes = new LabelBoxes();
  private readonly leaders = new WideLineSegments(4, LEADER_COLOR, LEADER_WIDTH_PX);
  private minPx = LABEL_MIN_PX;
  private maxPx = LABEL_MAX_PX;

  constructor(private readonly scene: Scene) {
    // Under the labels and over everything else, as the labels themselves are.
    this.leaders.material.depthTest = false;
    this.leaders.object.renderOrder = 9;
  }

  add(label: TextSprite, element: string): void {
    this.entries.push({
      label,
      element,
      serial: this.serial++,
      drawn: false,
      anchorX: 0,
      anchorY: 0,
      anchorZ: 0,
      pxPerUnit: 0,
      emPx: 0,
    });
    this.boxes.reserve(this.entries.length);
    this.leaders.reserve(this.entries.length);
    this.sorted = false;
  }

  remove(label: TextSprite): void {
    const at = this.entries.findIndex((entry) => entry.label === label);
    if (at >= 0) this.entries.splice(at, 1);
  }

  /** Every label paints its text again (a font has loaded). */
  repaint(): void {
    for (const entry of this.entries) entry.label.repaint();
  }

  /** Higher goes first: its label stays where it is, and lower ones give way to it. */
  setPriority(element: string, priority: number): void {
    this.priorities.set(element, priority);
    this.sorted = false;
  }

  /** The page's base text size in CSS pixels: the readable range follows it. */
  setTextSize(px: number): void {
    const scale = Number.isFinite(px) && px > 0 ? px / DEFAULT_TEXT_PX : 1;
    this.minPx = LABEL_MIN_PX * scale;
    this.maxPx = LABEL_MAX_PX * scale;
  }

  /**
   * Sizes and places every label for a panel `width` by `height` CSS pixels seen by `camera`. It brings
   * the scene's world matrices up to date first and keeps those of the labels it sizes and moves, so
   * that the render that follows need not walk the scene again.
   */
  layout(camera: PerspectiveCamera, width: number, height: number): void {
    const scene = this.scene;
    if (!this.sorted) this.sort();
    const entries = this.entries;
    const boxes = this.boxes;
    boxes.count = entries.length;
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    const focal = camera.projectionMatrix.elements[5]! * (height / 2);
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      const label = entry.label;
      label.restore();
      entry.drawn = false;
      boxes.active[i] = 0;
      const sprite = label.sprite;
      const parent = sprite.parent;
      if (!parent || !shown(sprite)) continue;
      spot.copy(sprite.position).applyMatrix4(parent.matrixWorld);
      entry.anchorX = spot.x;
      entry.anchorY = spot.y;
      entry.anchorZ = spot.z;
      spot.applyMatrix4(camera.matrixWorldInverse);
      const depth = -spot.z;
      if (!(depth > camera.near)) continue;
      const pxPerUnit = focal / depth;
      const worldScale = parent.matrixWorld.getMaxScaleOnAxis();
      const naturalEm = label.emHeight * worldScale * pxPerUnit;
      if (!(naturalEm > 0) || !Number.isFinite(naturalEm)) continue;
      const emPx = Math.min(Math.max(naturalEm, this.minPx), this.maxPx);
      const grow = emPx / naturalEm;
      sprite.scale.x *= grow;
      sprite.scale.y *= grow;
      const w = sprite.scale.x * worldScale * pxPerUnit;
      const h = sprite.scale.y * worldScale * pxPerUnit;
      const centreX = (width / 2) * (1 + (camera.projectionMatrix.elements[0]! * spot.x) / depth);
      const centreY = (height / 2) * (1 - (camera.projectionMatrix.elements[5]! * spot.y) / depth);
      const left = centreX - w / 2;
      const top = centreY - h / 2;
      // Wholly outside the panel: not seen, so it neither gives way nor makes others give way.
      if (left >= width || left + w <= 0 || top >= height || top + h <= 0) continue;
      entry.drawn = true;
      entry.pxPerUnit = pxPerUnit;
      entry.emPx = emPx;
      boxes.left[i] = left;
      boxes.top[i] = top;
      boxes.width[i] = w;
      boxes.height[i] = h;
      boxes.active[i] = 1;
    }
    placeBoxes(boxes, height);
    this.moveAndLead(camera);
    for (let i = 0; i < entries.length; i++) {
      const sprite = entries[i]!.label.sprite;
      if (sprite.parent) sprite.updateMatrixWorld();
    }
  }

  /** Where each drawn label stood at the last layout; for tests and inspection. */
  rects(): LabelRect[] {
    const rects: LabelRect[] = [];
    const boxes = this.boxes;
    for (let i = 0; i < this.entries.length && i < boxes.count; i++) {
      const entry = this.entries[i]!;
      if (!entry.drawn) continue;
      rects.push({
        element: entry.element,
        text: entry.label.paintedText,
        left: boxes.left[i]!,
        top: boxes.placed[i]!,
        width: boxes.width[i]!,
        height: boxes.height[i]!,
        emPx: entry.emPx,
        shift: boxes.placed[i]! - boxes.top[i]!,
      });
    }
    return rects;
  }

  dispose(): void {
    this.leaders.dispose();
    this.entries = [];
  }

  /** Moves the labels that gave way along the screen's up, and draws their leaders. */
  private moveAndLead(camera: PerspectiveCamera): void {
    const boxes = this.boxes;
    const up = camera.matrixWorld.elements;
    const upX = up[4]!;
    const upY = up[5]!;
    const upZ = up[6]!;
    let leaders = 0;
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i]!;
      if (!entry.drawn) continue;
      const shift = boxes.placed[i]! - boxes.top[i]!;
      if (Math.abs(shift) < LEADER_MIN_PX) continue;
      const h = boxes.height[i]!;
      // Scene units up the screen from the anchor: to the moved label's centre, and to its near edge.
      const toCentre = -shift / entry.pxPerUnit;
      const toEdge = (shift < 0 ? -shift - h / 2 : -shift + h / 2) / entry.pxPerUnit;
      const endX = entry.anchorX + upX * toEdge;
      const endY = entry.anchorY + upY * toEdge;
      const endZ = entry.anchorZ + upZ * toEdge;
      // A scene scaled past what the GPU's numbers hold has no leader to draw, and no place to move to.
      if (!segmentFits(entry.anchorX, entry.anchorY, entry.anchorZ, endX, endY, endZ)) continue;
      const sprite = entry.label.sprite;
      spot.set(
        entry.anchorX + upX * toCentre,
        entry.anchorY + upY * toCentre,
        entry.anchorZ + upZ * toCentre,
      );
      sprite.parent!.worldToLocal(spot);
      sprite.position.copy(spot);
      this.leaders.setSegment(leaders++, entry.anchorX, entry.anchorY, entry.anchorZ, endX, endY, endZ);
    }
    // The scene holds the leaders from the first one on.
    if (leaders > 0 && !this.leaders.object.parent) {
      this.scene.add(this.leaders.object);
      this.leaders.object.updateMatrixWorld();
    }
    this.leaders.setCount(leaders);
  }

  private sort(): void {
    const priorities = this.priorities;
    const rank = (entry: Entry): number => priorities.get(entry.element) ?? 0;
    this.entries.sort((a, b) => rank(b) - rank(a) || a.serial - b.serial);
    this.sorted = true;
  }
}

/** Visible itself and through every parent. */
function shown(sprite: TextSprite['sprite']): boolean {
  for (let node: TextSprite['sprite']['parent'] = sprite; node; node = node.parent) {
    if (!node.visible) return false;
  }
  return true;
}
