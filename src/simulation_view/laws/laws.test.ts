// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Mesh, Object3D } from 'three';
import { sceneScale } from '../../orbit_model/kinematics.ts';
import { stepsForOrbit } from '../../orbit_model/orbitSteps.ts';
import { ComboBox, DrawingPanel3D, NumberField, Text3D, Trail } from '../../runtime/view/index.ts';
import { setLanguage } from '../../shared/i18n.ts';
import { BODY_OPTIONS } from '../options.ts';
import { choose, closePages, openPage, timeText, type Page } from '../../../tools/unit/simulation_page.ts';

// The language is shared by the whole test file, and the last test leaves it on Chinese, so it
// goes back to English after the pages are closed. The English texts expected at the start of a
// test rest on this.
afterEach(() => {
  closePages();
  setLanguage('en');
});

/**
 * The lookup stays within the page's own tree. The `!` only quiets the type checker: an id that is
 * not there gives null, and the test fails where the element is first used.
 */
const $ = <E extends HTMLElement>(page: Page, id: string): E => page.top.querySelector<E>(`#${id}`)!;

/**
 * Setting `value` from script fires no event, so the change is announced by hand. A plain `Event`
 * does not bubble, so a bubbling listener has to sit on the field itself to hear it.
 */
function type(page: Page, id: string, text: string): void {
  const field = $<HTMLInputElement>(page, id);
  field.value = text;
  field.dispatchEvent(new Event('change'));
}

/** Opens the sheet, types the fields given and presses Apply. */
function applyThroughSheet(page: Page, fields: { a?: string; e?: string; incl?: string }): void {
  // The sheet is opened afresh, so a field left out keeps what the sheet wrote there for the
  // current orbit.
  $(page, 'lawsOrbitButton').click();
  // The test is against `undefined` and not for truth, because '' is a case of its own: it empties
  // the field, and the sheet has to refuse it.
  if (fields.a !== undefined) type(page, 'lawsA', fields.a);
  if (fields.e !== undefined) type(page, 'lawsE', fields.e);
  if (fields.incl !== undefined) type(page, 'lawsIncl', fields.incl);
  $(page, 'lawsApply').click();
}

/**
 * Runs frames by hand until the model pauses itself or `maxFrames` is used up. Running out of
 * frames is no failure here: a caller that depends on the pause has to check for it, and one that
 * wants just a few frames of play passes a small limit.
 */
function playToPause(page: Page, maxFrames = 5000): void {
  page.model._play();
  for (let frame = 0; frame < maxFrames && page.model._isPlaying; frame++) page.scheduler.runNext();
}

const liveText = (page: Page): string => page.top.querySelector('.orr-live-region')?.textContent ?? '';
const scene = (page: Page): Object3D => page.view.getElement('drawingPanel3D', DrawingPanel3D)!.scene;
const note = (page: Page, name: string): string =>
  page.top.querySelector(`#sceneNote-${name}`)?.textContent ?? '';
/** The text a label of the layer shows, or '' while it is hidden. */
function labelText(page: Page, name: string): string {
  // Visibility is asked of the sprite because a hidden label can already hold text: the sector
  // labels are painted while still out of view.
  const label = page.laws.find(name) as Text3D;
  return label.label.sprite.visible ? label.label.text : '';
}

