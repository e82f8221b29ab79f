// The stored notebooks that could not be read whole, kept as they were: one download for each.
import { button, el } from './dom.ts';
import type { KeptCopy } from './store.ts';

export class KeptCopies {
  readonly element = el('section', 'nb-kept');
  private readonly list = el('ul', 'nb-kept-list');
  private shown: readonly KeptCopy[] = [];

  constructor(private readonly download: (copy: KeptCopy) => void) {
    this.element.append(
      el('h3', 'nb-heading', 'Kept as it was stored'),
      el(
        'p',
        'nb-note',
        'This browser held a notebook that could not be read whole. Its text is kept unchanged here; download it to keep or mend it.',
      ),
      this.list,
    );
    this.element.hidden = true;
  }

  render(copies: readonly KeptCopy[]): void {
    if (copies === this.shown) return;
    this.shown = copies;
    this.element.hidden = copies.length === 0;
    this.list.replaceChildren(
      ...copies.map((copy) => {
        const item = el(
          'li',
          'nb-kept-item',
          `“${copy.key}”, ${copy.text.length.toLocaleString('en')} characters `,
        );
        const get = button('download-kept', 'Download', () => this.download(copy));
        get.setAttribute('aria-label', `Download ${copy.key}`);
        item.append(get);
        return item;
      }),
    );
  }
}
