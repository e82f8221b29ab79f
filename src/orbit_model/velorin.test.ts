/*
 * Exercises the whole model without a browser: construction and reset, the control operations, the
 * integrator, and the state record with its input parameters. A test typically builds a headless
 * model, gives it orbital elements, moves it on by single steps or by frames from a scheduler
 * under the test's control, and then reads the variables or the calls the view received. The
 * integrator tests also spy on the solver to tell a plain restart from one asked for by a restore.
 * The closing tests push values of the wrong kind through one variable at a time and rely on a
 * reset to bring the model back in between.
 */
import { describe, expect, test, vi } from 'vitest';
import { deviceTests } from './device.ts';
import { PLANET_TEXTURES } from './kinematics.ts';
import { MERCURY_PATH, VENUS_PATH } from './pathTables.ts';
import { chooseElements, headlessModel, playFrames, playUntilPaused } from './headlessModel.ts';
import { RESET_ASSIGNED_NAMES, VARIABLE_NAMES } from './variables.ts';
import { PAGES } from './velorin.ts';

/**
 * The semi-major axis fixes the period: 1.5237 ** 1.5 is about 1.881 years, or some 189 steps of
 * 0.01. The frame limit of 400 used below therefore leaves room for one revolution but would also
 * catch a pause that fails to come.
 */
const MARS = { a: 1.5237, e: 0.0934, inclDeg: 1.8506, lonANdeg: 49.5785, argDeg: 286.4623, dt: 0.01 };

/** Variables that hold no value right after construction. */
const NEVER_SET = [
  'traceEV',
  'lineES',
  'lineEP',
  'linePS',
  'los',
  'eGrid',
  'globeStars',
  'evStars',
  'vearrow',
  'useTrans',
  'text',
  'PlutoB',
  'NeptuneB',
  'memory',
  'eclipticview',
  'collectData',
];

