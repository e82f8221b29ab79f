// The laws layer of the scene: the first and second laws drawn for the chosen body, their switches and
// the "Your orbit" sheet with its handles. The switches' states belong to the view and outlast a rebuilt
// tree; each build of the tree gets new 3-D elements and controls (attach), and each view update shows
// the model's state. Framing the orbit is orbitFraming.ts's job, the layer's words lawsWords.ts's.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import { ellipseGeometry } from '../../orbit_model/ellipse.ts';
import { SECTORS_PER_REVOLUTION, SectorTracker } from '../../orbit_model/sectorTracker.ts';
import type { Velorin } from '../../orbit_model/velorin.ts';
import {
  ComboBox,
  DrawingPanel3D,
  Panel,
  Trail,
  type View,
  type ViewElement,
} from '../../runtime/view/index.ts';
import { bodyName } from '../../shared/body_names.ts';
import { t } from '../../shared/i18n.ts';
import { noteId, type SceneNotes } from '../scene_notes.ts';
import { SELECT_PLANET, type Feedback } from '../options.ts';
import { drawableElements, ownElements, type Elements } from './chosenElements.ts';
import { describeFirstLaw, FirstLawScene } from './firstLawScene.ts';
import type { ScreenBox } from './framing.ts';
import { fixed2, sig3 } from './format.ts';
import { LawsControls, switchName, type LawsSwitchNames } from './lawsControls.ts';
import { equalAreas, lawsDescription, ownOrbitCaption } from './lawsWords.ts';
import { INCLINATION, SEMI_MAJOR_AXIS, ECCENTRICITY } from './orbitInput.ts';
import { OrbitFraming } from './orbitFraming.ts';
import { OrbitHandles } from './orbitHandles.ts';
import { OrbitSheet } from './orbitSheet.ts';
import { SceneCover } from './sceneCover.ts';
import { SecondLawScene } from './secondLawScene.ts';
import { ShownOrbit } from './shownOrbit.ts';
import { applyYourOrbit, YOUR_ORBIT, type ChosenOrbit } from './yourOrbit.ts';

/**
 * The labels left out while a law is shown, so that the scene keeps to the chosen body's, the Sun's and
 * the law's own: the Earth's and the planet set's names (their markers stay) and the ellipse's centre
 * (its mark stays).
 */
const MUTED_WHILE_SHOWN = ['Earth2', 'textSet3D', 'lawsCentreLabel'] as const;

const NO_BOXES: readonly ScreenBox[] = [];

/** The lowest altitude that counts as a view from above (the handles show from there up). */
const FROM_ABOVE_DEG = 60;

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
  /** What stands over the scene, which its labels give way to, with the handles' discs. */
  private cover: SceneCover | null = null;
  private readonly framing: OrbitFraming;
  /** The learner's own orbit as the handles last showed it, with the sheet closed. */
  private readonly ownShown = new ShownOrbit();
  private readonly described = new ShownOrbit();
  private description = '';
  /** The tracker's complete count at the last update, to hear a revolution's twelfth sector close. */
  private lastComplete = 0;
  /** Whether the panel's other labels are left out now. */
  private muted = false;
  /** The own orbit that the scene's caption names. */
  private readonly captioned = new ShownOrbit();
  /** The chosen orbit as last framed: a new one (a body chosen while a law is shown) is framed again. */
  private readonly framed = new ShownOrbit();

  constructor(
    private readonly view: View,
    private readonly model: Velorin,
    private readonly feedback: Feedback,
    private readonly notes: SceneNotes,
  ) {
    this.framing = new OrbitFraming(model, () => ({
      panel: this.panel,
      sheet: this.sheet,
    }));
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

  /** The free part of the scene at the last framing (CSS pixels from the panel's top left), or null. */
  get freeBox(): ScreenBox | null {
    return this.framing.freeBox;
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
    const cover = new SceneCover(panel.node, () => panel.requestRender());
    this.cover = cover;
    panel.setLabelObstacles(() => cover.with(this.handles?.discBoxes() ?? NO_BOXES));
    this.ownShown.forget();
    this.captioned.forget();
    this.framed.forget();
    this.muted = false;
    this.framing.attach(panel, controls.notes);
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
      reframe: (orbit) => this.framing.frame(ownElements(orbit)),
    });
    // New handles show the chosen orbit at the next update, placed by the camera of the next frame.
    this.ownShown.forget();
    panel.requestRender();
    return this.handles;
  }

  /**
   * Writes everything the layer shows, names or says in the language just chosen, in place, and shows the
   * model's state again: the layer's own drawings alone, as the view has relabelled its elements and words
   * the scene's description after this.
   */
  relabel(): void {
    this.controls?.relabel();
    this.sheet?.relabel();
    this.handles?.relabel();
    this.firstScene?.relabel();
    this.secondScene?.relabel();
    this.described.forget();
    this.captioned.forget();
    this.afterUpdate();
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
      this.view.announce(equalAreas(this.secondScene?.areas));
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
    this.notes.set('orbit', ownOrbitCaption(el));
    if (button && !button.classList.contains('is-chosen')) button.classList.add('is-chosen');
    if (button && button.getAttribute('aria-describedby') !== noteId('orbit'))
      button.setAttribute('aria-describedby', noteId('orbit'));
  }

  /** The equal areas of a revolution just completed, said after the revolution itself (or ''). */
  revolutionNews(): string {
    const complete = this.shown.second && this.tracker.completeCount === SECTORS_PER_REVOLUTION;
    return complete ? ` ${equalAreas(this.secondScene?.areas)}` : '';
  }

  /** What the layer shows, in words, for the scene's description; it changes only with a switch or the orbit. */
  describe(): string {
    const el = drawableElements(this.model.vars, this.elements);
    const flags = (this.shown.first ? 1 : 0) + (this.shown.second ? 2 : 0);
    // Read at every view update: worked out again only when the orbit or a switch changed.
    if (this.described.changed(el, 0, flags)) this.description = lawsDescription(el, this.shown);
    return this.description;
  }

  detach(): void {
    this.framing.detach();
    this.firstScene?.dispose();
    this.secondScene?.dispose();
    this.panel?.setLabelObstacles(() => []);
    this.cover?.dispose();
    this.cover = null;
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
    this.framing.tellNoticeLift();
    // Seen from above, the orbit being edited stays in sight beside the sheet, with its handles; a view
    // from the side is the learner's, and stays.
    const panel = this.panel;
    if (panel && Number(panel.getProperty('cameraAltitude')) >= FROM_ABOVE_DEG)
      this.framing.frame(ownElements(orbit));
  }

  /** Frames the chosen body's orbit, where it has one. */
  private frameChosen(): void {
    const el = drawableElements(this.model.vars, this.elements);
    if (!el) return;
    this.framed.changed(el, 0);
    this.framing.frame(el);
  }

  private makeSheet(controls: LawsControls): OrbitSheet {
    const sheet = new OrbitSheet(controls.layer.ownerDocument, {
      apply: (orbit) => this.apply(orbit),
      closed: () => {
        this.framing.tellNoticeLift();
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
        if (orbit && this.framing.viewAsFramed()) this.framing.frame(ownElements(orbit), 0);
        else this.handles?.editSheet(orbit, true);
      },
    });
    controls.layer.append(sheet.node);
    this.cover?.watch();
    return sheet;
  }

  private secondLawNews(): string {
    const complete = this.tracker.completeCount;
    if (complete === SECTORS_PER_REVOLUTION) return equalAreas(this.secondScene?.areas);
    return t('laws.secondLawPlay');
  }
}
