// Keeps every label of a drawing panel readable, once per drawn frame, just before the frame is drawn.
// A label keeps its anchor and its size in scene units; what changes is how it is drawn: at a size held
// between a smallest and a largest readable one on screen, and, where it would cover a label of higher
// priority, moved up or down on the screen with a thin leader line back to its anchor. Every text that a
// panel draws takes part; its element's priority (0 unless set) decides which label gives way. A label
// stays whole inside the panel, pushed in from an edge it would cross; one that would stand further than
// a leader's reach from its anchor is left out for the frame (what it names keeps its mark), and so are
// the labels of the elements that a mode of the page mutes.
import { Color, Vector3, type PerspectiveCamera, type Scene } from 'three';
import { LabelBoxes, placeBoxes, sidestep, type ObstacleBox } from './labelPlacement.ts';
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
/** The longest leader: a label that would stand further from its anchor is not drawn. */
export const LEADER_MAX_PX = 60;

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
  /** How far it was pushed sideways to stay inside the panel, in pixels (left is negative). */
  readonly nudge: number;
  /** The leader's length: from the anchor to the nearest point of the label, in pixels (0: none). */
  readonly leader: number;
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
  /** The box's top and sideways push before it was kept inside the panel, in pixels. */
  naturalTop: number;
  nudge: number;
}

const spot = new Vector3();

