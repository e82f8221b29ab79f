// A fixed number of balls whose centres, radii and textures come as lists, one entry per ball. One
// number for `radius` (or x, y, z) applies to every ball. Lists of radii and textures that are shorter
// than the set leave the remaining balls as they were; see setEntries.ts for positions.
import { Group } from 'three';
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import {
  booleanProp,
  numberListProp,
  numberOrListProp,
  numberProp,
  textListProp,
  textProp,
  type OptionsOf,
} from './properties.ts';
import { countOf, entryOf, spread } from './setEntries.ts';
import { holdsLight } from './Sphere.ts';
import { ElementLook, SphereMesh } from './sphereMesh.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const SPHERE_SET_PROPERTIES = {
  ...SCENE_PROPERTIES,
  numberOfElements: numberProp(1),
  x: numberOrListProp(0),
  y: numberOrListProp(0),
  z: numberOrListProp(0),
  radius: numberOrListProp(0.1),
  radii: numberListProp(),
  texture: textProp(''),
  textures: textListProp(),
  fillColor: textProp('Blue'),
  lineColor: textProp('Black'),
  drawFill: booleanProp(true),
  drawLines: booleanProp(true),
};

export type SphereSetOptions = OptionsOf<typeof SPHERE_SET_PROPERTIES>;

/** What placing the element anew shows. */
const SPHERE_SET_PLACEMENT: ReadonlySet<string> = new Set(['x', 'y', 'z']);

export class SphereSet extends Element3D<typeof SPHERE_SET_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  protected override readonly placement = SPHERE_SET_PLACEMENT;
  readonly group = new Group();
  private balls: SphereMesh[] = [];
  /** Set while the set is hidden and its balls are not made yet: hundreds may never be shown. */
  private unbuilt = false;
  private radii: number[] = [];
  private texturePaths: string[] = [];
  private readonly look = new ElementLook();
  private readonly stopListening: () => void;

  constructor(name: string, parent: Container, options?: SphereSetOptions) {
    super(name, parent, SPHERE_SET_PROPERTIES, options, 'sphere set');
    this.group.name = name;
    this.holder.add(this.group);
    this.stopListening = this.panel.onLightsChanged(() => this.place());
    this.show();
  }

  /** The drawn balls, in element order; for inspection. */
  get meshes(): readonly SphereMesh['mesh'][] {
    return this.balls.map((ball) => ball.mesh);
  }

  protected show(prop?: keyof typeof SPHERE_SET_PROPERTIES): void {
    const p = this.props;
    if (prop === undefined || prop === 'numberOfElements' || (prop === 'visible' && this.unbuilt)) {
      this.rebuild();
      return;
    }
    switch (prop) {
      case 'radius':
        spread(this.radii, p.radius);
        break;
      case 'radii':
        spread(this.radii, p.radii);
        break;
      case 'texture':
        spread(this.texturePaths, p.texture);
        this.showTextures();
        break;
      case 'textures':
        spread(this.texturePaths, p.textures);
        this.showTextures();
        break;
      case 'fillColor':
      case 'lineColor':
      case 'drawFill':
      case 'drawLines':
        this.showLook();
        break;
    }
    this.place();
  }

  private rebuild(): void {
    const p = this.props;
    this.unbuilt = !p.visible;
    // Only the group's visibility matters until the set is first shown; then it is built in full.
    if (this.unbuilt) {
      this.place();
      return;
    }
    const count = countOf(p.numberOfElements);
    for (let i = count; i < this.balls.length; i++) this.balls[i]!.dispose();
    this.balls.length = Math.min(this.balls.length, count);
    const geometry = this.panel.sphereGeometry;
    while (this.balls.length < count) {
      const ball = new SphereMesh(geometry, this.context.textures, () => this.panel.requestRender());
      ball.mesh.name = `${this.name}[${this.balls.length}]`;
      ball.addTo(this.group);
      this.balls.push(ball);
    }
    this.radii = new Array<number>(count).fill(0);
    spread(this.radii, p.radius);
    if (p.radii.length > 0) spread(this.radii, p.radii);
    this.texturePaths = new Array<string>(count).fill(p.texture);
    spread(this.texturePaths, p.textures);
    this.showLook();
    this.showTextures();
    this.place();
  }

  private showLook(): void {
    const look = this.look.read(this.props);
    for (const ball of this.balls) ball.setLook(look);
  }

  private showTextures(): void {
    this.balls.forEach((ball, i) => ball.setTexture(this.context.resolveImage(this.texturePaths[i] ?? '')));
  }

  private place(): void {
    const { x, y, z, visible } = this.props;
    const lights = this.panel.lightPositions;
    this.group.visible = visible;
    // A hidden set leaves its balls as they are, and three stops recomputing their matrices every
    // frame (a scene may hold hundreds of balls that are never shown); showing it places them anew.
    for (const ball of this.balls) ball.mesh.matrixAutoUpdate = visible;
    if (!visible) return;
    for (let i = 0; i < this.balls.length; i++) {
      const ball = this.balls[i]!;
      const bx = entryOf(x, i);
      const by = entryOf(y, i);
      const bz = entryOf(z, i);
      const r = this.radii[i]!;
      ball.place(bx, by, bz, r, true);
      ball.setGlowing(holdsLight(lights, bx, by, bz, r));
    }
  }

  protected override release(): void {
    this.stopListening();
    for (const ball of this.balls) ball.dispose();
    this.balls = [];
    this.group.removeFromParent();
    super.release();
  }
}
