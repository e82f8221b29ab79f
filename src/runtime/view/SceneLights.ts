// The scene's lights: point lights at the positions given as (x, y, z) triples and an ambient light that
// keeps the night side readable, or, with no point light, an even ambient light alone. Balls hear of a
// change, as their materials depend on whether they are lit.
import { AmbientLight, PointLight, type Scene } from 'three';
import { Emitter } from '../Emitter.ts';

// three's lights divide a surface's colour by π, so an intensity of π shows it at full strength. The
// night side of a lit ball keeps about a third of its colour, enough to read a texture from any side.
const AMBIENT_WITH_LIGHTS = 0.35 * Math.PI;
const AMBIENT_ALONE = Math.PI;
const POINT_LIGHT = 0.75 * Math.PI;

export class SceneLights {
  /** Told after every change of the point lights. */
  readonly changed = new Emitter<void>();
  private readonly ambient = new AmbientLight(0xffffff, AMBIENT_WITH_LIGHTS);
  private pointLights: PointLight[] = [];

  constructor(private readonly scene: Scene) {
    scene.add(this.ambient);
  }

  /** How many point lights shine; the shader programs depend on it. */
  get count(): number {
    return this.pointLights.length;
  }

  /** Replaces the point lights by one at each finite (x, y, z) triple of `positions`. */
  place(positions: readonly number[]): void {
    for (const light of this.pointLights) {
      light.removeFromParent();
      light.dispose();
    }
    this.pointLights = [];
    for (let i = 0; i + 2 < positions.length; i += 3) {
      const [x, y, z] = [positions[i]!, positions[i + 1]!, positions[i + 2]!];
      if (!Number.isFinite(x + y + z)) continue;
      const light = new PointLight(0xffffff, POINT_LIGHT, 0, 0);
      light.position.set(x, y, z);
      this.pointLights.push(light);
      this.scene.add(light);
    }
    this.ambient.intensity = this.pointLights.length > 0 ? AMBIENT_WITH_LIGHTS : AMBIENT_ALONE;
    this.changed.emit();
  }

  dispose(): void {
    this.changed.dispose();
    for (const light of this.pointLights) light.dispose();
    this.ambient.dispose();
  }
}
