// The stored notebooks that could not be read whole, kept as they were: one download for each.
import { t } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { button, el } from './dom.ts';
import type { KeptCopy } from './store.ts';

/**
 * The list is rebuilt whole at each change, and the owner supplies what a download does.
 */
export class KeptCopies {
  readonly element = el('section', 'nb-kept');
  private readonly list = el('ul', 'nb-kept-list');
  private shown: readonly KeptCopy[] = [];
  private readonly labels = new Labels();

  constructor(private readonly download: (copy: KeptCopy) => void) {
    this.element.append(
      this.labels.text(el('h3', 'nb-heading'), 'kept.title'),
      this.labels.text(el('p', 'nb-note'), 'kept.note'),
      this.list,
    );
    this.element.hidden = true;
  }

  /** Writes the list again in the language just chosen. */
  relabel(): void {
    this.labels.relabel();
    // The array is the one already shown, so without the flag render would return early and leave
    // the old language.
    this.render(this.shown, true);
  }

  render(copies: readonly KeptCopy[], again = false): void {
    // Compares the array itself, not its contents: a list changed in place is not drawn again, so
    // pass a new one.
    if (copies === this.shown && !again) return;
    this.shown = copies;
    this.element.hidden = copies.length === 0;
    this.list.replaceChildren(
      ...copies.map((copy) => {
        // The count is the string's length in UTF-16 units, not bytes.
        const item = el('li', 'nb-kept-item', t('kept.item', { key: copy.key, count: copy.text.length }));
        const get = button('download-kept', t('kept.download'), () => this.download(copy));
        // The buttons all show the same text, so the label adds the key to tell them apart.
        get.setAttribute('aria-label', t('kept.downloadNamed', { key: copy.key }));
        item.append(get);
        return item;
      }),
    );
  }
}
