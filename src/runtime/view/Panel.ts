// A plain container. Its children flow left to right and wrap, so a bar of controls never runs off a
// narrow screen; "column" stacks them instead.
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { choiceProp, type OptionsOf } from './properties.ts';
import type { Container, HtmlContainer, ViewEvent } from './ViewElement.ts';

const PANEL_PROPERTIES = {
  ...HTML_PROPERTIES,
  layout: choiceProp(['flow', 'column'] as const, 'flow'),
};

export type PanelOptions = OptionsOf<typeof PANEL_PROPERTIES>;

export class Panel extends HtmlElement<typeof PANEL_PROPERTIES> implements HtmlContainer {
  readonly events: readonly ViewEvent[] = [];
  readonly containerKind = 'html' as const;
  readonly node: HTMLDivElement;

  constructor(name: string, parent: Container, options?: PanelOptions) {
    super(name, parent, PANEL_PROPERTIES, options, 'panel');
    this.node = this.context.document.createElement('div');
    this.node.className = 'orr-panel';
    this.attach();
  }

  get contentElement(): HTMLElement {
    return this.node;
  }

  /** Marks the panel as a bar of controls, for its look; a control calls it when it joins. */
  holdsControls(): void {
    // classList.add rewrites the attribute even when the class is there already.
    if (!this.node.classList.contains('orr-panel--controls')) this.node.classList.add('orr-panel--controls');
  }

  /**
   * Wraps these children, which read as one phrase ("Time= 0.00 years"), so that a narrow bar wraps
   * before or after them but never between them. They keep their order and the first one's place.
   */
  keepTogether(children: readonly HTMLElement[]): void {
    if (children.length === 0) return;
    // A child may sit in a box of its own (a number field does): the box is what moves.
    const boxes = children.map((child) => {
      let box: HTMLElement | null = child;
      while (box && box.parentElement !== this.node) box = box.parentElement;
      if (!box) throw new Error(`Only children of the panel "${this.name}" can be kept together`);
      return box;
    });
    const group = this.context.document.createElement('span');
    group.className = 'orr-keep-together';
    boxes[0]!.before(group);
    group.append(...boxes);
  }

  /** A named panel is a group of controls; an unnamed one is only layout. */
  protected override takesAccessibleName(): boolean {
    return this.props.label !== '';
  }

  protected override propertyChanged(prop: keyof typeof PANEL_PROPERTIES): void {
    super.propertyChanged(prop);
    if (prop !== 'label') return;
    if (this.props.label === '') this.node.removeAttribute('role');
    else this.node.setAttribute('role', 'group');
  }

  protected kindPropertyChanged(prop: keyof typeof PANEL_PROPERTIES): void {
    if (prop === 'layout') this.node.classList.toggle('orr-panel--column', this.props.layout === 'column');
  }
}
