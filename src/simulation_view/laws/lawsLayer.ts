// The laws layer of the scene: the first and second laws drawn for the chosen body, their switches and
// the "Your orbit" sheet. The switches' states belong to the view and outlast a rebuilt tree; each build
// of the tree gets new 3-D elements and controls (attach), and each view update shows the model's state.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import { ellipseGeometry } from '../../orbit_model/ellipse.ts';
import { SECTORS_PER_REVOLUTION, SectorTracker } from '../../orbit_model/sectorTracker.ts';
import type { Velorin } from '../../orbit_model/velorin.ts';
import type { ModelVariables } from '../../orbit_model/variables.ts';
import {
  ComboBox,
  DrawingPanel3D,
  Panel,
  Trail,
  type View,
  type ViewElement,
} from '../../runtime/view/index.ts';
import { bodyName } from '../../shared/body_names.ts';
import { formatNumber, onLanguage, t } from '../../shared/i18n.ts';
import { noteId, type SceneNotes } from '../scene_notes.ts';
import { SELECT_PLANET, type Feedback } from '../options.ts';
import { noticeLiftMessage } from '../../shared/notice_lift_message.ts';
import { NOTICE_ZONE } from '../../shared/notice_zone.ts';
import { describeFirstLaw, FirstLawScene } from './firstLawScene.ts';
import { frameOrbit, largestFreeBox, type ScreenBox } from './framing.ts';
import { fixed2, sig3 } from './format.ts';
import { LawsControls, switchName, type LawsSwitchNames } from './lawsControls.ts';
import { INCLINATION, SEMI_MAJOR_AXIS, ECCENTRICITY } from './orbitInput.ts';
import { OrbitHandles } from './orbitHandles.ts';
import { OrbitSheet } from './orbitSheet.ts';
import { SecondLawScene } from './secondLawScene.ts';
import { ShownOrbit } from './shownOrbit.ts';
import {
  applyYourOrbit,
  YOUR_ORBIT,
  YOUR_ORBIT_ARG_DEG,
  YOUR_ORBIT_NODE_DEG,
  type ChosenOrbit,
} from './yourOrbit.ts';

type Elements = { -readonly [K in keyof OrbitalElements]: OrbitalElements[K] };

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The chosen body's elements, copied into `out`, when it has an orbit the layer can draw; else null. */
export function drawableElements(v: ModelVariables, out: Elements): OrbitalElements | null {
  const { a, e, inclDeg, lonANdeg, argDeg } = v;
  if (!(finite(a) && finite(e) && finite(inclDeg) && finite(lonANdeg) && finite(argDeg))) return null;
  if (!(a > 0 && e >= 0 && e < 1)) return null;
  out.a = a;
  out.e = e;
  out.inclDeg = inclDeg;
  out.lonANdeg = lonANdeg;
  out.argDeg = argDeg;
  return out;
}

const layers = new WeakMap<View, LawsLayer>();

/** The laws layer of a view, for tests and for looking into a running page. */
export function lawsLayerOf(view: View): LawsLayer | undefined {
  return layers.get(view);
}

/**
 * The labels left out while a law is shown, so that the scene keeps to the chosen body's, the Sun's and
 * the law's own: the Earth's and the planet set's names (their markers stay) and the ellipse's centre
 * (its mark stays).
 */
const MUTED_WHILE_SHOWN = ['Earth2', 'textSet3D', 'lawsCentreLabel'] as const;

const UP_TO_THREE_FIGURES: Intl.NumberFormatOptions = { maximumSignificantDigits: 3, useGrouping: false };

/** The camera's glide to a framed orbit; at once where the learner asks for reduced motion. */
const FRAME_GLIDE_MS = 300;
/** The lowest altitude that counts as a view from above (the handles show from there up). */
const FROM_ABOVE_DEG = 60;
/** Half a handle's 44 px disc and a little: the room kept beyond an orbit that bears its handles. */
const HANDLE_ROOM_PX = 22;
/** Pixels between the sheet's top and the foot of a notice raised over it. */
const NOTICE_GAP = 8;

/** The elements of an orbit of the learner's own. */
const ownElements = (orbit: ChosenOrbit): OrbitalElements => ({
  ...orbit,
  lonANdeg: YOUR_ORBIT_NODE_DEG,
  argDeg: YOUR_ORBIT_ARG_DEG,
});

const clampTo = (value: number, rule: { min: number; max: number }, fallback: number): number =>
  Number.isFinite(value) && value >= rule.min && value <= rule.max ? value : fallback;