describe('"Your orbit"', () => {
  test('applied through the sheet, it becomes the chosen body along the chooser’s path, and times one revolution', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    page.model._play();
    for (let i = 0; i < 30; i++) page.scheduler.runNext();
    page.model._pause();
    // Makes sure that the trail has something to lose, so that the count of 1 after Apply shows a
    // real restart.
    expect(page.view.getElement('pTrace', Trail)!.pointCount).toBeGreaterThan(20);
    // The model is only paused, not back at t = 0, so the chooser is still locked. The orbit
    // button works in this state all the same.
    expect(page.view.getElement('comboBox', ComboBox)!.getProperty('disabled')).toBe(true);

    $(page, 'lawsOrbitButton').click();
    const sheet = $(page, 'lawsSheet');
    expect(sheet.hidden).toBe(false);
    // Opening the sheet moves the focus into its first field; closing it hands the focus back to
    // the button, as checked further down.
    expect(document.activeElement?.id).toBe('lawsA');
    type(page, 'lawsA', '4');
    type(page, 'lawsE', '0.6');
    $(page, 'lawsApply').click();

    // The same object is read until the end of the test: play, reset and the next choice write
    // into it, so the later checks on `v` see the new values.
    const v = page.model.vars;
    // The sheet opened on Mars's orbit: its inclination of 1.85° stood in the field as 2.
    expect([v.a, v.e, v.inclDeg, v.text3D, v.t, v.phi]).toEqual([4, 0.6, 2, 'Your orbit', 0, 0]);
    expect(v.dt).toBe(stepsForOrbit(4, 0.6).dt);
    expect(v.scale).toBe(sceneScale(v));
    // The body sizes follow the scale of the new orbit: 0.03 of it for the first eight radii and
    // for `radius10`.
    expect(v.radius.slice(0, 8)).toEqual(Array(8).fill(0.03 * v.scale));
    expect(v.radius10).toBe(0.03 * v.scale);
    expect(v.userDef).toBe(true);
    // Both trails start again from the body's and the Earth's places.
    expect(page.view.getElement('pTrace', Trail)!.pointCount).toBe(1);
    expect(page.view.getElement('eTrace', Trail)!.pointCount).toBe(1);
    // The chooser keeps its list and is open again, as after a choice at t = 0.
    const chooser = page.view.getElement('comboBox', ComboBox)!;
    expect(chooser.getProperty('options')).toEqual(BODY_OPTIONS);
    expect(chooser.getProperty('disabled')).toBe(false);
    expect(chooser.getSelectedOptions()).toEqual(['Select_Planet']);
    expect(sheet.hidden).toBe(true);
    expect(document.activeElement?.id).toBe('lawsOrbitButton');
    expect(page.spoken.at(-1)).toBe('Your orbit');
    expect(page.alerts).toHaveLength(1); // Mars's, not the sheet's

    playToPause(page);
    // By Kepler's third law the period in years is a^1.5, with a in AU: 4^1.5 = 8. The
    // eccentricity of 0.6 does not enter.
    expect(page.view.getElement('timeField', NumberField)!.node.value).toBe('8.00');
    // The field above rounds to two decimals, so the time itself is held to a hundred-thousandth
    // of the period, here 0.00008 years.
    expect(Math.abs(v.t / 8 - 1)).toBeLessThan(1e-5);
    expect(chooser.getProperty('disabled')).toBe(true);

    // Back to the listed bodies with the chooser after a reset.
    $(page, 'resetButton').click();
    // A reset takes the learner's orbit away as the chosen body and unlocks the chooser, which the
    // pause had left disabled.
    expect(v.text3D).toBe('');
    choose(page, 'comboBox', 'Venus');
    expect([v.a, v.text3D, v.userDef]).toEqual([0.7233, 'Venus', false]);
  });

  test('its handles are made only once wanted: the sheet open or the learner’s own orbit chosen', () => {
    const page = openPage();
    const handles = (): number => page.top.querySelectorAll('.orr-laws__handle').length;
    choose(page, 'comboBox', 'Mars');
    // Forty frames are enough to show that plain play makes no handles; whether the model has
    // paused by then does not matter.
    playToPause(page, 40);
    expect(handles()).toBe(0);
    applyThroughSheet(page, { a: '4', e: '0.6' });
    expect(handles()).toBe(2);
    // Each reset builds the tree afresh: once a listed body is chosen again, none are made.
    $(page, 'resetButton').click();
    // The choice has to come before the second reset, since it is the rebuild after it that finds
    // no reason to make handles.
    choose(page, 'comboBox', 'Venus');
    $(page, 'resetButton').click();
    expect(page.model.vars.userDef).toBe(false);
    expect(handles()).toBe(0);
  });

  test.each([
    [{ a: '' }, 'lawsAMessage', 'Enter a number from 0.1 to 100 AU.'],
    [{ a: 'four' }, 'lawsAMessage', 'Not a number: enter one from 0.1 to 100 AU.'],
    [{ a: '0.05' }, 'lawsAMessage', 'Out of range: enter a number from 0.1 to 100 AU.'],
    [{ a: '1e400' }, 'lawsAMessage', 'Out of range: enter a number from 0.1 to 100 AU.'],
    [{ e: '1' }, 'lawsEMessage', 'Out of range: enter a number from 0 to 0.97.'],
    [{ e: 'NaN' }, 'lawsEMessage', 'Not a number: enter one from 0 to 0.97.'],
    [{ incl: '120' }, 'lawsInclMessage', 'Out of range: enter a number from 0 to 90°.'],
  ])('%o is refused beside its field and changes nothing in the model', (fields, messageId, message) => {
    // A listed body comes first, so that the sheet opens on a valid orbit and the one field typed
    // is the sole reason for refusal. Note the two kinds in the table: 1e400, too large for a
    // double, counts as out of range, while the text NaN counts as not a number.
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    // The state is compared as one string, so a change to any serialized variable shows, not just
    // to the three the sheet edits.
    const before = JSON.stringify(page.model._userSerialize());
    applyThroughSheet(page, fields);
    const shown = $(page, messageId);
    expect(shown.hidden).toBe(false);
    expect(shown.textContent).toBe(message);
    // The ids go in pairs: `lawsAMessage` belongs to the field `lawsA`. Renaming one without the
    // other breaks this lookup.
    const field = $(page, messageId.replace('Message', ''));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(messageId);
    // A refused Apply leaves the sheet open, so that the learner can correct the field.
    expect($(page, 'lawsSheet').hidden).toBe(false);
    expect(JSON.stringify(page.model._userSerialize())).toBe(before);
  });
});

