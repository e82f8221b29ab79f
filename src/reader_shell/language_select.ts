// The information panel's "Language" choice: each language by its own name, so that a learner finds theirs
// whatever the app speaks now.
import { LANGUAGES, t, type Language } from '../shared/i18n.ts';
import { isLanguage } from '../shared/language_choice.ts';

export class LanguageSelect {
  readonly element: HTMLLabelElement;
  private readonly name: HTMLSpanElement;
  private readonly select: HTMLSelectElement;

  constructor(chosen: Language, onChoose: (language: Language) => void) {
    this.element = document.createElement('label');
    this.element.className = 'language-choice';
    this.name = document.createElement('span');
    this.name.className = 'language-choice-name';
    this.select = document.createElement('select');
    this.select.className = 'language-choice-select';
    this.select.dataset.name = 'language';
    for (const { tag, name } of LANGUAGES) {
      const option = document.createElement('option');
      option.value = tag;
      option.lang = tag;
      option.textContent = name;
      this.select.append(option);
    }
    this.select.value = chosen;
    this.select.addEventListener('change', () => {
      if (isLanguage(this.select.value)) onChoose(this.select.value);
    });
    this.element.append(this.name, this.select);
    this.relabel();
  }

  /** Shows `language` as chosen, without reporting it. */
  set(language: Language): void {
    this.select.value = language;
  }

  relabel(): void {
    this.name.textContent = t('shell.language');
  }
}
