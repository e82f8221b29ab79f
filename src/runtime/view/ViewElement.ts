// The common shape of every element: a name, a parent, typed properties with get/set by name, the events
// it can report, and dispose(). Kinds differ only in their property table and in how they show it.
import type { Object3D, SphereGeometry } from 'three';
import type { RenderSurface } from './RenderSurface.ts';
import type { TextSprite } from './textSprite.ts';
import type { TextureCache } from './TextureCache.ts';
import {
  initialProperties,
  type OptionsOf,
  type PropertiesOf,
  type PropertyType,
  type PropertyTypes,
} from './properties.ts';

/** Events an element can report to the actions attached with `View.on`. */
export type ViewEvent = 'change' | 'click' | 'clickOn' | 'clickOff';

/**
 * A number's digits as the page's language writes them ("1,88" where the decimal sign is a comma), and
 * an entry read back the same way: NaN for anything that is not a number.
 */
export interface NumberText {
  show(digits: string): string;
  read(text: string): number;
}

/** What elements need from their view; the View implements it. */
export interface ViewContext {
  readonly document: Document;
  readonly textures: TextureCache;
  resolveImage(path: string): string;
  /** The text that a widget shows or names for a text it holds: the page's language may differ. */
  shown(text: string): string;
  /** How a number field writes its digits and reads an entry back, in the page's language. */
  readonly numbers: NumberText;
  /** A canvas with its renderer for a drawing panel, reused from an earlier panel where possible. */
  acquireSurface(): RenderSurface;
  releaseSurface(surface: RenderSurface): void;
  /**
   * The learner changed `props` of `element` and/or caused `events`: the view writes the two-way
   * properties back, runs the actions, then its after-change hook.
   */
  userChanged(element: ViewElement, props: readonly string[], events: readonly ViewEvent[]): void;
  /** True while the view sets its bindings' values: an element may hold back work until they end. */
  settingBindings(): boolean;
  /** Calls `element.showHeldBack()` once the bindings being set have all been set. */
  holdBack(element: { showHeldBack(): void }): void;
}

/** What a 3-D element needs from the drawing panel that shows it. */
export interface ScenePanel {
  requestRender(): void;
  /** Positions of the point lights, as consecutive (x, y, z) triples. */
  readonly lightPositions: readonly number[];
  /** Calls `listener` whenever the lights change; returns the unsubscriber. */
  onLightsChanged(listener: () => void): () => void;
  /** The unit sphere that every ball of the panel is drawn with. */
  readonly sphereGeometry: SphereGeometry;
  /** Every drawn text joins the panel's label layout, under the name of its element. */
  addLabel(label: TextSprite, element: string): void;
  removeLabel(label: TextSprite): void;
}

/** A parent that holds DOM elements: the top frame or a panel. */
export interface HtmlContainer {
  readonly containerKind: 'html';
  readonly context: ViewContext;
  readonly contentElement: HTMLElement;
  /** Told when a control (not a panel) joins, so a bar of controls can look like one. */
  holdsControls?(): void;
}

/** A parent that holds 3-D elements: a drawing panel or a group. */
export interface SceneContainer {
  readonly containerKind: 'scene';
  readonly context: ViewContext;
  readonly panel: ScenePanel;
  readonly object3D: Object3D;
}

export type Container = HtmlContainer | SceneContainer;

/** The constructor shape every kind shares: `new Sphere(name, parent, options)`. */
export type ElementKind<E extends ViewElement, O = never> = new (
  name: string,
  parent: Container,
  options?: O,
) => E;

export abstract class ViewElement<S extends PropertyTypes = PropertyTypes> {
  /** The events this kind reports; `View.on` refuses any other. */
  abstract readonly events: readonly ViewEvent[];
  /**
   * For the type checker only (nothing holds them): the kind's properties and what each may be set to,
   * so that a binding against an element names a property it has and gives it a value of its type.
   */
  declare readonly propertyValues: PropertiesOf<S>;
  declare readonly propertyInputs: OptionsOf<S>;
  protected readonly props: PropertiesOf<S>;
  readonly context: ViewContext;
  private disposedFlag = false;

  protected constructor(
    readonly name: string,
    readonly parent: Container,
    private readonly types: S,
    options: OptionsOf<S> | undefined,
  ) {
    this.context = parent.context;
    this.props = initialProperties(types);
    if (options) {
      for (const key of Object.keys(options) as (keyof S & string)[]) {
        const raw: unknown = options[key];
        if (raw === undefined) continue;
        (this.props as Record<string, unknown>)[key] = this.typeOf(key).coerce(raw, this.props[key]);
      }
    }
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  hasProperty(prop: string): boolean {
    return Object.hasOwn(this.types, prop);
  }

  propertyNames(): string[] {
    return Object.keys(this.types);
  }

  /** The current value; a list is the element's own array, to be read and not kept. */
  getProperty<K extends keyof S & string>(prop: K): PropertiesOf<S>[K];
  getProperty(prop: string): unknown;
  getProperty(prop: string): unknown {
    this.typeOf(prop);
    return (this.props as Record<string, unknown>)[prop];
  }

  /** Sets a property and shows it; a value equal to the current one (NaN included) changes nothing. */
  setProperty<K extends keyof S & string>(prop: K, value: OptionsOf<S>[K]): void;
  setProperty(prop: string, value: unknown): void;
  setProperty(prop: string, value: unknown): void {
    this.setTypedProperty(prop, this.typeOf(prop), value);
  }

  /** The type of a property, for a caller that sets it again and again (a binding) to look up once. */
  propertyType(prop: string): PropertyType<unknown> {
    return this.typeOf(prop);
  }

  /** setProperty, given the property's type from propertyType(). */
  setTypedProperty(prop: string, type: PropertyType<unknown>, value: unknown): void {
    const props = this.props as Record<string, unknown>;
    if (this.disposedFlag || type.equals(props[prop], value)) return;
    props[prop] = type.coerce(value, props[prop]);
    this.propertyChanged(prop as keyof S & string);
  }

  /** For an element that changes its own property (the learner moved it): store without showing again. */
  protected storeOwnValue<K extends keyof S & string>(prop: K, value: PropertiesOf<S>[K]): void {
    (this.props as Record<string, unknown>)[prop] = value;
  }

  /** Shows a property that has just changed. */
  protected abstract propertyChanged(prop: keyof S & string): void;

  /** Shows its texts again after the page's language changed; an element with none does nothing. */
  relabel(): void {}

  /** Runs after every view update's bindings; trails take their next point here. */
  afterBindings?(): void;

  /** Removes the element from its parent and releases what it holds. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.release();
  }

  protected abstract release(): void;

  private typeOf(prop: string): PropertyType<unknown> {
    const type = Object.hasOwn(this.types, prop) ? this.types[prop] : undefined;
    if (!type) throw new Error(`Element "${this.name}" has no property "${prop}"`);
    return type;
  }
}
