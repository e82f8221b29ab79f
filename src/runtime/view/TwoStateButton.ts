// An image button with an on state and an off state, each with its picture. A click in the on state
// reports 'clickOn', in the off state 'clickOff' (then 'click' in either), and turns the state over;
// a binding on `state` has the last word on the next update.
//
// Each state has a picture element of its own, and a change of state only shows one and hides the other:
// swapping one element's picture would load an image at every change, and a page that is being left
// (a pause on leaving is a change of state) may not load anything then.
import { ButtonElement, showIcon } from './Button.ts';
import { HTML_PROPERTIES } from './HtmlElement.ts';
import { booleanProp, textProp, type OptionsOf } from './properties.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const TWO_STATE_BUTTON_PROPERTIES = {
  ...HTML_PROPERTIES,
  /** true: the on state. */
  state: booleanProp(true),
  imageOn: textProp(''),
  imageOff: textProp(''),
  text: textProp(''),
  disabled: booleanProp(false),
};

export type TwoStateButtonOptions = OptionsOf<typeof TWO_STATE_BUTTON_PROPERTIES>;

const CHANGED_STATE = ['state'] as const;
const CLICKED_ON = ['clickOn', 'click'] as const;
const CLICKED_OFF = ['clickOff', 'click'] as const;
const EVENTS = ['clickOn', 'clickOff', 'click'] as const;

export class TwoStateButton extends ButtonElement<typeof TWO_STATE_BUTTON_PROPERTIES> {
  readonly events: readonly ViewEvent[] = EVENTS;
  private readonly iconOff: HTMLImageElement;

  constructor(name: string, parent: Container, options?: TwoStateButtonOptions) {
    super(name, parent, TWO_STATE_BUTTON_PROPERTIES, options, 'two-state button');
    this.iconOff = this.icon.cloneNode() as HTMLImageElement;
    this.icon.after(this.iconOff);
    this.attach();
  }

  /** The on state's picture. */
  private get iconOn(): HTMLImageElement {
    return this.icon;
  }

  protected kindPropertyChanged(prop: keyof typeof TWO_STATE_BUTTON_PROPERTIES): void {
    if (this.showFace(prop)) return;
    switch (prop) {
      case 'imageOn':
        showIcon(this.iconOn, this.context.resolveImage(this.props.imageOn));
        this.showState();
        break;
      case 'imageOff':
        showIcon(this.iconOff, this.context.resolveImage(this.props.imageOff));
        this.showState();
        break;
      case 'state':
        this.showState();
        break;
    }
  }

  private showState(): void {
    const { state } = this.props;
    this.iconOn.hidden = !state || !this.iconOn.hasAttribute('src');
    this.iconOff.hidden = state || !this.iconOff.hasAttribute('src');
    this.node.dataset.state = state ? 'on' : 'off';
  }

  protected clicked(): void {
    const wasOn = this.props.state;
    this.storeOwnValue('state', !wasOn);
    this.showState();
    this.context.userChanged(this, CHANGED_STATE, wasOn ? CLICKED_ON : CLICKED_OFF);
  }
}
