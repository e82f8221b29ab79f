// The view's bindings: each ties a property of an element to a formula, evaluated in the order the
// bindings were made, and a two-way binding also writes the learner's change back. While they are being
// set, an element may hold back work that several of its properties share, done once they all are.
import { guarded } from './guarded.ts';
import type { PropertyType } from './properties.ts';
import type { ViewElement } from './ViewElement.ts';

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

export class BindingSet {
  private bindings: Binding[] = [];
  /** Set while update() sets the bindings' values; the elements that held back work meanwhile. */
  private setting = false;
  private readonly heldBack: { showHeldBack(): void }[] = [];

  /** True while the bindings' values are being set. */
  get settingBindings(): boolean {
    return this.setting;
  }

  /** Calls `element.showHeldBack()` once the bindings being set have all been set. */
  holdBack(element: { showHeldBack(): void }): void {
    this.heldBack.push(element);
  }

  /** Adds a binding; returns the function that removes it. */
  add(
    element: ViewElement,
    prop: string,
    formula: () => unknown,
    writeBack: ((value: unknown) => void) | null,
  ): () => void {
    if (!element.hasProperty(prop)) throw new Error(`"${element.name}" has no property "${prop}"`);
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

  /** Evaluates every binding, then lets the elements that held back work do it. */
  update(): void {
    const bindings = this.bindings;
    this.setting = true;
    try {
      for (let i = 0; i < bindings.length; i++) evaluate(bindings[i]!);
    } finally {
      this.setting = false;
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
  }

  /** Evaluates the bindings of the element named `name` again, and no other. */
  refresh(name: string): void {
    for (const binding of this.bindings) if (binding.element.name === name) evaluate(binding);
  }

  /** Writes back each of `props` of `element` that a two-way binding holds; false if none did. */
  writeBack(element: ViewElement, props: readonly string[]): boolean {
    let ran = false;
    for (const binding of this.bindings.slice()) {
      if (binding.element !== element || !binding.writeBack || !props.includes(binding.prop)) continue;
      ran = true;
      guarded(
        () => binding.writeBack!(element.getProperty(binding.prop)),
        `write-back of ${element.name}.${binding.prop}`,
      );
    }
    return ran;
  }

  /** Drops the bindings of the elements of `doomed`. */
  removeFor(doomed: Set<ViewElement>): void {
    this.bindings = this.bindings.filter((b) => !doomed.has(b.element));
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
