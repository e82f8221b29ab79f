// The simulation view's ties to the model: the actions that the controls run and the bindings that make
// each changing property follow the model's variables. Bindings are evaluated in the order they are
// made, so the order here is kept as it is.
import { markerRadius } from '../orbit_model/kinematics.ts';
import type { Velorin } from '../orbit_model/velorin.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import type {
  ComboBox,
  DrawingPanel3D,
  PropertyInput,
  PropertyName,
  Sphere,
  Text3D,
  TextSet,
  Trail,
  View,
  ViewElement,
} from '../runtime/view/index.ts';
import { t } from '../shared/i18n.ts';
import { sceneDescription } from './announcer.ts';
import type { LawsLayer } from './laws/lawsLayer.ts';
import {
  BODY_OPTIONS,
  bodyOfElements,
  choiceOf,
  chooseBody,
  chooseDisplayOption,
  DISPLAY_OPTIONS,
  type Feedback,
} from './options.ts';
import { heightRule, widthRule, type PageWindow } from './panelSize.ts';
import { shownText } from './shown_text.ts';
import type { SpeedCaption } from './speed_caption.ts';
import { simulationElements, type SimulationElements } from './tree.ts';

type Variable = keyof ModelVariables;

/** A body that moves in the scene: its ball, its trail and its label, and the variables they follow. */
interface MovingBody {
  readonly ball: Sphere;
  readonly trail: Trail;
  readonly label: Text3D;
  readonly x: NumberVariable;
  readonly y: NumberVariable;
  /** Absent for the Earth, which the tree keeps in the ecliptic. */
  readonly z?: NumberVariable;
  /** Whether the trail shows. */
  readonly shown: FlagVariable;
  /** The label's text, where it is not fixed in the tree. */
  readonly text?: 'text3D';
}

/** The variables of each kind that the bindings tie to; a name of another kind does not compile. */
type VariablesOf<T> = { [K in Variable]: ModelVariables[K] extends T ? K : never }[Variable];
type NumberVariable = VariablesOf<number>;
type FlagVariable = VariablesOf<boolean>;

function movingBodies(el: SimulationElements): readonly MovingBody[] {
  return [
    { ball: el.earth, trail: el.earthTrail, label: el.earthLabel, x: 'xE', y: 'yE', shown: 'eTrace' },
    {
      ball: el.body,
      trail: el.bodyTrail,
      label: el.bodyLabel,
      x: 'xP',
      y: 'yP',
      z: 'zP',
      shown: 'pTrace',
      text: 'text3D',
    },
  ];
}

/** A variable taken as a number; a restored record may hold anything, and the elements cope. */
const asNumber = (value: unknown): number => value as number;

/** Attaches the actions and bindings to a freshly built tree, in table order. */
export function bindTree(
  view: View,
  model: Velorin,
  win: PageWindow,
  feedback: Feedback,
  speedCaption: SpeedCaption,
  laws: Pick<LawsLayer, 'describe' | 'notesStack'>,
): void {
  const elements = simulationElements(view);
  attachActions(view, elements, model, feedback, speedCaption, () => laws.notesStack);
  bindProperties(view, elements, model, win, laws);
}

function attachActions(
  view: View,
  el: SimulationElements,
  model: Velorin,
  feedback: Feedback,
  speedCaption: SpeedCaption,
  notesStack: () => HTMLElement | null,
): void {
  const v = model.vars;
  const selected = (list: ComboBox): string => choiceOf(list.getSelectedOptions());

  view.onEvent(el.bodyChooser, 'change', () => {
    const choice = selected(el.bodyChooser);
    chooseBody(v, choice, feedback);
    model._placeChosenOnDate();
    view.announce(t('sim.chosen', { choice: shownText(choice) }));
  });
  view.onEvent(el.displayOptions, 'change', () => {
    const dt = v.dt;
    chooseDisplayOption(v, selected(el.displayOptions), feedback);
    if (v.dt !== dt) speedCaption.show(notesStack() ?? el.scene.node, v.dt);
  });
  view.onEvent(el.playPause, 'clickOff', () => model._pause());
  view.onEvent(el.playPause, 'clickOn', () => model._play());
  view.onEvent(el.stepButton, 'click', () => model._step());
  view.onEvent(el.initButton, 'click', () => {
    el.bodyTrail.newSegment();
    model.date.rebase(v.t);
    v.t = 0;
    model._initialize();
  });
  view.onEvent(el.resetButton, 'click', () => model._reset());
}

