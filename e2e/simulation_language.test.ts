// The simulation page in each of our languages, framed by the shell on a phone: it opens in the device's
// language, its bar and scene show and name everything in it (no English left), Mars is timed to its
// period with the alert and the spoken words in it, and a switch of language relabels the bar and the
// scene labels in place, with the body, the time and the trails kept.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import en from '../src/locales/en.json';
import { LANGUAGES as OURS, LOCALES, t } from '../src/shared/i18n.ts';
import { openShell, PHONE, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

type Messages = Record<string, string | Record<string, string>>;

/** A device of each language's own, and a switch from each to the one before it. */
const DEVICES = { en: 'en-US', es: 'es-ES', 'zh-Hans': 'zh-CN' } as const;
const LANGUAGES = OURS.map(({ tag }, i) => ({
  tag,
  device: DEVICES[tag],
  messages: LOCALES[tag] as Messages,
  next: OURS.at(i - 1)!.tag,
}));

const browser = await useBrowser();

interface Utterance {
  text: string;
  lang: string;
}

/** The shell on a phone in the device's language, with every window's utterances kept in the top one. */
async function open(device: string) {
  const opened = await openShell(
    browser,
    inject('baseUrl'),
    async (page) => {
      await page.addInitScript(() => {
        const top = window.top as unknown as { __spoken?: Utterance[] };
        top.__spoken ??= [];
        const spoken = top.__spoken;
        window.speechSynthesis.speak = (utterance) => {
          spoken.push({ text: utterance.text, lang: utterance.lang });
        };
      });
    },
    { ...PHONE, locale: device },
  );
  const simulation = await simulationInShell(opened.page);
  return { ...opened, simulation, frame: simulation.frame };
}

const spoken = (page: Page): Promise<Utterance[]> =>
  page.evaluate(() => (window as unknown as { __spoken: Utterance[] }).__spoken);

/** Every text of the bar and of the scene's surface that the learner reads or a screen reader says. */
function barTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const bar = [...document.querySelectorAll<HTMLElement>('#controlPanel *, .orr-scene-switch')];
    return [
      ...bar.flatMap((element) => [element.getAttribute('aria-label'), element.getAttribute('title')]),
      ...bar.filter((element) => element.children.length === 0).map((element) => element.textContent),
      document.getElementById('_topFrame')!.getAttribute('aria-label'),
    ]
      .map((text) => (text ?? '').trim())
      .filter((text) => text !== '' && !/^[\d.,]+$/.test(text));
  });
}

/** The scene labels as drawn: the Sun, the Earth, the chosen body and the eight planet markers. */
function sceneLabels(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const view = window._model!._view as unknown as {
      getElement(name: string): { label?: { paintedText: string }; sprites?: { paintedText: string }[] };
    };
    return [
      ...['Sun2', 'Earth2', 'Planet2'].map((name) => view.getElement(name).label!.paintedText),
      ...view.getElement('textSet3D').sprites!.map((sprite) => sprite.paintedText),
    ];
  });
}

/** The English texts that the simulation page holds. */
const ENGLISH = new Set(
  Object.entries(en as Messages)
    .filter(([key]) => /^(body|option|sim)\./.test(key))
    .flatMap(([, message]) => (typeof message === 'string' ? [message] : Object.values(message))),
);

const PLANETS = ['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune', 'Pluto'];

