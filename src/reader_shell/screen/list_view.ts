// A list of tappable one-line items, one of which may carry the active mark.

export interface ListViewOptions<T> {
  /** The text that an item shows. */
  label: (item: T) => string;
  onSelect: (item: T) => void;
}

export class ListView<T> {
  readonly element: HTMLUListElement;
  private readonly buttons: HTMLButtonElement[] = [];
  private readonly items: readonly T[];

  constructor(name: string, items: readonly T[], options: ListViewOptions<T>) {
    this.items = items;
    this.element = document.createElement('ul');
    this.element.className = 'list';
    this.element.dataset.name = name;
    for (const item of items) {
      const row = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'list-item';
      button.textContent = options.label(item);
      button.addEventListener('click', () => options.onSelect(item));
      row.append(button);
      this.element.append(row);
      this.buttons.push(button);
    }
  }

  /** Writes every item's text again, as `label` now gives it. */
  relabel(label: (item: T) => string): void {
    this.buttons.forEach((button, i) => (button.textContent = label(this.items[i]!)));
  }

  /** Marks the item at `index` as active; any index outside the list marks none. */
  setActive(index: number): void {
    this.buttons.forEach((button, i) => {
      const active = i === index;
      button.classList.toggle('is-active', active);
      if (active) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    });
  }

  /** Moves the keyboard focus to the active item, or the first one. */
  focusActive(): void {
    (this.buttons.find((b) => b.classList.contains('is-active')) ?? this.buttons[0])?.focus();
  }
}
