// The simulation's one view: a bar of controls above a black 3-D scene. `velorin_View_0` gives the view
// its base reset, which builds the 36 elements from nothing with their fixed properties;
// `selectVelorinView` is the model's view builder, which wraps that reset with the bindings and actions
// so that every rebuilt tree is bound again.
import type { Revolution } from '../orbit_model/revolution.ts';
import { EARTH_TEXTURE, SUN_TEXTURE } from '../orbit_model/catalogue.ts';
import { markerRadius } from '../orbit_model/kinematics.ts';
import type { Velorin, ViewBuilder } from '../orbit_model/velorin.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import {
  Button,
  ComboBox,
  Cylinder,
  DrawingPanel3D,
  formatNumber,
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
import {
  BODY_OPTIONS,
  bodyOfElements,
  choiceOf,
  chooseBody,
  chooseDisplayOption,
  DISPLAY_OPTIONS,
  type Feedback,
} from './options.ts';
import { LawsLayer } from './laws/lawsLayer.ts';
import { SpeedCaption } from './speed_caption.ts';

const ICONS = '/org/brannockworks/resources/controls/images/';
const FONT = 'normal normal 49px ';
const SAME_TOOLTIP = 'select user_defined and drag the mass';

/** Where the page keeps the view from above or from the side while the app stays open. */
const VIEW_KEY = 'orrelan.sceneView';

/** The chosen body's label, then the Earth's, the Sun's and the planet names. */
const LABEL_PRIORITY = ['Planet2', 'Earth2', 'Sun2', 'textSet3D'] as const;

export const DESCRIPTION_PAGE = { title: 'Intro Page', url: './velorin' } as const;

