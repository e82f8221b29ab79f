// A button over the scene's corner, and the key D while the scene has the focus, that say the scene in
// words when the learner asks: the page's live region gives it to screen readers, and speech says it when
// the Speech switch is on. Nothing is said unasked, so the live region keeps quiet while the model plays.
import type { DrawingPanel3D, SurfaceControl } from '../runtime/view/index.ts';
import { t } from '../shared/i18n.ts';

const SVG = 'http://www.w3.org/2000/svg';

export class DescribeButton implements SurfaceControl {
  readonly node: HTMLButtonElement;
  private readonly stopKeys: () => void;

  constructor(
    panel: DrawingPanel3D,
    private readonly say: () => void,
  ) {
    const doc = panel.node.ownerDocument;
    this.node = doc.createElement('button');
    this.node.type = 'button';
    this.node.className = 'orr-scene-button';
    this.node.dataset.name = 'describe';
    // A speech bubble with two lines of words in it.
    const icon = doc.createElementNS(SVG, 'svg');
    icon.setAttribute('viewBox', '0 0 24 24');
    icon.setAttribute('aria-hidden', 'true');
    const bubble = doc.createElementNS(SVG, 'path');
    bubble.setAttribute('d', 'M4 5h16v11H10l-4 3.5V16H4z');
    const words = doc.createElementNS(SVG, 'path');
    words.setAttribute('d', 'M7.5 9h9M7.5 12.5h6');
    icon.append(bubble, words);
    this.node.append(icon);
    this.node.addEventListener('click', this.say);
    this.stopKeys = panel.onOtherKey((key) => {
      if (key !== 'd' && key !== 'D') return false;
      this.say();
      return true;
    });
    this.relabel();
  }

  relabel(): void {
    this.node.setAttribute('aria-label', t('sim.describe'));
    this.node.title = t('sim.describeTitle');
  }

  dispose(): void {
    this.stopKeys();
    this.node.removeEventListener('click', this.say);
    this.node.remove();
  }
}
