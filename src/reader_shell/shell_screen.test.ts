// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { pages } from '../shared/pages.ts';
import { ShellController } from './shell_controller.ts';
import { ShellScreen } from './shell_screen.ts';

let root: HTMLElement;
let screen: ShellScreen;
let controller: ShellController;
beforeEach(() => {
  // Kept out of the document, so that the test window does not try to load the framed pages.
  root = document.createElement('div');
  screen = new ShellScreen(root);
  // The controller already renders while it is being built: the menu test finds its items with no
  // further call, and connect only stores the actions.
  controller = new ShellController(pages, screen);
  // Screen and controller need each other, so this comes last. Until it runs, the screen's buttons
  // do nothing, because its actions are still undefined.
  screen.connect(controller);
});

const items = () => [...root.querySelectorAll<HTMLButtonElement>('.list-item')];
const activeItems = () => items().filter((item) => item.classList.contains('is-active'));

describe('the menu', () => {
  test('has one item per entry and follows the current page with its active mark', () => {
    expect(items().map((item) => item.textContent)).toEqual(['Orrelan', 'Intro Page', 'References']);
    expect(activeItems().map((item) => item.textContent)).toEqual(['Orrelan']);
    items()[2]!.click();
    expect(activeItems().map((item) => item.textContent)).toEqual(['References']);
    expect(activeItems()[0]!.getAttribute('aria-current')).toBe('page');
  });

  // The entry alone would give a real place in the list, such as 1 for the second page, but render
  // hands the list -1 whenever index is negative.
  test.each(pages.app_toc.map((entry) => [entry.title, entry] as const))(
    'marks no item while index is below 0, even with %s as currentModelPage',
    (_title, entry) => {
      screen.render({ ...controller.state, index: -1, currentModelPage: entry });
      expect(activeItems()).toEqual([]);
    },
  );
});

describe('the header', () => {
  test('shows the app title and then header_title with nothing between them', () => {
    controller.nextPage();
    const title = root.querySelector('.bar-dark .bar-title')!;
    // childNodes includes bare text nodes, so white space between the two spans would appear here
    // as a third part. The separator is part of header_title.
    expect([...title.childNodes].map((node) => node.textContent)).toEqual(['Orrelan', ' · Intro Page']);
    expect((title.firstChild as HTMLElement).className).toBe('app-title');
  });

  test('a hidden previous or next button cannot be used', () => {
    const previous = root.querySelector<HTMLButtonElement>('[data-name=previous]')!;
    expect(previous.classList.contains('is-hidden')).toBe(true);
    previous.click();
    expect(controller.state.index).toBe(0);
    root.querySelector<HTMLButtonElement>('[data-name=next]')!.click();
    // With three pages, index goes from 0 to 1 to 2, the last place, and the render for 2 hides
    // the button.
    root.querySelector<HTMLButtonElement>('[data-name=next]')!.click();
    expect(controller.state.index).toBe(2);
    expect(root.querySelector('[data-name=next]')!.classList.contains('is-hidden')).toBe(true);
  });
});

describe('the page frame', () => {
  test('frames the real file of the current page and gets a fresh frame for each page', () => {
    const frame = () => root.querySelector<HTMLIFrameElement>('.page-frame')!;
    expect(frame().getAttribute('src')).toBe('model_pages/velorin_Simulation.html');
    const first = frame();
    controller.nextPage();
    expect(frame().getAttribute('src')).toBe('model_pages/velorin.html');
    expect(frame()).not.toBe(first);
    expect(root.querySelectorAll('.page-frame')).toHaveLength(1);
  });

  test('keeps the simulation aside while another page shows, and shows that same frame again', () => {
    const frame = () => root.querySelector<HTMLIFrameElement>('.page-frame')!;
    const simulation = frame();
    controller.nextPage();
    const lesson = frame();
    // The simulation's iframe is still in the tree, so a count of one shows that a frame put aside
    // no longer matches .page-frame.
    expect(root.querySelectorAll('.page-frame')).toHaveLength(1);
    expect(root.contains(simulation) && simulation.inert).toBe(true);
    controller.nextPage();
    // The references are a page of another kind; the lesson's frame is gone for good.
    expect(frame().getAttribute('src')).toBe('other_pages/references.html');
    expect(root.contains(lesson)).toBe(false);
    controller.selectPage(controller.state.pages[0]!);
    expect(frame()).toBe(simulation);
    expect(simulation.inert).toBe(false);
    // This counts every iframe: the references' frame is gone too, and the about page's iframe is
    // made only when the information panel first opens.
    expect(root.querySelectorAll('iframe')).toHaveLength(1);
    controller.nextPage();
    // The variable still holds the removed element, which tells a newly made frame from a revived
    // one.
    expect(frame()).not.toBe(lesson);
  });
});
