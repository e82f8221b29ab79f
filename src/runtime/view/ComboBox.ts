// A drop-down list of texts on a native <select>, which phones show with their own picker.
// A change of selection is reported as 'change'; `value` is the selected text.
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

export class ComboBox extends HtmlElement<typeof COMBO_BOX_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CHANGE;
  readonly node: HTMLSelectElement;

  constructor(name: string, parent: Container, options?: ComboBoxOptions) {
    super(name, parent, COMBO_BOX_PROPERTIES, options, 'combo box');
    this.node = this.context.document.createElement('select');
    this.node.className = 'orr-control orr-select';
    this.node.addEventListener('change', this.onChange);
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

  private showOptions(): void {
    const doc = this.context.document;
    const select = this.node;
    select.replaceChildren(
      ...this.props.options.map((text) => {
        const option = doc.createElement('option');
        option.textContent = text;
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

  private readonly onChange = (): void => {
    this.storeOwnValue('value', this.getSelectedOption());
    this.context.userChanged(this, CHANGED_VALUE, CHANGE);
  };

  protected override release(): void {
    this.node.removeEventListener('change', this.onChange);
    super.release();
  }
}