describe('construction and the first reset', () => {
  test('the model starts paused, with every page on, its view built, reset and in e-book mode', () => {
    const { model, viewCalls } = headlessModel();
    expect(model._isPaused).toBe(true);
    expect(model._isPlaying).toBe(false);
    expect(PAGES.every((page) => model.isPageEnabled(page))).toBe(true);
    // The order matters: the view is reset first, updated once from the finished state, and put in
    // e-book mode last.
    expect(viewCalls).toEqual(['reset', 'update', 'enableEPub']);
    expect(model._privateOdesList).toEqual([model._ODEi_evolution1]);
  });

  test('the phase lists hold their blocks in order; input parameters add a reset block after the groups', () => {
    const names = (input?: unknown): string[] =>
      headlessModel(input)
        .model.getBlocks('reset')
        .map((b) => b.name);
    const groups = [
      'Var Table',
      'Earth',
      'planets',
      'MercuryGeneralarray',
      'Stars',
      'Control',
      'PlanetB',
      'recorddata',
      'drawpaths',
    ];
    // The input block must follow the groups, or their reset values would overwrite what it reads.
    // Without input there are 12 blocks: the page flags, nine groups, the integrator list and the
    // animation settings.
    expect(names()).toEqual(['page flags', ...groups, 'integrator list', 'animation settings']);
    // An empty text counts as no input and adds no block, whereas the empty record in the next
    // check does add one.
    expect(names('')).toHaveLength(12);
    expect(names('{}')).toEqual([
      'page flags',
      ...groups,
      'input parameters',
      'integrator list',
      'animation settings',
    ]);
    const { model } = headlessModel();
    // Block names are matched exactly as the model spells them, including the one called
    // 'undefined' and, further down, 'eciplticFR'.
    expect(model.getBlocks('initialization').map((b) => b.name)).toEqual([
      'selectPlanet',
      'draw planets',
      'undefined',
      'initialize solvers',
    ]);
    expect(model.getBlocks('evolution').map((b) => b.name)).toEqual(['Evol Page']);
    expect(model.getBlocks('fixedRelations').map((b) => b.name)).toEqual([
      'play state',
      'mercury',
      'orbitFR',
      'eciplticFR',
      'play state again',
    ]);
    expect(model.getSettings()).toEqual({
      autoplay: false,
      pauseOnPageExit: true,
      fps: 20,
      stepsPerDisplay: 1,
    });
  });

  test('the state after the first reset', () => {
    const v = headlessModel().model.vars;
    // The Earth group resets scale to 4; the smaller value shows that the initialization has
    // already run.
    expect(v.scale).toBeCloseTo(1.500418, 6);
    expect(v.xE).toBeCloseTo(-0.22031, 5);
    expect(v.yE).toBeCloseTo(0.9583, 5);
    expect(v.rE).toBeCloseTo(0.9833, 4);
    // With a at 0 the body sits at the Sun's place, the origin, so its distance from the Earth
    // equals the Earth's distance from the Sun exactly.
    expect(v.dist).toBe(v.rE);
    expect(v.sunFront).toBe(false);
    expect(v.pColor).toBe('rgb(255,255,0)');
    expect(Math.hypot(v.xP, v.yP, v.zP)).toBe(0);
    // Ten times radius10, so both follow scale: 0.03 and 0.003 of 1.500418. The array has nine
    // places for eight planets, and the ninth stays 0.
    expect(v.radius.slice(0, 8).every((r) => Math.abs(r - 0.0450126) < 1e-7)).toBe(true);
    expect(v.radius[8]).toBe(0);
    expect(v.radius10).toBeCloseTo(0.00450126, 8);
    expect(v.textureurl).toEqual([...PLANET_TEXTURES]);
    // These come from range, not from scale: half of 4 gives the bounds, 4 / 50 gives size 0.08,
    // and half of that gives size2.
    expect([v.xmin, v.ymin, v.zmin, v.xmax, v.ymax, v.zmax]).toEqual([-2, -2, -2, 2, 2, 2]);
    expect([v.size, v.size2, v.t0, v.t]).toEqual([0.08, 0.04, 0, 0]);
    expect(v.names).toHaveLength(9);
    expect(v.names[8]).toBe('9');
    expect(v.phiMercury).toHaveLength(8);
    // No reset group assigns these two, yet construction leaves them false, which is why they are
    // missing from the unset list below.
    expect([v.showEcl, v.poPlane]).toEqual([false, false]);
    expect(v.lonMercuryEdeg).toEqual(Array(8).fill(0));
    // The reset gives 15, and the first run of the fixed relations replaces it with the value for
    // an inclination of 0 degrees.
    expect(v.incl).toBe(0);
    const unset = VARIABLE_NAMES.filter((name) => v[name] === undefined);
    // The filter yields declaration order, so the slices weave userDef, mars and notmars in at
    // their declared places. A variable added to the tables without a reset has to be entered here
    // at its own position.
    expect(unset).toEqual([
      ...NEVER_SET.slice(0, 5),
      'userDef',
      ...NEVER_SET.slice(5, 9),
      'useTrans',
      'mars',
      'notmars',
      ...NEVER_SET.slice(10),
    ]);
  });

  test('the reset list alone leaves radius10 at 0.012, from the Earth group scale of 4', () => {
    const { model } = headlessModel();
    // Running the reset blocks by hand leaves out the initialization and the fixed relations that
    // normally follow, which exposes the raw reset values. Here radius10 is 0.003 × 4, and incl is
    // still 15.
    for (const block of model.getBlocks('reset')) block.run();
    expect(model.vars.radius10).toBe(0.012);
    expect(model.vars.scale).toBe(4);
    expect(model.vars.incl).toBe(15);
  });

  test.each([
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', false, [true, false, true]],
    ['an iPod alone', 'Mozilla/5.0 (iPod; CPU OS 12_0)', false, [true, false, true]],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0)', false, [true, true, false]],
    ['"ipad" in lower case', 'Mozilla/5.0 (ipad)', false, [false, false, false]],
    ["Microsoft's web view", 'Mozilla/5.0 (iPhone; iPad)', true, [false, false, false]],
  ] as const)('device tests on %s', (_name, userAgent, hasMsStream, [iOS, iPad, iPhone]) => {
    // The bare function is checked first, then the same environment through a model, which shows
    // that the reset hands it on. The cases show that an iPod counts as iPhone, that matching is
    // case-sensitive, and that hasMsStream turns all three flags off even when the agent text
    // names both devices.
    expect(deviceTests({ userAgent, hasMsStream })).toEqual({ iOS, iPad, iPhone });
    const v = headlessModel(undefined, { environment: { userAgent, hasMsStream } }).model.vars;
    expect([v.iOS, v.iPad, v.iPhone]).toEqual([iOS, iPad, iPhone]);
  });

  test('the two path tables follow their rule', () => {
    expect(MERCURY_PATH.x).toHaveLength(22);
    expect(VENUS_PATH.x).toHaveLength(31);
    // Allows a difference in the last digits of a double, so the tables may be computed rather
    // than typed in.
    const close = (a: number, b: number): void => expect(Math.abs(a - b)).toBeLessThan(1e-15);
    close(MERCURY_PATH.x[0]!, -0.2986745057130907);
    close(MERCURY_PATH.y[0]!, 0.06545269808826158);
    close(MERCURY_PATH.z[0]!, 0.032760673067344696);
    close(VENUS_PATH.x[0]!, -0.5370555712682216);
    close(VENUS_PATH.y[0]!, -0.47649101038552694);
    close(VENUS_PATH.z[0]!, 0.024488694117440205);
    const distances = (p: typeof MERCURY_PATH): number[] =>
      p.x.map((x, j) => Math.hypot(x, p.y[j]!, p.z[j]!));
    // The extremes sit at the planet's perihelion and aphelion, about 0.3075 and 0.4667 AU for
    // Mercury, so a wrong eccentricity or a badly scaled table would show here.
    expect(Math.min(...distances(MERCURY_PATH))).toBeCloseTo(0.30751, 5);
    expect(Math.max(...distances(MERCURY_PATH))).toBeCloseTo(0.46668, 5);
    expect(Math.min(...distances(VENUS_PATH))).toBeCloseTo(0.71838, 5);
    expect(Math.max(...distances(VENUS_PATH))).toBeCloseTo(0.7282, 5);
    // Repeats: Mercury's first position four times, then twice the next.
    expect(new Set(MERCURY_PATH.x.slice(0, 4)).size).toBe(1);
    expect(MERCURY_PATH.x[4]).not.toBe(MERCURY_PATH.x[3]);
  });
});