export class LabelLayout {
  private entries: Entry[] = [];
  private readonly priorities = new Map<string, number>();
  private readonly muted = new Set<string>();
  /** What labels must keep clear of (controls over the scene), and where the labels' boxes begin. */
  private obstacles: () => readonly ObstacleBox[] = () => [];
  private first = 0;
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
      naturalTop: 0,
      nudge: 0,
    });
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

  /** Boxes on the screen that no label may cover, asked for at every layout (say, a control's disc). */
  setObstacles(source: () => readonly ObstacleBox[]): void {
    this.obstacles = source;
  }

  /** Leaves out (or draws again) every label of `element`, whatever its own visibility says. */
  mute(element: string, muted: boolean): void {
    if (muted) this.muted.add(element);
    else this.muted.delete(element);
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
    // The obstacles go first and stay where they are: every label gives way to them.
    const obstacles = this.obstacles();
    this.first = obstacles.length;
    boxes.reserve(this.first + entries.length);
    boxes.fixed = this.first;
    obstacles.forEach((o, k) => boxes.set(k, o.left, o.top, o.width, o.height));
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    const focal = camera.projectionMatrix.elements[5]! * (height / 2);
    for (let i = 0; i < entries.length; i++) {
      const b = this.first + i;
      const entry = entries[i]!;
      const label = entry.label;
      label.restore();
      entry.drawn = false;
      boxes.active[b] = 0;
      const sprite = label.sprite;
      const parent = sprite.parent;
      if (!parent || !shown(sprite)) continue;
      if (this.muted.has(entry.element)) {
        hide(sprite);
        continue;
      }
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
      const naturalLeft = centreX - w / 2;
      const naturalTop = centreY - h / 2;
      // Anchored outside the panel: not seen, so it neither gives way nor makes others give way.
      if (!(centreX >= 0 && centreX <= width && centreY >= 0 && centreY <= height)) {
        hide(sprite);
        continue;
      }
      // Pushed in from the edges it would cross, so that it is never cut, and aside from a control
      // beside it, so that it is never hidden under one.
      const top = Math.max(0, Math.min(naturalTop, height - h));
      const inside = Math.max(0, Math.min(naturalLeft, width - w));
      const left = sidestep(inside, top, w, h, width, obstacles, w / 2 + LEADER_MAX_PX);
      entry.drawn = true;
      entry.pxPerUnit = pxPerUnit;
      entry.emPx = emPx;
      entry.naturalTop = naturalTop;
      entry.nudge = left - naturalLeft;
      boxes.set(b, left, top, w, h);
    }
    placeBoxes(boxes, height);
    this.leaveOutStrays(height);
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
      const b = this.first + i;
      const entry = this.entries[i]!;
      if (!entry.drawn) continue;
      rects.push({
        element: entry.element,
        text: entry.label.paintedText,
        left: boxes.left[b]!,
        top: boxes.placed[b]!,
        width: boxes.width[b]!,
        height: boxes.height[b]!,
        emPx: entry.emPx,
        shift: boxes.placed[b]! - entry.naturalTop,
        nudge: entry.nudge,
        leader: leaderLength(
          entry.nudge,
          boxes.placed[b]! - entry.naturalTop,
          boxes.width[b]!,
          boxes.height[b]!,
        ),
      });
    }
    return rects;
  }

  dispose(): void {
    this.leaders.dispose();
    this.entries = [];
  }

  /**
   * Leaves out the labels that could find no place inside the panel within a leader's reach of their
   * anchors. Placing goes on from the first to the last, so one left out still made later ones give way:
   * they stand where they were placed, which is free.
   */
  private leaveOutStrays(height: number): void {
    const boxes = this.boxes;
    for (let i = 0; i < this.entries.length; i++) {
      const b = this.first + i;
      const entry = this.entries[i]!;
      if (!entry.drawn) continue;
      const placed = boxes.placed[b]!;
      const h = boxes.height[b]!;
      const reach = leaderLength(entry.nudge, placed - entry.naturalTop, boxes.width[b]!, h);
      if (placed >= -0.5 && placed + h <= height + 0.5 && reach <= LEADER_MAX_PX) continue;
      entry.drawn = false;
      hide(entry.label.sprite);
    }
  }

  /** Moves the labels that gave way or were pushed in from an edge, and draws their leaders. */
  private moveAndLead(camera: PerspectiveCamera): void {
    const boxes = this.boxes;
    const m = camera.matrixWorld.elements;
    // The screen's right and up, in the scene.
    const rightX = m[0]!;
    const rightY = m[1]!;
    const rightZ = m[2]!;
    const upX = m[4]!;
    const upY = m[5]!;
    const upZ = m[6]!;
    let leaders = 0;
    for (let i = 0; i < this.entries.length; i++) {
      const b = this.first + i;
      const entry = this.entries[i]!;
      if (!entry.drawn) continue;
      const shift = boxes.placed[b]! - entry.naturalTop;
      const nudge = entry.nudge;
      if (Math.abs(shift) < LEADER_MIN_PX && Math.abs(nudge) < LEADER_MIN_PX) continue;
      const w = boxes.width[b]!;
      const h = boxes.height[b]!;
      const k = 1 / entry.pxPerUnit;
      // Scene units from the anchor to the moved label's centre, and to its point nearest the anchor
      // (pixels down are scene units down the screen's up).
      const nearX = nearest(nudge, w);
      const nearY = nearest(shift, h);
      const endX = entry.anchorX + (rightX * nearX - upX * nearY) * k;
      const endY = entry.anchorY + (rightY * nearX - upY * nearY) * k;
      const endZ = entry.anchorZ + (rightZ * nearX - upZ * nearY) * k;
      // A scene scaled past what the GPU's numbers hold has no leader to draw, and no place to move to.
      if (!segmentFits(entry.anchorX, entry.anchorY, entry.anchorZ, endX, endY, endZ)) continue;
      const sprite = entry.label.sprite;
      spot.set(
        entry.anchorX + (rightX * nudge - upX * shift) * k,
        entry.anchorY + (rightY * nudge - upY * shift) * k,
        entry.anchorZ + (rightZ * nudge - upZ * shift) * k,
      );
      sprite.parent!.worldToLocal(spot);
      sprite.position.copy(spot);
      if (Math.hypot(nearX, nearY) >= LEADER_MIN_PX) {
        this.leaders.setSegment(leaders++, entry.anchorX, entry.anchorY, entry.anchorZ, endX, endY, endZ);
      }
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

/** Not drawn this frame: the next layout's restore() gives it back its size. */
function hide(sprite: TextSprite['sprite']): void {
  sprite.scale.set(0, 0, 1);
}

/**
 * Along one axis, the offset from the anchor to the nearest point of a box `size` long whose centre is
 * `offset` from it: 0 when the anchor lies within it.
 */
function nearest(offset: number, size: number): number {
  if (offset > size / 2) return offset - size / 2;
  if (offset < -size / 2) return offset + size / 2;
  return 0;
}

/** How long a label's leader is, in pixels, for a box of `width` by `height` moved by `nudge` and `shift`. */
function leaderLength(nudge: number, shift: number, width: number, height: number): number {
  return Math.hypot(nearest(nudge, width), nearest(shift, height));
}

/** Visible itself and through every parent. */
function shown(sprite: TextSprite['sprite']): boolean {
  for (let node: TextSprite['sprite']['parent'] = sprite; node; node = node.parent) {
    if (!node.visible) return false;
  }
  return true;
}
