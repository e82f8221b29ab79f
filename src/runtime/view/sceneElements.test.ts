// @vitest-environment happy-dom
// The 3-D kinds without a GL context: their three.js objects are checked directly.
import { BufferGeometry, Material, Mesh, Sprite, Texture, Vector3, type Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Cylinder } from './Cylinder.ts';
import { DrawingPanel3D } from './DrawingPanel3D.ts';
import { Group } from './Group.ts';
import { Panel } from './Panel.ts';
import { Segment } from './Segment.ts';
import { Sphere } from './Sphere.ts';
import { SphereSet } from './SphereSet.ts';
import { Text3D } from './Text3D.ts';
import { TextSet } from './TextSet.ts';
import { Trail } from './Trail.ts';
import { TriangleFan } from './TriangleFan.ts';
import { View } from './View.ts';

const MERCURY = './Skyloom/Mercury_Map.jpg';
const SUN = './Skyloom/640px-Map_of_the_full_sun.jpg';
/**
 * Elements are given the keys, while the texture cache counts by the values. The tests therefore
 * look up `imageTable[MERCURY]`, and the two values have to differ or the counts of both pictures
 * would run together.
 */
const imageTable = { [MERCURY]: 'data:image/jpeg;base64,TUVS', [SUN]: 'data:image/jpeg;base64,U1VO' };

let topFrame: HTMLElement;
let view: View;
let panel: DrawingPanel3D;

// A new view for each test lets names such as 'ball' or 'e' be used again. Parents are given by
// name, so the panels are added from the outside in.
beforeEach(() => {
  topFrame = document.createElement('div');
  view = new View(topFrame, { imageTable });
  view.add(Panel, 'panel', topFrame);
  panel = view.add(DrawingPanel3D, 'drawingPanel3D', 'panel');
});

afterEach(() => view.dispose());

