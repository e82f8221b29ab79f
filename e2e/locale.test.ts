// The shell and the notebook in each of our languages on a phone: the app opens in the device's language,
// every text it shows comes from that language's locale (no English left), a switch of language keeps the
// simulation as it was, and the phone sizes keep their layout with the longer Spanish texts.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import en from '../src/locales/en.json';
import es from '../src/locales/es.json';
import zhHans from '../src/locales/zh-Hans.json';
import {
  choosePage,
  openInfoTab,
  openShell,
  pageFrame,
  PHONE,
  simulationInShell,
} from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

type Messages = Record<string, string | Record<string, string>>;

const LANGUAGES = [
  { tag: 'en', device: 'en-GB', messages: en as Messages, next: 'es' },
  { tag: 'es', device: 'es-MX', messages: es as Messages, next: 'zh-Hans' },
  { tag: 'zh-Hans', device: 'zh-CN', messages: zhHans as Messages, next: 'en' },
] as const;
const ENDONYMS = ['English', 'Español', '简体中文'];

// Four rows, Mars twice, so that the table, its repeat mark, both fits and the prediction all show.
const ROWS = [
  ['Mercury', 0.3871, 0.2408],
  ['Venus', 0.7233, 0.6152],
  ['Mars', 1.5237, 1.8808],
  ['Mars', 1.5237, 1.8809],
].map(([body, R, T], i) => ({
  body,
  R,
  T,
  e: 0.1,
  dt: 0.01,
  recordedAt: `2026-01-0${i + 1}T10:00:00.000Z`,
  source: 'automatic',
}));
const NOTEBOOK = JSON.stringify({ format: 'orrelan-notebook', version: 2, rows: ROWS, predictions: [] });

const browser = await useBrowser();

async function open(device: string, viewport: { width: number; height: number } = PHONE.viewport) {
  return openShell(
    browser,
    inject('baseUrl'),
    async (page) => {
      await page.addInitScript((text) => {
        if (window !== window.top || sessionStorage.getItem('seeded')) return;
        localStorage.setItem('orrelan.notebook', text);
        sessionStorage.setItem('seeded', 'yes');
      }, NOTEBOOK);
    },
    { ...PHONE, viewport, locale: device },
  );
}

/** Opens the information panel on the notebook, with the row form and the question before clearing shown. */
async function showNotebook(page: Page): Promise<void> {
  await openInfoTab(page, 'measurements');
  await page.locator('.nb-fit[data-fit=log-log][data-slope]').waitFor();
  await page.tap('.notebook [data-action=add]');
  await page.tap('.notebook [data-action=clear]');
  await page.locator('.nb-confirm:not([hidden])').waitFor();
}

/** Every text the shell's document shows or names: its lines, and its names, tooltips and card labels. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n');
    const named = [...document.querySelectorAll<HTMLElement>('[aria-label], [title], [data-label]')]
      .filter((element) => element.getClientRects().length > 0 || element.matches('dialog[open] *'))
      .flatMap((element) => [element.getAttribute('aria-label'), element.title, element.dataset.label]);
    return [...lines, ...named, document.title]
      .map((text) => (text ?? '').trim())
      .filter((text) => text !== '');
  });
}

/** The fixed parts of each English message that hold a word, such as " years recorded". */
const englishFragments = (): string[] =>
  Object.values(en as Messages)
    .flatMap((message) => (typeof message === 'string' ? [message] : Object.values(message)))
    .flatMap((message) => message.split(/\{\w+\}/))
    .map((fragment) => fragment.trim())
    .filter((fragment) => /[A-Za-z]{3,}/.test(fragment.replace(/log₁₀/g, '')));

/** Whether `fragment` stands in `text` as words of its own, not as the start of a longer word. */
const holds = (text: string, fragment: string): boolean => {
  let at = text.indexOf(fragment);
  for (; at >= 0; at = text.indexOf(fragment, at + 1)) {
    const before = text[at - 1] ?? ' ';
    const after = text[at + fragment.length] ?? ' ';
    if (!/\p{L}/u.test(before) && !/\p{L}/u.test(after)) return true;
  }
  return false;
};

const messagesOf = (messages: Messages): Set<string> =>
  new Set(Object.values(messages).flatMap((m) => (typeof m === 'string' ? [m] : Object.values(m))));

