// The time step in words on the scene ("0.01 years per step") for a few seconds after a speed option
// changes it, so that a learner who cannot hear the spoken option still sees what the speed now is; and
// the words for a step refused as too long to follow, which the scene's notes show.
// It sits at the top middle of the scene, clear of the bar above and of any control in the corners.
import { t } from '../shared/i18n.ts';
import { localDigits } from './shown_text.ts';

const SHOWN_FOR_MS = 4000;

// Twelve significant digits take away what the multiplications by 10 and 0.1 leave behind
// (0.01 · 10 · 0.1 is 0.010000000000000002) and keep every digit the speed options can make from
// a body's round step. An own orbit's step is a share of its period (0.2666… years): a long run of
// digits there says nothing to a learner, so a step that needs more than six figures is said to three.
// The formats are made when first used: making the first one costs the page's start several
// milliseconds on a slow phone, and the first frame says no step.
const MOST_FIGURES = 6;
let formats: { digits: Intl.NumberFormat; threeFigures: Intl.NumberFormat } | undefined;

function stepDigits(dt: number): string {
  formats ??= {
    digits: new Intl.NumberFormat('en', { maximumSignificantDigits: 12, useGrouping: false }),
    threeFigures: new Intl.NumberFormat('en', { maximumSignificantDigits: 3, useGrouping: false }),
  };
  const digits = formats.digits.format(dt);
  const figures = digits
    .replace(/^[-0.]+/, '')
    .replace(/\./, '')
    .replace(/e.*$/i, '').length;
  return figures > MOST_FIGURES ? formats.threeFigures.format(dt) : digits;
}

/** The time step `dt` (years) in words, in the learner's language. */
export function speedText(dt: number): string {
  const digits = stepDigits(dt);
  // The plural follows the number as written: a step that shows as "1" is one year.
  return t('sim.speed', { count: Number(digits), years: localDigits(digits) });
}

/** Why the model paused: a step of `dt` years was too long to follow, and what to choose. */
export function stepTooLongText(dt: number): string {
  const years = localDigits(stepDigits(dt));
  return t('sim.stepTooLong', { years, option: t('option.speed down') });
}

export class SpeedCaption {
  private element: HTMLParagraphElement | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Shows `dt` in `scene`, the scene's node or the stack of its notes; the scene may have been built
   * afresh since last time.
   */
  show(scene: HTMLElement, dt: number): void {
    const text = speedText(dt);
    const ms = SHOWN_FOR_MS;
    const doc = scene.ownerDocument;
    let element = this.element;
    if (!element) {
      element = doc.createElement('p');
      element.className = 'orr-scene-caption';
      element.setAttribute('role', 'status');
      this.element = element;
    }
    if (element.parentNode !== scene) scene.append(element);
    element.textContent = text;
    element.hidden = false;
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), ms);
  }

  hide(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.element) this.element.hidden = true;
  }
}
