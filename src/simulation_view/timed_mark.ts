// A ring round the chosen body while another marker bears its name (one of the planet set, or the Earth
// itself), so that a learner tells at a glance which of the two the pause after one revolution times.
// It is drawn in the scene, a child of the body's ball, so that it follows the body with no work of its
// own in a frame of play; it keeps one size on the screen whatever the zoom.
import { CanvasTexture, Sprite, SpriteMaterial, Vector3 } from 'three';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { DrawingPanel3D, Sphere, type View } from '../runtime/view/index.ts';

/** The ring's outer diameter on the screen, in CSS pixels. */
export const RING_PX = 30;
const TEXTURE_PX = 64;
const RING_COLOR = '#ffd45a';

const scale = new Vector3();

/** Whether another marker of the scene bears the chosen body's name. */
export function hasTwin(v: ModelVariables): boolean {
  const name = v.text3D;
  if (typeof name !== 'string' || name === '') return false;
  return name === 'Earth' || (Array.isArray(v.names) && v.names.includes(name));
}

export class TimedMark {
  private sprite: Sprite | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly vars: ModelVariables) {}

  /** Marks the chosen body of the tree that stands. */
  attach(view: View): void {
    this.detach();
    const panel = view.getElement('drawingPanel3D', DrawingPanel3D);
    const body = view.getElement('Planet', Sphere);
    if (!panel || !body) return;
    const canvas = panel.node.ownerDocument.createElement('canvas');
    canvas.width = TEXTURE_PX;
    canvas.height = TEXTURE_PX;
    const g = canvas.getContext('2d');
    if (g) {
      const r = TEXTURE_PX / 2;
      g.lineWidth = 6;
      g.strokeStyle = 'rgba(0,0,0,0.6)';
      g.beginPath();
      g.arc(r, r, r - 4, 0, 2 * Math.PI);
      g.stroke();
      g.lineWidth = 4;
      g.strokeStyle = RING_COLOR;
      g.beginPath();
      g.arc(r, r, r - 4, 0, 2 * Math.PI);
      g.stroke();
    }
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
    this.stop = panel.onRendered((camera, _width, height) => {
      const twin = hasTwin(this.vars);
      // A size kept on the screen: the ball's own scale taken out, the lens's put in.
      body.mesh.getWorldScale(scale);
      const px = RING_PX / ((camera.projectionMatrix.elements[5]! * height) / 2) / (scale.x || 1);
      if (twin === last.twin && px === last.px) return;
      last = { twin, px };
      sprite.visible = twin;
      sprite.scale.set(px, px, 1);
      panel.requestRender();
    });
  }

  detach(): void {
    this.stop?.();
    this.stop = null;
    const sprite = this.sprite;
    if (sprite) {
      sprite.removeFromParent();
      sprite.material.map?.dispose();
      sprite.material.dispose();
    }
    this.sprite = null;
  }
}