describe('control operations', () => {
  test('step while playing stops the animation after exactly one step', () => {
    const h = headlessModel();
    h.model.vars.dt = 0.01;
    h.model._play();
    h.model._step();
    expect(h.model._isPaused).toBe(true);
    expect(h.model._isPlaying).toBe(false);
    expect(h.model.vars.t).toBeCloseTo(0.01, 12);
    // Lets the clock run on: a frame still queued from the play would carry t past 0.01.
    h.scheduler.advance(1000);
    expect(h.model.vars.t).toBeCloseTo(0.01, 12);
  });

  test('initialize restarts the time, keeps the angles and leaves the play flags alone', () => {
    const h = headlessModel();
    chooseElements(h.model, MARS);
    playFrames(h, 30);
    // Both are plain numbers, so they keep the values from before the initialization.
    const { phi, phiE } = h.model.vars;
    h.model._initialize();
    expect(h.model.vars.t).toBe(0);
    expect([h.model.vars.phi, h.model.vars.phiE]).toEqual([phi, phiE]);
    expect(h.model._isPlaying).toBe(true);
  });

  test('reset pauses and brings back the reset values; the pause after one revolution comes again', () => {
    const h = headlessModel();
    chooseElements(h.model, MARS);
    expect(playUntilPaused(h, 400)).toBeGreaterThan(0);
    // As the init button does: time back to 0, the angle left at 2π. The next pause is at 4π, one
    // revolution later.
    h.model.vars.t = 0;
    h.model._initialize();
    expect(playUntilPaused(h, 400)).toBeGreaterThan(0);
    // The time was restarted but the angle was not, so the second pause shows one period in t and
    // two turns in phi.
    expect(h.model.vars.t).toBeCloseTo(1.5237 ** 1.5, 3);
    expect(h.model.vars.phi).toBeCloseTo(4 * Math.PI, 4);
    h.model._reset();
    expect(h.model._isPaused).toBe(true);
    // The reset clears the orbit as well, so the elements have to be chosen again before the next
    // run.
    expect([h.model.vars.a, h.model.vars.phi, h.model.vars.dt]).toEqual([0, 0, 0.05]);
    chooseElements(h.model, MARS);
    playUntilPaused(h, 400);
    // The same duration as one revolution from a standing start: nothing of the two turns made
    // before the reset carries over into the pause.
    expect(h.model.vars.t).toBeCloseTo(1.5237 ** 1.5, 3);
  });

  test('a shown ecliptic or orbital plane stays shown across a reset', () => {
    const h = headlessModel();
    // No reset group assigns these flags, and whatever makes them false at construction must leave
    // a true one alone.
    h.model.vars.showEcl = true;
    h.model.vars.poPlane = true;
    h.model._reset();
    expect([h.model.vars.showEcl, h.model.vars.poPlane]).toEqual([true, true]);
  });

  test('resize notices reach the current view unchanged', () => {
    const h = headlessModel();
    h.model._resized(390, 844);
    h.model._fontResized(16, 20, 4);
    // Only the last two calls are looked at, because construction has already recorded its own.
    expect(h.viewCalls.slice(-2)).toEqual(['resized 390 844', 'fontResized 16 20 4']);
  });
});