describe.each(LANGUAGES)('in $tag', ({ tag, device, messages, next }) => {
  const say = (key: string) => messages[key] as string;

  test('the bar speaks the language, and Mars times to its period with the alert and the words in it', async () => {
    const { page, frame, simulation, alerts, close } = await open(device);
    try {
      expect(await frame.evaluate(() => document.documentElement.lang)).toBe(tag);
      const texts = await barTexts(frame);
      expect(texts).toEqual(
        expect.arrayContaining([say('sim.playPause'), say('sim.timeLabel'), say('option.Select_Planet')]),
      );
      // A text this language shares with English (a name such as Venus) is its own, not English left.
      const own = new Set(Object.values(messages).filter((m): m is string => typeof m === 'string'));
      expect([...new Set(texts.filter((text) => ENGLISH.has(text) && !own.has(text)))]).toEqual([]);

      await simulation.choose('Mars');
      expect(alerts).toEqual([say('sim.alert')]);
      await simulation.playToPause();
      // The time field, the news and the notice write the period with the language's decimal sign.
      const years = tag === 'es' ? '1,88' : '1.88';
      expect(await simulation.time()).toBe(years);
      expect(await simulation.years()).toBeCloseTo(1.88, 2);
      expect(await frame.locator('.orr-live-region').textContent()).toBe(
        say('sim.revolution').replace('{body}', say('body.Mars')).replace('{years}', years),
      );
      // The choice is spoken in the page, the recorded period in the shell's notice, each in the
      // language (speech may hold a text a moment for voices that are listed late).
      await page.locator('.notice.is-shown').waitFor();
      await page.waitForFunction(() => (window as unknown as { __spoken: unknown[] }).__spoken.length >= 2);
      const heard = await spoken(page);
      expect(heard.map((utterance) => utterance.text)).toEqual([
        say('body.Mars'),
        t('nb.recordedNotice', { body: say('body.Mars'), years }, tag),
      ]);
      expect(heard.map((utterance) => utterance.lang.split('-')[0])).toEqual([
        tag.split('-')[0],
        tag.split('-')[0],
      ]);
      expect(await sceneLabels(frame)).toEqual(
        [en['sim.sun'], 'Earth', 'Mars', ...PLANETS].map((text) =>
          say(text === en['sim.sun'] ? 'sim.sun' : `body.${text}`),
        ),
      );
    } finally {
      await close();
    }
  });

  test('a switch in the shell relabels the bar and the scene labels, keeping the body, the time and the trails', async () => {
    const { page, frame, simulation, close } = await open(device);
    try {
      await simulation.choose('Jupiter');
      await simulation.play();
      await frame.waitForFunction(() => window._model!.vars.t > 0.5);
      await simulation.play();
      // The time field is read back in the language it is written in at the moment.
      const state = async () => ({
        time: await simulation.years(),
        ...(await frame.evaluate(() => {
          const view = window._model!._view as unknown as {
            getElement(name: string): { pointCount: number };
          };
          return {
            chosen: (document.getElementById('comboBox') as HTMLSelectElement).value,
            body: window._model!.vars.text3D,
            trail: view.getElement('pTrace').pointCount,
            earthTrail: view.getElement('eTrace').pointCount,
            page: (window as unknown as { __mark?: string }).__mark,
          };
        })),
      });
      await frame.evaluate(() => ((window as unknown as { __mark: string }).__mark = 'same page'));
      const before = await state();
      expect(before.trail).toBeGreaterThan(10);

      await page.tap('[data-name=information]');
      await page.locator('dialog.modal[open]').waitFor();
      await page.selectOption('[data-name=language]', next);
      const target = LANGUAGES.find((l) => l.tag === next)!.messages;
      await frame.waitForFunction(
        (text) => document.getElementById('timeLabel')!.textContent === text,
        target['sim.timeLabel'],
      );

      expect(await state()).toEqual(before);
      const shown = await frame.evaluate(() => {
        const chooser = document.getElementById('comboBox') as HTMLSelectElement;
        return {
          chosen: chooser.options[chooser.selectedIndex]!.text,
          display: (document.getElementById('comboBox2') as HTMLSelectElement).options[0]!.text,
          play: document.getElementById('playPauseButton')!.title,
          frame: document.getElementById('_topFrame')!.getAttribute('aria-label'),
        };
      });
      expect(shown).toEqual({
        chosen: target['body.Jupiter'],
        display: target['option.Earth trail show'],
        play: target['sim.playPause'],
        frame: target['sim.frame'],
      });
      const labels = await sceneLabels(frame);
      expect(labels.slice(0, 3)).toEqual([target['sim.sun'], target['body.Earth'], target['body.Jupiter']]);
      expect(labels.slice(3)).toEqual(PLANETS.map((name) => target[`body.${name}`]));
    } finally {
      await close();
    }
  });
});
