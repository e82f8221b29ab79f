// An image button with one click action. The picture is decorative: the tooltip or the label gives the
// button its accessible name.
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import {
  booleanProp,
  textProp,
  type OptionsOf,
  type PropertiesOf,
  type PropertyType,
  type PropertyTypes,
} from './properties.ts';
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

/** The properties of the face that every kind of image button shows the same way. */
type FaceProperties = typeof HTML_PROPERTIES & {
  text: PropertyType<string>;
  disabled: PropertyType<boolean>;
};

/**
 * What the image buttons share: the <button> with its picture and caption, the caption shown again in a
 * new language, the disabled state and the click. Each kind says what a click does and shows its pictures.
 */
export abstract class ButtonElement<S extends FaceProperties & PropertyTypes> extends HtmlElement<S> {
  readonly node: HTMLButtonElement;
  protected readonly icon: HTMLImageElement;
  private readonly caption: HTMLSpanElement;

  protected constructor(
    name: string,
    parent: Container,
    types: S,
    options: OptionsOf<S> | undefined,
    kind: string,
  ) {
    super(name, parent, types, options, kind);
    const { button, icon, caption } = createButtonNode(this.context.document);
    this.node = button;
    this.icon = icon;
    this.caption = caption;
    button.addEventListener('click', this.onClick);
  }

  override relabel(): void {
    super.relabel();
    this.showFace('text');
  }

  /** Shows the caption or the disabled state; false for a property that is the kind's own. */
  protected showFace(prop: string): boolean {
    const face = this.props as unknown as PropertiesOf<FaceProperties>;
    if (prop === 'text') showCaption(this.caption, this.context.shown(face.text));
    else if (prop === 'disabled') this.node.disabled = face.disabled;
    else return false;
    return true;
  }

  /** The learner clicked the button. */
  protected abstract clicked(): void;

  private readonly onClick = (): void => this.clicked();

  protected override release(): void {
    this.node.removeEventListener('click', this.onClick);
    super.release();
  }
}

export class Button extends ButtonElement<typeof BUTTON_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CLICK;

  constructor(name: string, parent: Container, options?: ButtonOptions) {
    super(name, parent, BUTTON_PROPERTIES, options, 'button');
    this.attach();
  }

  protected kindPropertyChanged(prop: keyof typeof BUTTON_PROPERTIES): void {
    if (this.showFace(prop)) return;
    if (prop === 'image') showIcon(this.icon, this.context.resolveImage(this.props.image));
  }

  protected clicked(): void {
    this.context.userChanged(this, NO_PROPS, CLICK);
  }
}
