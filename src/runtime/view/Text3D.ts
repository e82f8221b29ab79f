// A text placed at a point of the scene, facing the camera, in a CSS font and colour. sizeX and sizeY
// are one em's width and height in scene units; sizeZ is kept but a flat, camera-facing text has no depth.
import { BOX_PLACEMENT, boxProperties, Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { textProp, type OptionsOf } from './properties.ts';
import { TextSprite } from './textSprite.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

/** The CSS font and colour of a scene text, as the text and the text set both take them. */
export const TEXT_FONT_PROPERTIES = {
  font: textProp('normal normal 24px '),
  fontColor: textProp('White'),
};

const TEXT_3D_PROPERTIES = {
  ...SCENE_PROPERTIES,
  ...boxProperties(0.1),
  text: textProp(''),
  ...TEXT_FONT_PROPERTIES,
};

export type Text3DOptions = OptionsOf<typeof TEXT_3D_PROPERTIES>;

export class Text3D extends Element3D<typeof TEXT_3D_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  protected override readonly placement = BOX_PLACEMENT;
  readonly label: TextSprite;

  /** `paints` makes the label; a text that changes often is better drawn by a GlyphLabel. */
  constructor(
    name: string,
    parent: Container,
    options?: Text3DOptions,
    paints: (doc: Document) => TextSprite = (doc) => new TextSprite(doc),
  ) {
    super(name, parent, TEXT_3D_PROPERTIES, options, '3-D text');
    this.label = paints(this.context.document);
    this.label.sprite.name = name;
    this.label.addTo(this.holder);
    this.panel.addLabel(this.label, name);
    this.show();
  }

  /**
   * Paints `text` on the label while it is hidden, with no render asked for, so that showing that text
   * later paints nothing then. A label in view is left as it is.
   */
  paintAhead(text: string): void {
    if (this.props.visible || this.disposed) return;
    this.props.text = text;
    this.show();
    this.label.drawNow();
  }

  override relabel(): void {
    this.propertyChanged('text');
  }

  protected show(): void {
    const p = this.props;
    this.label.setContent(this.context.shown(p.text), p.font, p.fontColor);
    this.label.place(p.x, p.y, p.z, p.sizeX, p.sizeY, p.visible);
  }

  protected override release(): void {
    this.panel.removeLabel(this.label);
    this.label.dispose();
    super.release();
  }
}
