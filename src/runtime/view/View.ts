// A view inside a page element: its elements by name, the bindings that tie their properties to
// formulas, the actions on their events, and the reset that builds the tree. One update evaluates every
// binding in the order it was made and sets a property only when its value changed.
import type { AnimationView } from '../animation/AnimationView.ts';
import { resolveImagePath, type ImageTable } from './imagePaths.ts';
import { POINT_DIGITS } from './NumberField.ts';
import { createWebGLRenderer, RenderSurface, type RendererFactory } from './RenderSurface.ts';
import type { PropertyType } from './properties.ts';
import { TextureCache } from './TextureCache.ts';
import type {
  Container,
  ElementKind,
  HtmlContainer,
  NumberText,
  ViewContext,
  ViewElement,
  ViewEvent,
} from './ViewElement.ts';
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

interface Binding {
  readonly element: ViewElement;
  readonly prop: string;
  readonly formula: () => unknown;
  /** The property's type, looked up once rather than at every update. */
  readonly type: PropertyType<unknown>;
  readonly writeBack: ((value: unknown) => void) | null;
  /** Set after the formula first fails, so a broken formula reports once and not once per frame. */
  failed: boolean;
}

interface Action {
  readonly element: ViewElement;
  readonly event: ViewEvent;
  readonly run: () => void;
}

interface Entry {
  readonly element: ViewElement;
  readonly children: ViewElement[];
}

export class View implements AnimationView {
  readonly topFrame: HTMLElement;
  private readonly imageTable: ImageTable;
  private readonly createRenderer: RendererFactory;
  private resourcePath = '';
  private libraryPath = '';
  private readonly descriptionPages: DescriptionPage[] = [];
  private baseReset: () => void;
  private currentReset: () => void;
  private afterUserChange: () => void = () => {};
  private afterUpdate: () => void = () => {};
  private liveRegion: HTMLElement | null = null;
  private readonly entries = new Map<string, Entry>();
  /** Elements in the order they were added; removal goes backwards, children before parents. */
  private readonly order: ViewElement[] = [];
  private readonly updaters: ViewElement[] = [];
  private bindings: Binding[] = [];
  private actions: Action[] = [];
  private readonly spareSurfaces: RenderSurface[] = [];
  /** Set while update() sets the bindings' values; the elements that held back work meanwhile. */
  private settingBindings = false;
  private readonly heldBack: { showHeldBack(): void }[] = [];
  private readonly textures: TextureCache;
  private readonly root: HtmlContainer;
  private disposed = false;
  private readonly disposers: (() => void)[] = [];

  constructor(topFrame: HTMLElement, options: ViewOptions = {}) {
    this.topFrame = topFrame;
    this.imageTable = options.imageTable ?? {};
    this.createRenderer = options.createRenderer ?? createWebGLRenderer;
    const doc = topFrame.ownerDocument;
    this.textures = new TextureCache(doc);
    // Popped from the end: the first given serves the first panel.
    this.spareSurfaces.push(...[...(options.surfaces ?? [])].reverse());
    this.baseReset = () => this.clearElements();
    this.currentReset = this.baseReset;
    topFrame.classList.add('orr-view');
    const context: ViewContext = {
      settingBindings: () => this.settingBindings,
      holdBack: (element) => this.heldBack.push(element),
      document: doc,
      textures: this.textures,
      resolveImage: (path) => this.resolveImage(path),
      shown: options.shownText ?? ((text) => text),
      numbers: options.numberText ?? POINT_DIGITS,
      acquireSurface: () => this.acquireSurface(),
      releaseSurface: (surface) => this.releaseSurface(surface),
      userChanged: (element, props, events) => this.userChanged(element, props, events),
    };
    this.root = { containerKind: 'html', context, contentElement: topFrame };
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
    const focused = this.focusedElementName();
    this.currentReset();
    if (focused === null) return;
    const active = this.topFrame.ownerDocument.activeElement;
    if (active && active !== this.topFrame.ownerDocument.body && this.topFrame.contains(active)) return;
    const node = (this.entries.get(focused)?.element as { node?: unknown } | undefined)?.node;
    const view = this.topFrame.ownerDocument.defaultView;
    if (view && node instanceof view.HTMLElement) node.focus({ preventScroll: true });
  }

