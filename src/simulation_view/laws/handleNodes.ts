// The two handles' nodes on the laws layer: 44 px sliders for assistive technology and the keyboard,
// named and valued in the learner's language, placed over their apsides on the screen, and the discs that
// the scene's labels keep clear of.
import { t, type MessageKey } from '../../shared/i18n.ts';
import { apsisOf, apsisRange, type Apsis, type Range, type Shape } from './apsides.ts';
import { fixed2, sig3 } from './format.ts';

const HANDLE_NAMES: Readonly<Record<Apsis, MessageKey>> = {
  q: 'laws.handle.q',
  Q: 'laws.handle.Q',
};

type Box = { left: number; top: number; width: number; height: number };

export class HandleNodes {
  readonly nodes: Readonly<Record<Apsis, HTMLDivElement>>;
  /** What each handle last showed, so that a frame with nothing new writes nothing. */
  private readonly placed = {
    q: { x: NaN, y: NaN, distance: NaN, e: NaN },
    Q: { x: NaN, y: NaN, distance: NaN, e: NaN },
  };
  /** The handles' discs as the labels keep clear of them; the same objects every frame. */
  private readonly discs: readonly Box[] = [
    { left: 0, top: 0, width: 0, height: 0 },
    { left: 0, top: 0, width: 0, height: 0 },
  ];
  private readonly shownDiscs: Box[] = [];
  private readonly range: Range = { min: 0, max: 0 };

  constructor(layer: HTMLElement) {
    const doc = layer.ownerDocument;
    const make = (which: Apsis): HTMLDivElement => {
      const node = doc.createElement('div');
      node.className = 'orr-laws__handle';
      node.id = which === 'q' ? 'lawsPerihelionHandle' : 'lawsAphelionHandle';
      node.tabIndex = 0;
      node.setAttribute('role', 'slider');
      node.setAttribute('aria-label', t(HANDLE_NAMES[which]));
      const grip = doc.createElement('span');
      grip.className = 'orr-laws__grip';
      grip.setAttribute('aria-hidden', 'true');
      grip.textContent = which;
      node.append(grip);
      node.hidden = true;
      return node;
    };
    this.nodes = { q: make('q'), Q: make('Q') };
    // Under the switches and the sheet: what is laid over a handle takes the touch.
    layer.prepend(this.nodes.q, this.nodes.Q);
  }

  /** Names the handles in the current language; their values are said again at the next placing. */
  relabel(): void {
    for (const which of ['q', 'Q'] as const) {
      this.nodes[which].setAttribute('aria-label', t(HANDLE_NAMES[which]));
      this.placed[which].distance = NaN;
    }
  }

  /**
   * Shows `which` at (x, y) on the panel, or hides it (null); its value says its distance from the Sun on
   * `orbit`. Writes only what changed.
   */
  place(which: Apsis, at: { readonly x: number; readonly y: number } | null, orbit: Readonly<Shape>): void {
    const node = this.nodes[which];
    const on = at !== null;
    if (node.hidden === on) node.hidden = !on;
    if (!at) return;
    const last = this.placed[which];
    if (last.x !== at.x || last.y !== at.y) {
      last.x = at.x;
      last.y = at.y;
      node.style.transform = `translate(${last.x}px, ${last.y}px)`;
    }
    const distance = apsisOf(which, orbit);
    if (last.distance !== distance || last.e !== orbit.e) {
      last.distance = distance;
      last.e = orbit.e;
      this.describe(which, distance, orbit);
    }
  }

  /** The discs of the handles shown, where they were last placed. */
  discBoxes(): readonly Box[] {
    const list = this.shownDiscs;
    list.length = 0;
    (['q', 'Q'] as const).forEach((which, k) => {
      const node = this.nodes[which];
      const at = this.placed[which];
      if (node.hidden || !Number.isFinite(at.x + at.y)) return;
      const size = node.offsetWidth || 44;
      const disc = this.discs[k]!;
      disc.left = at.x - size / 2;
      disc.top = at.y - size / 2;
      disc.width = size;
      disc.height = size;
      list.push(disc);
    });
    return list;
  }

  remove(): void {
    this.nodes.q.remove();
    this.nodes.Q.remove();
  }

  private describe(which: Apsis, distance: number, orbit: Readonly<Shape>): void {
    const node = this.nodes[which];
    node.setAttribute('aria-valuenow', String(distance));
    const other = apsisOf(which === 'q' ? 'Q' : 'q', orbit);
    if (apsisRange(which, other, this.range)) {
      node.setAttribute('aria-valuemin', String(this.range.min));
      node.setAttribute('aria-valuemax', String(this.range.max));
    }
    node.setAttribute(
      'aria-valuetext',
      t('laws.handle.value', {
        symbol: which,
        distance: sig3(distance),
        a: sig3(orbit.a),
        e: fixed2(orbit.e),
      }),
    );
  }
}