describe('the integrator', () => {
  test.each([
    ['phiE', (h: ReturnType<typeof headlessModel>) => (h.model.vars.phiE += 0.1)],
    ['phi', (h: ReturnType<typeof headlessModel>) => (h.model.vars.phi += 0.1)],
    ['a planet-set angle', (h: ReturnType<typeof headlessModel>) => (h.model.vars.phiMercury[3]! += 0.1)],
    ['t', (h: ReturnType<typeof headlessModel>) => (h.model.vars.t = 5)],
  ])('a change of %s between steps is found by the push and restarts the solver', (_name, change) => {
    const h = headlessModel();
    chooseElements(h.model, MARS);
    // The first step uses up the restart pending from the initialization, so that only the change
    // under test can cause another.
    h.model._step();
    const ode = h.model._ODEi_evolution1!;
    expect(ode.__mustReinitialize).toBe(false);
    // A push with nothing changed must not ask for a restart; without this check, a push that
    // marked one each time would pass the rest of the test.
    ode.__pushState();
    expect(ode.__mustReinitialize).toBe(false);
    // The planet-set case changes one entry in place, so the push has to compare entries; the
    // array is still the same object.
    change(h);
    const reinitialize = vi.spyOn(ode.getSolver(), 'reinitialize');
    h.model._step();
    expect(reinitialize).toHaveBeenCalledTimes(1);
  });

  test('a new time between steps leaves the angles and goes on from that time', () => {
    const h = headlessModel();
    chooseElements(h.model, MARS);
    h.model._step();
    const phi = h.model.vars.phi;
    h.model._userUnserialize({ t: 5 });
    // The angles are integrated state and not worked out from t, so setting the time moves nothing
    // along its orbit.
    expect(h.model.vars.phi).toBe(phi);
    h.model._step();
    expect(h.model.vars.t).toBeCloseTo(5.01, 12);
  });

  test('a restore asks for a user reinitialization at the next step, even with the same values', () => {
    const h = headlessModel();
    h.model._step();
    // The restored values equal the current ones, so the push can find no difference; the request
    // has to come from the restore itself.
    h.model._userUnserialize(h.model._userSerialize());
    const ode = h.model._ODEi_evolution1!;
    expect(ode.__mustUserReinitialize).toBe(true);
    const user = vi.spyOn(ode.getSolver(), 'userReinitialize');
    const plain = vi.spyOn(ode.getSolver(), 'reinitialize');
    h.model._step();
    expect(user).toHaveBeenCalledTimes(1);
    // The user restart takes the place of the plain one, and the step then clears both marks.
    expect(plain).not.toHaveBeenCalled();
    expect([ode.__mustUserReinitialize, ode.__mustReinitialize]).toEqual([false, false]);
  });

  test('a phiMercury of 9 entries rebuilds the state with a new solver and the event added again', () => {
    const h = headlessModel();
    chooseElements(h.model, { ...MARS, dt: 0.05 });
    const ode = h.model._ODEi_evolution1!;
    const oldSolver = ode.getSolver();
    // A ninth angle is taken only with an orbit of its own to turn on.
    const ninth = <T>(list: readonly T[], value: T): T[] => [...list, value];
    const v = h.model.vars;
    // The arrays for a and e must grow together with the angles; nine angles on eight orbits would
    // be refused and the restore would change nothing.
    h.model._userUnserialize({
      phiMercury: [0, 0, 0, 0, 0, 0, 0, 0, 1],
      aMercury: ninth(v.aMercury, 1),
      eMercury: ninth(v.eMercury, 0),
    });
    h.model._step();
    // Three single values, the two true anomalies phiE and phi and the time, plus the nine
    // planet-set angles.
    expect(ode.__state).toHaveLength(12);
    expect(ode._phiMercuryLength).toBe(9);
    expect(ode.getSolver()).not.toBe(oldSolver);
    // Exactly one: the new solver starts without the event, and adding it twice would be as wrong
    // as losing it.
    expect(ode.getSolver().getEvents()).toHaveLength(1);
    expect(h.model.vars.phiMercury).toHaveLength(9);
    // The ninth angle turns on its orbit, the Earth's size (2π a year); the event still pauses at one
    // revolution.
    expect(h.model.vars.phiMercury[8]).toBeCloseTo(1 + 2 * Math.PI * 0.05, 6);
    expect(playUntilPaused(h, 100)).toBeGreaterThan(0);
    // The period of 1.881 years falls between the steps at 1.85 and 1.90, so this holds only if
    // the pause lands on the event's own moment and not on the end of a step.
    expect(h.model.vars.t).toBeCloseTo(1.5237 ** 1.5, 3);
  });

  test('a step with dt = 0 changes no variable and returns 0', () => {
    const h = headlessModel();
    // One real step first, so the comparison starts from an integrator already running, at t =
    // 0.05.
    h.model._step();
    h.model.vars.dt = 0;
    const before = JSON.stringify(h.model._userSerialize());
    expect(h.model._ODEi_evolution1!.step()).toBe(0);
    expect(JSON.stringify(h.model._userSerialize())).toBe(before);
    // A step of 0 is no failure: the frames go on running without a pause, and t stays where it
    // was.
    expect(playFrames(h, 5)).toBe(5);
    expect(h.model.vars.t).toBeCloseTo(0.05, 12);
  });

  test('a solver failure writes one console entry with its message and pauses; playing on retries', () => {
    const h = headlessModel();
    // A step that is not a number makes the solver fail, which stands for any failure during play.
    h.model.vars.dt = NaN;
    h.model._play();
    h.scheduler.advance(1000);
    // One entry after a long stretch of clock time shows that play stopped at the first failure
    // instead of failing again on each frame.
    expect(h.logged).toHaveLength(1);
    expect(h.logged[0]).toMatch(/step size/);
    expect(h.model._isPaused).toBe(true);
    // The mark makes the next step restart the solver, so playing on needs only a usable dt and no
    // reset.
    expect(h.model._ODEi_evolution1!.__mustReinitialize).toBe(true);
    h.model.vars.dt = 0.01;
    expect(playFrames(h, 3)).toBe(3);
    expect(h.logged).toHaveLength(1);
  });

  test('the event is watched only while the page "Event" is on', () => {
    const h = headlessModel();
    chooseElements(h.model, { ...MARS, dt: 0.05 });
    h.model.__pagesEnabled.set('Event', false);
    // The page flag is changed after construction, so the solvers are initialized again for it to
    // take effect.
    h.model._initialize();
    // 60 frames of 0.05 cover 3 years, well past the 1.881-year period, so a watched event would
    // have cut this short.
    expect(playFrames(h, 60)).toBe(60);
    expect(h.model.vars.phi).toBeGreaterThan(2 * Math.PI);
  });
});