describe('the first-law switch', () => {
  test('draws the whole ellipse with its centre, foci, axes and apsides, and says so once', () => {
    const page = openPage();
    // These numbers give round results to check against: b = 4·√(1 − 0.36) = 3.2, q = 4·0.4 = 1.6,
    // Q = 4·1.6 = 6.4, and an empty focus 2·4·0.6 = 4.8 from the Sun.
    applyThroughSheet(page, { a: '4', e: '0.6', incl: '30' });
    const sw = $(page, 'lawsFirstSwitch');
    expect(sw.getAttribute('role')).toBe('switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    // Nothing of the first law is made before its switch is first turned on.
    expect(scene(page).getObjectByName('lawsOrbit')).toBeUndefined();
    // Applying the orbit has already been spoken, so later checks look just at what was added
    // after this point.
    const spokenBefore = page.spoken.length;
    sw.click();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(page.spoken.slice(spokenBefore)).toEqual(['First law on']);

    // The drawn ellipse: every point is 2a from the Sun and the drawn empty focus together.
    const orbit = scene(page).getObjectByName('lawsOrbit')!;
    expect(orbit.visible).toBe(true);
    const focusMesh = scene(page).getObjectByName('lawsEmptyFocus')!;
    expect(focusMesh.visible).toBe(true);
    // `getWorldPosition` writes into the vector it is given. The clone keeps it from overwriting
    // the mesh's own position.
    const f = focusMesh.getWorldPosition(focusMesh.position.clone());
    // The Sun stands at the origin, so the length of the vector is the distance between the foci,
    // 2ae.
    expect(Math.hypot(f.x, f.y, f.z)).toBeCloseTo(2 * 4 * 0.6, 5);
    const trail = (orbit as unknown as { children: { geometry: unknown }[] }).children;
    expect(trail.length).toBeGreaterThan(0);
    const points = pointsOf(page, 'lawsOrbit');
    // 361 points make 360 segments.
    expect(points.length).toBe(361);
    // A coordinate that is missing becomes NaN, which makes the sum NaN and fails the check
    // instead of passing unseen.
    for (const [x = NaN, y = NaN, z = NaN] of points) {
      // The first distance is to the Sun at the origin, the second to the empty focus; on an
      // ellipse they add up to 2a, here 8.
      const sum = Math.hypot(x, y, z) + Math.hypot(x - f.x, y - f.y, z - f.z);
      expect(sum).toBeCloseTo(8, 4);
    }
    // Tilted 30°, the orbit leaves the ecliptic.
    expect(Math.max(...points.map((p) => Math.abs(p[2]!)))).toBeGreaterThan(1);

    expect(labelText(page, 'lawsALabel')).toBe('a = 4.00 AU');
    expect(labelText(page, 'lawsBLabel')).toBe('b = 3.20 AU');
    expect(labelText(page, 'lawsQLabel')).toBe('q = 1.60 AU');
    expect(labelText(page, 'lawsBigQLabel')).toBe('Q = 6.40 AU');
    expect(labelText(page, 'lawsFocusLabel')).toBe('empty focus');
    const description = page.view.getElement('drawingPanel3D')!.getProperty('label') as string;
    expect(description).toContain(
      'First law: the orbit is an ellipse with the Sun at one focus; a = 4.00 AU',
    );
    expect(liveText(page)).toContain('b = 3.20 AU');

    sw.click();
    // Turning the law off hides its objects and leaves them in the scene, unlike the state before
    // the first switching on, when they did not exist.
    expect(scene(page).getObjectByName('lawsOrbit')!.visible).toBe(false);
    expect(labelText(page, 'lawsALabel')).toBe('');
    expect(page.spoken.slice(spokenBefore)).toEqual(['First law on', 'First law off']);
    // The switch outlasts a rebuilt tree.
    sw.click();
    // The switch is looked up again after the reset, because `sw` belongs to the tree that was
    // replaced.
    $(page, 'resetButton').click();
    expect($(page, 'lawsFirstSwitch').getAttribute('aria-checked')).toBe('true');
  });
});

/** The points of a trail of the layer, as drawn. */
function pointsOf(page: Page, name: string): number[][] {
  // Reads the line's instance buffer as packed points, three floats each, with segment i running
  // from point i to point i + 1. The coordinates are taken without the group's transform, so
  // comparing them with world positions holds only while the group is not moved or turned.
  const group = scene(page).getObjectByName(name)!;
  const line = group.children[0] as Mesh;
  const start = line.geometry.getAttribute('instanceStart') as unknown as {
    data: { array: Float32Array };
  };
  // One more point than segments, as the last segment needs its end: 360 instances give 361
  // points.
  const count = (line.geometry as unknown as { instanceCount: number }).instanceCount + 1;
  const array = start.data.array;
  const points: number[][] = [];
  for (let i = 0; i < count; i++) points.push([array[3 * i]!, array[3 * i + 1]!, array[3 * i + 2]!]);
  return points;
}

/** The sectors as drawn: runs of triangles in each fan, split where one does not go on from the last. */
function drawnSectorAreas(page: Page): number[] {
  // The areas come out mesh by mesh, not in the order in which the body swept them, so callers may
  // use their number and sizes but not their places in the list.
  const areas: number[] = [];
  for (const name of ['lawsSectorsEven', 'lawsSectorsOdd']) {
    const mesh = scene(page).getObjectByName(name) as Mesh;
    if (!mesh.visible) continue;
    const corners = mesh.geometry.getAttribute('position').array as Float32Array;
    // The draw range counts corners, three to a triangle. What the buffer holds beyond it is not
    // drawn and is not measured.
    const triangles = mesh.geometry.drawRange.count / 3;
    // −1 means that no sector has begun, so a mesh without triangles adds no area.
    let area = -1;
    for (let i = 0; i < triangles; i++) {
      // A triangle takes nine floats: its first corner at o to o + 2, its second at o + 3 to o +
      // 5, its third at o + 6 to o + 8.
      const o = i * 9;
      const [bx, by, bz, cx, cy, cz] = [1, 2, 3, 4, 5, 6].map((k) => corners[o + 2 + k]!) as number[];
      // A triangle goes on from the last if its second corner is the last one's third. For i = 1,
      // o is 9 and floats 12 to 14 are compared with 6 to 8. Exact equality is right here, as a
      // shared corner is the same stored value. Two touching sectors in one mesh would share such
      // a corner too and be counted as one, which is why neighbours have to lie in different
      // meshes.
      const goesOn = i > 0 && bx === corners[o - 3] && by === corners[o - 2] && bz === corners[o - 1];
      if (!goesOn) {
        if (area >= 0) areas.push(area);
        area = 0;
      }
      const ax = corners[o]!;
      const ay = corners[o + 1]!;
      const az = corners[o + 2]!;
      const ux = bx! - ax;
      const uy = by! - ay;
      const uz = bz! - az;
      const wx = cx! - ax;
      const wy = cy! - ay;
      const wz = cz! - az;
      // Half the length of the cross product of two sides is the triangle's area in space, so the
      // tilt of the orbit does not matter.
      area += 0.5 * Math.hypot(uy * wz - uz * wy, uz * wx - ux * wz, ux * wy - uy * wx);
    }
    // The last run has no triangle after it to close it, so it is added here.
    if (area >= 0) areas.push(area);
  }
  return areas;
}

describe('the second-law switch', () => {
  test('each label is painted ahead with πab/12; one painted with another text still shows its drawn area', async () => {
    const page = openPage();
    applyThroughSheet(page, { a: '2', e: '0.5', incl: '20' });
    $(page, 'lawsSecondSwitch').click();
    const sector = (i: number): Text3D => page.laws.find(`lawsSectorLabel${i}`) as Text3D;
    // The painting goes on after the click, so the test waits. It waits for the last label alone,
    // and the loop below then expects the other eleven to be ready, which holds only if label 11
    // is not painted before them.
    await vi.waitFor(() => expect(sector(11).label.text).not.toBe(''));
    // For a = 2 and e = 0.5 this is π·2·1.732/12 = 0.907 AU².
    const shown = `${((Math.PI * 2 * 2 * Math.sqrt(1 - 0.25)) / 12).toPrecision(3)} AU²`;
    for (let i = 0; i < 12; i++) {
      expect(sector(i).label.text).toBe(shown);
      // Painted but not in view, so `labelText` would give '' here and the text is read from the
      // label directly.
      expect(sector(i).label.sprite.visible).toBe(false);
      // On its canvas already, not waiting for the frame that first draws it.
      expect((sector(i).label.texture.image as HTMLCanvasElement).width).toBeGreaterThan(1);
    }
    // A wrong text stands in for a forecast that missed; the frame that completes the sector has
    // to replace it.
    sector(0).paintAhead('9.99 AU²');
    page.model._play();
    // Stops at the first frame that shows the label; the limit keeps a label that fails to appear
    // from looping for ever.
    for (let frame = 0; frame < 500 && labelText(page, 'lawsSectorLabel0') === ''; frame++)
      page.scheduler.runNext();
    expect(labelText(page, 'lawsSectorLabel0')).toBe(shown);
    // A label in view is never painted over.
    sector(0).paintAhead('9.99 AU²');
    expect(labelText(page, 'lawsSectorLabel0')).toBe(shown);
  });

  test.each([0, 0.9])('e = %s: twelve shaded sectors of one revolution, each πab/12 to 0.5 %%', (e) => {
    const page = openPage();
    applyThroughSheet(page, { a: '2', e: String(e), incl: '20' });
    $(page, 'lawsSecondSwitch').click();
    expect(page.spoken.at(-1)).toBe('Second law on');
    playToPause(page);
    // The whole ellipse has the area πab with b = a·√(1 − e²). A twelfth of it is 1.047 AU² for e
    // = 0 and 0.456 AU² for e = 0.9.
    const ideal = (Math.PI * 2 * 2 * Math.sqrt(1 - e * e)) / 12;
    const areas = drawnSectorAreas(page);
    expect(areas).toHaveLength(12);
    for (const area of areas) expect(Math.abs(area / ideal - 1)).toBeLessThan(0.005);
    // Tighter than the line before: sectors 0.5 % above and 0.5 % below the ideal would pass there
    // and still differ by 1 %.
    expect(Math.max(...areas) / Math.min(...areas) - 1).toBeLessThan(0.005);
    const shown = ideal.toPrecision(3);
    // Only the sector just completed shows its area on the scene; the twelve share the notes' line.
    for (let i = 0; i < 11; i++) expect(labelText(page, `lawsSectorLabel${i}`)).toBe('');
    expect(labelText(page, 'lawsSectorLabel11')).toBe(`${shown} AU²`);
    // A twelfth of the period 2^1.5 = 2.83 years is 0.236 years.
    expect(note(page, 'sectors')).toBe(
      `Each sector: ${shown} AU² in ${(2 ** 1.5 / 12).toPrecision(3)} years`,
    );
    expect(liveText(page)).toBe(
      `Your orbit: one revolution in ${(2 ** 1.5).toFixed(2)} years. Paused. Equal areas: twelve sectors of ${shown} AU² each.`,
    );
    // At the pause the body is back at perihelion, and the readout gives perihelion's speed.
    const fastest = 2 * Math.PI * Math.sqrt((1 + e) / (2 * (1 - e))) * 4.74;
    // The speed at perihelion is 2π·√((1 + e)/(a(1 − e))) AU a year, and 4.74 turns that into
    // km/s: 21.1 for e = 0 and 91.8 for e = 0.9.
    expect(note(page, 'speed')).toBe(`Speed: ${fastest.toPrecision(3)} km/s`);
    expect(scene(page).getObjectByName('lawsSpeedArrow')!.visible).toBe(true);

    // The next revolution starts a clean face once the model moves on.
    page.model._play();
    // A single frame is enough: the twelve old sectors are gone and the first new one has begun.
    page.scheduler.runNext();
    expect(drawnSectorAreas(page)).toHaveLength(1);
  });
});

describe('the twelfth sector at the automatic pause', () => {
  // Each pauses a hair (1e-13 to 1e-11 years) before a^1.5, its angle gone round within the event's tolerance.
  test.each([
    [
      'the Earth slowed down twice',
      (page: Page) => {
        choose(page, 'comboBox', 'Earth');
        choose(page, 'comboBox2', 'speed down');
        choose(page, 'comboBox2', 'speed down2');
      },
    ],
    ['an own orbit a = 30, e = 0.6', (page: Page) => applyThroughSheet(page, { a: '30', e: '0.6' })],
    ['an own orbit a = 100, e = 0.9', (page: Page) => applyThroughSheet(page, { a: '100', e: '0.9' })],
  ])('closes for %s, with the equal areas said', (_, start) => {
    const page = openPage();
    start(page);
    $(page, 'lawsSecondSwitch').click();
    // The limit is raised well above the default, to leave room for runs that take more frames to
    // reach their pause.
    playToPause(page, 20000);
    // `playToPause` also returns when its frames run out, so the pause itself is checked before
    // what should hold at it.
    expect(page.model._isPlaying).toBe(false);
    // A sector that closed only once t reached a^1.5 would still be open here, and the count would
    // be 11.
    expect(page.laws.tracker.completeCount).toBe(12);
    expect(drawnSectorAreas(page)).toHaveLength(12);
    expect(liveText(page)).toMatch(/Equal areas: twelve sectors of \S+ AU² each\.$/);
  });
});

describe('a switch of language', () => {
  /** What the layer shows, names and says: its controls, the sheet, the scene's labels, the description. */
  function layerTexts(page: Page): Record<string, string> {
    const texts: Record<string, string> = {};
    for (const node of page.top.querySelectorAll<HTMLElement>('.orr-laws, .orr-laws *')) {
      // Just the node's own text nodes (type 3) are taken, so a parent does not repeat the words
      // of its children.
      const own = [...node.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '');
      // Nodes without an id fall back to their class and then their tag. Those that share a key
      // overwrite one another, and the last in document order stays.
      const key = node.id || node.className || node.tagName;
      if (own.join('').trim() && !(node as HTMLElement).hidden) texts[`${key}:text`] = own.join('');
      for (const attribute of ['aria-label', 'aria-valuetext']) {
        // Names and values for assistive technology are gathered from hidden nodes too, unlike the
        // visible text above.
        const value = node.getAttribute(attribute);
        if (value) texts[`${key}:${attribute}`] = value;
      }
    }
    const layer = page.laws;
    const names = ['lawsALabel', 'lawsBLabel', 'lawsQLabel', 'lawsBigQLabel', 'lawsCentreLabel'];
    for (const name of [...names, 'lawsFocusLabel', 'lawsSectorLabel11']) {
      texts[name] = labelText(page, name);
      expect(layer.find(name), name).toBeDefined();
    }
    texts.description = page.view.getElement('drawingPanel3D')!.getProperty('label') as string;
    return texts;
  }

  /** Some of the layer's texts, as `layerTexts` keys them, in Spanish and in English. */
  const SEEN = [
    ['lawsFirstSwitch:text', 'Primera ley', 'First law'],
    ['orr-laws__bar:aria-label', 'Leyes de Kepler', "Kepler's laws"],
    ['lawsSheetTitle:text', 'Tu órbita', 'Your orbit'],
    ['lawsOrbitButton:text', 'Tu órbita', 'Your orbit'],
    [
      'lawsAMessage:text',
      'No es un número: escribe uno de 0,1 a 100 UA.',
      'Not a number: enter one from 0.1 to 100 AU.',
    ],
    ['lawsESlider:aria-label', 'Excentricidad e, control deslizante', 'Eccentricity e, slider'],
    ['lawsALabel', 'a = 4,00 UA', 'a = 4.00 AU'],
    ['lawsQLabel', 'q = 1,60 UA; 29,8 km/s', 'q = 1.60 AU, 29.8 km/s'],
    ['lawsCentreLabel', 'centro', 'centre'],
    ['lawsFocusLabel', 'foco vacío', 'empty focus'],
  ] as const;
  // Builds the expected texts of one language from the table: column 1 is Spanish, column 2
  // English.
  const column = (i: 1 | 2): Record<string, string> =>
    Object.fromEntries(SEEN.map((row) => [row[0], row[i]]));

  test('relabels the whole layer in place and leaves the simulation as it was', () => {
    const page = openPage();
    setLanguage('es');
    // The Spanish learner types a decimal comma.
    applyThroughSheet(page, { a: '4', e: '0,6', incl: '0' });
    expect([page.model.vars.a, page.model.vars.e]).toEqual([4, 0.6]);
    expect(liveText(page)).toBe('Tu órbita elegida: a = 4,00 UA; e = 0,60; inclinación 0°.');
    $(page, 'lawsFirstSwitch').click();
    $(page, 'lawsSecondSwitch').click();
    expect(page.spoken.slice(-2)).toEqual(['Primera ley activada', 'Segunda ley activada']);
    playToPause(page);
    expect(timeText(page)).toBe('8,00');
    expect(liveText(page)).toMatch(/Áreas iguales: doce sectores de \d,\d\d UA² cada uno\.$/);
    // The sheet open, one field refused and one as the sheet wrote it.
    $(page, 'lawsOrbitButton').click();
    // The change event alone brings up the refusal; Apply is not pressed, so the model keeps its
    // orbit.
    type(page, 'lawsA', 'cuatro');
    const spanish = layerTexts(page);
    expect(spanish).toMatchObject(column(1));
    expect(spanish.lawsSectorLabel11).toMatch(/^\d,\d\d UA²$/);
    expect(spanish.description).toContain('Primera ley: la órbita es una elipse');
    expect($<HTMLInputElement>(page, 'lawsE').value).toBe('0,60');
    const state = JSON.stringify(page.model._userSerialize());
    expect(note(page, 'chooser')).toBe('Pulsa «volver a t=0» o «Reiniciar» para elegir otro cuerpo');

    // The view words its tree and its scene once: no layer runs a whole update of it on top.
    const update = vi.spyOn(page.view, 'update');
    setLanguage('en');
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();
    expect(note(page, 'chooser')).toBe('Press initialize or reset to choose another body');
    const english = layerTexts(page);
    // The sector's area is derived from the Spanish text, with the decimal sign and the unit
    // exchanged: 3,35 UA² has to become 3.35 AU². This shows that the number itself stayed.
    expect(english).toMatchObject({
      ...column(2),
      lawsSectorLabel11: spanish.lawsSectorLabel11!.replace(',', '.').replace('UA', 'AU'),
    });
    expect(english.description).toContain('First law: the orbit is an ellipse');
    // What the sheet wrote is written the new way; what the learner typed stays.
    expect($<HTMLInputElement>(page, 'lawsE').value).toBe('0.60');
    expect($<HTMLInputElement>(page, 'lawsA').value).toBe('cuatro');
    // Every text changed, and nothing else did.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // Looks for texts left untranslated. Three letters in a row mark a word, so numbers and single
    // symbols may be alike in both languages.
    const same = Object.keys(english).filter(
      (key) => english[key] === spanish[key] && /\p{L}{3}/u.test(english[key]!),
    );
    expect(same).toEqual([]);
    expect(JSON.stringify(page.model._userSerialize())).toBe(state);
    expect(timeText(page)).toBe('8.00');

    setLanguage('zh-Hans');
    expect(labelText(page, 'lawsBLabel')).toBe('b = 3.20 AU');
    expect($(page, 'lawsSecondSwitch').textContent).toBe('第二定律');
  });
});
