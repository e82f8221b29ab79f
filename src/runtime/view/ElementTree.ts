// The view's elements by name, each under its parent: added in order, found by name (or by a handle
// that must still be in the tree), and removed with everything inside them, children before parents.
import type { Container, HtmlContainer, ViewElement } from './ViewElement.ts';

interface Entry {
  readonly element: ViewElement;
  readonly children: ViewElement[];
}

export class ElementTree {
  private readonly entries = new Map<string, Entry>();
  /** Elements in the order they were added; removal goes backwards, children before parents. */
  private readonly order: ViewElement[] = [];
  /** The elements that take a step after every update's bindings (trails, say), in tree order. */
  private readonly updaters: ViewElement[] = [];

  constructor(
    private readonly topFrame: HTMLElement,
    private readonly root: HtmlContainer,
  ) {}

  /** Every element, in the order it was added. */
  get elements(): readonly ViewElement[] {
    return this.order;
  }

  get afterBindings(): readonly ViewElement[] {
    return this.updaters;
  }

  /** Where an element named `name` goes under `parent`; refuses a name taken or a parent that holds none. */
  placeFor(name: string, parent: string | HTMLElement): Container {
    if (this.entries.has(name)) throw new Error(`The view already has an element "${name}"`);
    return this.containerOf(parent);
  }

  /** Takes in an element just made in the container that placeFor() gave. */
  insert<E extends ViewElement>(element: E, parent: string | HTMLElement): E {
    this.entries.set(element.name, { element, children: [] });
    this.order.push(element);
    if (typeof parent === 'string') this.entries.get(parent)!.children.push(element);
    if (element.afterBindings) this.updaters.push(element);
    return element;
  }

  get(name: string): ViewElement | undefined {
    return this.entries.get(name)?.element;
  }

  required(name: string): ViewElement {
    const element = this.entries.get(name)?.element;
    if (!element) throw new Error(`The view has no element "${name}"`);
    return element;
  }

  /** The name of one of the tree's elements; a handle kept from a tree since rebuilt is refused. */
  nameOf(element: ViewElement): string {
    if (this.entries.get(element.name)?.element !== element)
      throw new Error(`"${element.name}" is not an element of this view's tree as it stands`);
    return element.name;
  }

  /** The element whose node holds `node` (or is it), if it is inside the top frame. */
  nameHolding(node: Element | null): string | null {
    if (!node || !this.topFrame.contains(node)) return null;
    for (; node && node !== this.topFrame; node = node.parentElement) {
      if (node.id !== '' && this.entries.has(node.id)) return node.id;
    }
    return null;
  }

  /** The element of that name and everything inside it; empty for a name the tree lacks. */
  subtree(name: string): Set<ViewElement> {
    const doomed = new Set<ViewElement>();
    const entry = this.entries.get(name);
    if (!entry) return doomed;
    const collect = (element: ViewElement): void => {
      doomed.add(element);
      for (const child of this.entries.get(element.name)?.children ?? []) collect(child);
    };
    collect(entry.element);
    return doomed;
  }

  /** Disposes and forgets the elements of `doomed`, the latest added first. */
  removeAll(doomed: Set<ViewElement>): void {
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
}