describe('the state record and the input parameters', () => {
  test('a hand-out has the 150 keys in declaration order, and reading it back changes nothing', () => {
    const h = headlessModel();
    chooseElements(h.model, MARS);
    playFrames(h, 20);
    const record = h.model._userSerialize();
    expect(Object.keys(record)).toHaveLength(150);
    expect(Object.keys(record)).toEqual(VARIABLE_NAMES);
    expect(Object.keys(record).slice(0, 5)).toEqual(['mode', 'iOS', 'iPad', 'iPhone', 'range']);
    expect(Object.keys(record).slice(-3)).toEqual(['yP2', 'zP2', 'radius10']);
    // The key must be there although its value is undefined. toEqual treats a missing key and an
    // undefined one alike, so this is checked separately.
    for (const name of [...NEVER_SET, 'userDef', 'mars', 'notmars']) {
      expect(name in record && record[name] === undefined).toBe(true);
    }
    h.model._readParameters(record);
    expect(h.model._userSerialize()).toEqual(record);
  });

  test('a hand-out is a copy: changing it or running on leaves the other alone', () => {
    const h = headlessModel();
    const record = h.model._userSerialize();
    // Tries both directions: first a change to the record must not reach the model, then frames of
    // play must not reach the record.
    (record.phiMercury as number[])[0] = 99;
    expect(h.model.vars.phiMercury[0]).toBe(0);
    playFrames(h, 3);
    expect((record.phiMercury as number[])[0]).toBe(99);
  });

  test('an empty restore changes no variable, yet the solver restarts and the view updates', () => {
    const h = headlessModel();
    // One pass first: right after a reset the planet set still looks from the Earth's reset position.
    h.model.update();
    const before = h.model._userSerialize();
    // Marks where the earlier view calls end, so that only those caused by the restore are
    // compared.
    const updates = h.viewCalls.length;
    h.model._userUnserialize({});
    expect(h.model._userSerialize()).toEqual(before);
    expect(h.model._ODEi_evolution1!.__mustUserReinitialize).toBe(true);
    expect(h.viewCalls.slice(updates)).toEqual(['update']);
  });

  test.each([
    ['only dt', { dt: 0.2 }, { dt: 0.2 }],
    ["JSON's empty literal, which is a value", { text3D: null }, { text3D: null }],
    ['a value of another kind, taken unchanged', { a: 'far' }, { a: 'far' }],
    ['a missing value, which keeps the variable', { a: undefined }, {}],
    ['an array of another length, taken whole', { names: ['x'] }, { names: ['x'] }],
  ])('a record that holds %s', (_name, record, changes) => {
    const h = headlessModel();
    const before = h.model._userSerialize();
    // This read applies no check of kind or range, which is why a text is taken for a here
    // although a restore refuses a Boolean for it.
    h.model._readParameters(record);
    expect(h.model._userSerialize()).toEqual({ ...before, ...changes });
  });

  test('keys outside the 150 are ignored, and no prototype changes', () => {
    // Parsing makes "__proto__" an ordinary own key, whereas an object literal with that key would
    // set the prototype and test nothing.
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": 5, "prototype": 1, "dt": 0.02}',
    );
    const h = headlessModel(hostile);
    // The known key beside the foreign ones is still taken, so the record is filtered and not
    // dropped.
    expect(h.model.vars.dt).toBe(0.02);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The variables have no prototype at all, so inherited names cannot be mistaken for variables.
    expect(Object.getPrototypeOf(h.model.vars)).toBeNull();
    expect(typeof h.model.constructor).toBe('function');
    const fromText = headlessModel('{"__proto__": {"polluted": true}, "dt": 0.03}');
    expect(fromText.model.vars.dt).toBe(0.03);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('input parameters apply at every reset, from the values given even after a run changed the arrays', () => {
    const start = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8];
    const input = { ...MARS, phiMercury: start, phi: 1, t: 7 };
    const h = headlessModel(input);
    const v = h.model.vars;
    // The given t of 7 does not survive: the initialization that follows the reset restarts the
    // time at 0, while a and phi stay.
    expect([v.a, v.phi, v.t]).toEqual([1.5237, 1, 0]);
    // Larger than the 1.500418 found without a body, so the given orbit was in place before the
    // initialization worked out the scale.
    expect(v.scale).toBeCloseTo(2.305664, 6);
    expect(v.phiMercury).toEqual(start);
    playFrames(h, 10);
    expect(v.phiMercury[0]).toBeGreaterThan(0.1);
    // Moved away from both candidates, so the reset has to bring back the input's 0.01; the
    // group's own 0.05 would mean the input was not read again.
    v.dt = 0.5;
    h.model._reset();
    expect(h.model.vars.phiMercury).toEqual(start);
    expect(h.model.vars.dt).toBe(0.01);
    // Play changes the planet angles as it goes, so the input's array stays intact only if the
    // model works on a copy.
    expect(input.phiMercury).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8]);
    // The integrator starts from the angles the input gave.
    expect(Array.from(h.model._ODEi_evolution1!.__state.slice(1, 3))).toEqual([1, 0.1]);
  });

  test.each([
    ['text that is not JSON', '{"dt": 0.1', 'notJson'],
    ['JSON that holds an array', '[1, 2]', 'notRecord'],
    ['JSON that holds a number', '5', 'notRecord'],
    ['JSON null', 'null', 'notRecord'],
  ])('construction is refused, before any view is built, on %s', (_name, input, unreadable) => {
    const viewBuilder = vi.fn();
    // Matches the refusal's data instead of its message, so the wording can change without
    // touching this test.
    expect(() => headlessModel(input, { viewBuilder })).toThrow(
      expect.objectContaining({ refusal: { unreadable } }),
    );
    expect(viewBuilder).not.toHaveBeenCalled();
  });
});

