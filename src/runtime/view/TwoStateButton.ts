// An image button with an on state and an off state, each with its picture. A click in the on state
// reports 'clickOn', in the off state 'clickOff' (then 'click' in either), and turns the state over;
// a binding on `state` has the last word on the next update.
//
// Each state has a picture element of its own, and a change of state only shows one and hides the other:
// swapping one element's picture would load an image at every change, and a page that is being left
// (a pause on leaving is a change of state) may not load anything then.
import { createButtonNode, showCaption, showIcon } from './Button.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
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

export class TwoStateButton extends HtmlElement<typeof TWO_STATE_BUTTON_PROPERTIES> {
  readonly events: readonly ViewEvent[] = EVENTS;
  readonly node: HTMLButtonElement;
  private readonly iconOn: HTMLImageElement;
  private readonly iconOff: HTMLImageElement;
  private readonly caption: HTMLSpanElement;

  constructor(name: string, parent: Container, options?: TwoStateButtonOptions) {
    super(name, parent, TWO_STATE_BUTTON_PROPERTIES, options, 'two-state button');
    const { button, icon, caption } = createButtonNode(this.context.document);
    this.node = button;
    this.iconOn = icon;
    this.iconOff = icon.cloneNode() as HTMLImageElement;
    icon.after(this.iconOff);
    this.caption = caption;
    button.addEventListener('click', this.onClick);
    this.attach();
  }

  override relabel(): void {
    super.relabel();
    this.kindPropertyChanged('text');
  }

  protected kindPropertyChanged(prop: keyof typeof TWO_STATE_BUTTON_PROPERTIES): void {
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
      case 'text':
        showCaption(this.caption, this.context.shown(this.props.text));
        break;
      case 'disabled':
        this.node.disabled = this.props.disabled;
        break;
    }
  }

  private showState(): void {
    const { state } = this.props;
    this.iconOn.hidden = !state || !this.iconOn.hasAttribute('src');
    this.iconOff.hidden = state || !this.iconOff.hasAttribute('src');
    this.node.dataset.state = state ? 'on' : 'off';
  }

  private readonly onClick = (): void => {
    const wasOn = this.props.state;
    this.storeOwnValue('state', !wasOn);
    this.showState();
    this.context.userChanged(this, CHANGED_STATE, wasOn ? CLICKED_ON : CLICKED_OFF);
  };

  protected override release(): void {
    this.node.removeEventListener('click', this.onClick);
    super.release();
  }
}