export class LawsLayer {
  private readonly shown = { first: false, second: false };
  readonly tracker = new SectorTracker();
  /** The chosen body's elements, read afresh at every update into this one object. */
  private readonly elements: Elements = { a: 0, e: 0, inclDeg: 0, lonANdeg: 0, argDeg: 0 };
  /** The drawing panel of the tree that stands; the drawings are made on it when first shown. */
  private panel: DrawingPanel3D | null = null;
  private firstScene: FirstLawScene | null = null;
  private secondScene: SecondLawScene | null = null;
  private controls: LawsControls | null = null;
  private sheet: OrbitSheet | null = null;
  private handles: OrbitHandles | null = null;
  /** The learner's own orbit as the handles last showed it, with the sheet closed. */
  private readonly ownShown = new ShownOrbit();
  private readonly described = new ShownOrbit();
  private description = '';
  /** The tracker's complete count at the last update, to hear a revolution's twelfth sector close. */
  private lastComplete = 0;
  /** Stops the relabelling on a switch of language, while the tree stands. */
  private stopRelabel: (() => void) | null = null;
  /** Whether the panel's other labels are left out now. */
  private muted = false;
  /** The own orbit that the scene's caption names. */
  private readonly captioned = new ShownOrbit();
  /** The chosen orbit as last framed: a new one (a body chosen while a law is shown) is framed again. */
  private readonly framed = new ShownOrbit();
  /** The free part of the scene at the last framing, for tests and inspection. */
  private lastFree: ScreenBox | null = null;
  /** What was framed, and the view it gave, while the learner has not moved it since. */
  private lastFramed: { el: OrbitalElements; scale: number; altitude: number; azimuth: number } | null = null;
  /** Hears the notes' stack change its size (a note or the time step's caption coming or going). */
  private notesObserver: ResizeObserver | null = null;

  constructor(
    private readonly view: View,
    private readonly model: Velorin,
    private readonly feedback: Feedback,
    private readonly notes: SceneNotes,
  ) {
    layers.set(view, this);
  }

  /** One of the layer's 3-D elements by name, while the tree stands. */
  find(name: string): ViewElement | undefined {
    const all = [...(this.firstScene?.elements ?? []), ...(this.secondScene?.elements ?? [])];
    return all.find((element) => element.name === name);
  }

  get firstLaw(): boolean {
    return this.shown.first;
  }

  get secondLaw(): boolean {
    return this.shown.second;
  }

  /** The stack of the scene's notes on the layer of the tree that stands. */
  get notesStack(): HTMLElement | null {
    return this.controls?.notes ?? null;
  }

  /** The second law's drawing, while the tree stands. */
  get secondLawScene(): SecondLawScene | null {
    return this.secondScene;
  }

  /** The surface laid over the drawing panel, where controls of the scene go, while the tree stands. */
  get surface(): HTMLElement | null {
    return this.controls?.layer ?? null;
  }

  /** The drawing panel of the tree that stands. */
  get drawingPanel(): DrawingPanel3D | null {
    return this.panel;
  }

  /** Builds the layer on a freshly built tree. */
  attach(): void {
    this.detach();
    const panel = this.view.getElement('drawingPanel3D', DrawingPanel3D);
    const top = this.view.getElement('topPanel', Panel);
    if (!panel || !top) return;
    // The drawings are made when a switch first asks for them: a reset with both laws hidden costs nothing.
    this.panel = panel;
    const controls = new LawsControls(top.node, panel.node, {
      toggle: (which) => this.toggle(which),
      openSheet: () => this.openSheet(),
    });
    controls.setSwitch('first', this.shown.first);
    controls.setSwitch('second', this.shown.second);
    this.controls = controls;
    this.ownShown.forget();
    this.captioned.forget();
    this.framed.forget();
    this.lastFramed = null;
    this.muted = false;
    const win = panel.node.ownerDocument.defaultView;
    if (win && 'ResizeObserver' in win) {
      // Only a change of height moves the free part: the speed's line changes its width in play.
      let height = -1;
      this.notesObserver = new win.ResizeObserver((entries) => {
        const now = entries[0]?.contentRect.height ?? 0;
        if (Math.abs(now - height) < 1) return;
        height = now;
        this.keepFramed();
      });
      this.notesObserver.observe(controls.notes);
    }
    this.stopRelabel = onLanguage(() => this.relabel());
  }

