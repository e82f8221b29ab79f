// Which language tag and which voice say a text of one of our languages on this device. Speech engines
// want a full tag (a language and a region); the device's own list of languages says which region the
// learner uses, and its voices say who can read the words at all. Pure: the speech path asks, this answers.
import type { Language } from './i18n.ts';

interface SpokenLanguage {
  /** The language subtags a tag or a voice of this language may carry; the first is the one we write. */
  readonly subtags: readonly string[];
  /** The region said when the device names none of its own. */
  readonly home: string;
  /** The script the text is written in, where a device's tag may name another one. */
  readonly script?: string;
  /** Regions whose tags, naming no script, stand for this script. */
  readonly scriptRegions?: readonly string[];
  /** Regions whose voices speak another tongue of the same writing: chosen only when nothing else reads. */
  readonly lastRegions?: readonly string[];
}

const SPOKEN: Readonly<Record<Language, SpokenLanguage>> = {
  en: { subtags: ['en'], home: 'US' },
  es: { subtags: ['es'], home: 'ES' },
  // A Taiwanese Mandarin voice reads simplified characters as well; Hong Kong and Macau voices speak Cantonese.
  'zh-Hans': {
    subtags: ['zh', 'cmn'],
    home: 'CN',
    script: 'hans',
    scriptRegions: ['CN', 'SG', 'MY'],
    lastRegions: ['HK', 'MO'],
  },
};

interface Tag {
  language: string;
  script?: string;
  region?: string;
}

// Some engines write voices' tags with an underscore ("es_ES"); case carries no meaning in a tag.
function parse(tag: string): Tag {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const parsed: Tag = { language: language.toLowerCase() };
  for (const part of rest) {
    if (!parsed.script && !parsed.region && /^[a-z]{4}$/i.test(part)) parsed.script = part.toLowerCase();
    else if (!parsed.region && /^([a-z]{2}|\d{3})$/i.test(part)) parsed.region = part.toUpperCase();
    else break;
  }
  return parsed;
}

function deviceRegion(spoken: SpokenLanguage, tag: Tag): string | undefined {
  if (!spoken.subtags.includes(tag.language) || !tag.region) return undefined;
  if (!spoken.script || tag.script === spoken.script) return tag.region;
  if (!tag.script && spoken.scriptRegions?.includes(tag.region)) return tag.region;
  return undefined;
}

/** The full tag to say a text of `lang` with: the device's own region of it when it names one. */
export function speechTag(lang: Language, deviceLanguages: readonly string[]): string {
  const spoken = SPOKEN[lang];
  for (const tag of deviceLanguages) {
    const region = deviceRegion(spoken, parse(tag));
    if (region) return `${spoken.subtags[0]}-${region}`;
  }
  return `${spoken.subtags[0]}-${spoken.home}`;
}

export interface Voice {
  readonly lang: string;
  readonly localService: boolean;
}

/**
 * The voice to say a text of `lang` with, under the full `tag`: the tag's own region first, then any
 * other voice of the language in the device's order; a voice on the device before one over the network.
 * None when no voice speaks the language.
 */
export function chooseVoice<V extends Voice>(
  lang: Language,
  tag: string,
  voices: readonly V[],
): V | undefined {
  const spoken = SPOKEN[lang];
  const wanted = parse(tag).region;
  let best: V | undefined;
  let bestRank = Infinity;
  for (const voice of voices) {
    const { language, region } = parse(voice.lang);
    if (!spoken.subtags.includes(language)) continue;
    const tier = region === wanted ? 0 : region && spoken.lastRegions?.includes(region) ? 2 : 1;
    const rank = tier * 2 + (voice.localService ? 0 : 1);
    if (rank < bestRank) [best, bestRank] = [voice, rank];
  }
  return best;
}
