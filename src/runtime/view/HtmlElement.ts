// The part that every DOM-backed kind shares: its node carries the element's name as id, sits in its
// parent panel in the order of creation, and takes size, visibility, tooltip and accessible name.
import {
  booleanProp,
  lengthProp,
  textProp,
  type OptionsOf,
  type PropertiesOf,
  type PropertyTypes,
} from './properties.ts';
import { parseFont, toCssLength } from './styleValues.ts';
import { ViewElement, type Container, type HtmlContainer } from './ViewElement.ts';

export const HTML_PROPERTIES = {
  visible: booleanProp(true),
  width: lengthProp(''),
  height: lengthProp(''),
  /** Shown on hover, and the accessible name unless a label is given. */
  tooltip: textProp(''),
  /** The accessible name, for a control whose picture or tooltip does not say what it does. */
  label: textProp(''),
  background: textProp(''),
  font: textProp(''),
  fontColor: textProp(''),
};

type HtmlProperties = typeof HTML_PROPERTIES;

export function htmlContainerOf(parent: Container, kind: string): HtmlContainer {
  if (parent.containerKind !== 'html') throw new Error(`A ${kind} goes into a panel, not into a 3-D parent`);
  return parent;
}

export abstract class HtmlElement<S extends HtmlProperties & PropertyTypes> extends ViewElement<S> {
  abstract readonly node: HTMLElement;

  /** The node that sits in the parent panel and hides with the element: the node, or a box around it. */
  get box(): HTMLElement {
    return this.node;
  }

  protected constructor(
    name: string,
    parent: Container,
    types: S,
    options: OptionsOf<S> | undefined,
    kind: string,
  ) {
    htmlContainerOf(parent, kind);
    super(name, parent, types, options);
  }

  /**
   * Shows every property once, then puts the node into the parent; subclasses call it last. A node
   * that joins the page complete is one change, where properties shown after it would each be one
   * more, some of them the same attribute again (a rebuilt tree does this for every control).
   */
  protected attach(): void {
    this.node.id = this.name;
    for (const prop of this.propertyNames()) this.propertyChanged(prop as keyof S & string);
    const parent = this.parent as HtmlContainer;
    parent.contentElement.append(this.box);
    if (!('containerKind' in this)) parent.holdsControls?.();
  }

  /** The shared properties, typed (the generic record cannot show them by itself). */
  protected get common(): PropertiesOf<HtmlProperties> {
    return this.props as unknown as PropertiesOf<HtmlProperties>;
  }

  protected override propertyChanged(prop: keyof S & string): void {
    const node = this.node;
    const props = this.common;
    switch (prop) {
      case 'visible':
        this.box.hidden = !props.visible;
        break;
      case 'width':
        node.style.width = toCssLength(props.width);
        break;
      case 'height':
        node.style.height = toCssLength(props.height);
        break;
      case 'tooltip':
      case 'label':
        this.showNames();
        break;
      case 'background':
        node.style.backgroundColor = props.background;
        break;
      case 'font':
        node.style.font = props.font.trim() === '' ? '' : parseFont(props.font).css;
        break;
      case 'fontColor':
        node.style.color = props.fontColor;
        break;
      default:
        this.kindPropertyChanged(prop);
    }
  }

  /** The accessible name when neither a label nor a tooltip is given. */
  protected defaultAccessibleName(): string {
    return '';
  }

  /** False for plain text and containers, whose content speaks for itself. */
  protected takesAccessibleName(): boolean {
    return true;
  }

  override relabel(): void {
    this.showNames();
  }

  private showNames(): void {
    const named = this.node;
    const { tooltip, label } = this.common;
    const shown = this.context.shown;
    if (tooltip === '') named.removeAttribute('title');
    else named.title = shown(tooltip);
    const given =
      label !== '' ? shown(label) : tooltip !== '' ? shown(tooltip) : this.defaultAccessibleName();
    const name = this.takesAccessibleName() ? given : '';
    if (name === '') named.removeAttribute('aria-label');
    else named.setAttribute('aria-label', name);
  }

  protected abstract kindPropertyChanged(prop: keyof S & string): void;

  protected override release(): void {
    this.box.remove();
  }
}
