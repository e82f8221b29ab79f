// A view inside a page element: its elements by name, the bindings that tie their properties to
// formulas, the actions on their events, and the reset that builds the tree. One update evaluates every
// binding in the order it was made and sets a property only when its value changed. The View composes
// the parts that hold these (the element tree, the binding set, the actions, a live region and a pool of
// render surfaces) and keeps the reset, the hooks and the calls of the animation.
import type { AnimationView } from '../animation/AnimationView.ts';
import { ActionSet } from './ActionSet.ts';
import { BindingSet } from './BindingSet.ts';
import { ElementTree } from './ElementTree.ts';
import { guarded } from './guarded.ts';
import { resolveImagePath, type ImageTable } from './imagePaths.ts';
import { LiveRegion } from './LiveRegion.ts';
import { POINT_DIGITS } from './NumberField.ts';
import { createWebGLRenderer, type RendererFactory, type RenderSurface } from './RenderSurface.ts';
import { SurfacePool } from './SurfacePool.ts';
import { TextureCache } from './TextureCache.ts';
import type { ElementKind, NumberText, ViewContext, ViewElement, ViewEvent } from './ViewElement.ts';
import './runtime.css';

export interface ViewOptions {
  /** Pictures by resource path, as data URIs; a path found here is never read from a file. */
  imageTable?: ImageTable;
  /** Makes the renderer of each drawing panel; by default WebGL 2 through three.js. */
  createRenderer?: RendererFactory;
  /** Surfaces made ahead (prepareSurface), used before new ones; the view disposes them with itself. */
  surfaces?: readonly RenderSurface[];
  /** What the widgets show for a text the model holds (a name, an option); by default the text itself. */
  shownText?: (text: string) => string;
  /** How the number fields write and read their numbers; by default with a decimal point. */
  numberText?: NumberText;
}

export interface DescriptionPage {
  readonly title: string;
  readonly url: string;
}

/** A property that elements of kind `E` have. */
export type PropertyName<E extends ViewElement> = keyof E['propertyValues'] & string;
/** What a binding may set that property to: its type, a list as any array of its entries. */
export type PropertyInput<E extends ViewElement, K extends PropertyName<E>> = Exclude<
  E['propertyInputs'][K],
  undefined
>;

export class View implements AnimationView {
  readonly topFrame: HTMLElement;
  private readonly imageTable: ImageTable;
  private resourcePath = '';
  private libraryPath = '';
  private readonly descriptionPages: DescriptionPage[] = [];
  private baseReset: () => void;
  private currentReset: () => void;
  private afterUserChange: () => void = () => {};
  private afterUpdate: () => void = () => {};
  private readonly tree: ElementTree;
  private readonly bindings = new BindingSet();
  private readonly actions = new ActionSet();
  private readonly liveRegion: LiveRegion;
  private readonly surfaces: SurfacePool;
  private readonly textures: TextureCache;
  private disposed = false;
  private readonly disposers: (() => void)[] = [];

  constructor(topFrame: HTMLElement, options: ViewOptions = {}) {
    this.topFrame = topFrame;
    this.imageTable = options.imageTable ?? {};
    const doc = topFrame.ownerDocument;
    this.textures = new TextureCache(doc);
    this.surfaces = new SurfacePool(
      doc,
      options.createRenderer ?? createWebGLRenderer,
      options.surfaces ?? [],
    );
    this.liveRegion = new LiveRegion(topFrame);
    this.baseReset = () => this.clearElements();
    this.currentReset = this.baseReset;
    topFrame.classList.add('orr-view');
    const context: ViewContext = {
      settingBindings: () => this.bindings.settingBindings,
      holdBack: (element) => this.bindings.holdBack(element),
      document: doc,
      textures: this.textures,
      resolveImage: (path) => this.resolveImage(path),
      shown: options.shownText ?? ((text) => text),
      numbers: options.numberText ?? POINT_DIGITS,
      acquireSurface: () => this.surfaces.acquire(),
      releaseSurface: (surface) => this.surfaces.release(surface),
      userChanged: (element, props, events) => this.userChanged(element, props, events),
    };
    this.tree = new ElementTree(topFrame, { containerKind: 'html', context, contentElement: topFrame });
  }

