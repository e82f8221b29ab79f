// The part that every 3-D kind shares: it lives in a drawing panel or a group, asks the panel for a new
// frame whenever it changes, and is drawn only while its numbers are finite.
import type { Object3D } from 'three';
import { booleanProp, numberProp, type OptionsOf, type PropertyTypes } from './properties.ts';
import { ViewElement, type Container, type SceneContainer, type ScenePanel } from './ViewElement.ts';

export const SCENE_PROPERTIES = {
  visible: booleanProp(true),
};

/** A kind placed by a point and its sizes along the axes; `size` and `sizeZ` are the kind's defaults. */
export const boxProperties = (size: number, sizeZ = size) => ({
  x: numberProp(0),
  y: numberProp(0),
  z: numberProp(0),
  sizeX: numberProp(size),
  sizeY: numberProp(size),
  sizeZ: numberProp(sizeZ),
});

/** What placing such a kind anew shows: its point and its sizes. */
export const BOX_PLACEMENT: ReadonlySet<string> = new Set(['x', 'y', 'z', 'sizeX', 'sizeY', 'sizeZ']);

export function sceneContainerOf(parent: Container, kind: string): SceneContainer {
  if (parent.containerKind !== 'scene') {
    throw new Error(`A ${kind} goes into a 3-D drawing panel or a group, not into a panel`);
  }
  return parent;
}

const NOTHING_HELD: ReadonlySet<string> = new Set();

export abstract class Element3D<S extends typeof SCENE_PROPERTIES & PropertyTypes> extends ViewElement<S> {
  readonly panel: ScenePanel;
  /** Where the element's own objects go. */
  protected readonly holder: Object3D;
  /**
   * Properties that all show the same way, by placing the element anew (its position, its size). A
   * body's bindings change several of them at each update; placed once after the last instead of once
   * after each, the element does that work once a frame.
   */
  protected readonly placement: ReadonlySet<string> = NOTHING_HELD;
  /** The placement property whose showing waits for the end of the bindings, if one does. */
  private heldBack: (keyof S & string) | null = null;

  protected constructor(
    name: string,
    parent: Container,
    types: S,
    options: OptionsOf<S> | undefined,
    kind: string,
  ) {
    const container = sceneContainerOf(parent, kind);
    super(name, parent, types, options);
    this.panel = container.panel;
    this.holder = container.object3D;
  }

  protected override propertyChanged(prop: keyof S & string): void {
    if (this.context.settingBindings() && this.placement.has(prop)) {
      if (this.heldBack === null) this.context.holdBack(this);
      this.heldBack = prop;
    } else this.show(prop);
    this.panel.requestRender();
  }

  /** Shows the placement held back while the bindings were set: one show places for all of them. */
  showHeldBack(): void {
    const prop = this.heldBack;
    this.heldBack = null;
    if (prop !== null && !this.disposed) this.show(prop);
  }

  /** Shows one changed property (or everything, with no argument). */
  protected abstract show(prop?: keyof S & string): void;

  protected override release(): void {
    this.panel.requestRender();
  }
}