  /**
   * The handles, made when first wanted: while the sheet is open or the learner's own orbit is shown.
   * Until then they cost nothing, not even their look at each rendered frame.
   */
  private wantHandles(): OrbitHandles | null {
    if (this.handles) return this.handles;
    const panel = this.panel;
    const controls = this.controls;
    if (!panel || !controls) return null;
    const v = this.model.vars;
    this.handles = new OrbitHandles(panel, controls.layer, {
      openSheet: () => this.openSheet(false),
      showShape: (shape) => this.sheet?.showShape(shape),
      get scale() {
        return v.scale;
      },
      rescale: (scale) => {
        if (!(Number.isFinite(scale) && scale > 0)) return;
        v.scale = scale;
        this.model.update();
      },
      reframe: (orbit) => this.frame(ownElements(orbit)),
    });
    // New handles show the chosen orbit at the next update, placed by the camera of the next frame.
    this.ownShown.forget();
    panel.requestRender();
    return this.handles;
  }

  /** Writes everything the layer shows, names or says in the language just chosen, in place. */
  private relabel(): void {
    this.controls?.relabel();
    this.sheet?.relabel();
    this.handles?.relabel();
    this.firstScene?.relabel();
    this.secondScene?.relabel();
    this.described.forget();
    this.captioned.forget();
    // The scene's description and its labels are shown again; the model is left as it is.
    this.view.update();
  }

  /** The learner's own orbit while it is the chosen body's, else null. */
  private ownOrbit(): ChosenOrbit | null {
    const el = this.model.vars.userDef === true ? drawableElements(this.model.vars, this.elements) : null;
    return el ? { a: el.a, e: el.e, inclDeg: el.inclDeg } : null;
  }

  /** Shows the model's state; runs after every view update. */
  afterUpdate(): void {
    const v = this.model.vars;
    const el = drawableElements(v, this.elements);
    this.tracker.observe(v.t, v.phi, el ? el.a : NaN, el ? el.e : NaN);
    const handles = v.userDef === true ? this.wantHandles() : this.handles;
    if (handles && !handles.editing && this.ownShown.changed(v.userDef === true ? el : null, 0)) {
      handles.showChosen(this.ownOrbit());
    }
    const panel = this.panel;
    // The first law's drawing also holds the apsides, which the second law labels with their speeds.
    if (panel && (this.shown.first || this.shown.second)) this.firstScene ??= new FirstLawScene(panel);
    if (panel && this.shown.second) this.secondScene ??= new SecondLawScene(panel, this.notes);
    const anyLaw = this.shown.first || this.shown.second;
    if (panel && anyLaw !== this.muted) {
      for (const name of MUTED_WHILE_SHOWN) panel.muteLabels(name, anyLaw);
      this.muted = anyLaw;
    }
    this.captionOwnOrbit(v.userDef === true ? el : null);
    // A body chosen while a law is shown is framed as it comes (the choice is made at t = 0).
    if (anyLaw && el && v.t === 0 && this.framed.changed(el, 0)) this.frameChosen();
    this.firstScene?.show(el, v.scale, this.shown);
    this.secondScene?.show(el, this.tracker, v.phi, v.scale, this.shown.second);
    const complete = this.tracker.completeCount;
    if (complete === SECTORS_PER_REVOLUTION && this.lastComplete < complete && this.shown.second) {
      this.view.announce(this.equalAreas());
    }
    this.lastComplete = complete;
  }

  /**
   * While the learner's own orbit is chosen, its switch stays lit and a caption on the scene names it;
   * the caption is the switch's accessible description.
   */
  private captionOwnOrbit(el: OrbitalElements | null): void {
    if (!this.captioned.changed(el, 0)) return;
    const button = this.controls?.orbitButton;
    if (!el) {
      this.notes.set('orbit', null);
      if (button?.classList.contains('is-chosen')) button.classList.remove('is-chosen');
      if (button?.hasAttribute('aria-describedby')) button.removeAttribute('aria-describedby');
      return;
    }
    const a = formatNumber(el.a, UP_TO_THREE_FIGURES);
    this.notes.set('orbit', t('laws.orbitCaption', { body: bodyName(YOUR_ORBIT), a, e: fixed2(el.e) }));
    if (button && !button.classList.contains('is-chosen')) button.classList.add('is-chosen');
    if (button && button.getAttribute('aria-describedby') !== noteId('orbit'))
      button.setAttribute('aria-describedby', noteId('orbit'));
  }

  /** The equal areas of a revolution just completed, said after the revolution itself (or ''). */
  revolutionNews(): string {
    const complete = this.shown.second && this.tracker.completeCount === SECTORS_PER_REVOLUTION;
    return complete ? ` ${this.equalAreas()}` : '';
  }