function bindProperties(
  view: View,
  el: SimulationElements,
  model: Velorin,
  win: PageWindow,
  laws: Pick<LawsLayer, 'describe'>,
): void {
  const v = model.vars;
  const scale = (): number => asNumber(v.scale);
  /** The 3-D texts' size along each axis: a tenth of the scene's half-width. */
  const labelSize = (): number => asNumber(v.scale) / 10;
  /** How high a label floats above its ball. */
  const labelLift = (): number => 0.07 * scale();
  const bind = view.bindProperty.bind(view);
  /** A two-way binding that shows a variable and writes the learner's change back into it. */
  const bindToVariable = <E extends ViewElement, K extends PropertyName<E>, N extends Variable>(
    element: E,
    prop: K,
    // An unset variable (a flag before its first reset, say) shows as the property's empty value.
    name: N & (Exclude<ModelVariables[N], undefined> extends PropertyInput<E, K> ? N : never),
  ): void => {
    view.bindPropertyTwoWay(
      element,
      prop,
      () => v[name] as PropertyInput<E, K>,
      (value) => {
        (v as Record<N, unknown>)[name] = value;
      },
    );
  };
  const sizes = (element: Text3D | TextSet): void => {
    bind(element, 'sizeX', labelSize);
    bind(element, 'sizeY', labelSize);
    bind(element, 'sizeZ', labelSize);
  };

  // The tree is new at every reset: a record read then may hold a body's elements, and the chooser names it.
  const body = bodyOfElements(v, model.date.active);
  if (body !== undefined) el.bodyChooser.setProperty('value', body);
  bind(el.bodyChooser, 'options', () => BODY_OPTIONS);
  bind(el.bodyChooser, 'disabled', () => asNumber(v.t) > 0);
  bind(el.displayOptions, 'options', () => DISPLAY_OPTIONS);
  bind(el.playPause, 'state', () => model._isPaused);
  bindToVariable(el.timeField, 'value', 't');
  // The scene's half-width: an entry of 0 or less would collapse the scene or turn it inside out, so it
  // is refused and the controls show the scale again.
  const bindScale = <E extends ViewElement, K extends PropertyName<E>>(
    element: E,
    prop: K & (E['propertyValues'][K] extends number ? K : never),
  ): void => {
    view.bindPropertyTwoWay(
      element,
      prop,
      () => v.scale as PropertyInput<E, K>,
      (value) => {
        if (typeof value === 'number' && Number.isFinite(value) && value > 0) v.scale = value;
      },
    );
  };
  bindScale(el.zoomSlider, 'value');
  bindScale(el.zoomField, 'value');

  const panel = el.scene;
  bind(panel, 'height', () => heightRule(v, win));
  bind(panel, 'width', () => widthRule(win));
  bind(panel, 'label', () => sceneDescription(v, model._isPlaying) + laws.describe());
  bind(panel, 'cameraX', () => asNumber(v.zoom) * asNumber(v.scale));
  bindToVariable(panel, 'maximumZ', 'zmax');
  bindScale(panel, 'maximumY');
  bindScale(panel, 'maximumX');
  bind(panel, 'minimumX', () => -asNumber(v.scale));
  bind(panel, 'minimumY', () => -asNumber(v.scale));
  bindToVariable(panel, 'minimumZ', 'zmin');
  // A record may hold any text here; the panel takes an unknown one as no decoration.
  view.bindPropertyTwoWay(
    panel,
    'decoration',
    () => v.decorationtypeaxes as PropertyInput<DrawingPanel3D, 'decoration'>,
    (value) => (v.decorationtypeaxes = value),
  );

  bind(el.sun, 'radius', () => 0.05 * scale());
  sizes(el.sunLabel);
  bind(el.sunLabel, 'z', labelLift);

  for (const { ball, trail, label, x, y, z, shown, text } of movingBodies(el)) {
    bind(ball, 'radius', () => markerRadius(scale()));
    // The ball's centre as one vector (the Earth's in the ecliptic); a ball is never moved by the learner.
    const centre: unknown[] = [0, 0, 0];
    bind(ball, 'position', () => {
      centre[0] = v[x];
      centre[1] = v[y];
      centre[2] = z === undefined ? 0 : v[z];
      return centre as number[];
    });
    // The body's trail takes its z first: the order the bindings have always had.
    if (z !== undefined) bindToVariable(trail, 'inputZ', z);
    bind(trail, 'connected', () => model._isPlaying);
    bindToVariable(trail, 'inputX', x);
    bindToVariable(trail, 'visible', shown);
    bindToVariable(trail, 'inputY', y);
    sizes(label);
    bindToVariable(label, 'x', x);
    bindToVariable(label, 'y', y);
    bind(label, 'z', z === undefined ? labelLift : () => asNumber(v[z]) + labelLift());
    if (text !== undefined) bindToVariable(label, 'text', text);
  }

  bindToVariable(el.earthSunLine, 'sizeX', 'xE');
  bindToVariable(el.earthSunLine, 'sizeY', 'yE');
  bind(el.earthBodyLine, 'sizeX', () => asNumber(v.xP) - asNumber(v.xE));
  bindToVariable(el.earthBodyLine, 'x', 'xE');
  bindToVariable(el.earthBodyLine, 'lineColor', 'pColor');
  bindToVariable(el.earthBodyLine, 'y', 'yE');
  bindToVariable(el.earthBodyLine, 'sizeZ', 'zP');
  bind(el.earthBodyLine, 'sizeY', () => asNumber(v.yP) - asNumber(v.yE));
  bindToVariable(el.bodySunLine, 'sizeX', 'xP');
  bindToVariable(el.bodySunLine, 'lineColor', 'pColor');
  bindToVariable(el.bodySunLine, 'sizeZ', 'zP');
  bindToVariable(el.bodySunLine, 'sizeY', 'yP');

  bindToVariable(el.planetMarkers, 'radii', 'radius');
  bindToVariable(el.planetMarkers, 'textures', 'textureurl');
  bindToVariable(el.planetMarkers, 'x', 'xPMercury');
  bindToVariable(el.planetMarkers, 'y', 'yPMercury');
  bindToVariable(el.planetMarkers, 'z', 'zPMercury');
  for (const [set, x, y, z] of [
    [el.firstMarks, 'xP1', 'yP1', 'zP1'],
    [el.secondMarks, 'xP2', 'yP2', 'zP2'],
  ] as const) {
    bindToVariable(set, 'radius', 'radius10');
    bindToVariable(set, 'x', x);
    bindToVariable(set, 'y', y);
    bindToVariable(set, 'z', z);
  }
  sizes(el.planetNames);
  bindToVariable(el.planetNames, 'x', 'xPMercury');
  bindToVariable(el.planetNames, 'y', 'yPMercury');
  bindToVariable(el.planetNames, 'z', 'zPMercurytext');
  bindToVariable(el.planetNames, 'texts', 'names');

  bind(el.eclipticCircle, 'sizeX', () => 2 * scale());
  bindToVariable(el.eclipticCircle, 'visible', 'showEcl');
  bind(el.eclipticCircle, 'sizeY', () => 2 * scale());
  bind(el.nodeTurn, 'transformation', () => [asNumber(v.lonAN) + asNumber(v.pi) / 2, 0, 0, 1]);
  bind(el.inclinationTurn, 'transformation', () => [-asNumber(v.incl), 0, 1, 0]);
  bind(el.orbitalPlaneCircle, 'sizeX', () => 2 * scale());
  bindToVariable(el.orbitalPlaneCircle, 'visible', 'poPlane');
  bind(el.orbitalPlaneCircle, 'sizeY', () => 2 * scale());
}
