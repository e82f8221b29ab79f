// An image button with one click action. The picture is decorative: the tooltip or the label gives the
// button its accessible name.
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { booleanProp, textProp, type OptionsOf } from './properties.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const BUTTON_PROPERTIES = {
  ...HTML_PROPERTIES,
  image: textProp(''),
  /** Shown beside the picture, or alone when there is none. */
  text: textProp(''),
  disabled: booleanProp(false),
};

export type ButtonOptions = OptionsOf<typeof BUTTON_PROPERTIES>;

const NO_PROPS = [] as const;
const CLICK = ['click'] as const;

/** A <button type="button"> holding an <img> and an optional text span. */
export function createButtonNode(doc: Document): {
  button: HTMLButtonElement;
  icon: HTMLImageElement;
  caption: HTMLSpanElement;
} {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'orr-control orr-button';
  const icon = doc.createElement('img');
  icon.alt = '';
  icon.className = 'orr-button__icon';
  icon.draggable = false;
  const caption = doc.createElement('span');
  caption.className = 'orr-button__text';
  button.append(icon, caption);
  return { button, icon, caption };
}

/** Shows `path` in `icon`, or hides the icon when there is no picture. */
export function showIcon(icon: HTMLImageElement, url: string): void {
  icon.hidden = url === '';
  if (url === '') icon.removeAttribute('src');
  else if (icon.getAttribute('src') !== url) icon.src = url;
}

export function showCaption(caption: HTMLSpanElement, text: string): void {
  caption.textContent = text;
  caption.hidden = text === '';
}

export class Button extends HtmlElement<typeof BUTTON_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CLICK;
  readonly node: HTMLButtonElement;
  private readonly icon: HTMLImageElement;
  private readonly caption: HTMLSpanElement;

  constructor(name: string, parent: Container, options?: ButtonOptions) {
    super(name, parent, BUTTON_PROPERTIES, options, 'button');
    const { button, icon, caption } = createButtonNode(this.context.document);
    this.node = button;
    this.icon = icon;
    this.caption = caption;
    button.addEventListener('click', this.onClick);
    this.attach();
  }

  override relabel(): void {
    super.relabel();
    this.kindPropertyChanged('text');
  }

  protected kindPropertyChanged(prop: keyof typeof BUTTON_PROPERTIES): void {
    switch (prop) {
      case 'image':
        showIcon(this.icon, this.context.resolveImage(this.props.image));
        break;
      case 'text':
        showCaption(this.caption, this.context.shown(this.props.text));
        break;
      case 'disabled':
        this.node.disabled = this.props.disabled;
        break;
    }
  }

  private readonly onClick = (): void => {
    this.context.userChanged(this, NO_PROPS, CLICK);
  };

  protected override release(): void {
    this.node.removeEventListener('click', this.onClick);
    super.release();
  }
}