/** Builds the element tree; the labels beyond the fixed properties give each control a spoken name. */
function buildTree(view: View): void {
  const top = view.topFrame;
  view.clearElements();
  view.add(Panel, 'panel', top);
  view.add(Panel, 'displayPanel', 'panel');
  view.add(Panel, 'controlPanel', 'displayPanel', { width: '100%' });
  view.add(ComboBox, 'comboBox', 'controlPanel', { tooltip: SAME_TOOLTIP, label: 'Body' });
  view.add(ComboBox, 'comboBox2', 'controlPanel', { tooltip: SAME_TOOLTIP, label: 'Display options' });
  view.add(TwoStateButton, 'playPauseButton', 'controlPanel', {
    tooltip: 'Play/Pause',
    imageOn: `${ICONS}play.gif`,
    imageOff: `${ICONS}pause.gif`,
  });
  view.add(Button, 'step', 'controlPanel', { tooltip: 'Step', image: `${ICONS}stepforward.gif` });
  view.add(Button, 'init', 'controlPanel', {
    tooltip: 'initialize to t=0 while retaining the traces',
    image: `${ICONS}reset1.gif`,
  });
  view.add(Button, 'resetButton', 'controlPanel', { image: `${ICONS}reset.gif`, label: 'Reset' });
  const timeLabel = view.add(ImageAndTextButton, 'timeLabel', 'controlPanel', {
    background: 'White',
    text: 'Time=',
  });
  const timeField = view.add(NumberField, 'timeField', 'controlPanel', {
    width: '50px',
    format: '0.00',
    editable: false,
    label: 'Time in years',
  });
  const years = view.add(ImageAndTextButton, 'messagesLabel', 'controlPanel', {
    background: 'White',
    text: 'years',
  });
  view.getElement('controlPanel', Panel)!.keepTogether([timeLabel.node, timeField.node, years.node]);
  view.add(Slider, 'zoom', 'controlPanel', { minimum: 1, maximum: 30, background: 'Black', label: 'Zoom' });
  view.add(NumberField, 'zoom2', 'controlPanel', { width: 30, format: '0', tooltip: 'zoom' });
  view.add(Panel, 'topPanel', 'displayPanel');
  const drawing = view.add(DrawingPanel3D, 'drawingPanel3D', 'topPanel', {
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
  const scene = 'drawingPanel3D';
  view.add(Sphere, 'Sun', scene, {
    texture: SUN_TEXTURE,
    fillColor: 'Orange',
    lineColor: 'Orange',
    x: 0,
    y: 0,
    z: 0,
  });
  view.add(Text3D, 'Sun2', scene, { text: 'Sun', fontColor: 'White', font: FONT, x: 0, y: 0 });
  view.add(Sphere, 'Earth', scene, {
    texture: EARTH_TEXTURE,
    fillColor: 'Blue',
    lineColor: 'Blue',
    z: 0,
  });
  view.add(Trail, 'eTrace', scene, { lineColor: 'Blue', lineWidth: 2, inputZ: 0 });
  view.add(Text3D, 'Earth2', scene, { text: 'Earth', fontColor: 'White', font: FONT });
  view.add(Sphere, 'Planet', scene, { fillColor: 'Red', lineColor: 'Red' });
  view.add(Trail, 'pTrace', scene, { lineColor: 'Red', lineWidth: 2 });
  view.add(Text3D, 'Planet2', scene, { fontColor: 'White', font: FONT });
  view.add(Segment, 'earthSunLine', scene, {
    x: 0,
    y: 0,
    z: 0,
    sizeZ: 0,
    lineColor: 'Orange',
    lineWidth: 2,
  });
  view.add(Segment, 'earthPlanet', scene, { z: 0, lineWidth: 2, visible: false });
  view.add(Segment, 'PlanetSun', scene, { x: 0, y: 0, z: 0, lineWidth: 2 });
  view.add(Group, 'planets', scene);
  view.add(SphereSet, 'sphereSet3D', 'planets', {
    numberOfElements: 8,
    fillColor: 'Magenta',
    lineColor: 'Magenta',
  });
  view.add(SphereSet, 'drawp1mercury', 'planets', {
    numberOfElements: 21,
    fillColor: 'Orange',
    visible: false,
  });
  view.add(SphereSet, 'drawp2', 'planets', { numberOfElements: 130, fillColor: 'Yellow', visible: false });
  view.add(TextSet, 'textSet3D', 'planets', { numberOfElements: 8, fontColor: 'White', font: FONT });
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
  view.add(Cylinder, 'cylinder3D', scene, { ...circle, lineColor: 'White' });
  view.add(Group, 'rotateZ', scene);
  view.add(Group, 'rotatey', 'rotateZ');
  view.add(Cylinder, 'orbitalPlane', 'rotatey', { ...circle, lineColor: 'Green' });
}

/** A new view in the top frame whose base reset builds the tree; it holds no element until that runs. */
export function velorin_View_0(topFrame: HTMLElement, options?: ViewOptions): View {
  const view = new View(topFrame, options);
  view.setBaseReset(() => buildTree(view));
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

/** What the view reads of the page it lives on, besides the model. */
export interface PageWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly screen: { readonly width: number; readonly height: number };
}

/** The panel's height, always a text: device rules first, else 90% of the window, whole pixels. */
export function heightRule(v: ModelVariables, win: PageWindow): string {
  if (v.iPad === true) return String((win.screen.width + win.screen.height) * 0.4);
  if (v.iPhone === true) return String(win.screen.width);
  return formatNumber(win.innerHeight * 0.9, '0');
}

/** The panel's width, a whole number: 90% of the window. */
export function widthRule(win: PageWindow): number {
  return Number(formatNumber(win.innerWidth * 0.9, '0'));
}

/** A variable taken as a number; a restored record may hold anything, and the elements cope. */
const asNumber = (value: unknown): number => value as number;

const bodyName = (v: ModelVariables): string =>
  typeof v.text3D === 'string' && v.text3D !== '' ? v.text3D : 'no body chosen';

/**
 * The scene in words for screen readers. It changes only at moments that matter (a choice, play, a
 * pause, a step, a reset), never while the model plays, so it is not re-read every frame.
 */
export function sceneDescription(v: ModelVariables, playing: boolean): string {
  const t = typeof v.t === 'number' ? v.t : NaN;
  const state = playing ? 'playing' : `paused at ${formatNumber(t, '0.00')} years`;
  return `Orbits of the Sun, the Earth and ${bodyName(v)}, ${state}. Drag to turn, pinch or scroll to zoom.`;
}

/**
 * What the learner hears when the model pauses itself at the perihelion mark: a period only when the
 * body went once round from where it stood at t = 0; else just where and when it stopped.
 */
export function revolutionNews(r: Revolution): string {
  const body = r.body !== '' ? r.body : 'The body';
  const years = formatNumber(r.period, '0.00');
  return r.whole
    ? `${body}: one revolution in ${years} years. Paused.`
    : `${body}: paused at the perihelion mark after ${years} years.`;
}

/** Attaches the actions and bindings to a freshly built tree, in table order. */
function bindTree(
  view: View,
  model: Velorin,
  win: PageWindow,
  feedback: Feedback,
  speedCaption: SpeedCaption,
  laws: LawsLayer,
): void {
  const v = model.vars;
  const scale = (): number => asNumber(v.scale);
  /** The 3-D texts' size along each axis: a tenth of the scene's half-width. */
  const labelSize = (): number => asNumber(v.scale) / 10;
  const writeTo =
    <K extends keyof ModelVariables>(name: K) =>
    (value: unknown): void => {
      (v as Record<K, unknown>)[name] = value;
    };
  const selected = (name: string): string =>
    choiceOf(view.getElement(name, ComboBox)?.getSelectedOptions() ?? []);

  const on = (element: string, event: 'change' | 'click' | 'clickOn' | 'clickOff', run: () => void): void => {
    view.on(element, event, run);
  };
  on('comboBox', 'change', () => {
    const choice = selected('comboBox');
    chooseBody(v, choice, feedback);
    view.announce(`${choice} chosen`);
  });
  on('comboBox2', 'change', () => {
    const dt = v.dt;
    chooseDisplayOption(v, selected('comboBox2'), feedback);
    const scene = view.getElement('drawingPanel3D', DrawingPanel3D);
    if (v.dt !== dt && scene) speedCaption.show(scene.node, v.dt);
  });
  on('playPauseButton', 'clickOff', () => model._pause());
  on('playPauseButton', 'clickOn', () => model._play());
  on('step', 'click', () => model._step());
  on('init', 'click', () => {
    view.getElement('pTrace', Trail)?.newSegment();
    v.t = 0;
    model._initialize();
  });
  on('resetButton', 'click', () => model._reset());

  const bindOneWay = (element: string, prop: string, formula: () => unknown): void => {
    view.bind(element, prop, formula);
  };
  const bindToVariable = <K extends keyof ModelVariables>(element: string, prop: string, name: K): void => {
    view.bindTwoWay(element, prop, () => v[name], writeTo(name));
  };
  const sizes = (element: string): void => {
    for (const size of ['sizeX', 'sizeY', 'sizeZ']) bindOneWay(element, size, labelSize);
  };

  // The tree is new at every reset: a record read then may hold a body's elements, and the chooser names it.
  const body = bodyOfElements(v);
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
  bindOneWay('Sun2', 'z', () => 0.07 * scale());

  bindOneWay('Earth', 'radius', () => markerRadius(scale()));
  bindToVariable('Earth', 'x', 'xE');
  bindToVariable('Earth', 'y', 'yE');
  bindOneWay('eTrace', 'connected', () => model._isPlaying);
  bindToVariable('eTrace', 'inputX', 'xE');
  bindToVariable('eTrace', 'visible', 'eTrace');
  bindToVariable('eTrace', 'inputY', 'yE');
  sizes('Earth2');
  bindToVariable('Earth2', 'x', 'xE');
  bindToVariable('Earth2', 'y', 'yE');
  bindOneWay('Earth2', 'z', () => 0.07 * scale());

  bindOneWay('Planet', 'radius', () => markerRadius(scale()));
  bindToVariable('Planet', 'x', 'xP');
  bindToVariable('Planet', 'y', 'yP');
  bindToVariable('Planet', 'z', 'zP');
  bindToVariable('pTrace', 'inputZ', 'zP');
  bindOneWay('pTrace', 'connected', () => model._isPlaying);
  bindToVariable('pTrace', 'inputX', 'xP');
  bindToVariable('pTrace', 'visible', 'pTrace');
  bindToVariable('pTrace', 'inputY', 'yP');
  sizes('Planet2');
  bindToVariable('Planet2', 'x', 'xP');
  bindToVariable('Planet2', 'y', 'yP');
  bindOneWay('Planet2', 'z', () => asNumber(v.zP) + 0.07 * scale());
  bindToVariable('Planet2', 'text', 'text3D');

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

export interface PageServices {
  readonly window: PageWindow;
  readonly feedback: Feedback;
  readonly viewOptions?: ViewOptions;
}

/**
 * The model's view selection: builds the view, puts the extended reset (tree, then actions and
 * bindings) in place of the base reset, and runs the model's update after every change the learner
 * makes, so that a control's effect shows at once, paused or not.
 */
export function selectVelorinView(services: PageServices): ViewBuilder {
  return (model, topFrame, viewNumber, libraryPath, codebasePath) => {
    if (!isElement(topFrame)) throw new TypeError('The simulation needs a page element to live in');
    const view = velorin_View(topFrame, viewNumber, libraryPath, codebasePath, services.viewOptions);
    const base = view.getBaseReset();
    const speedCaption = new SpeedCaption();
    const laws = new LawsLayer(view, model, services.feedback);
    view.setReset(() => {
      base();
      bindTree(view, model, services.window, services.feedback, speedCaption, laws);
      laws.attach();
    });
    view.setAfterUserChange(() => model.update());
    // The revolution is heard inside the step; the laws layer sees its last sector close in the view
    // update that follows, and the areas are then said after the revolution itself.
    let revolution: Revolution | null = null;
    view.addDisposer(
      model.revolutions.subscribe((r) => {
        revolution = r;
        view.announce(revolutionNews(r));
      }),
    );
    view.setAfterUpdate(() => {
      laws.afterUpdate();
      if (!revolution) return;
      const news = laws.revolutionNews();
      if (news !== '') view.announce(revolutionNews(revolution) + news);
      revolution = null;
    });
    view.addDisposer(() => laws.detach());
    return view;
  };
}

function isElement(value: unknown): value is HTMLElement {
  return typeof value === 'object' && value !== null && 'ownerDocument' in value && 'append' in value;
}
