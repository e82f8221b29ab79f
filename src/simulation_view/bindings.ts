// The simulation view's ties to the model: the actions that the controls run and the bindings that make
// each changing property follow the model's variables. Bindings are evaluated in the order they are
// made, so the order here is kept as it is.
import { markerRadius } from '../orbit_model/kinematics.ts';
import type { Velorin } from '../orbit_model/velorin.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { ComboBox, DrawingPanel3D, Trail, type View } from '../runtime/view/index.ts';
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

type Variable = keyof ModelVariables;

/** A body that moves in the scene: its ball, its trail and its label, and the variables they follow. */
interface MovingBody {
  readonly ball: string;
  readonly trail: string;
  readonly label: string;
  readonly x: Variable;
  readonly y: Variable;
  /** Absent for the Earth, which the tree keeps in the ecliptic. */
  readonly z?: Variable;
  /** Whether the trail shows. */
  readonly shown: Variable;
  /** The label's text, where it is not fixed in the tree. */
  readonly text?: Variable;
}

const MOVING_BODIES: readonly MovingBody[] = [
  { ball: 'Earth', trail: 'eTrace', label: 'Earth2', x: 'xE', y: 'yE', shown: 'eTrace' },
  {
    ball: 'Planet',
    trail: 'pTrace',
    label: 'Planet2',
    x: 'xP',
    y: 'yP',
    z: 'zP',
    shown: 'pTrace',
    text: 'text3D',
  },
];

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
  attachActions(view, model, feedback, speedCaption, () => laws.notesStack);
  bindProperties(view, model, win, laws);
}

function attachActions(
  view: View,
  model: Velorin,
  feedback: Feedback,
  speedCaption: SpeedCaption,
  notesStack: () => HTMLElement | null,
): void {
  const v = model.vars;
  const selected = (name: string): string =>
    choiceOf(view.getElement(name, ComboBox)?.getSelectedOptions() ?? []);

  const on = (element: string, event: 'change' | 'click' | 'clickOn' | 'clickOff', run: () => void): void => {
    view.on(element, event, run);
  };
  on('comboBox', 'change', () => {
    const choice = selected('comboBox');
    chooseBody(v, choice, feedback);
    model._placeChosenOnDate();
    view.announce(t('sim.chosen', { choice: shownText(choice) }));
  });
  on('comboBox2', 'change', () => {
    const dt = v.dt;
    chooseDisplayOption(v, selected('comboBox2'), feedback);
    const scene = view.getElement('drawingPanel3D', DrawingPanel3D);
    if (v.dt !== dt && scene) speedCaption.show(notesStack() ?? scene.node, v.dt);
  });
  on('playPauseButton', 'clickOff', () => model._pause());
  on('playPauseButton', 'clickOn', () => model._play());
  on('step', 'click', () => model._step());
  on('init', 'click', () => {
    view.getElement('pTrace', Trail)?.newSegment();
    model.date.rebase(v.t);
    v.t = 0;
    model._initialize();
  });
  on('resetButton', 'click', () => model._reset());
}

