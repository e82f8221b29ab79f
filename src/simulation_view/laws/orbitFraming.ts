// Frames an orbit in the scene: looks at it from above its plane, filling the part of the scene that no
// control, note, sheet or notice covers, and frames it again when the notes change the free part while
// the view is still as it was framed. It also tells the shell where its notices may stand over the sheet.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import type { Velorin } from '../../orbit_model/velorin.ts';
import type { DrawingPanel3D } from '../../runtime/view/index.ts';
import { noticeLiftMessage } from '../../shared/notice_lift_message.ts';
import { NOTICE_ZONE } from '../../shared/notice_zone.ts';
import { frameOrbit, largestFreeBox, type ScreenBox } from './framing.ts';
import type { OrbitSheet } from './orbitSheet.ts';
import { measureCover } from './sceneCover.ts';

/** The camera's glide to a framed orbit; at once where the learner asks for reduced motion. */
const FRAME_GLIDE_MS = 300;
/** Half a handle's 44 px disc and a little: the room kept beyond an orbit that bears its handles. */
const HANDLE_ROOM_PX = 22;
/** Pixels between the sheet's top and the foot of a notice raised over it. */
const NOTICE_GAP = 8;

/** The parts of the layer that framing looks at, as they stand now (null: not built). */
export interface FramedParts {
  readonly panel: DrawingPanel3D | null;
  readonly sheet: OrbitSheet | null;
}

export class OrbitFraming {
  /** The free part of the scene at the last framing, for tests and inspection. */
  private lastFree: ScreenBox | null = null;
  /** What was framed, and the view it gave, while the learner has not moved it since. */
  private lastFramed: { el: OrbitalElements; scale: number; altitude: number; azimuth: number } | null = null;
  /** Hears the notes' stack change its size (a note or the time step's caption coming or going). */
  private notesObserver: ResizeObserver | null = null;

  constructor(
    private readonly model: Velorin,
    private readonly parts: () => FramedParts,
  ) {}

  /** Starts on a freshly built tree: nothing is framed yet, and the notes' stack is heard. */
  attach(panel: DrawingPanel3D, notes: HTMLElement): void {
    this.lastFramed = null;
    const win = panel.node.ownerDocument.defaultView;
    if (!win || !('ResizeObserver' in win)) return;
    // Only a change of height moves the free part: the speed's line changes its width in play.
    let height = -1;
    this.notesObserver = new win.ResizeObserver((entries) => {
      const now = entries[0]?.contentRect.height ?? 0;
      if (Math.abs(now - height) < 1) return;
      height = now;
      this.keepFramed();
    });
    this.notesObserver.observe(notes);
  }

  detach(): void {
    this.notesObserver?.disconnect();
    this.notesObserver = null;
    // A sheet that goes with its tree leaves the notices their usual place.
    const { panel, sheet } = this.parts();
    const win = panel?.node.ownerDocument.defaultView;
    if (sheet?.isOpen && win && win.parent !== win) win.parent.postMessage(noticeLiftMessage(0), '/');
  }

  /** The free part of the scene at the last framing (CSS pixels from the panel's top left), or null. */
  get freeBox(): ScreenBox | null {
    return this.lastFree;
  }

  /** Whether the view is still the last framing's: the learner has not turned or zoomed it since. */
  viewAsFramed(): boolean {
    const last = this.lastFramed;
    const { panel } = this.parts();
    if (!last || !panel) return false;
    if (this.model.vars.scale !== last.scale) return false;
    // On its way to the framed view: the learner's hands would have stopped the glide.
    if (panel.gliding) return true;
    const p = Number(panel.getProperty('cameraAltitude'));
    const z = Number(panel.getProperty('cameraAzimuth'));
    return (
      Math.abs(p - last.altitude) < 1e-6 && Math.abs(((((z - last.azimuth) % 360) + 540) % 360) - 180) < 1e-6
    );
  }

  /**
   * Looks at `el` from above its plane, filling the part of the scene that no control, note, sheet or
   * notice covers; the zoom is the model's own, as the zoom field would set it.
   */
  frame(el: OrbitalElements, glideMs = FRAME_GLIDE_MS): boolean {
    const { panel, sheet } = this.parts();
    if (!panel) return false;
    const node = panel.node;
    const width = node.clientWidth;
    const height = node.clientHeight;
    const free = largestFreeBox(width, height, this.coveredBoxes());
    const v = this.model.vars;
    // The handles' discs stand on the orbit of the learner's own: they need room beyond it.
    const handles = sheet?.isOpen === true || v.userDef === true;
    const margin = handles ? HANDLE_ROOM_PX : 0;
    const zoom = typeof v.zoom === 'number' ? v.zoom : NaN;
    const azimuth = Number(panel.getProperty('cameraAzimuth'));
    const framing = frameOrbit(el, width, height, free, zoom, margin, azimuth);
    if (!framing) return false;
    this.lastFree = free;
    this.lastFramed = {
      el: { ...el },
      scale: framing.scale,
      altitude: framing.altitude,
      azimuth: framing.azimuth,
    };
    v.scale = framing.scale;
    this.model.update();
    const win = node.ownerDocument.defaultView;
    const still = win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const { X, Y, Z } = framing.target;
    panel.lookAt({ x: X, y: Y, z: Z }, framing.altitude, framing.azimuth, still ? 0 : glideMs);
    return true;
  }

  /** Tells the shell (when framed in it) where its notices may stand now. */
  tellNoticeLift(): void {
    const win = this.parts().panel?.node.ownerDocument.defaultView;
    if (!win || win.parent === win) return;
    win.parent.postMessage(noticeLiftMessage(this.noticeLift()), '/');
  }

  /**
   * The notes' stack changed its size, and the free part of the scene with it: a view still as it was
   * framed (the learner has not turned or zoomed it since) is framed again, so that nothing lies over
   * the orbit.
   */
  private keepFramed(): void {
    const last = this.lastFramed;
    const { panel } = this.parts();
    if (!last || !panel) return;
    if (!this.viewAsFramed()) {
      this.lastFramed = null;
      return;
    }
    const free = largestFreeBox(panel.node.clientWidth, panel.node.clientHeight, this.coveredBoxes());
    const before = this.lastFree;
    const moved =
      !before ||
      Math.abs(free.left - before.left) > 4 ||
      Math.abs(free.top - before.top) > 4 ||
      Math.abs(free.width - before.width) > 4 ||
      Math.abs(free.height - before.height) > 4;
    if (moved) this.frame(last.el);
  }

  /** How far over the frame's bottom edge the shell's notices must stand: over the open sheet. */
  private noticeLift(): number {
    const { panel, sheet } = this.parts();
    const win = panel?.node.ownerDocument.defaultView;
    if (!sheet?.isOpen || !win) return 0;
    return Math.max(0, win.innerHeight - sheet.node.getBoundingClientRect().top + NOTICE_GAP);
  }

  /** What covers the scene, in CSS pixels from the panel's top left. */
  private coveredBoxes(): ScreenBox[] {
    const { panel } = this.parts();
    if (!panel) return [];
    const node = panel.node;
    const boxes = measureCover(node);
    // Framed in the shell, the band where its notices show: over the sheet while it is open.
    const win = node.ownerDocument.defaultView;
    if (win && win.parent !== win) {
      const origin = node.getBoundingClientRect();
      const foot = win.innerHeight - Math.max(NOTICE_ZONE.bottom, this.noticeLift());
      boxes.push({
        left: 0,
        top: foot - NOTICE_ZONE.height - origin.top,
        width: origin.width,
        height: NOTICE_ZONE.height,
      });
    }
    return boxes;
  }
}
