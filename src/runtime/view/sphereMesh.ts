// One drawn ball, shared by the sphere and the sphere set: a unit sphere scaled to its radius, a lit
// material, an optional texture from the shared cache. A ball that holds a point light (the Sun around
// the light at the origin) would be dark from inside, so it shines by itself instead.
import { Color, Mesh, MeshLambertMaterial, SphereGeometry, type Object3D } from 'three';
import { readColor } from './styleValues.ts';
import type { TextureCache, TextureHandle } from './TextureCache.ts';

/** One geometry for all balls of a panel; the poles lie on the z axis, so z-up maps stand upright. */
export function createUnitSphereGeometry(): SphereGeometry {
  const geometry = new SphereGeometry(1, 48, 32);
  // A quarter turn about x, (x, y, z) → (x, −z, y), written out: rotateX() goes vertex by vertex
  // through matrices, which costs the page's first frame several milliseconds.
  for (const name of ['position', 'normal'] as const) {
    const attribute = geometry.getAttribute(name);
    const values = attribute.array;
    for (let i = 0; i < values.length; i += 3) {
      const y = values[i + 1]!;
      values[i + 1] = -values[i + 2]!;
      values[i + 2] = y;
    }
    attribute.needsUpdate = true;
  }
  return geometry;
}

export interface BallLook {
  readonly fill: Color;
  readonly line: Color;
  readonly drawFill: boolean;
  readonly drawLines: boolean;
}

/** The look as both sphere kinds declare it among their properties. */
interface LookProperties {
  fillColor: string;
  lineColor: string;
  drawFill: boolean;
  drawLines: boolean;
}

/** An element's look, read again from its properties into the same colours each time. */
export class ElementLook implements BallLook {
  readonly fill = new Color();
  readonly line = new Color();
  drawFill = true;
  drawLines = true;

  read(props: LookProperties): this {
    readColor(props.fillColor, this.fill);
    readColor(props.lineColor, this.line);
    this.drawFill = props.drawFill;
    this.drawLines = props.drawLines;
    return this;
  }
}

/** A ball's lit material, as every ball starts: the shader warm-up makes its program from this too. */
export function createBallMaterial(): MeshLambertMaterial {
  return new MeshLambertMaterial();
}

const WHITE = new Color(1, 1, 1);
const BLACK = new Color(0, 0, 0);

export class SphereMesh {
  readonly material = createBallMaterial();
  readonly mesh: Mesh<SphereGeometry, MeshLambertMaterial>;
  private handle: TextureHandle | null = null;
  private glowing = false;
  private look: BallLook | null = null;
  private placed = false;

  constructor(
    geometry: SphereGeometry,
    private readonly textures: TextureCache,
    private readonly onChange: () => void,
  ) {
    this.mesh = new Mesh(geometry, this.material);
  }

  addTo(parent: Object3D): void {
    parent.add(this.mesh);
  }

  /** Places the ball; it is hidden while its centre or radius is not a finite number. */
  place(x: number, y: number, z: number, radius: number, visible: boolean): void {
    const drawable = Number.isFinite(x + y + z + radius) && radius > 0;
    this.placed = visible && drawable;
    if (drawable) {
      this.mesh.position.set(x, y, z);
      this.mesh.scale.setScalar(radius);
    }
    this.showIfDrawn();
  }

  private showIfDrawn(): void {
    const look = this.look;
    this.mesh.visible = this.placed && look !== null && (look.drawFill || look.drawLines);
  }

  /** The texture address ("" for none); the same address keeps the same texture. */
  setTexture(url: string): void {
    if ((this.handle?.url ?? '') === url) return;
    if (this.handle) this.textures.release(this.handle, this.textureLoaded);
    this.handle = url === '' ? null : this.textures.acquire(url, this.textureLoaded);
    this.refresh();
  }

  get textureUrl(): string {
    return this.handle?.url ?? '';
  }

  setLook(look: BallLook): void {
    this.look = look;
    this.refresh();
  }

  setGlowing(glowing: boolean): void {
    if (this.glowing === glowing) return;
    this.glowing = glowing;
    this.refresh();
  }

  dispose(): void {
    this.mesh.removeFromParent();
    if (this.handle) this.textures.release(this.handle, this.textureLoaded);
    this.handle = null;
    this.material.dispose();
  }

  private readonly textureLoaded = (): void => {
    this.refresh();
    this.onChange();
  };

  private refresh(): void {
    const look = this.look;
    if (!look) return;
    const material = this.material;
    const map = this.handle?.loaded ? this.handle.texture : null;
    const solid = look.drawFill || !look.drawLines;
    if (material.map !== map) {
      material.map = map;
      material.emissiveMap = map;
      material.needsUpdate = true;
    }
    material.wireframe = !solid;
    // A picture shows in its own colours; without one the ball takes its fill (or line) colour.
    const base = !solid ? look.line : map ? WHITE : look.fill;
    // A shining ball is all emission: adding ambient light on top would wash its picture out.
    const shines = this.glowing || !solid;
    material.color.copy(shines ? BLACK : base);
    material.emissive.copy(shines ? base : BLACK);
    this.showIfDrawn();
  }
}