  /** What the layer shows, in words, for the scene's description; it changes only with a switch or the orbit. */
  describe(): string {
    const el = drawableElements(this.model.vars, this.elements);
    const flags = (this.shown.first ? 1 : 0) + (this.shown.second ? 2 : 0);
    // Read at every view update: worked out again only when the orbit or a switch changed.
    if (!this.described.changed(el, 0, flags)) return this.description;
    const parts: string[] = [];
    if (el && this.shown.first) parts.push(describeFirstLaw(ellipseGeometry(el)));
    if (el && this.shown.second) {
      parts.push(t('laws.secondLaw'));
    }
    this.description = parts.length ? ` ${parts.join(' ')}` : '';
    return this.description;
  }

  detach(): void {
    this.notesObserver?.disconnect();
    this.notesObserver = null;
    // A sheet that goes with its tree leaves the notices their usual place.
    const win = this.panel?.node.ownerDocument.defaultView;
    if (this.sheet?.isOpen && win && win.parent !== win) win.parent.postMessage(noticeLiftMessage(0), '/');
    this.stopRelabel?.();
    this.stopRelabel = null;
    this.firstScene?.dispose();
    this.secondScene?.dispose();
    this.controls?.dispose();
    this.handles?.dispose();
    this.handles = null;
    this.panel = null;
    this.firstScene = null;
    this.secondScene = null;
    this.controls = null;
    this.sheet = null;
  }

  toggle(which: keyof LawsSwitchNames): void {
    const on = !this.shown[which];
    this.shown[which] = on;
    this.controls?.setSwitch(which, on);
    const law = switchName(which);
    this.feedback.speak(t(on ? 'laws.switchOn' : 'laws.switchOff', { law }));
    this.model.update();
    if (on) this.frameChosen();
    const el = drawableElements(this.model.vars, this.elements);
    if (!on) this.view.announce(t('laws.hidden', { law }));
    else if (!el) this.view.announce(t('laws.waiting', { law }));
    else this.view.announce(which === 'first' ? describeFirstLaw(ellipseGeometry(el)) : this.secondLawNews());
  }

  /** Applies the sheet's orbit as the chosen body's. */
  apply(orbit: ChosenOrbit): boolean {
    const trails = ['eTrace', 'pTrace'].map((name) => this.view.getElement(name, Trail));
    const done = applyYourOrbit(this.model, orbit, () => {
      for (const trail of trails) trail?.clear();
    });
    if (!done) return false;
    // The chooser shows its prompt, as no listed body is chosen: picking the body it showed before
    // (Mars, say) is then a change of its selection, as it must be to choose that body again.
    this.view.getElement('comboBox', ComboBox)?.setProperty('value', SELECT_PLANET);
    this.frameChosen();
    const body = bodyName(YOUR_ORBIT);
    this.feedback.speak(body);
    this.view.announce(
      t('laws.applied', {
        body,
        a: sig3(orbit.a),
        e: fixed2(orbit.e),
        inclination: Math.round(orbit.inclDeg),
      }),
    );
    return true;
  }

  private openSheet(focus = true): void {
    const controls = this.controls;
    if (!controls) return;
    // Made at its first opening, on the layer of the tree that stands.
    this.sheet ??= this.makeSheet(controls);
    const v = this.model.vars;
    controls.orbitButton.setAttribute('aria-expanded', 'true');
    // The chosen body's orbit where it is in range, else a clearly elliptic one to start from.
    const orbit = {
      a: clampTo(v.a, SEMI_MAJOR_AXIS, 4),
      e: clampTo(v.e, ECCENTRICITY, 0.6),
      inclDeg: clampTo(v.inclDeg, INCLINATION, 0),
    };
    this.sheet?.open(orbit, focus);
    this.wantHandles()?.editSheet(orbit, false);
    this.tellNoticeLift();
    // Seen from above, the orbit being edited stays in sight beside the sheet, with its handles; a view
    // from the side is the learner's, and stays.
    const panel = this.panel;
    if (panel && Number(panel.getProperty('cameraAltitude')) >= FROM_ABOVE_DEG)
      this.frame(ownElements(orbit));
  }

  /** The free part of the scene at the last framing (CSS pixels from the panel's top left), or null. */
  get freeBox(): ScreenBox | null {
    return this.lastFree;
  }