function bindProperties(
  view: View,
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
  const writeTo =
    <K extends Variable>(name: K) =>
    (value: unknown): void => {
      (v as Record<K, unknown>)[name] = value;
    };
  const bindOneWay = (element: string, prop: string, formula: () => unknown): void => {
    view.bind(element, prop, formula);
  };
  const bindToVariable = <K extends Variable>(element: string, prop: string, name: K): void => {
    view.bindTwoWay(element, prop, () => v[name], writeTo(name));
  };
  const sizes = (element: string): void => {
    for (const size of ['sizeX', 'sizeY', 'sizeZ']) bindOneWay(element, size, labelSize);
  };

  // The tree is new at every reset: a record read then may hold a body's elements, and the chooser names it.
  const body = bodyOfElements(v, model.date.active);
  if (body !== undefined) view.getElement('comboBox', ComboBox)?.setProperty('value', body);
  bindOneWay('comboBox', 'options', () => BODY_OPTIONS);
  bindOneWay('comboBox', 'disabled', () => asNumber(v.t) > 0);
  bindOneWay('comboBox2', 'options', () => DISPLAY_OPTIONS);
  bindOneWay('playPauseButton', 'state', () => model._isPaused);
  bindToVariable('timeField', 'value', 't');
  // The scene's half-width: an entry of 0 or less would collapse the scene or turn it inside out, so it
  // is refused and the controls show the scale again.
  const bindScale = (element: string, prop: string): void => {
    view.bindTwoWay(
      element,
      prop,
      () => v.scale,
      (value) => {
        if (typeof value === 'number' && Number.isFinite(value) && value > 0) v.scale = value;
      },
    );
  };
  bindScale('zoom', 'value');
  bindScale('zoom2', 'value');

  const panel = 'drawingPanel3D';
  bindOneWay(panel, 'height', () => heightRule(v, win));
  bindOneWay(panel, 'width', () => widthRule(win));
  bindOneWay(panel, 'label', () => sceneDescription(v, model._isPlaying) + laws.describe());
  bindOneWay(panel, 'cameraX', () => asNumber(v.zoom) * asNumber(v.scale));
  bindToVariable(panel, 'maximumZ', 'zmax');
  bindScale(panel, 'maximumY');
  bindScale(panel, 'maximumX');
  bindOneWay(panel, 'minimumX', () => -asNumber(v.scale));
  bindOneWay(panel, 'minimumY', () => -asNumber(v.scale));
  bindToVariable(panel, 'minimumZ', 'zmin');
  bindToVariable(panel, 'decoration', 'decorationtypeaxes');

  bindOneWay('Sun', 'radius', () => 0.05 * scale());
  sizes('Sun2');
  bindOneWay('Sun2', 'z', labelLift);

  for (const { ball, trail, label, x, y, z, shown, text } of MOVING_BODIES) {
    bindOneWay(ball, 'radius', () => markerRadius(scale()));
    bindToVariable(ball, 'x', x);
    bindToVariable(ball, 'y', y);
    // The body's ball takes its z last, its trail first: the order the bindings have always had.
    if (z !== undefined) {
      bindToVariable(ball, 'z', z);
      bindToVariable(trail, 'inputZ', z);
    }
    bindOneWay(trail, 'connected', () => model._isPlaying);
    bindToVariable(trail, 'inputX', x);
    bindToVariable(trail, 'visible', shown);
    bindToVariable(trail, 'inputY', y);
    sizes(label);
    bindToVariable(label, 'x', x);
    bindToVariable(label, 'y', y);
    bindOneWay(label, 'z', z === undefined ? labelLift : () => asNumber(v[z]) + labelLift());
    if (text !== undefined) bindToVariable(label, 'text', text);
  }

  bindToVariable('earthSunLine', 'sizeX', 'xE');
  bindToVariable('earthSunLine', 'sizeY', 'yE');
  bindOneWay('earthPlanet', 'sizeX', () => asNumber(v.xP) - asNumber(v.xE));
  bindToVariable('earthPlanet', 'x', 'xE');
  bindToVariable('earthPlanet', 'lineColor', 'pColor');
  bindToVariable('earthPlanet', 'y', 'yE');
  bindToVariable('earthPlanet', 'sizeZ', 'zP');
  bindOneWay('earthPlanet', 'sizeY', () => asNumber(v.yP) - asNumber(v.yE));
  bindToVariable('PlanetSun', 'sizeX', 'xP');
  bindToVariable('PlanetSun', 'lineColor', 'pColor');
  bindToVariable('PlanetSun', 'sizeZ', 'zP');
  bindToVariable('PlanetSun', 'sizeY', 'yP');

  bindToVariable('sphereSet3D', 'radii', 'radius');
  bindToVariable('sphereSet3D', 'textures', 'textureurl');
  bindToVariable('sphereSet3D', 'x', 'xPMercury');
  bindToVariable('sphereSet3D', 'y', 'yPMercury');
  bindToVariable('sphereSet3D', 'z', 'zPMercury');
  for (const [set, x, y, z] of [
    ['drawp1mercury', 'xP1', 'yP1', 'zP1'],
    ['drawp2', 'xP2', 'yP2', 'zP2'],
  ] as const) {
    bindToVariable(set, 'radius', 'radius10');
    bindToVariable(set, 'x', x);
    bindToVariable(set, 'y', y);
    bindToVariable(set, 'z', z);
  }
  sizes('textSet3D');
  bindToVariable('textSet3D', 'x', 'xPMercury');
  bindToVariable('textSet3D', 'y', 'yPMercury');
  bindToVariable('textSet3D', 'z', 'zPMercurytext');
  bindToVariable('textSet3D', 'texts', 'names');

  bindOneWay('cylinder3D', 'sizeX', () => 2 * scale());
  bindToVariable('cylinder3D', 'visible', 'showEcl');
  bindOneWay('cylinder3D', 'sizeY', () => 2 * scale());
  bindOneWay('rotateZ', 'transformation', () => [asNumber(v.lonAN) + asNumber(v.pi) / 2, 0, 0, 1]);
  bindOneWay('rotatey', 'transformation', () => [-asNumber(v.incl), 0, 1, 0]);
  bindOneWay('orbitalPlane', 'sizeX', () => 2 * scale());
  bindToVariable('orbitalPlane', 'visible', 'poPlane');
  bindOneWay('orbitalPlane', 'sizeY', () => 2 * scale());
}