  /** The element whose node (or something inside it) has the focus, if it is in this view. */
  private focusedElementName(): string | null {
    let node: Element | null = this.topFrame.ownerDocument.activeElement;
    if (!node || !this.topFrame.contains(node)) return null;
    for (; node && node !== this.topFrame; node = node.parentElement) {
      if (node.id !== '' && this.entries.has(node.id)) return node.id;
    }
    return null;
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
    if (this.entries.has(name)) throw new Error(`The view already has an element "${name}"`);
    const container = this.containerOf(parent);
    const element = new kind(name, container, options);
    this.entries.set(name, { element, children: [] });
    this.order.push(element);
    if (typeof parent === 'string') this.entries.get(parent)!.children.push(element);
    if (element.afterBindings) this.updaters.push(element);
    return element;
  }

  /** The element of that name; with a kind, only if it is of that kind. */
  getElement(name: string): ViewElement | undefined;
  getElement<E extends ViewElement>(name: string, kind: abstract new (...args: never[]) => E): E | undefined;
  getElement(name: string, kind?: abstract new (...args: never[]) => ViewElement): ViewElement | undefined {
    const element = this.entries.get(name)?.element;
    if (!element || (kind && !(element instanceof kind))) return undefined;
    return element;
  }

  getElementNames(): string[] {
    return this.order.map((element) => element.name);
  }

