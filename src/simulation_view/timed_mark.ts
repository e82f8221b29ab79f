// A ring round the chosen body while another marker bears its name (one of the planet set, or the Earth
// itself), so that a learner tells at a glance which of the two the pause after one revolution times.
// It is drawn in the scene, a child of the body's ball, so that it follows the body with no work of its
// own in a frame of play; it keeps one size on the screen whatever the zoom.
import { CanvasTexture, Sprite, SpriteMaterial, Vector3 } from 'three';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { DrawingPanel3D, Sphere, type View } from '../runtime/view/index.ts';
import type { ScreenBox } from './laws/framing.ts';
import { RING_PX, ringCanvas, ringScale } from './ring.ts';

const scale = new Vector3();
const spot = new Vector3();

/** Whether another marker of the scene bears the chosen body's name. */
export function hasTwin(v: ModelVariables): boolean {
  const name = v.text3D;
  if (typeof name !== 'string' || name === '') return false;
  return name === 'Earth' || (Array.isArray(v.names) && v.names.includes(name));
}

export class TimedMark {
  private sprite: Sprite | null = null;
  private stop: (() => void) | null = null;
  /** The ring's box on the screen (CSS pixels from the scene's top left), and the scene's last size. */
  private readonly drawn: ScreenBox = { left: 0, top: 0, width: RING_PX, height: RING_PX };
  private readonly drawnBoxes: ScreenBox[] = [];
  private placing: (() => void) | null = null;
  private width = 0;
  private height = 0;

  constructor(private readonly vars: ModelVariables) {}

  /** Marks the chosen body of the tree that stands. */
  attach(view: View): void {
    this.detach();
    const panel = view.getElement('drawingPanel3D', DrawingPanel3D);
    const body = view.getElement('Planet', Sphere);
    if (!panel || !body) return;
    const canvas = ringCanvas(panel.node.ownerDocument);
    const material = new SpriteMaterial({
      map: new CanvasTexture(canvas),
      depthTest: false,
      transparent: true,
      sizeAttenuation: false,
    });
    const sprite = new Sprite(material);
    sprite.name = 'timedMark';
    // Over the bodies, under the labels.
    sprite.renderOrder = 9;
    sprite.visible = false;
    body.mesh.add(sprite);
    this.sprite = sprite;
    let last = { twin: false, px: NaN };
    this.stop = panel.onRendered((camera, width, height) => {
      const twin = hasTwin(this.vars);
      this.width = width;
      this.height = height;
      // A size kept on the screen: the ball's own scale taken out, the lens's put in.
      body.mesh.getWorldScale(scale);
      const px = ringScale(camera, height, scale.x);
      if (twin === last.twin && px === last.px) return;
      last = { twin, px };
      sprite.visible = twin;
      sprite.scale.set(px, px, 1);
      panel.requestRender();
    });
    // Asked for as the frame's names are laid out, where the body stands in that very frame: in play it
    // moves far between two frames.
    this.placing = () => {
      this.drawnBoxes.length = 0;
      if (!sprite.visible || !hasTwin(this.vars)) return;
      const camera = panel.camera;
      camera.updateMatrixWorld();
      const at = body.mesh.getWorldPosition(spot).project(camera);
      if (!(at.z < 1)) return;
      this.drawn.left = (this.width / 2) * (1 + at.x) - RING_PX / 2;
      this.drawn.top = (this.height / 2) * (1 - at.y) - RING_PX / 2;
      this.drawnBoxes.push(this.drawn);
    };
  }

  /** Where the ring stands, for the scene's names to keep off it (none while it is not shown). */
  boxes(): readonly ScreenBox[] {
    this.placing?.();
    return this.drawnBoxes;
  }

  detach(): void {
    this.stop?.();
    this.stop = null;
    this.placing = null;
    this.drawnBoxes.length = 0;
    const sprite = this.sprite;
    if (sprite) {
      sprite.removeFromParent();
      sprite.material.map?.dispose();
      sprite.material.dispose();
    }
    this.sprite = null;
  }
}