describe('an element whose numbers are not finite', () => {
  // The table is built while the tests are being collected, before `beforeEach` has made a view,
  // so each case holds functions instead of elements. Calling `object` is what adds the element
  // 'e'; `make` alone adds nothing.
  const cases: [string, () => { object: () => Object3D; prop: string }][] = [
    ['sphere', () => ({ object: () => view.add(Sphere, 'e', 'drawingPanel3D').mesh, prop: 'x' })],
    ['sphere radius', () => ({ object: () => view.add(Sphere, 'e', 'drawingPanel3D').mesh, prop: 'radius' })],
    [
      '3-D text',
      () => ({
        object: () => view.add(Text3D, 'e', 'drawingPanel3D', { text: 'Sun' }).label.sprite,
        prop: 'sizeX',
      }),
    ],
    [
      'segment',
      () => ({ object: () => view.add(Segment, 'e', 'drawingPanel3D').line.object, prop: 'sizeY' }),
    ],
    ['cylinder', () => ({ object: () => view.add(Cylinder, 'e', 'drawingPanel3D').group, prop: 'sizeX' })],
    [
      'group',
      () => ({ object: () => view.add(Group, 'e', 'drawingPanel3D').object3D, prop: 'transformation' }),
    ],
  ];

  test.each(cases)('is not drawn until it is finite again: %s', (_kind, make) => {
    // The spies go in before the element exists, so a message logged while it is being created
    // counts too. They only record: the real console methods still run.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const { object, prop } = make();
    // This call adds 'e', so it comes before the binding that names 'e', and it is made only once
    // because a second call would add another element.
    const drawn = object();
    let value: unknown = NaN;
    // The binding reads the variable at each update, so assigning `value` further down is enough
    // to change what the element gets.
    view.bind('e', prop, () => value);
    // A transformation is a list, an angle followed by an axis, so here only the angle is NaN and
    // the axis stays valid.
    if (prop === 'transformation') value = [NaN, 0, 0, 1];
    // Several updates with the same bad value show that the element stays hidden, and the console
    // silent, on later frames as well as on the first.
    for (let i = 0; i < 5; i++) view.update();
    expect(drawn.visible).toBe(false);
    value = prop === 'transformation' ? [1, 0, 0, 1] : 0.5;
    view.update();
    expect(drawn.visible).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('sets', () => {
  test('a sphere set takes one radius for all, hides balls past a short position list and cuts long ones', () => {
    const set = view.add(SphereSet, 'markers', 'drawingPanel3D', {
      numberOfElements: 8,
      fillColor: 'Magenta',
    });
    // The one radius is set before any position, so balls placed afterwards still have to take it.
    set.setProperty('radius', 0.05);
    set.setProperty('x', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    set.setProperty('y', [0, 0, 0]);
    const meshes = set.meshes;
    expect(meshes).toHaveLength(8);
    // `x` reaches all eight balls and has two numbers to spare, but `y` ends after three, so balls
    // 0 to 2 are shown. `z` was never set and hides none.
    expect(meshes.map((m) => m.visible)).toEqual([true, true, true, false, false, false, false, false]);
    expect(meshes.slice(0, 3).map((m) => [m.position.x, m.scale.x])).toEqual([
      [1, 0.05],
      [2, 0.05],
      [3, 0.05],
    ]);
    // The list overrides the common radius only as far as it goes: balls 0 and 1 take 0.1 and 0.2,
    // and ball 2 keeps 0.05. `meshes` is not fetched again, so the same mesh objects must have
    // been rescaled.
    set.setProperty('radii', [0.1, 0.2]);
    expect(meshes.slice(0, 3).map((m) => m.scale.x)).toEqual([0.1, 0.2, 0.05]);
  });

  test('a hidden sphere set shows the positions and radii set while it was hidden once it is shown', () => {
    const set = view.add(SphereSet, 'path', 'drawingPanel3D', { numberOfElements: 3, visible: false });
    set.setProperty('x', [1, 2, 3]);
    set.setProperty('y', [0.5, NaN, 0.5]);
    set.setProperty('radius', 0.2);
    // World matrices are worked out once while the set is hidden, so that positions left stale by
    // hiding would show up in the comparison after the second pass.
    panel.scene.updateMatrixWorld();
    expect(set.group.visible).toBe(false);
    set.setProperty('visible', true);
    panel.scene.updateMatrixWorld();
    const meshes = set.meshes;
    expect(meshes.map((m) => m.visible)).toEqual([true, false, true]);
    // The positions come from the world matrices, which is what gets drawn, not from the meshes'
    // own fields. Ball 1 is left out because its `y` is NaN; the others have z 0, as no `z` was
    // set.
    expect(
      [meshes[0]!, meshes[2]!].map((m) => new Vector3().setFromMatrixPosition(m.matrixWorld).toArray()),
    ).toEqual([
      [1, 0.5, 0],
      [3, 0.5, 0],
    ]);
    expect(meshes[2]!.matrixWorld.getMaxScaleOnAxis()).toBeCloseTo(0.2);
  });

  test('a sphere set resized while hidden shows the new number of balls, placed, once shown', () => {
    const set = view.add(SphereSet, 'path', 'drawingPanel3D', { numberOfElements: 2, radius: 0.1 });
    set.setProperty('visible', false);
    // The set grows from two balls to four while hidden, so the two new ones must get the radius
    // 0.1 given at creation as well as their places.
    set.setProperty('numberOfElements', 4);
    set.setProperty('x', [1, 2, 3, 4]);
    set.setProperty('visible', true);
    expect(set.meshes.map((m) => [m.visible, m.position.x, m.scale.x])).toEqual([
      [true, 1, 0.1],
      [true, 2, 0.1],
      [true, 3, 0.1],
      [true, 4, 0.1],
    ]);
    set.setProperty('visible', false);
    set.setProperty('numberOfElements', 1);
    set.setProperty('visible', true);
    expect(set.meshes).toHaveLength(1);
    // The scene is checked besides the `meshes` list, since a ball dropped from the list but left
    // in the group would still be drawn.
    expect(panel.scene.getObjectByName('path')!.children).toHaveLength(1);
  });

  test('a sphere set shares one texture for one address and releases it with the set', () => {
    const set = view.add(SphereSet, 'markers', 'drawingPanel3D', { numberOfElements: 3 });
    // The cast reaches a private field of the view, for checking only. `refCount` tells how many
    // users one picture has, `size` how many pictures are held.
    const textures = (view as unknown as { textures: { refCount(url: string): number; size: number } })
      .textures;
    // Two balls use the same picture and the third has none: two references, but one texture.
    set.setProperty('textures', [MERCURY, MERCURY]);
    expect(textures.refCount(imageTable[MERCURY])).toBe(2);
    expect(textures.size).toBe(1);
    // Ball 1 changes from Mercury to the Sun and ball 2 gets its first picture, so one Mercury
    // reference is given back and two for the Sun are taken.
    set.setProperty('textures', [MERCURY, SUN, SUN]);
    expect(textures.refCount(imageTable[MERCURY])).toBe(1);
    expect(textures.refCount(imageTable[SUN])).toBe(2);
    view.removeElement('markers');
    expect(textures.size).toBe(0);
  });

  test('a text set keeps the texts past the end of a short list, and hides texts without a position', () => {
    const set = view.add(TextSet, 'names', 'drawingPanel3D', { numberOfElements: 3, texts: ['a', 'b', 'c'] });
    // One text replaces only the first of three, whereas the two positions below leave the third
    // text without a place. Short lists thus keep old texts but hide unplaced ones.
    set.setProperty('texts', ['Mercury']);
    set.setProperty('x', [1, 2]);
    expect(set.sprites.map((s) => s.text)).toEqual(['Mercury', 'b', 'c']);
    expect(set.sprites.map((s) => s.sprite.visible)).toEqual([true, true, false]);
  });
});

describe('groups and circles', () => {
  test('nested rotations carry a circle point into the orbital plane, as does one list of both', () => {
    const lonAN = 0.86;
    const incl = 0.12;
    view.add(Group, 'rotateZ', 'drawingPanel3D', { transformation: [lonAN + Math.PI / 2, 0, 0, 1] });
    view.add(Group, 'rotatey', 'rotateZ', { transformation: [-incl, 0, 1, 0] });
    const ball = view.add(Sphere, 'point', 'rotatey', { x: 0.6, y: -0.3, z: 0 });
    panel.scene.updateMatrixWorld(true);
    const [x, y] = [0.6, -0.3];
    // The inner turn by −incl about y takes (x, y, 0) to (x cos incl, y, x sin incl). The outer
    // turn by lonAN + π/2 about z has cosine −sin lonAN and sine cos lonAN, which gives these
    // sums. The height is 0.6 · sin 0.12, about 0.072.
    const expected = new Vector3(
      -y * Math.cos(lonAN) - x * Math.cos(incl) * Math.sin(lonAN),
      x * Math.cos(incl) * Math.cos(lonAN) - y * Math.sin(lonAN),
      x * Math.sin(incl),
    );
    expect(ball.mesh.getWorldPosition(new Vector3()).distanceTo(expected)).toBeLessThan(1e-12);

    // One group with both rotations in a list turns by the first one first.
    view.add(Group, 'both', 'drawingPanel3D', {
      transformation: [-incl, 0, 1, 0, lonAN + Math.PI / 2, 0, 0, 1],
    });
    const twin = view.add(Sphere, 'twin', 'both', { x: 0.6, y: -0.3, z: 0 });
    panel.scene.updateMatrixWorld(true);
    expect(twin.mesh.getWorldPosition(new Vector3()).distanceTo(expected)).toBeLessThan(1e-12);
  });

  test('a flat cylinder is a closed outline of its resolution, its diameters the sizes', () => {
    const circle = view.add(Cylinder, 'cylinder3D', 'drawingPanel3D', {
      sizeZ: 0,
      resolution: 72,
      drawFill: false,
      lineColor: 'White',
      lineWidth: 2,
    });
    // The sizes are set after creation, so the outline has to follow a later change and not only
    // its first options.
    circle.setProperty('sizeX', 3);
    circle.setProperty('sizeY', 3);
    const data = circle.outline.data;
    expect(circle.outline.count).toBe(72);
    // The outline is kept as a circle of radius 1, whatever the sizes; the group's scale makes it
    // larger.
    expect(Array.from(data.slice(0, 3))).toEqual([1, 0, 0]);
    // A segment is six floats, start then end, so this is the end of the last of 72 segments. It
    // must meet the first start at (1, 0, 0), within rounding, for the outline to be closed.
    expect(data[71 * 6 + 3]).toBeCloseTo(1, 6);
    expect(data[71 * 6 + 4]).toBeCloseTo(0, 6);
    // The scale is half the diameter, 3 / 2 = 1.5. The zero `sizeZ` becomes 1 here, since a scale
    // of 0 would leave a matrix that cannot be inverted.
    expect(circle.group.scale.toArray()).toEqual([1.5, 1.5, 1]);
    // Wide lines are meshes in three.js too, so the geometry type is needed to tell a filled disc
    // from the outline.
    const filled = circle.group.children.some(
      (c) => c instanceof Mesh && c.geometry.type === 'CircleGeometry',
    );
    expect(filled).toBe(false);
  });
});

describe('lighting', () => {
  test('a ball around a point light shines by itself; the others are lit', () => {
    // Three numbers place one light at the origin. The Sun, given no position, surrounds it;
    // Earth's nearest point is 1 − 0.045 = 0.955 away.
    panel.setProperty('lights', [0, 0, 0]);
    const sun = view.add(Sphere, 'Sun', 'drawingPanel3D', { radius: 0.075, fillColor: 'Orange' });
    const earth = view.add(Sphere, 'Earth', 'drawingPanel3D', { x: 1, radius: 0.045 });
    expect(sun.mesh.material.emissive.getHex()).not.toBe(0);
    expect(earth.mesh.material.emissive.getHex()).toBe(0);
    // Neither ball is touched here, so taking the light away must by itself make the Sun stop
    // glowing.
    panel.setProperty('lights', []);
    expect(sun.mesh.material.emissive.getHex()).toBe(0);
  });
});

describe('the balls', () => {
  test('stand z-up: the top edge of a map lies on the north pole (+z), its normals point outwards', () => {
    const geometry = view.add(Sphere, 'Earth', 'drawingPanel3D').mesh.geometry;
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const uv = geometry.getAttribute('uv');
    for (let i = 0; i < position.count; i++) {
      // A `v` of 1 is the top edge of the map and 0 the bottom edge; the rows between are not
      // checked for height. The poles lie at ±1 because the geometry has radius 1.
      if (uv.getY(i) === 1) expect(position.getZ(i)).toBeCloseTo(1, 12);
      if (uv.getY(i) === 0) expect(position.getZ(i)).toBeCloseTo(-1, 12);
      const p = new Vector3().fromBufferAttribute(position, i);
      // For two vectors of length 1 the dot product is 1 only when they point the same way, so a
      // normal turned inwards would give −1.
      expect(new Vector3().fromBufferAttribute(normal, i).dot(p)).toBeCloseTo(1, 6);
    }
  });
});

describe('clearing the elements', () => {
  test('disposes every geometry, material and texture of the old tree', () => {
    view.add(Sphere, 'Sun', 'drawingPanel3D', { texture: SUN });
    view.add(Text3D, 'Sun2', 'drawingPanel3D', { text: 'Sun' });
    view.add(Trail, 'eTrace', 'drawingPanel3D');
    view.add(Segment, 'line', 'drawingPanel3D');
    view.add(Group, 'planets', 'drawingPanel3D');
    view.add(SphereSet, 'markers', 'planets', { numberOfElements: 2, textures: [MERCURY, MERCURY] });
    view.add(TextSet, 'names', 'planets', { numberOfElements: 2 });
    view.add(Cylinder, 'disc', 'drawingPanel3D', { drawFill: true });
    panel.setProperty('decoration', 'CENTERED_AXES');

    // A set counts a geometry or material shared by several objects once.
    const owned = new Set<BufferGeometry | Material | Texture>();
    panel.scene.traverse((object) => {
      const drawn = object as Partial<Mesh> & Partial<Sprite>;
      // Every sprite draws with three's one shared quad, which is not the tree's to dispose.
      if (drawn.geometry && !(object instanceof Sprite)) owned.add(drawn.geometry);
      // A mesh may have one material, a list of them or none; flattening brings all three to one
      // loop, and the check below skips the empty case.
      for (const material of [drawn.material].flat()) {
        if (!material) continue;
        owned.add(material);
        const map = (material as { map?: Texture | null }).map;
        if (map) owned.add(map);
      }
    });
    const textures = (view as unknown as { textures: { size: number } }).textures;
    expect(textures.size).toBe(2);
    // Without this, a walk that found almost nothing would let the comparison with an empty list
    // pass for no reason.
    expect(owned.size).toBeGreaterThan(20);
    const disposed = new Set<unknown>();
    // three.js sends a 'dispose' event from `dispose()`, so listening shows what was released
    // without replacing any method.
    for (const item of owned) item.addEventListener('dispose', () => disposed.add(item));
    // The cache holds the picture textures until they load; they must go as well.
    const cached = [SUN, MERCURY].map((key) => textureOf(key));
    for (const texture of cached) texture.addEventListener('dispose', () => disposed.add(texture));

    view.clearElements();
    // Comparing the leftovers with an empty list makes a failure print the objects that were not
    // released.
    expect([...owned].filter((item) => !disposed.has(item))).toEqual([]);
    expect(cached.every((texture) => disposed.has(texture))).toBe(true);
    expect(textures.size).toBe(0);
    expect(topFrame.children).toHaveLength(0);
  });
});

/**
 * Reads the cache's private entries, keyed by the table's value. It has to be called before the
 * elements are cleared, because the entry is gone afterwards.
 */
function textureOf(key: string): Texture {
  const cache = (view as unknown as { textures: { entries: Map<string, { texture: Texture }> } }).textures;
  return cache.entries.get(imageTable[key as keyof typeof imageTable])!.texture;
}

describe('placing after the bindings', () => {
  test('one update places a body once for all its changed numbers, other properties as before', () => {
    const segment = view.add(Segment, 'line', 'drawingPanel3D');
    const ball = view.add(Sphere, 'ball', 'drawingPanel3D');
    const names = view.add(TextSet, 'names', 'drawingPanel3D', { numberOfElements: 2, texts: ['a', 'b'] });
    const model = { x: 1, y: 2, z: 3, colour: 'Red' };
    // The last letter picks the number, so `sizeX` reads `x` just as `x` does, and the segment's
    // size equals its starting point.
    for (const prop of ['x', 'y', 'z', 'sizeX', 'sizeY', 'sizeZ'] as const)
      view.bind('line', prop, () => model[prop.slice(-1).toLowerCase() as 'x' | 'y' | 'z']);
    for (const prop of ['x', 'y', 'z'] as const) {
      view.bind('ball', prop, () => model[prop]);
      view.bind('names', prop, () => [model[prop], -model[prop]]);
    }
    view.bind('ball', 'fillColor', () => model.colour);
    // The spy is set after the elements are added, so a placing done at creation is not counted.
    const placed = vi.spyOn(segment.line, 'setSegment');
    view.update();
    // One call for six changed properties: segment 0 from (1, 2, 3) to that point plus the size
    // (1, 2, 3), which is (2, 4, 6).
    expect(placed.mock.calls).toEqual([[0, 1, 2, 3, 2, 4, 6]]);
    expect(ball.mesh.position.toArray()).toEqual([1, 2, 3]);
    expect(names.sprites.map((label) => label.sprite.position.toArray())).toEqual([
      [1, 2, 3],
      [-1, -2, -3],
    ]);
    const red = (ball.mesh.material as Material & { color: { r: number } }).color.r;
    model.x = 5;
    model.colour = 'Blue';
    view.update();
    // The count runs on from the first update, so 2 means one more placing, although both `x` and
    // `sizeX` changed.
    expect(placed).toHaveBeenCalledTimes(2);
    expect(ball.mesh.position.x).toBe(5);
    expect((ball.mesh.material as Material & { color: { r: number } }).color.r).not.toBe(red);
  });

  test('a ball takes its centre as one vector or as coordinates, and reads the same either way', () => {
    const ball = view.add(Sphere, 'ball', 'drawingPanel3D', { position: [1, 2, 3] });
    expect([ball.getProperty('x'), ball.getProperty('y'), ball.getProperty('z')]).toEqual([1, 2, 3]);
    expect(ball.mesh.position.toArray()).toEqual([1, 2, 3]);
    // Setting one coordinate has to write into the vector and leave the other two as they were.
    ball.setProperty('y', 5);
    expect(ball.getProperty('position')).toEqual([1, 5, 3]);
    const centre = [4, 5, 6];
    // The binding hands over the same array each time and the test changes it in place, so a
    // change can only be noticed by comparing its contents, not the reference.
    view.bind('ball', 'position', () => centre);
    view.update();
    expect(ball.mesh.position.toArray()).toEqual([4, 5, 6]);
    expect(ball.getProperty('x')).toBe(4);
    // A vector of another length names no centre: the ball is not drawn until it has one again.
    centre.length = 2;
    view.update();
    expect(ball.mesh.visible).toBe(false);
    centre.push(7);
    view.update();
    expect([ball.mesh.visible, ball.mesh.position.z]).toEqual([true, 7]);
  });

  test('a number set outside an update is shown at once', () => {
    const ball = view.add(Sphere, 'ball', 'drawingPanel3D');
    // No update follows, so the setter itself has to move the mesh.
    ball.setProperty('y', 4);
    expect(ball.mesh.position.y).toBe(4);
  });
});

describe('a triangle fan', () => {
  test('hides every triangle while one corner is too large for the GPU, however it grew to it', () => {
    // The fan is made directly and not through `view.add`, so the test disposes of it itself at
    // the end.
    const fan = new TriangleFan('fan', panel, { fillColor: 'Orange' });
    const add = (i: number, x: number): void => {
      // Room is made before each write, so adding triangles one by one also takes the fan through
      // its growing.
      fan.reserve(i + 1);
      fan.setTriangle(i, 0, 0, 0, x, 0, 0, 0, 1, 0);
    };
    for (let i = 0; i < 100; i++) add(i, 1);
    fan.setCount(100);
    expect(fan.mesh.visible).toBe(true);
    // A bad corner among the new triangles, then the fan grows on past it.
    add(100, Infinity);
    fan.setCount(101);
    expect(fan.mesh.visible).toBe(false);
    // Triangle 101 is finite, but 100 still is not: neither a good write after it nor growing may
    // make the fan forget the bad one.
    add(101, 1);
    fan.setCount(102);
    expect(fan.mesh.visible).toBe(false);
    // Written again finite, it shows; a bad corner written over an old triangle hides them again.
    add(100, 2);
    // The count is 102 as before, so setting an unchanged count must still work out afresh whether
    // the fan can be shown.
    fan.setCount(102);
    expect(fan.mesh.visible).toBe(true);
    add(3, NaN);
    fan.setCount(102);
    expect(fan.mesh.visible).toBe(false);
    // Counted back to before the bad triangle, the rest shows.
    fan.setCount(3);
    // A count of 3 draws triangles 0 to 2, and the bad one is number 3, just past the end.
    expect(fan.mesh.visible).toBe(true);
    fan.dispose();
  });
});