describe('values of another kind never make the model throw, and a reset restores the normal state', () => {
  const odd: [string, unknown][] = [
    ['a text', 'x'],
    ['null', null],
    ['an object', { a: 1 }],
    ['an empty array', []],
    ['a Boolean', true],
    ['NaN', NaN],
    ['Infinity', -Infinity],
  ];
  // Variables that no reset assigns keep a restored value by design; the rest must come back.
  const assignedPart = (record: Record<string, unknown>): unknown[] =>
    RESET_ASSIGNED_NAMES.map((name) => record[name]);

  test.each(odd)('every variable given %s', (_kind, value) => {
    const h = headlessModel();
    const normal = assignedPart(h.model._userSerialize());
    // One model serves all the variables. The reset at the end of each round keeps odd values from
    // piling up, except in variables that no reset assigns.
    for (const name of VARIABLE_NAMES) {
      expect(() => {
        // A refused restore returns its refusal instead of throwing, so this line passes whether
        // the value is taken or not. The steps on either side of the initialization then run the
        // integrator before and after the solvers are set up again.
        h.model._userUnserialize({ [name]: value });
        h.model._step();
        h.model._initialize();
        h.model._step();
      }, name).not.toThrow();
      h.model._reset();
    }
    // Compares only what a reset assigns, after every variable has had its turn.
    expect(assignedPart(h.model._userSerialize())).toEqual(normal);
  });

  test.each([
    ['n larger than the arrays', { n: 20 }, 8],
    ['n smaller than the arrays', { n: 3 }, 3],
    ['a shortened planet-set array', { inclDegMercury: [0.2, 0.1] }, 2],
  ])('the planet-set block is bounded by %s', (_name, record, updated) => {
    const h = headlessModel();
    const before = [...h.model.vars.xPMercury];
    h.model.vars.phiE = 0.5;
    // The angles go from 0 to 1, so each planet the block works on gets a new xPMercury; counting
    // the changed entries counts the planets reached. The count is the smallest of n and the array
    // lengths: 8 for n = 20, 3 for n = 3, and 2 when one array has two entries.
    h.model._userUnserialize({ ...record, phiMercury: Array(8).fill(1) });
    const changed = h.model.vars.xPMercury.filter((x, i) => x !== before[i]).length;
    expect(changed).toBe(updated);
    // An n of 20 must not make the block write past the eight entries and lengthen the array.
    expect(h.model.vars.xPMercury).toHaveLength(8);
  });

  // e ≥ 1 and a < 0 are refused whole (stateRecord.test.ts); a = 0 is no body, as after a reset.
  test.each([['a = 0', { a: 0, e: 0.1 }]])(
    'a restored %s plays without an error and without pausing at once',
    (_name, record) => {
      const h = headlessModel();
      h.model._userUnserialize({ ...record, dt: 0.01 });
      // With no orbit there is no revolution to complete, so all 20 frames must run; a pause at
      // the start would return fewer.
      expect(playFrames(h, 20)).toBe(20);
      expect(h.logged).toEqual([]);
      // The Earth moves even without a chosen body, which shows that the integrator really worked.
      expect(h.model.vars.phiE).toBeGreaterThan(0);
    },
  );
});