let english: string[] = [];

/** The lesson's copy in `tag`, as the page frame loads it. */
const lessonIn = (tag: string) => `model_pages/velorin${tag === 'en' ? '' : `.${tag}`}.html`;

/**
 * The lesson shown in `frame` beside the English one it fetches: the language it declares, each one's
 * elements (name, id, class, picture) and formulas with the words of their <mtext> and their names left out, and what of
 * the English is left in it: a text or a picture's or link's text word for word, or an English sentence
 * of four words or more inside a longer text. Names, numbers, formulas and addresses are no English left.
 */
async function lessonBesideEnglish(frame: Frame) {
  return frame.evaluate(async () => {
    const english = new DOMParser().parseFromString(
      await (await fetch('velorin.html')).text(),
      'application/xhtml+xml',
    );
    const MATHML = 'http://www.w3.org/1998/Math/MathML';
    // Each copy shows the English one's pictures taken in its own language, from a folder of its own.
    const pictureFolder = (doc: Document) => {
      const lang = doc.documentElement.getAttribute('lang');
      return lang === 'en' ? 'velorin/' : `velorin/${lang}/`;
    };
    const shape = (doc: Document) => ({
      elements: [...doc.body.querySelectorAll('*')].map((element) =>
        [
          element.localName,
          element.id,
          element.getAttribute('class'),
          element.getAttribute('src')?.replace(pictureFolder(doc), 'velorin/') ?? null,
        ].join('|'),
      ),
      formulas: [...doc.getElementsByTagNameNS(MATHML, 'math')].map((math) => {
        const copy = math.cloneNode(true) as Element;
        for (const words of copy.getElementsByTagNameNS(MATHML, 'mtext')) words.textContent = '';
        if (copy.hasAttribute('aria-label')) copy.setAttribute('aria-label', '');
        return new XMLSerializer().serializeToString(copy);
      }),
    });
    const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    const texts = (doc: Document) => {
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        found.push(squeeze(node.textContent));
      for (const element of doc.body.querySelectorAll('[alt], [title]'))
        found.push(squeeze(element.getAttribute('alt')), squeeze(element.getAttribute('title')));
      return found.filter((text) => /[A-Za-z]{3,}/.test(text) && !/^https?:\/\/\S+$/.test(text));
    };
    const own = new Set(texts(document));
    const sentences = [...english.body.children]
      .filter((block) => block.namespaceURI !== MATHML)
      .flatMap((block) => squeeze(block.textContent).split(/(?<=[.:;,])\s+/))
      .filter((sentence) => sentence.split(' ').length >= 4 && !/^https?:/.test(sentence));
    const whole = squeeze(document.body.textContent);
    return {
      lang: [
        document.documentElement.getAttribute('lang'),
        // Served as HTML the attribute is a plain one; parsed as XML it is in the XML namespace.
        document.documentElement.getAttribute('xml:lang') ??
          document.documentElement.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'lang'),
      ],
      shape: shape(document),
      english: shape(english),
      pictures: [...document.images].map((img) => ({ src: img.getAttribute('src') })),
      left: texts(english).filter((text) => own.has(text)),
      sentencesLeft: sentences.filter((sentence) => whole.includes(sentence)),
    };
  });
}

/** Which of the lesson's blocks stands at the frame's top, and how far its top is from the frame's. */
const blockAtTop = (frame: Frame) =>
  frame.evaluate(() => {
    const blocks = [...document.body.children];
    const block = blocks.findIndex((element) => element.getBoundingClientRect().bottom > 1);
    return { block, top: Math.round(blocks[block]!.getBoundingClientRect().top) };
  });