  // --- paths and pages -------------------------------------------------------------------------

  setResourcePath(path: string): void {
    this.resourcePath = path;
  }

  getResourcePath(): string {
    return this.resourcePath;
  }

  /** Where the runtime's own resources live; kept for the host, as every picture comes from the table. */
  setLibraryPath(path: string): void {
    this.libraryPath = path;
  }

  getLibraryPath(): string {
    return this.libraryPath;
  }

  registerDescriptionPage(title: string, url: string): void {
    this.descriptionPages.push({ title, url });
  }

  getDescriptionPages(): readonly DescriptionPage[] {
    return this.descriptionPages;
  }

  /** The address an image path stands for: the table's data URI, or the path under the resource path. */
  resolveImage(path: string): string {
    return resolveImagePath(path, this.imageTable, this.resourcePath);
  }

  // --- reset -----------------------------------------------------------------------------------

  /** The operation that builds the tree; by default it only removes every element. */
  setBaseReset(reset: () => void): void {
    const following = this.currentReset === this.baseReset;
    this.baseReset = reset;
    if (following) this.currentReset = reset;
  }

  getBaseReset(): () => void {
    return this.baseReset;
  }

  /** Replaces what reset() runs; a model wraps the base reset to add its bindings. */
  setReset(reset: () => void): void {
    this.currentReset = reset;
  }

  getReset(): () => void {
    return this.currentReset;
  }

  reset(): void {
    if (this.disposed) return;
    // The rebuilt tree replaces the control that had the focus (the reset button itself, say): its
    // successor of the same name takes the focus, rather than the page behind.
    const focused = this.tree.nameHolding(this.topFrame.ownerDocument.activeElement);
    this.currentReset();
    if (focused === null) return;
    const active = this.topFrame.ownerDocument.activeElement;
    if (active && active !== this.topFrame.ownerDocument.body && this.topFrame.contains(active)) return;
    const node = (this.tree.get(focused) as { node?: unknown } | undefined)?.node;
    const view = this.topFrame.ownerDocument.defaultView;
    if (view && node instanceof view.HTMLElement) node.focus({ preventScroll: true });
  }

  // --- elements --------------------------------------------------------------------------------

  /**
   * Adds an element of `kind` under `parent`: the name of a panel, drawing panel or group, or the top
   * frame element itself. Names are unique within the view and become the DOM ids.
   */
  add<E extends ViewElement, O>(
    kind: ElementKind<E, O>,
    name: string,
    parent: string | HTMLElement,
    options?: O,
  ): E {
    const container = this.tree.placeFor(name, parent);
    return this.tree.insert(new kind(name, container, options), parent);
  }

  /** The element of that name; with a kind, only if it is of that kind. */
  getElement(name: string): ViewElement | undefined;
  getElement<E extends ViewElement>(name: string, kind: abstract new (...args: never[]) => E): E | undefined;
  getElement(name: string, kind?: abstract new (...args: never[]) => ViewElement): ViewElement | undefined {
    const element = this.tree.get(name);
    if (!element || (kind && !(element instanceof kind))) return undefined;
    return element;
  }

  getElementNames(): string[] {
    return this.tree.elements.map((element) => element.name);
  }

  /** Removes one element and everything inside it, with their bindings and actions. */
  removeElement(name: string): void {
    const doomed = this.tree.subtree(name);
    if (doomed.size > 0) this.removeAll(doomed);
  }

  /** Removes every element, its bindings and actions, and releases their GPU memory. */
  clearElements(): void {
    this.removeAll(new Set(this.tree.elements));
  }

  private removeAll(doomed: Set<ViewElement>): void {
    this.bindings.removeFor(doomed);
    this.actions.removeFor(doomed);
    this.tree.removeAll(doomed);
  }

  // --- bindings and actions --------------------------------------------------------------------

  /** Ties a property to a formula; returns the function that removes the binding. */
  bind(elementName: string, prop: string, formula: () => unknown): () => void {
    return this.bindings.add(this.tree.required(elementName), prop, formula, null);
  }

