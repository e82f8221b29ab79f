// A button face with a text and a background colour. Used as a label, it is a plain text element and
// takes no input; an optional picture sits before the text.
import { showIcon } from './Button.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { textProp, type OptionsOf } from './properties.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

/**
 * The shared properties are handled by the switch in HtmlElement; text and image match none of its
 * cases, so they fall through to kindPropertyChanged below.
 */
const IMAGE_AND_TEXT_BUTTON_PROPERTIES = {
  ...HTML_PROPERTIES,
  text: textProp(''),
  image: textProp(''),
};

export type ImageAndTextButtonOptions = OptionsOf<typeof IMAGE_AND_TEXT_BUTTON_PROPERTIES>;

export class ImageAndTextButton extends HtmlElement<typeof IMAGE_AND_TEXT_BUTTON_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  readonly node: HTMLSpanElement;
  private readonly icon: HTMLImageElement;
  private readonly caption: HTMLSpanElement;

  /**
   * The three elements must exist before attach, which shows every property once and so already
   * writes to the caption and the icon.
   */
  constructor(name: string, parent: Container, options?: ImageAndTextButtonOptions) {
    super(name, parent, IMAGE_AND_TEXT_BUTTON_PROPERTIES, options, 'image-and-text button');
    const doc = this.context.document;
    this.node = doc.createElement('span');
    this.node.className = 'orr-label';
    this.icon = doc.createElement('img');
    // An empty alt marks the picture as decoration, so screen readers pass over it and read the
    // caption.
    this.icon.alt = '';
    this.icon.className = 'orr-label__icon';
    this.caption = doc.createElement('span');
    this.node.append(this.icon, this.caption);
    this.attach();
  }

  /**
   * The caption holds the result of context.shown, so it has to be written again along with the
   * title; the picture does not pass through shown and stays.
   */
  override relabel(): void {
    super.relabel();
    this.kindPropertyChanged('text');
  }

  /**
   * With false, showNames sets no aria-label even when a label is given; a tooltip still becomes
   * the title.
   */
  protected override takesAccessibleName(): boolean {
    return false;
  }

  protected kindPropertyChanged(prop: keyof typeof IMAGE_AND_TEXT_BUTTON_PROPERTIES): void {
    if (prop === 'text') this.caption.textContent = this.context.shown(this.props.text);
    else if (prop === 'image') showIcon(this.icon, this.context.resolveImage(this.props.image));
  }
}
