/*
 * Drives a real ShellController over the shared contents list, with a plain object in place of the
 * screen, so no DOM is needed. Navigation tests make their own controller through makeShell, call
 * its operations, then read controller.state, the recorded renders or the address that
 * pageLocation builds from the state. The expectations are tied to the list's order and titles, so
 * changing an entry there means changing them here too.
 */
import { describe, expect, test } from 'vitest';
import { pages } from '../shared/pages.ts';
import { pageLocation, ShellController, type ShellState } from './shell_controller.ts';

function makeShell() {
  const renders: ShellState[] = [];
  // The controller mutates one state object and passes that same object to render, so each record
  // is a shallow copy; without it, earlier records would change with later navigation.
  const screen = { modal: { show() {} }, render: (state: ShellState) => renders.push({ ...state }) };
  return { controller: new ShellController(pages, screen), renders };
}

/**
 * Taken by position and kept as the same objects, because selectPage finds an entry by identity.
 */
const [simulation, lesson, references] = pages.app_toc;

describe('contents', () => {
  test('list the simulation, the lesson and the references, in that order, at their fixed locations', () => {
    expect(pages.app_title).toBe('Orrelan');
    expect(pages.app_menu_title).toBe('Contents');
    expect(pages.app_toc).toEqual([
      { title: 'Orrelan', url: 'model_pages/velorin_Simulation', type: 'model_page' },
      { title: 'Intro Page', url: 'model_pages/velorin', type: 'model_page' },
      { title: 'References', url: 'other_pages/references', type: 'references' },
    ]);
  });
});

describe('navigation', () => {
  test('the shell opens on the simulation, with nothing after the app title and no previous page', () => {
    const { controller, renders } = makeShell();
    // The single render comes from the constructor, which ends by going to index 0.
    expect(renders).toHaveLength(1);
    expect(controller.state).toMatchObject({
      currentPage: simulation,
      currentModelPage: simulation,
      index: 0,
      header_title: '',
      hidePrevious: true,
      hideNext: false,
      tocOpen: false,
    });
    expect(pageLocation(controller.state)).toBe('model_pages/velorin_Simulation.html');
  });

  test('previous and next follow the contents and stop at either end', () => {
    const { controller } = makeShell();
    // Columns are the operation, then the expected index, header, hidePrevious and hideNext. The
    // repeated rows press once more at an end: at index 2 of three entries, 2 < 2 fails, so
    // nextPage leaves the state alone.
    const steps: [keyof ShellController, number, string, boolean, boolean][] = [
      ['nextPage', 1, ' · Intro Page', false, false],
      ['nextPage', 2, ' · References', false, true],
      ['nextPage', 2, ' · References', false, true],
      ['previousPage', 1, ' · Intro Page', false, false],
      ['previousPage', 0, '', true, false],
      ['previousPage', 0, '', true, false],
    ];
    for (const [operation, index, header, hidePrevious, hideNext] of steps) {
      // The key type also covers fields such as state, hence the cast; call supplies the `this`
      // that the detached method needs.
      (controller[operation] as () => void).call(controller);
      expect(controller.state, `after ${operation}`).toMatchObject({ index, hidePrevious, hideNext });
      expect(controller.state.header_title).toBe(header);
      expect(controller.state.currentPage).toBe(pages.app_toc[index]);
      expect(controller.state.currentModelPage).toBe(pages.app_toc[index]);
    }
  });

  test('choosing a page in the menu shows it and puts the menu away', () => {
    const { controller } = makeShell();
    controller.toggleTOC();
    expect(controller.state.tocOpen).toBe(true);
    controller.selectPage(lesson!);
    expect(controller.state).toMatchObject({ currentPage: lesson, index: 1, tocOpen: false });
    expect(pageLocation(controller.state)).toBe('model_pages/velorin.html');
  });

  test('an entry that is not in the contents changes nothing', () => {
    const { controller, renders } = makeShell();
    // The spread makes an equal but distinct object, so indexOf gives -1 and no second render
    // follows.
    controller.selectPage({ ...lesson! });
    expect(renders).toHaveLength(1);
    expect(controller.state.currentPage).toBe(simulation);
  });

  test('the contents button opens the menu and closes it again', () => {
    const { controller } = makeShell();
    controller.toggleTOC();
    controller.toggleTOC();
    expect(controller.state.tocOpen).toBe(false);
    controller.toggleTOC();
    controller.closeTOC();
    expect(controller.state.tocOpen).toBe(false);
  });
});

describe('selectRefs', () => {
  test.each([
    [0, 'other_pages/references.html#ref-0'],
    [4, 'other_pages/references.html#ref-4'],
    [-1, 'other_pages/references.html'],
    [1.5, 'other_pages/references.html'],
    ['0', 'other_pages/references.html'],
    [undefined, 'other_pages/references.html'],
  ])('selectRefs(%j) opens %s', (n, location) => {
    const { controller } = makeShell();
    // Opened first, so that tocOpen being false below shows that selectRefs closed the menu.
    controller.toggleTOC();
    controller.selectRefs(n);
    expect(controller.state).toMatchObject({
      currentPage: references,
      currentModelPage: references,
      index: 2,
    });
    expect(controller.state).toMatchObject({ tocOpen: false, hidePrevious: false, hideNext: true });
    expect(pageLocation(controller.state)).toBe(location);
  });

  test('leaving the references page forgets the reference it was opened at', () => {
    const { controller } = makeShell();
    controller.selectRefs(3);
    // Both steps pass an undefined reference, so returning from index 1 to 2 drops `#ref-3`.
    controller.previousPage();
    controller.nextPage();
    expect(pageLocation(controller.state)).toBe('other_pages/references.html');
  });
});
