// A ring round the chosen body while another marker bears its name (one of the planet set, or the Earth
// itself), so that a learner tells at a glance which of the two the pause after one revolution times.
// It follows the body on every drawn frame, laid over the scene; it takes no touch and is not read out
// (the chosen body is named wherever it is told).
import { Vector3 } from 'three';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { DrawingPanel3D, Sphere, type View } from '../runtime/view/index.ts';
import './timed_mark.css';

const spot = new Vector3();

/** Whether another marker of the scene bears the chosen body's name. */
export function hasTwin(v: ModelVariables): boolean {
  const name = v.text3D;
  if (typeof name !== 'string' || name === '') return false;
  return name === 'Earth' || (Array.isArray(v.names) && v.names.includes(name));
}

export class TimedMark {
  private node: HTMLDivElement | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly vars: ModelVariables) {}

  /** Follows the chosen body of the tree that stands. */
  attach(view: View): void {
    this.detach();
    const panel = view.getElement('drawingPanel3D', DrawingPanel3D);
    const body = view.getElement('Planet', Sphere);
    if (!panel || !body) return;
    const node = panel.node.ownerDocument.createElement('div');
    node.className = 'orr-timed-mark';
    node.setAttribute('aria-hidden', 'true');
    node.hidden = true;
    panel.node.append(node);
    this.node = node;
    this.stop = panel.onRendered((camera, width, height) => {
      const mesh = body.mesh;
      let shown = hasTwin(this.vars) && mesh.visible;
      if (shown) {
        mesh.getWorldPosition(spot).project(camera);
        shown = spot.z < 1 && Math.abs(spot.x) <= 1 && Math.abs(spot.y) <= 1;
      }
      if (node.hidden === shown) node.hidden = !shown;
      if (!shown) return;
      const x = ((spot.x + 1) / 2) * width;
      const y = ((1 - spot.y) / 2) * height;
      node.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px)`;
    });
  }

  detach(): void {
    this.stop?.();
    this.stop = null;
    this.node?.remove();
    this.node = null;
  }
}
