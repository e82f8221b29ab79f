// A drop-down list of texts on a native <select>, which phones show with their own picker.
// A change of selection is reported as 'change'; `value` is the selected text.
//
// Keys that move through the closed list (the arrows, Home, End, the page keys, typed letters) show each
// option they pass, but the choice is made once, where the learner settles: on Enter, on leaving the
// list, or when the open list closes on it. Passing an option on the way runs no action. A choice in the
// open list, by pointer, touch or keys, is reported as it is made.
import { listen } from './listen.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { booleanProp, textListProp, textProp, type OptionsOf } from './properties.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const COMBO_BOX_PROPERTIES = {
  ...HTML_PROPERTIES,
  options: textListProp(),
  value: textProp(''),
  disabled: booleanProp(false),
};

export type ComboBoxOptions = OptionsOf<typeof COMBO_BOX_PROPERTIES>;

const CHANGED_VALUE = ['value'] as const;
const CHANGE = ['change'] as const;
/** Typed letters within this time of each other make one prefix, as a native list takes them. */
const TYPE_AHEAD_MS = 1000;

/** The keys with which the platform opens a closed list (Enter too, handled on its own). */
function opensList(event: KeyboardEvent): boolean {
  const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp';
  return event.key === 'F4' || event.key === ' ' || (event.altKey && arrow);
}

/** Where a moving key takes the selection in a list of `count` options, or undefined for another key. */
function movedIndex(key: string, at: number, count: number): number | undefined {
  const page = 5;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return Math.min(at + 1, count - 1);
    case 'ArrowUp':
    case 'ArrowLeft':
      return Math.max(at - 1, 0);
    case 'PageDown':
      return Math.min(at + page, count - 1);
    case 'PageUp':
      return Math.max(at - page, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export class ComboBox extends HtmlElement<typeof COMBO_BOX_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CHANGE;
  readonly node: HTMLSelectElement;
  private readonly unlisten: () => void;

  constructor(name: string, parent: Container, options?: ComboBoxOptions) {
    super(name, parent, COMBO_BOX_PROPERTIES, options, 'combo box');
    this.node = this.context.document.createElement('select');
    this.node.className = 'orr-control orr-select';
    this.unlisten = listen(this.node, {
      change: this.onChange,
      keydown: this.onKeyDown,
      blur: this.settle,
      click: this.onListClosed,
      keyup: this.onListClosed,
    });
    this.attach();
  }

  /** The selected texts, as a list (one entry at most); empty when nothing is selected. */
  getSelectedOptions(): string[] {
    const option = this.node.selectedIndex < 0 ? undefined : this.props.options[this.node.selectedIndex];
    return option === undefined ? [] : [option];
  }

  /** The choice: the first selected text, or "" when there is none. */
  getSelectedOption(): string {
    return this.getSelectedOptions()[0] ?? '';
  }

  protected kindPropertyChanged(prop: keyof typeof COMBO_BOX_PROPERTIES): void {
    switch (prop) {
      case 'options':
        this.showOptions();
        break;
      case 'value':
        this.showValue();
        break;
      case 'disabled':
        this.node.disabled = this.props.disabled;
        break;
    }
  }

  /** The options show in the page's language; their values, and the selection, stay the texts held. */
  override relabel(): void {
    super.relabel();
    const shown = this.context.shown;
    const options = this.node.options;
    for (let i = 0; i < options.length; i++) options[i]!.textContent = shown(this.props.options[i] ?? '');
  }

  private showOptions(): void {
    const doc = this.context.document;
    const select = this.node;
    const shown = this.context.shown;
    select.replaceChildren(
      ...this.props.options.map((text) => {
        const option = doc.createElement('option');
        option.textContent = shown(text);
        option.value = text;
        return option;
      }),
    );
    // Keep the learner's choice when it is still in the list; otherwise the list shows its first entry.
    if (!this.props.options.includes(this.props.value))
      this.storeOwnValue('value', this.props.options[0] ?? '');
    this.showValue();
  }

  private showValue(): void {
    this.node.selectedIndex = this.props.options.indexOf(this.props.value);
  }

  private typed = '';
  private typedAt = -Infinity;
  /** A key opened the list: the platform's list then takes the keys until it closes. */
  private openedByKey = false;

  /** The option shown differs from the last choice made: a key has moved the closed list. */
  private get unsettled(): boolean {
    return this.getSelectedOption() !== this.props.value && this.getSelectedOptions().length > 0;
  }

  private readonly onChange = (): void => {
    this.openedByKey = false;
    this.storeOwnValue('value', this.getSelectedOption());
    this.context.userChanged(this, CHANGED_VALUE, CHANGE);
  };

  /** Makes the option that a key moved to the choice, once. */
  private readonly settle = (): void => {
    if (this.unsettled) this.onChange();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (this.node.disabled) return;
    if (opensList(event)) {
      this.openedByKey = true;
      return;
    }
    if (event.key === 'Enter') {
      // Enter settles a moved list; on a settled one it opens the list, as the platform does.
      if (!this.unsettled) {
        this.openedByKey = true;
        return;
      }
      event.preventDefault();
      this.settle();
      return;
    }
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const count = this.node.options.length;
    if (count === 0) return;
    const at = Math.max(this.node.selectedIndex, 0);
    let to = movedIndex(event.key, at, count);
    if (to === undefined && event.key.length === 1 && event.key !== ' ') to = this.typeAhead(event, at);
    if (to === undefined) return;
    // The platform would report every option passed; the list is moved here instead, silently.
    event.preventDefault();
    this.node.selectedIndex = this.enabledFrom(to, to >= at ? 1 : -1, at);
  };

  /**
   * The open list closes with no change when it is left on the option that the keys had moved to: the
   * platform then reports only a click (the list's Enter) or the closing key's release (its Escape).
   */
  private readonly onListClosed = (event: Event): void => {
    if (!this.openedByKey) return;
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== 'Escape') return;
    this.openedByKey = false;
    this.settle();
  };

  /** `to`, or the nearest option past it (in `direction`, then back) that is not disabled; else `at`. */
  private enabledFrom(to: number, direction: 1 | -1, at: number): number {
    const options = this.node.options;
    for (const step of [direction, -direction]) {
      for (let i = to; i >= 0 && i < options.length; i += step) if (!options[i]!.disabled) return i;
    }
    return at;
  }

  /** The next option that starts with the letters typed so far; the current one while it still fits. */
  private typeAhead(event: KeyboardEvent, at: number): number {
    const fresh = event.timeStamp - this.typedAt > TYPE_AHEAD_MS;
    this.typedAt = event.timeStamp;
    this.typed = (fresh ? '' : this.typed) + event.key.toLowerCase();
    // The letters match the options as shown, in the page's language.
    const options = this.node.options;
    // A single letter looks past the current option, so that repeating it steps through its options.
    const start = this.typed.length === 1 ? at + 1 : at;
    for (let i = 0; i < options.length; i++) {
      const index = (start + i) % options.length;
      if (options[index]!.text.toLowerCase().startsWith(this.typed)) return index;
    }
    return at;
  }

  protected override release(): void {
    this.unlisten();
    super.release();
  }
}