  /**
   * The notes' stack changed its size, and the free part of the scene with it: a view still as it was
   * framed (the learner has not turned or zoomed it since) is framed again, so that nothing lies over
   * the orbit.
   */
  private keepFramed(): void {
    const last = this.lastFramed;
    const panel = this.panel;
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

  /** Whether the view is still the last framing's: the learner has not turned or zoomed it since. */
  private viewAsFramed(): boolean {
    const last = this.lastFramed;
    const panel = this.panel;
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

  /** Frames the chosen body's orbit, where it has one. */
  private frameChosen(): void {
    const el = drawableElements(this.model.vars, this.elements);
    if (!el) return;
    this.framed.changed(el, 0);
    this.frame(el);
  }

  /**
   * Looks at `el` from above its plane, filling the part of the scene that no control, note, sheet or
   * notice covers; the zoom is the model's own, as the zoom field would set it.
   */
  private frame(el: OrbitalElements, glideMs = FRAME_GLIDE_MS): boolean {
    const panel = this.panel;
    if (!panel) return false;
    const node = panel.node;
    const width = node.clientWidth;
    const height = node.clientHeight;
    const free = largestFreeBox(width, height, this.coveredBoxes());
    const v = this.model.vars;
    // The handles' discs stand on the orbit of the learner's own: they need room beyond it.
    const handles = this.sheet?.isOpen === true || v.userDef === true;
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

  /** How far over the frame's bottom edge the shell's notices must stand: over the open sheet. */
  private noticeLift(): number {
    const sheet = this.sheet;
    const win = this.panel?.node.ownerDocument.defaultView;
    if (!sheet?.isOpen || !win) return 0;
    return Math.max(0, win.innerHeight - sheet.node.getBoundingClientRect().top + NOTICE_GAP);
  }

  /** Tells the shell (when framed in it) where its notices may stand now. */
  private tellNoticeLift(): void {
    const win = this.panel?.node.ownerDocument.defaultView;
    if (!win || win.parent === win) return;
    win.parent.postMessage(noticeLiftMessage(this.noticeLift()), '/');
  }

  /** What covers the scene, in CSS pixels from the panel's top left. */
  private coveredBoxes(): ScreenBox[] {
    const panel = this.panel;
    const controls = this.controls;
    if (!panel) return [];
    const node = panel.node;
    const origin = node.getBoundingClientRect();
    const boxes: ScreenBox[] = [];
    const add = (element: Element | null | undefined): void => {
      if (!element || (element as HTMLElement).hidden) return;
      const r = element.getBoundingClientRect();
      if (r.width > 0 && r.height > 0)
        boxes.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
    };
    if (controls) {
      add(controls.notes);
      for (const button of controls.layer.querySelectorAll('.orr-laws__bar > *')) add(button);
    }
    const corner = node.parentElement?.querySelectorAll(
      '.orr-scene-switch, .orr-scene-switch__caption, .orr-scene-button, .orr-timing',
    );
    for (const control of corner ?? []) add(control);
    if (this.sheet?.isOpen) add(this.sheet.node);
    // Framed in the shell, the band where its notices show: over the sheet while it is open.
    const win = node.ownerDocument.defaultView;
    if (win && win.parent !== win) {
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

  private makeSheet(controls: LawsControls): OrbitSheet {
    const sheet = new OrbitSheet(controls.layer.ownerDocument, {
      apply: (orbit) => this.apply(orbit),
      closed: () => {
        this.tellNoticeLift();
        controls.orbitButton.setAttribute('aria-expanded', 'false');
        controls.orbitButton.focus({ preventScroll: true });
        this.ownShown.forget();
        this.handles?.showChosen(this.ownOrbit());
        // The sheet's room is the scene's again: the chosen orbit is framed in it.
        this.frameChosen();
      },
      changed: (orbit) => {
        this.handles?.editSheet(orbit, false);
        // The orbit as the sheet now holds it stays framed, handles and all, as the learner types or
        // slides, unless the learner has moved the view since it was framed.
        if (orbit && this.viewAsFramed()) this.frame(ownElements(orbit), 0);
        else this.handles?.editSheet(orbit, true);
      },
    });
    controls.layer.append(sheet.node);
    return sheet;
  }

  private secondLawNews(): string {
    const complete = this.tracker.completeCount;
    if (complete === SECTORS_PER_REVOLUTION) return this.equalAreas();
    return t('laws.secondLawPlay');
  }

  /** The twelve areas in words: equal only when they read the same to three figures. */
  private equalAreas(): string {
    const areas = this.secondScene?.areas;
    if (!areas) return '';
    const texts = [...areas].map((area) => sig3(area));
    if (texts.every((text) => text === texts[0])) return t('laws.equalAreas', { area: texts[0]! });
    const sorted = [...areas].sort((x, y) => x - y);
    return t('laws.areasRange', { min: sig3(sorted[0]!), max: sig3(sorted[sorted.length - 1]!) });
  }
}
