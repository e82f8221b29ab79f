// Picks a number between a minimum and a maximum on a native range input. A value set from outside the
// range is shown at the nearest end but kept as it is: only the learner moving the slider writes back.
import { formatNumber } from './formatNumber.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { booleanProp, numberProp, type OptionsOf } from './properties.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const SLIDER_PROPERTIES = {
  ...HTML_PROPERTIES,
  value: numberProp(0),
  minimum: numberProp(0),
  maximum: numberProp(1),
  /** 0 lets the slider take any value in its range. */
  step: numberProp(0),
  disabled: booleanProp(false),
};

export type SliderOptions = OptionsOf<typeof SLIDER_PROPERTIES>;

const CHANGED_VALUE = ['value'] as const;
const CHANGE = ['change'] as const;

export class Slider extends HtmlElement<typeof SLIDER_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CHANGE;
  readonly node: HTMLInputElement;

  constructor(name: string, parent: Container, options?: SliderOptions) {
    super(name, parent, SLIDER_PROPERTIES, options, 'slider');
    const input = this.context.document.createElement('input');
    input.type = 'range';
    input.className = 'orr-control orr-slider';
    input.addEventListener('input', this.onInput);
    this.node = input;
    this.attach();
  }

  /** The value the slider shows: the value, held within the range. */
  get shownValue(): number {
    const { value, minimum, maximum } = this.props;
    if (!Number.isFinite(value)) return minimum;
    return Math.min(Math.max(value, minimum), maximum);
  }

  protected kindPropertyChanged(prop: keyof typeof SLIDER_PROPERTIES): void {
    const input = this.node;
    switch (prop) {
      case 'minimum':
      case 'maximum':
        input.min = String(this.props.minimum);
        input.max = String(this.props.maximum);
        this.showValue();
        break;
      case 'step':
        input.step = this.props.step > 0 ? String(this.props.step) : 'any';
        break;
      case 'value':
        this.showValue();
        break;
      case 'disabled':
        input.disabled = this.props.disabled;
        break;
    }
  }

  private showValue(): void {
    this.node.value = String(this.shownValue);
    // Screen readers hear the value itself, also when it lies beyond the range.
    this.node.setAttribute('aria-valuetext', formatNumber(this.props.value, '0.##'));
  }

  private readonly onInput = (): void => {
    const value = this.node.valueAsNumber;
    if (!Number.isFinite(value)) return;
    this.storeOwnValue('value', value);
    this.node.setAttribute('aria-valuetext', formatNumber(value, '0.##'));
    this.context.userChanged(this, CHANGED_VALUE, CHANGE);
  };

  protected override release(): void {
    this.node.removeEventListener('input', this.onInput);
    super.release();
  }
}