  /** Removes one element and everything inside it, with their bindings and actions. */
  removeElement(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) return;
    const doomed = new Set<ViewElement>();
    const collect = (element: ViewElement): void => {
      doomed.add(element);
      for (const child of this.entries.get(element.name)?.children ?? []) collect(child);
    };
    collect(entry.element);
    this.removeAll(doomed);
  }

  /** Removes every element, its bindings and actions, and releases their GPU memory. */
  clearElements(): void {
    this.removeAll(new Set(this.order));
  }

  private removeAll(doomed: Set<ViewElement>): void {
    this.bindings = this.bindings.filter((b) => !doomed.has(b.element));
    this.actions = this.actions.filter((a) => !doomed.has(a.element));
    for (let i = this.order.length - 1; i >= 0; i--) {
      const element = this.order[i]!;
      if (!doomed.has(element)) continue;
      element.dispose();
      this.order.splice(i, 1);
      this.entries.delete(element.name);
    }
    for (const entry of this.entries.values()) {
      const kept = entry.children.filter((child) => !doomed.has(child));
      entry.children.length = 0;
      entry.children.push(...kept);
    }
    const updaters = this.updaters.filter((element) => !doomed.has(element));
    this.updaters.length = 0;
    this.updaters.push(...updaters);
  }

  private containerOf(parent: string | HTMLElement): Container {
    if (parent === this.topFrame) return this.root;
    if (typeof parent !== 'string') throw new Error('An element goes into the top frame or a named parent');
    const element = this.entries.get(parent)?.element;
    if (!element || !('containerKind' in element))
      throw new Error(`"${parent}" is not a container of this view`);
    return element as unknown as Container;
  }

  // --- bindings and actions --------------------------------------------------------------------

  /** Ties a property to a formula; returns the function that removes the binding. */
  bind(elementName: string, prop: string, formula: () => unknown): () => void {
    return this.addBinding(elementName, prop, formula, null);
  }

  /** Like bind(); when the learner changes the property, `writeBack` receives the new value. */
  bindTwoWay(
    elementName: string,
    prop: string,
    formula: () => unknown,
    writeBack: (value: unknown) => void,
  ): () => void {
    return this.addBinding(elementName, prop, formula, writeBack);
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
    return this.bind(this.nameOf(element), prop, formula);
  }

  /** Like bindProperty(); the learner's change comes back to `writeBack` as the property's own type. */
  bindPropertyTwoWay<E extends ViewElement, K extends PropertyName<E>>(
    element: E,
    prop: K,
    formula: () => PropertyInput<E, K>,
    writeBack: (value: E['propertyValues'][K]) => void,
  ): () => void {
    return this.bindTwoWay(this.nameOf(element), prop, formula, writeBack as (value: unknown) => void);
  }

  /** on(), for an element of this view held by its handle. */
  onEvent(element: ViewElement, event: ViewEvent, action: () => void): () => void {
    return this.on(this.nameOf(element), event, action);
  }

  /** The name of one of this view's elements; a handle kept from a tree since rebuilt is refused. */
  private nameOf(element: ViewElement): string {
    if (this.entries.get(element.name)?.element !== element)
      throw new Error(`"${element.name}" is not an element of this view's tree as it stands`);
    return element.name;
  }

  /** Runs `action` on an event of the element; the after-change hook follows. */
  on(elementName: string, event: ViewEvent, action: () => void): () => void {
    const element = this.required(elementName);
    if (!element.events.includes(event)) throw new Error(`"${elementName}" reports no "${event}" event`);
    const entry: Action = { element, event, run: action };
    this.actions.push(entry);
    return () => {
      this.actions = this.actions.filter((a) => a !== entry);
    };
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
    if (!this.liveRegion) {
      const region = this.topFrame.ownerDocument.createElement('div');
      region.className = 'orr-live-region';
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('role', 'status');
      this.topFrame.append(region);
      this.liveRegion = region;
    }
    // The same text twice is still news: clear first so that the change is heard.
    this.liveRegion.textContent = '';
    this.liveRegion.textContent = text;
  }

  /** What runs after every change the learner makes; a model passes its update. */
  setAfterUserChange(hook: () => void): void {
    this.afterUserChange = hook;
  }

  private addBinding(
    elementName: string,
    prop: string,
    formula: () => unknown,
    writeBack: ((value: unknown) => void) | null,
  ): () => void {
    const element = this.required(elementName);
    if (!element.hasProperty(prop)) throw new Error(`"${elementName}" has no property "${prop}"`);
    const binding: Binding = {
      element,
      prop,
      formula,
      type: element.propertyType(prop),
      writeBack,
      failed: false,
    };
    this.bindings.push(binding);
    return () => {
      this.bindings = this.bindings.filter((b) => b !== binding);
    };
  }

  private required(name: string): ViewElement {
    const element = this.entries.get(name)?.element;
    if (!element) throw new Error(`The view has no element "${name}"`);
    return element;
  }

  // --- the animation's calls -------------------------------------------------------------------

  update(): void {
    if (this.disposed) return;
    const bindings = this.bindings;
    this.settingBindings = true;
    try {
      for (let i = 0; i < bindings.length; i++) evaluate(bindings[i]!);
    } finally {
      this.settingBindings = false;
    }
    const heldBack = this.heldBack;
    for (let i = 0; i < heldBack.length; i++) {
      try {
        heldBack[i]!.showHeldBack();
      } catch (error) {
        console.error('Showing a changed element failed:', error);
      }
    }
    heldBack.length = 0;
    const updaters = this.updaters;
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
    for (const element of this.order) element.relabel();
  }

  /**
   * Evaluates the bindings of one element again, and nothing else: for a formula that words the model's
   * state in the page's language, after a switch. The model and every other element stay as they are.
   */
  refreshBindings(name: string): void {
    if (this.disposed) return;
    for (const binding of this.bindings) if (binding.element.name === name) evaluate(binding);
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
    for (const surface of this.spareSurfaces) surface.dispose();
    this.spareSurfaces.length = 0;
    this.textures.disposeAll();
    this.liveRegion?.remove();
    this.liveRegion = null;
    this.topFrame.classList.remove('orr-view');
  }

  private relayout(): void {
    for (const element of this.order) {
      if ('relayout' in element && typeof element.relayout === 'function') element.relayout();
    }
  }

  private userChanged(element: ViewElement, props: readonly string[], events: readonly ViewEvent[]): void {
    if (this.disposed || element.disposed) return;
    let ran = false;
    for (const binding of this.bindings.slice()) {
      if (binding.element !== element || !binding.writeBack || !props.includes(binding.prop)) continue;
      ran = true;
      guarded(
        () => binding.writeBack!(element.getProperty(binding.prop)),
        `write-back of ${element.name}.${binding.prop}`,
      );
    }
    for (const event of events) {
      for (const action of this.actions.slice()) {
        if (action.element !== element || action.event !== event) continue;
        ran = true;
        guarded(action.run, `"${event}" action of ${element.name}`);
      }
    }
    if (ran) guarded(this.afterUserChange, 'update after a change');
  }

  // --- render surfaces -------------------------------------------------------------------------

  private acquireSurface(): RenderSurface {
    return this.spareSurfaces.pop() ?? new RenderSurface(this.topFrame.ownerDocument, this.createRenderer);
  }

  private releaseSurface(surface: RenderSurface): void {
    surface.canvas.remove();
    if (this.disposed) surface.dispose();
    else this.spareSurfaces.push(surface);
  }
}

function guarded(run: () => void, what: string): void {
  try {
    run();
  } catch (error) {
    console.error(`The ${what} failed:`, error);
  }
}

/** Sets a binding's property from its formula; a formula that fails reports once, not once per frame. */
function evaluate(binding: Binding): void {
  let value: unknown;
  try {
    value = binding.formula();
  } catch (error) {
    if (!binding.failed)
      console.error(`The binding of ${binding.element.name}.${binding.prop} failed:`, error);
    binding.failed = true;
    return;
  }
  // setProperty compares first: an unchanged value (NaN included, lists entry by entry) sets nothing.
  binding.element.setTypedProperty(binding.prop, binding.type, value);
}
