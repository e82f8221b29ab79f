// A ball given by its centre and radius, in its fill colour or dressed in a texture.
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { booleanProp, numberListProp, numberProp, textProp, type OptionsOf } from './properties.ts';
import { ElementLook, SphereMesh } from './sphereMesh.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const SPHERE_PROPERTIES = {
  ...SCENE_PROPERTIES,
  x: numberProp(0),
  y: numberProp(0),
  z: numberProp(0),
  /**
   * The centre as one vector, x, y and z together, kept in step with them: a binding that moves the ball
   * at every frame sets one property, compared and shown once, rather than three.
   */
  position: numberListProp([0, 0, 0]),
  radius: numberProp(0.1),
  fillColor: textProp('Blue'),
  /** The colour of the ball's lines, drawn when it has no fill. */
  lineColor: textProp('Black'),
  texture: textProp(''),
  drawFill: booleanProp(true),
  drawLines: booleanProp(true),
};

export type SphereOptions = OptionsOf<typeof SPHERE_PROPERTIES>;

/** What placing the element anew shows. */
const SPHERE_PLACEMENT: ReadonlySet<string> = new Set(['x', 'y', 'z', 'position', 'radius']);

export class Sphere extends Element3D<typeof SPHERE_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  protected override readonly placement = SPHERE_PLACEMENT;
  private readonly ball: SphereMesh;
  private readonly look = new ElementLook();
  private readonly stopListening: () => void;

  constructor(name: string, parent: Container, options?: SphereOptions) {
    super(name, parent, SPHERE_PROPERTIES, options, 'sphere');
    this.ball = new SphereMesh(this.panel.sphereGeometry, this.context.textures, () =>
      this.panel.requestRender(),
    );
    // Options may give the centre either way; the vector, when given, wins.
    if (options?.position !== undefined) this.takePosition();
    else this.keepPosition();
    this.ball.mesh.name = name;
    this.ball.addTo(this.holder);
    this.stopListening = this.panel.onLightsChanged(() => this.place());
    this.show();
  }

  /** The drawn ball, for inspection; it belongs to the element. */
  get mesh(): SphereMesh['mesh'] {
    return this.ball.mesh;
  }

  protected override propertyChanged(prop: keyof typeof SPHERE_PROPERTIES): void {
    if (prop === 'position') this.takePosition();
    else if (prop === 'x' || prop === 'y' || prop === 'z') this.keepPosition();
    super.propertyChanged(prop);
  }

  /** The coordinates from the vector; a vector of another length has no centre, and hides the ball. */
  private takePosition(): void {
    const p = this.props;
    const at = p.position;
    const whole = at.length === 3;
    p.x = whole ? at[0]! : NaN;
    p.y = whole ? at[1]! : NaN;
    p.z = whole ? at[2]! : NaN;
  }

  /** The vector from the coordinates. */
  private keepPosition(): void {
    const p = this.props;
    p.position.length = 3;
    p.position[0] = p.x;
    p.position[1] = p.y;
    p.position[2] = p.z;
  }

  protected show(prop?: keyof typeof SPHERE_PROPERTIES): void {
    const all = prop === undefined;
    if (all || prop === 'fillColor' || prop === 'lineColor' || prop === 'drawFill' || prop === 'drawLines') {
      this.ball.setLook(this.look.read(this.props));
    }
    if (all || prop === 'texture') this.ball.setTexture(this.context.resolveImage(this.props.texture));
    this.place();
  }

  private place(): void {
    const { x, y, z, radius, visible } = this.props;
    this.ball.place(x, y, z, radius, visible);
    // The glow depends on centre and radius as well as on the lights, so it is worked out on each
    // placement.
    this.ball.setGlowing(holdsLight(this.panel.lightPositions, x, y, z, radius));
  }

  protected override release(): void {
    // Unsubscribing comes before disposal, so a later change of lights cannot call place() on a
    // disposed ball.
    this.stopListening();
    this.ball.dispose();
    super.release();
  }
}

/** True when a point light lies inside the ball at (x, y, z). */
export function holdsLight(
  lights: readonly number[],
  x: number,
  y: number,
  z: number,
  radius: number,
): boolean {
  // The lights are a flat list of x, y, z triples. An incomplete triple at the end is ignored:
  // with 7 numbers the loop reads those starting at 0 and 3, then stops because 6 + 2 is not below
  // 7.
  for (let i = 0; i + 2 < lights.length; i += 3) {
    const dx = lights[i]! - x;
    const dy = lights[i + 1]! - y;
    const dz = lights[i + 2]! - z;
    // Comparing squares avoids a root. With the ball at the origin and radius 0.5, a light at
    // (0.3, 0, 0.3) gives 0.18 < 0.25 and counts as inside; one at (0.5, 0, 0) gives 0.25 and does
    // not, because the surface is excluded. A radius of 0 therefore holds no light.
    if (dx * dx + dy * dy + dz * dz < radius * radius) return true;
  }
  return false;
}