  /** Like bind(); when the learner changes the property, `writeBack` receives the new value. */
  bindTwoWay(
    elementName: string,
    prop: string,
    formula: () => unknown,
    writeBack: (value: unknown) => void,
  ): () => void {
    return this.bindings.add(this.tree.required(elementName), prop, formula, writeBack);
  }

  /**
   * Ties a property of an element of this view, held by its handle, to a formula of the property's type:
   * a property the kind lacks, or a formula of another type, does not compile. Registered as `bind`.
   */
  bindProperty<E extends ViewElement, K extends PropertyName<E>>(
    element: E,
    prop: K,
    formula: () => PropertyInput<E, K>,
  ): () => void {
    return this.bind(this.tree.nameOf(element), prop, formula);
  }

  /** Like bindProperty(); the learner's change comes back to `writeBack` as the property's own type. */
  bindPropertyTwoWay<E extends ViewElement, K extends PropertyName<E>>(
    element: E,
    prop: K,
    formula: () => PropertyInput<E, K>,
    writeBack: (value: E['propertyValues'][K]) => void,
  ): () => void {
    return this.bindTwoWay(this.tree.nameOf(element), prop, formula, writeBack as (value: unknown) => void);
  }

  /** on(), for an element of this view held by its handle. */
  onEvent(element: ViewElement, event: ViewEvent, action: () => void): () => void {
    return this.on(this.tree.nameOf(element), event, action);
  }

  /** Runs `action` on an event of the element; the after-change hook follows. */
  on(elementName: string, event: ViewEvent, action: () => void): () => void {
    return this.actions.add(this.tree.required(elementName), event, action);
  }

  /** What runs after every update, once the bindings have been shown. */
  setAfterUpdate(hook: () => void): void {
    this.afterUpdate = hook;
  }

  /**
   * Tells screen readers `text` politely, without moving focus: a hidden live region in the top frame
   * that survives rebuilt trees.
   */
  announce(text: string): void {
    if (this.disposed) return;
    this.liveRegion.announce(text);
  }

  /** What runs after every change the learner makes; a model passes its update. */
  setAfterUserChange(hook: () => void): void {
    this.afterUserChange = hook;
  }

  // --- the animation's calls -------------------------------------------------------------------

  update(): void {
    if (this.disposed) return;
    this.bindings.update();
    const updaters = this.tree.afterBindings;
    for (let i = 0; i < updaters.length; i++) updaters[i]!.afterBindings!();
    guarded(this.afterUpdate, 'hook after an update');
  }

  resized(_width: number, _height: number): void {
    this.relayout();
  }

  /** The controls size themselves in rem and follow the page's text by themselves; the scene re-measures. */
  fontResized(_base: number, _size: number, _delta: number): void {
    this.relayout();
  }

  /** Nothing to switch: the app never runs inside an e-book reader. */
  enableEPub(): void {}

  /** Every element shows its texts again, in tree order: the page's language has changed. */
  relabel(): void {
    if (this.disposed) return;
    for (const element of this.tree.elements) element.relabel();
  }

  /**
   * Evaluates the bindings of one element again, and nothing else: for a formula that words the model's
   * state in the page's language, after a switch. The model and every other element stay as they are.
   */
  refreshBindings(name: string): void {
    if (this.disposed) return;
    this.bindings.refresh(name);
  }

  /** Runs `disposer` when the view goes: for subscriptions that last as long as the view. */
  addDisposer(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  dispose(): void {
    if (this.disposed) return;
    for (const disposer of this.disposers.splice(0)) disposer();
    this.clearElements();
    this.disposed = true;
    this.surfaces.dispose();
    this.textures.disposeAll();
    this.liveRegion.dispose();
    this.topFrame.classList.remove('orr-view');
  }

  private relayout(): void {
    for (const element of this.tree.elements) {
      if ('relayout' in element && typeof element.relayout === 'function') element.relayout();
    }
  }

  private userChanged(element: ViewElement, props: readonly string[], events: readonly ViewEvent[]): void {
    if (this.disposed || element.disposed) return;
    const wroteBack = this.bindings.writeBack(element, props);
    const acted = this.actions.run(element, events);
    if (wroteBack || acted) guarded(this.afterUserChange, 'update after a change');
  }
}