describe.each(LANGUAGES)('in $tag', ({ tag, device, messages, next }) => {
  test('the app opens in the device’s language and shows the shell and the notebook wholly in it', async () => {
    const { context, page, errors } = await open(device);
    try {
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
      expect(await page.locator('.list-item').allTextContents()).toEqual(
        ['title.Orrelan', 'title.Intro Page', 'title.References'].map((key) => messages[key]),
      );
      expect(await page.getAttribute('[data-name=contents]', 'aria-label')).toBe(messages['title.Contents']);
      await showNotebook(page);
      expect(await page.locator('.info-tab.is-selected').textContent()).toBe(
        messages['shell.tab.measurements'],
      );
      expect(await page.locator('.switch-label').allTextContents()).toEqual([
        messages['shell.speech'],
        messages['shell.sound'],
      ]);
      const texts = await shownTexts(page);
      // The references open in this language too, at the reference asked for.
      await page.keyboard.press('Escape');
      await page.evaluate(() => (window as unknown as { selectRefs(n: number): void }).selectRefs(2));
      await pageFrame(page, `other_pages/references${tag === 'en' ? '' : `.${tag}`}.html#ref-2`);
      if (tag === 'en') {
        english = texts;
        // English stays as it always was.
        expect(texts).toEqual(expect.arrayContaining(['Measurements', 'Record now', 'Export CSV', 'Speech']));
        return;
      }
      // A text of this language that happens to be English's too (a name, a symbol) is no English left.
      const own = messagesOf(messages);
      const allowed = (text: string) =>
        own.has(text) || ENDONYMS.includes(text) || !/[A-Za-z]{3,}/.test(text);
      expect(english.length).toBeGreaterThan(40);
      const left = [...new Set(texts.filter((text) => english.includes(text) && !allowed(text)))];
      const fragments = englishFragments().filter((fragment) => !own.has(fragment));
      const containing = texts.filter((text) => fragments.some((fragment) => holds(text, fragment)));
      expect({ left, containing }).toEqual({ left: [], containing: [] });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a switch of language relabels everything at once, keeps the simulation as it was, and lasts', async () => {
    const { context, page, errors } = await open(device);
    try {
      const simulation = await simulationInShell(page);
      const frame = simulation.frame;
      await simulation.choose('Mars');
      await simulation.play();
      await frame.waitForFunction(() => window._model!.vars.t > 0.2);
      await simulation.play();
      const before = await frame.evaluate(() => {
        (window as unknown as { __unchanged: boolean }).__unchanged = true;
        return { t: window._model!.vars.t, body: window._model!.vars.text3D, dt: window._model!.vars.dt };
      });

      await page.tap('[data-name=information]');
      await page.locator('dialog.modal[open]').waitFor();
      const heard = frame.evaluate(
        () =>
          new Promise<string>((resolve) =>
            window.addEventListener('orrelan:language', (event) =>
              resolve((event as CustomEvent<{ language: string }>).detail.language),
            ),
          ),
      );
      await page.selectOption('[data-name=language]', next);
      const target = LANGUAGES.find((l) => l.tag === next)!.messages;
      expect(await heard).toBe(next);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(next);
      expect(await page.locator('.switch-label').allTextContents()).toEqual([
        target['shell.speech'],
        target['shell.sound'],
      ]);
      expect(await page.locator('#info-tab-about').textContent()).toBe(target['shell.tab.about']);
      // The about page is the translated copy beside the English one.
      const about = next === 'en' ? 'other_pages/about.html' : `other_pages/about.${next}.html`;
      expect(await page.getAttribute('.modal-frame', 'src')).toBe(about);
      await page.tap('#info-tab-measurements');
      await page.locator('.notebook .nb-caption').waitFor();
      expect(await page.locator('.notebook .nb-caption').textContent()).toBe(target['nb.caption']);
      expect(await page.locator('.notebook [data-action=record]').textContent()).toBe(target['nb.record']);

      // The same document, the same model, the same moment.
      const after = await frame.evaluate(() => ({
        unchanged: (window as unknown as { __unchanged?: boolean }).__unchanged,
        t: window._model!.vars.t,
        body: window._model!.vars.text3D,
        dt: window._model!.vars.dt,
      }));
      expect(after).toEqual({ unchanged: true, ...before });

      // The next visit opens in the chosen language, whatever the device says.
      await page.reload();
      await page.locator('.bar-dark .app-title').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(next);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the lesson opens in this language from the contents and the arrows, block for block the English one', async () => {
    const { context, page, errors } = await open(device);
    try {
      await choosePage(page, messages['title.Intro Page'] as string);
      let frame = await pageFrame(page, lessonIn(tag));
      // The contents' entries and their paths stay English; the arrows lead back to this language's copy.
      await page.tap('[data-name=next]');
      await pageFrame(page, `other_pages/references${tag === 'en' ? '' : `.${tag}`}.html`);
      await page.tap('[data-name=previous]');
      frame = await pageFrame(page, lessonIn(tag));
      const lesson = await lessonBesideEnglish(frame);
      expect(lesson.lang).toEqual([tag, tag]);
      expect(lesson.shape).toEqual(lesson.english);
      expect(lesson.english.formulas).toHaveLength(6);
      expect(lesson.english.elements.filter((element) => element.startsWith('img|'))).toHaveLength(24);
      expect(
        lesson.pictures.filter(({ src }) => !src!.startsWith(tag === 'en' ? 'velorin/2' : `velorin/${tag}/`)),
      ).toEqual([]);
      if (tag === 'en') {
        expect(lesson.sentencesLeft.length).toBeGreaterThan(50);
      } else {
        expect({ left: lesson.left, sentences: lesson.sentencesLeft }).toEqual({ left: [], sentences: [] });
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a switch of language while the lesson shows opens the other copy at the same place', async () => {
    const { context, page, errors } = await open(device);
    try {
      await choosePage(page, messages['title.Intro Page'] as string);
      const frame = await pageFrame(page, lessonIn(tag));
      // The steps' heading, well down the page, at the frame's top.
      await frame.evaluate(() =>
        [...document.querySelectorAll('h2')][4]!.scrollIntoView({ block: 'start', behavior: 'instant' }),
      );
      const before = await blockAtTop(frame);
      await page.tap('[data-name=information]');
      await page.locator('dialog.modal[open]').waitFor();
      await page.selectOption('[data-name=language]', next);
      const other = await pageFrame(page, lessonIn(next));
      await other.waitForFunction(() => scrollY > 0);
      expect(await other.evaluate(() => document.documentElement.lang)).toBe(next);
      const after = await blockAtTop(other);
      expect(after.block).toBe(before.block);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(2);
      expect(await other.evaluate(() => document.body.children[0]!.tagName)).toBe('H2');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['a phone', { width: 390, height: 844 }],
    ['a phone on its side', { width: 844, height: 390 }],
  ])('on %s the bars, the notice and the notebook keep their layout', async (_name, viewport) => {
    const { context, page } = await open(device, viewport);
    try {
      const { frame } = await simulationInShell(page);
      // The longest notice there is: the meteoroid's name with its period.
      await frame.evaluate(() =>
        parent.postMessage(
          {
            type: 'orrelan:revolution',
            revolution: {
              body: 'Chelyabinsk Meteoroid',
              a: 1.37,
              e: 0.48,
              inclination: 4.31,
              period: 1.6036,
              dt: 0.01,
              startAngle: 0,
              angle: 2 * Math.PI,
              whole: true,
            },
          },
          location.origin,
        ),
      );
      await page.locator('.notice.is-shown').waitFor();
      const notice = await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('.notice')!;
        return {
          text: box.innerText,
          cut: box.scrollWidth > box.clientWidth,
          widths: [box.scrollWidth, box.clientWidth],
        };
      });
      expect(notice.text).toContain(
        LANGUAGES.find((l) => l.tag === tag)!.messages['body.Chelyabinsk Meteoroid'],
      );
      expect(notice.cut, String(notice.widths)).toBe(false);

      await showNotebook(page);
      const overflow = await page.evaluate(() => {
        const over = (element: Element) => element.scrollWidth > element.clientWidth + 1;
        const bars = [...document.querySelectorAll('.bar')].filter((bar) => bar.getClientRects().length > 0);
        const modalBar = document.querySelector('dialog.modal .bar')!;
        const title = modalBar.querySelector('.bar-title')!.getBoundingClientRect();
        const ends = [...modalBar.querySelectorAll('.bar-buttons > *')].map((e) => e.getBoundingClientRect());
        return {
          bars: bars.filter(over).length,
          overlaps: ends.filter((end) => end.right > title.left + 1 && end.left < title.right - 1).length,
          notebook: over(document.querySelector('.notebook')!),
          panel: over(document.querySelector('.modal-body')!),
        };
      });
      expect(overflow).toEqual({ bars: 0, overlaps: 0, notebook: false, panel: false });
    } finally {
      await context.close();
    }
  });
});
