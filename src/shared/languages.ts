// The languages we have a translation for, apart from their texts, so that the build can list each
// language's pages without loading every locale.

/** Each language's tag and its name in itself, as a language menu shows it. */
export const LANGUAGES = [
  { tag: 'en', name: 'English' },
  { tag: 'es', name: 'Español' },
  { tag: 'zh-Hans', name: '简体中文' },
] as const;

export type Language = (typeof LANGUAGES)[number]['tag'];
