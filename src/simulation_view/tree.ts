// The simulation view's element tree: a bar of controls above a black 3-D scene. `velorin_View_0` gives
// the view its base reset, which builds the 36 elements from nothing with their fixed properties; the
// page's view selection wraps that reset with the bindings and actions.
import { EARTH_ORBIT, EARTH_TEXTURE, SUN_TEXTURE, YOUR_ORBIT_RANGES } from '../orbit_model/catalogue.ts';
import { sceneScaleOf } from '../orbit_model/kinematics.ts';
import {
  Button,
  ComboBox,
  Cylinder,
  DrawingPanel3D,
  Group,
  ImageAndTextButton,
  NumberField,
  Panel,
  Segment,
  sessionMemory,
  Slider,
  Sphere,
  SphereSet,
  Text3D,
  TextSet,
  TopViewSwitch,
  Trail,
  TwoStateButton,
  View,
  type ViewOptions,
} from '../runtime/view/index.ts';
import { numberMessage, readTyped, type WordedRange } from '../shared/number_words.ts';
import { english } from './shown_text.ts';

const ICONS = '/org/brannockworks/resources/controls/images/';
const FONT = 'normal normal 49px ';
const SAME_TOOLTIP = english('sim.chooserTip');

/** Where the page keeps the view from above or from the side while the app stays open. */
const VIEW_KEY = 'orrelan.sceneView';

/** The chosen body's label, then the Earth's, the Sun's and the planet names. */
const LABEL_PRIORITY = ['Planet2', 'Earth2', 'Sun2', 'textSet3D'] as const;

/** The zoom slider's range. */
export const ZOOM_RANGE: WordedRange = { min: 1, max: 30, words: 'laws.range.plain' };

/**
 * The zoom field's: the slider's, and above it every scale that a choice sets (Neptune's 45, Pluto's 63,
 * an own orbit's up to the widest the sheet allows), so that what the field shows can be typed back.
 */
export const ZOOM_FIELD_RANGE: WordedRange = {
  ...ZOOM_RANGE,
  max: Math.ceil(
    sceneScaleOf(YOUR_ORBIT_RANGES.a.max, YOUR_ORBIT_RANGES.e.max, EARTH_ORBIT.a, EARTH_ORBIT.e),
  ),
};

/** The 3-D panel, whose name in words follows the model's state. */
export const SCENE = 'drawingPanel3D';

export const DESCRIPTION_PAGE = { title: 'Intro Page', url: './velorin' } as const;

/**
 * The elements that bindings and actions tie to the model, by handles with readable names; each is the
 * element of the name given in the tree (that name, the element's id, is what tests and the page see).
 */
export interface SimulationElements {
  readonly bodyChooser: ComboBox;
  readonly displayOptions: ComboBox;
  readonly playPause: TwoStateButton;
  readonly stepButton: Button;
  readonly initButton: Button;
  readonly resetButton: Button;
  readonly timeField: NumberField;
  readonly zoomSlider: Slider;
  readonly zoomField: NumberField;
  readonly scene: DrawingPanel3D;
  readonly sun: Sphere;
  readonly sunLabel: Text3D;
  readonly earth: Sphere;
  readonly earthTrail: Trail;
  readonly earthLabel: Text3D;
  /** The chosen body. */
  readonly body: Sphere;
  readonly bodyTrail: Trail;
  readonly bodyLabel: Text3D;
  readonly earthSunLine: Segment;
  readonly earthBodyLine: Segment;
  readonly bodySunLine: Segment;
  readonly planetMarkers: SphereSet;
  /** Two sets of marks that the tree keeps hidden. */
  readonly firstMarks: SphereSet;
  readonly secondMarks: SphereSet;
  readonly planetNames: TextSet;
  readonly eclipticCircle: Cylinder;
  /** The turn to the body's ascending node, then the tilt of its orbit, that carry its plane's circle. */
  readonly nodeTurn: Group;
  readonly inclinationTurn: Group;
  readonly orbitalPlaneCircle: Cylinder;
}

/** Each view's elements as its last reset built them. */
const builtTrees = new WeakMap<View, SimulationElements>();

