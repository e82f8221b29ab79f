// The body chooser and the display options menu: their option texts and their change actions.
// An option text is at once what the list shows, what the action compares and what is spoken; the page
// shows and speaks it in the learner's language (shown_text.ts).
import { writeElements } from '../orbit_model/catalogue.ts';
import { markerRadius, sceneScale, setMarkerRadii } from '../orbit_model/kinematics.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { BODY_TABLE, type BodyRow } from './bodies.ts';
import { english } from './shown_text.ts';

export const SELECT_PLANET = 'Select_Planet';

export const BODY_OPTIONS: readonly string[] = [SELECT_PLANET, ...BODY_TABLE.map((row) => row.option)];

export const CHOOSER_ALERT = english('sim.alert');

type Effect = (v: ModelVariables) => void;

const DISPLAY_EFFECTS: readonly (readonly [string, Effect])[] = [
  ['Earth trail show', (v) => (v.eTrace = true)],
  ['Earth trail off', (v) => (v.eTrace = false)],
  ['Planet trail show', (v) => (v.pTrace = true)],
  ['Planet trail off', (v) => (v.pTrace = false)],
  ['axes show', (v) => (v.decorationtypeaxes = 'CENTERED_AXES')],
  ['axes off', (v) => (v.decorationtypeaxes = 'NONE')],
  ['Show Ecliptic Plane', (v) => (v.showEcl = true)],
  ['Hide Ecliptic Plane', (v) => (v.showEcl = false)],
  ['Show Planet Orbital Plane', (v) => (v.poPlane = true)],
  ['Hide Planet Orbital Plane', (v) => (v.poPlane = false)],
  // A multiplication each way, never snapped to a table value: 0.01 · 10 · 0.1 is 0.010000000000000002.
  ['speed up', (v) => (v.dt = v.dt * 10)],
  ['speed up2', (v) => (v.dt = v.dt * 10)],
  ['speed down', (v) => (v.dt = v.dt * 0.1)],
  ['speed down2', (v) => (v.dt = v.dt * 0.1)],
];

export const DISPLAY_OPTIONS: readonly string[] = DISPLAY_EFFECTS.map(([option]) => option);

const displayEffect = new Map(DISPLAY_EFFECTS);
const bodyRow = new Map(BODY_TABLE.map((row) => [row.option, row]));

/**
 * The body option whose row holds the chosen body's five elements as they stand, if one does. In a
 * dated run the orientation is the date's: the row's a and e and the body's label name it then.
 */
export function bodyOfElements(v: ModelVariables, dated = false): string | undefined {
  return BODY_TABLE.find(
    (row) =>
      row.a === v.a &&
      row.e === v.e &&
      ((row.inclDeg === v.inclDeg && row.lonANdeg === v.lonANdeg && row.argDeg === v.argDeg) ||
        (dated && row.text3D === v.text3D)),
  )?.option;
}

/** What the actions need of the page: a modal alert and spoken feedback. */
export interface Feedback {
  alert(text: string): void;
  speak(text: string): void;
}

/** The first selected text is the choice; no selection is the empty text. */
export function choiceOf(selected: readonly string[]): string {
  return selected[0] ?? '';
}

export function chooseBody(v: ModelVariables, choice: string, feedback: Feedback): void {
  const row = bodyRow.get(choice);
  if (row) writeBodyRow(v, row);
  else if (choice === SELECT_PLANET) v.cmodeenabled = 0;
  scaleToBody(v);
  feedback.alert(CHOOSER_ALERT);
  feedback.speak(choice);
}

/** A row's elements, label, period value and step, as a choice of it writes them. */
export function writeBodyRow(v: ModelVariables, row: BodyRow, userDef = false): void {
  writeElements(row, v);
  v.text3D = row.text3D;
  if (row.period) v[row.period.name] = row.period.value;
  if (row.dt !== undefined) v.dt = row.dt;
  v.cmodeenabled = 1;
  v.userDef = userDef;
  v.mars = row.mars;
  v.notmars = row.notmars;
}

/** The scene's scale and the marker radii for the chosen body, as after a choice. */
export function scaleToBody(v: ModelVariables): void {
  v.scale = sceneScale(v);
  setMarkerRadii(v);
  // Ten times what the initialization gives (a marker's radius); each value stands on its own path.
  v.radius10 = markerRadius(v.scale);
}

export function chooseDisplayOption(v: ModelVariables, choice: string, feedback: Feedback): void {
  displayEffect.get(choice)?.(v);
  feedback.speak(choice);
}
