// A fixed number of texts whose positions and texts come as lists, one entry per text, sharing one
// font, colour and size. Texts lists shorter than the set leave the remaining texts as they were.
import { Group } from 'three';
import { BOX_PLACEMENT, boxProperties, Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { numberOrListProp, numberProp, textListProp, textProp, type OptionsOf } from './properties.ts';
import { countOf, entryOf, spread } from './setEntries.ts';
import { TEXT_FONT_PROPERTIES } from './Text3D.ts';
import { TextSprite } from './textSprite.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const TEXT_SET_PROPERTIES = {
  ...SCENE_PROPERTIES,
  numberOfElements: numberProp(1),
  ...boxProperties(0.1),
  // One number for every text, or a list with one entry each.
  x: numberOrListProp(0),
  y: numberOrListProp(0),
  z: numberOrListProp(0),
  text: textProp(''),
  texts: textListProp(),
  ...TEXT_FONT_PROPERTIES,
};

export type TextSetOptions = OptionsOf<typeof TEXT_SET_PROPERTIES>;

export class TextSet extends Element3D<typeof TEXT_SET_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  protected override readonly placement = BOX_PLACEMENT;
  readonly group = new Group();
  private labels: TextSprite[] = [];
  /**
   * Kept as given, before context.shown, and as long as labels: show reads both by the same index.
   */
  private texts: string[] = [];

  constructor(name: string, parent: Container, options?: TextSetOptions) {
    super(name, parent, TEXT_SET_PROPERTIES, options, 'text set');
    this.group.name = name;
    this.holder.add(this.group);
    this.show();
  }

  /** The drawn texts, in element order; for inspection. */
  get sprites(): readonly TextSprite[] {
    return this.labels;
  }

  /**
   * Whatever prop changed, each label gets its content and place again; prop only decides whether
   * the stored texts or the number of labels change first.
   */
  protected show(prop?: keyof typeof TEXT_SET_PROPERTIES): void {
    const p = this.props;
    if (prop === undefined || prop === 'numberOfElements') this.rebuild();
    else if (prop === 'text') spread(this.texts, p.text);
    else if (prop === 'texts') spread(this.texts, p.texts);
    this.group.visible = p.visible;
    const shown = this.context.shown;
    for (let i = 0; i < this.labels.length; i++) {
      const label = this.labels[i]!;
      label.setContent(shown(this.texts[i]!), p.font, p.fontColor);
      // Always true here, because the group above carries the set's visibility for all labels at
      // once.
      label.place(entryOf(p.x, i), entryOf(p.y, i), entryOf(p.z, i), p.sizeX, p.sizeY, true);
    }
  }

  /**
   * Passes 'font' because show then leaves the stored texts alone; 'text' would spread the single
   * text over entries that came from the list.
   */
  override relabel(): void {
    this.propertyChanged('font');
  }

  /**
   * Reuses the labels that remain: going from 5 to 3 drops indices 3 and 4, going from 3 to 5 adds
   * name[3] and name[4].
   */
  private rebuild(): void {
    const p = this.props;
    const count = countOf(p.numberOfElements);
    for (let i = count; i < this.labels.length; i++) this.drop(this.labels[i]!);
    // Only ever shortens. Setting a larger length would leave holes and keep the loop below from
    // filling them.
    this.labels.length = Math.min(this.labels.length, count);
    while (this.labels.length < count) {
      const label = new TextSprite(this.context.document);
      label.sprite.name = `${this.name}[${this.labels.length}]`;
      label.addTo(this.group);
      this.panel.addLabel(label, this.name);
      this.labels.push(label);
    }
    // Starts afresh from the single text, then lays the list over it: count 3, text 'a' and texts
    // ['b'] give b, a, a.
    this.texts = new Array<string>(count).fill(p.text);
    spread(this.texts, p.texts);
  }

  /**
   * Leaves the labels array as it is, so callers can loop over it and shorten or replace it
   * afterwards.
   */
  private drop(label: TextSprite): void {
    this.panel.removeLabel(label);
    label.dispose();
  }

  protected override release(): void {
    for (const label of this.labels) this.drop(label);
    this.labels = [];
    this.group.removeFromParent();
    super.release();
  }
}