/** The handles of the tree that the view's last reset built. */
export function simulationElements(view: View): SimulationElements {
  const elements = builtTrees.get(view);
  if (!elements) throw new Error('The simulation view has not built its tree yet');
  return elements;
}

/** Builds the element tree; the labels beyond the fixed properties give each control a spoken name. */
function buildTree(view: View): SimulationElements {
  const top = view.topFrame;
  view.clearElements();
  view.add(Panel, 'panel', top);
  view.add(Panel, 'displayPanel', 'panel');
  view.add(Panel, 'controlPanel', 'displayPanel', { width: '100%' });
  const bodyChooser = view.add(ComboBox, 'comboBox', 'controlPanel', {
    tooltip: SAME_TOOLTIP,
    label: english('sim.bodyChooser'),
  });
  const displayOptions = view.add(ComboBox, 'comboBox2', 'controlPanel', {
    tooltip: SAME_TOOLTIP,
    label: english('sim.displayOptions'),
  });
  const playPause = view.add(TwoStateButton, 'playPauseButton', 'controlPanel', {
    tooltip: english('sim.playPause'),
    imageOn: `${ICONS}play.gif`,
    imageOff: `${ICONS}pause.gif`,
  });
  const stepButton = view.add(Button, 'step', 'controlPanel', {
    tooltip: english('sim.step'),
    image: `${ICONS}stepforward.gif`,
  });
  const initButton = view.add(Button, 'init', 'controlPanel', {
    tooltip: english('sim.init'),
    image: `${ICONS}reset1.gif`,
  });
  const resetButton = view.add(Button, 'resetButton', 'controlPanel', {
    image: `${ICONS}reset.gif`,
    label: english('sim.reset'),
  });
  const timeLabel = view.add(ImageAndTextButton, 'timeLabel', 'controlPanel', {
    background: 'White',
    text: english('sim.timeLabel'),
  });
  const timeField = view.add(NumberField, 'timeField', 'controlPanel', {
    width: '50px',
    format: '0.00',
    editable: false,
    label: english('sim.timeField'),
  });
  const years = view.add(ImageAndTextButton, 'messagesLabel', 'controlPanel', {
    background: 'White',
    text: english('sim.years'),
  });
  view.getElement('controlPanel', Panel)!.keepTogether([timeLabel.node, timeField.node, years.node]);
  const zoomSlider = view.add(Slider, 'zoom', 'controlPanel', {
    minimum: ZOOM_RANGE.min,
    maximum: ZOOM_RANGE.max,
    background: 'Black',
    label: english('sim.zoom'),
  });
  const zoomField = view.add(NumberField, 'zoom2', 'controlPanel', {
    width: 30,
    format: '0',
    tooltip: english('sim.zoomField'),
  });
  zoomField.setEntryReader((text) => {
    const reading = readTyped(text, ZOOM_FIELD_RANGE);
    return reading.ok
      ? reading
      : { ok: false, message: () => numberMessage(reading.problem, ZOOM_FIELD_RANGE) };
  });
  view.add(Panel, 'topPanel', 'displayPanel');
  const drawing = view.add(DrawingPanel3D, SCENE, 'topPanel', {
    background: 'Black',
    cameraAltitude: 15,
    enabled: true,
    lights: [0, 0, 0],
  });
  // Where labels meet on the screen, the first keeps its place and the others give way.
  LABEL_PRIORITY.forEach((name, i) => drawing.setLabelPriority(name, LABEL_PRIORITY.length - i));
  drawing.addCornerControl(
    new TopViewSwitch(drawing, sessionMemory(top.ownerDocument.defaultView, VIEW_KEY)),
  );
  // The zoom field ends the bar over the scene's right edge: its refusal keeps off the corner's controls.
  const corner = drawing.node.parentElement?.querySelector('.orr-drawing-panel__corner');
  zoomField.setMessageClearOf(() => corner?.getBoundingClientRect() ?? null);
  const scene = SCENE;
  const sun = view.add(Sphere, 'Sun', scene, {
    texture: SUN_TEXTURE,
    fillColor: 'Orange',
    lineColor: 'Orange',
    x: 0,
    y: 0,
    z: 0,
  });
  const sunLabel = view.add(Text3D, 'Sun2', scene, {
    text: english('sim.sun'),
    fontColor: 'White',
    font: FONT,
    x: 0,
    y: 0,
  });
  const earth = view.add(Sphere, 'Earth', scene, {
    texture: EARTH_TEXTURE,
    fillColor: 'Blue',
    lineColor: 'Blue',
    z: 0,
  });
  const earthTrail = view.add(Trail, 'eTrace', scene, { lineColor: 'Blue', lineWidth: 2, inputZ: 0 });
  const earthLabel = view.add(Text3D, 'Earth2', scene, { text: 'Earth', fontColor: 'White', font: FONT });
  const body = view.add(Sphere, 'Planet', scene, { fillColor: 'Red', lineColor: 'Red' });
  const bodyTrail = view.add(Trail, 'pTrace', scene, { lineColor: 'Red', lineWidth: 2 });
  const bodyLabel = view.add(Text3D, 'Planet2', scene, { fontColor: 'White', font: FONT });
  const earthSunLine = view.add(Segment, 'earthSunLine', scene, {
    x: 0,
    y: 0,
    z: 0,
    sizeZ: 0,
    lineColor: 'Orange',
    lineWidth: 2,
  });
  const earthBodyLine = view.add(Segment, 'earthPlanet', scene, { z: 0, lineWidth: 2, visible: false });
  const bodySunLine = view.add(Segment, 'PlanetSun', scene, { x: 0, y: 0, z: 0, lineWidth: 2 });
  view.add(Group, 'planets', scene);
  const planetMarkers = view.add(SphereSet, 'sphereSet3D', 'planets', {
    numberOfElements: 8,
    fillColor: 'Magenta',
    lineColor: 'Magenta',
  });
  const firstMarks = view.add(SphereSet, 'drawp1mercury', 'planets', {
    numberOfElements: 21,
    fillColor: 'Orange',
    visible: false,
  });
  const secondMarks = view.add(SphereSet, 'drawp2', 'planets', {
    numberOfElements: 130,
    fillColor: 'Yellow',
    visible: false,
  });
  const planetNames = view.add(TextSet, 'textSet3D', 'planets', {
    numberOfElements: 8,
    fontColor: 'White',
    font: FONT,
  });
  const circle = {
    x: 0,
    y: 0,
    z: 0,
    sizeZ: 0,
    drawLines: true,
    drawFill: false,
    lineWidth: 2,
    resolution: 72,
  };
  const eclipticCircle = view.add(Cylinder, 'cylinder3D', scene, { ...circle, lineColor: 'White' });
  const nodeTurn = view.add(Group, 'rotateZ', scene);
  const inclinationTurn = view.add(Group, 'rotatey', 'rotateZ');
  const orbitalPlane = view.add(Cylinder, 'orbitalPlane', 'rotatey', { ...circle, lineColor: 'Green' });
  return {
    bodyChooser,
    displayOptions,
    playPause,
    stepButton,
    initButton,
    resetButton,
    timeField,
    zoomSlider,
    zoomField,
    scene: drawing,
    sun,
    sunLabel,
    earth,
    earthTrail,
    earthLabel,
    body,
    bodyTrail,
    bodyLabel,
    earthSunLine,
    earthBodyLine,
    bodySunLine,
    planetMarkers,
    firstMarks,
    secondMarks,
    planetNames,
    eclipticCircle,
    nodeTurn,
    inclinationTurn,
    orbitalPlaneCircle: orbitalPlane,
  };
}

/** A new view in the top frame whose base reset builds the tree; it holds no element until that runs. */
export function velorin_View_0(topFrame: HTMLElement, options?: ViewOptions): View {
  const view = new View(topFrame, options);
  view.setBaseReset(() => builtTrees.set(view, buildTree(view)));
  return view;
}

/** The view for any view number: there is only view 0. */
export function velorin_View(
  topFrame: HTMLElement,
  _viewNumber: number,
  libraryPath?: string,
  codebasePath?: string,
  options?: ViewOptions,
): View {
  const view = velorin_View_0(topFrame, options);
  if (codebasePath) view.setResourcePath(codebasePath);
  if (libraryPath) view.setLibraryPath(libraryPath);
  view.registerDescriptionPage(DESCRIPTION_PAGE.title, DESCRIPTION_PAGE.url);
  return view;
}
