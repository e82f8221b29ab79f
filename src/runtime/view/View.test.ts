// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Button } from './Button.ts';
import { ComboBox } from './ComboBox.ts';
import { ImageAndTextButton } from './ImageAndTextButton.ts';
import { NumberField } from './NumberField.ts';
import { Panel } from './Panel.ts';
import { Slider } from './Slider.ts';
import { Sphere } from './Sphere.ts';
import { TwoStateButton } from './TwoStateButton.ts';
import { View } from './View.ts';
import type { ViewElement } from './ViewElement.ts';

const PLAY = '/org/brannockworks/resources/controls/images/play.gif';
const PAUSE = '/org/brannockworks/resources/controls/images/pause.gif';
/**
 * Each key is a resource path exactly as a control's `image` option gives it. resolveImage looks
 * here before it uses the resource path, so the tests can compare an `img` source with
 * `imageTable[PLAY]` directly.
 */
const imageTable = {
  [PLAY]: 'data:image/gif;base64,UExBWQ==',
  [PAUSE]: 'data:image/gif;base64,UEFVU0U=',
};

let topFrame: HTMLElement;
let view: View;

// Each test starts with a new view in an attached frame that holds one panel, 'bar'. The panel's
// parent is the frame element itself; the controls added later name 'bar' as theirs. A test that
// clears the elements loses 'bar' too and has to add it again or use topFrame.
beforeEach(() => {
  topFrame = document.createElement('div');
  document.body.append(topFrame);
  view = new View(topFrame, { imageTable });
  view.add(Panel, 'bar', topFrame);
});

afterEach(() => {
  view.dispose();
  topFrame.remove();
});

/** Counts how often an element shows a changed property (the work a binding must not repeat). */
function countShows(element: ViewElement): { count: () => number } {
  // The spy passes calls through, so the element still updates its node while they are counted.
  // Counting starts when the spy is installed, so anything shown before that is left out.
  const spy = vi.spyOn(element as unknown as { propertyChanged: (p: string) => void }, 'propertyChanged');
  return { count: () => spy.mock.calls.length };
}

describe('bindings', () => {
  test('set a property only when the value changed: NaN equals NaN, lists compare entry by entry', () => {
    const field = view.add(NumberField, 'field', 'bar');
    const combo = view.add(ComboBox, 'combo', 'bar');
    const model = { v: 1, list: [1, 2, 3] as number[] | Float64Array, names: ['a', 'b'] };
    view.bind('field', 'value', () => model.v);
    view.bind('combo', 'options', () => model.names);
    // The first update moves the initial values into the elements before the spy is installed, so
    // the counts below cover later changes only.
    view.update();
    const fieldShows = countShows(field);
    // The option node is kept to compare by identity: had the list been shown again with new
    // nodes, equal texts would not reveal it.
    const optionNode = combo.node.options[0];

    view.update();
    // A new array with the same entries. Comparing references would call this a change; comparing
    // entry by entry does not.
    model.names = ['a', 'b'];
    view.update();
    expect(fieldShows.count()).toBe(0);
    expect(combo.node.options[0]).toBe(optionNode);

    // NaN is not equal to itself under ===, so a plain comparison would set the property again on
    // the second update. The count of 1 covers the step from 1 to NaN and no repeat.
    model.v = NaN;
    view.update();
    view.update();
    expect(fieldShows.count()).toBe(1);
    expect(field.node.value).toBe('—');

    model.names = ['a', 'c'];
    view.update();
    expect([...combo.node.options].map((o) => o.textContent)).toEqual(['a', 'c']);
  });

  test('a list the model changes in place is still seen as changed', () => {
    const combo = view.add(ComboBox, 'combo', 'bar');
    const names = ['Mercury', 'Venus'];
    view.bind('combo', 'options', () => names);
    view.update();
    // The formula returns the same array before and after this write. The change can be noticed
    // only against a copy of the earlier entries, which is why the last assertion requires the
    // held list to be a different array.
    names[1] = 'Mars';
    view.update();
    expect(combo.getProperty('options')).toEqual(['Mercury', 'Mars']);
    expect(combo.getProperty('options')).not.toBe(names);
  });

  test('are evaluated in the order they were made, and a failing formula reports once without stopping the rest', () => {
    view.add(NumberField, 'a', 'bar');
    view.add(NumberField, 'b', 'bar');
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The comma expression records the run and then yields 1 as the formula's value; push alone
    // would yield the new length of the list.
    view.bind('b', 'value', () => (order.push('b'), 1));
    view.bind('a', 'value', () => {
      throw new Error('unset variable');
    });
    // This binding is on the same element as the failing one and was made after it, so its 'a' in
    // the order shows that the failure stops neither the element's other bindings nor the rest of
    // the update.
    view.bind('a', 'format', () => (order.push('a'), '0'));
    view.update();
    view.update();
    // Element 'a' was added first, but the binding of 'b' was made first, and that decides. Two
    // updates give the pair twice, while the formula that threw in both was reported once.
    expect(order).toEqual(['b', 'a', 'b', 'a']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('a removed binding no longer sets its property', () => {
    const field = view.add(NumberField, 'field', 'bar');
    let v = 1;
    const unbind = view.bind('field', 'value', () => v);
    view.update();
    unbind();
    v = 2;
    view.update();
    expect(field.getProperty('value')).toBe(1);
  });

  test('refuse unknown elements and properties', () => {
    view.add(NumberField, 'field', 'bar');
    expect(() => view.bind('nothing', 'value', () => 0)).toThrow(/no element "nothing"/);
    expect(() => view.bind('field', 'valu', () => 0)).toThrow(/no property "valu"/);
    // NumberField has no 'clickOn' event, which a TwoStateButton does accept, so the event name is
    // checked against the kind of element.
    expect(() => view.on('field', 'clickOn', () => {})).toThrow(/no "clickOn" event/);
  });

  test('against a handle, name a property of its kind and give it a value of its type', () => {
    // The type checker is the check here: each directive fails the build if its line compiles.
    const field = view.add(NumberField, 'field', 'bar');
    const slider = view.add(Slider, 'slider', 'bar');
    const model = { t: 1.5, written: 0 };
    view.bindProperty(field, 'value', () => model.t);
    view.bindPropertyTwoWay(
      slider,
      'value',
      () => model.t,
      (value: number) => (model.written = value),
    );
    // @ts-expect-error: a misspelt property
    expect(() => view.bindProperty(field, 'valeu', () => 1)).toThrow(/no property "valeu"/);
    // Checked for their types, never run.
    const illTyped = (): void => {
      // The parameter type is the point here: a slider's value is a number, so a write-back that
      // takes a string must not compile.
      const writesText = (value: string): string => value;
      // @ts-expect-error: a text where the property is a number
      view.bindProperty(field, 'value', () => 'one');
      // @ts-expect-error: a write-back that expects a text from a number property
      view.bindPropertyTwoWay(slider, 'value', () => 1, writesText);
    };
    // The function is mentioned without being called, so its ill-typed lines are compiled but
    // never register a binding.
    void illTyped;
    view.update();
    expect(field.getProperty('value')).toBe(1.5);
    // A handle kept from a tree that has since been rebuilt is refused, not bound to nothing.
    view.clearElements();
    // The new field has the old one's name, so a lookup by name would succeed. bindProperty finds
    // the name from the handle instead, and the old handle no longer belongs to the tree. The
    // parent is topFrame because clearElements removed 'bar' as well.
    const rebuilt = view.add(NumberField, 'field', topFrame);
    expect(() => view.bindProperty(field, 'value', () => 2)).toThrow(/not an element of this view/);
    expect(() => view.bindProperty(rebuilt, 'value', () => 2)).not.toThrow();
  });
});

describe('write-backs, actions and the after-change hook', () => {
  test('the learner moving a slider writes the two-way property back, then runs the hook once', () => {
    const slider = view.add(Slider, 'zoom', 'bar', { minimum: 1, maximum: 30 });
    const model = { scale: 1.5 };
    const calls: string[] = [];
    view.bindTwoWay(
      'zoom',
      'value',
      () => model.scale,
      (v) => {
        calls.push(`write ${String(v)}`);
        model.scale = v as number;
      },
    );
    view.setAfterUserChange(() => {
      calls.push('hook');
      view.update();
    });
    view.update();
    // Assigning `value` in code fires no event, so the input event has to be dispatched by hand to
    // stand for the learner's move.
    slider.node.value = '10';
    slider.node.dispatchEvent(new Event('input'));
    // The write must come before the hook. The hook's update evaluates the formula again, and with
    // model.scale still at 1.5 it would contradict the 10 the learner just chose.
    expect(calls).toEqual(['write 10', 'hook']);
    expect(model.scale).toBe(10);
  });

  test('a one-way binding is never written back, and a change with nothing to run skips the hook', () => {
    const slider = view.add(Slider, 'zoom', 'bar', { minimum: 1, maximum: 30 });
    const hook = vi.fn();
    const writeBack = vi.fn();
    view.bind('zoom', 'value', () => 2);
    // This write-back belongs to `minimum`, while the input below changes `value`, whose binding
    // is one-way. Nothing is written back and no action is registered, so userChanged has no
    // reason to run the hook.
    view.bindTwoWay('zoom', 'minimum', () => 1, writeBack);
    view.setAfterUserChange(hook);
    slider.node.value = '5';
    slider.node.dispatchEvent(new Event('input'));
    expect(writeBack).not.toHaveBeenCalled();
    expect(hook).not.toHaveBeenCalled();
  });

  test('a combo box change runs its action, which reads the selected text, then the hook', () => {
    const combo = view.add(ComboBox, 'chooser', 'bar', { options: ['Select_Planet', 'Mercury', 'Mars'] });
    const seen: string[] = [];
    view.on('chooser', 'change', () => seen.push(combo.getSelectedOption()));
    view.setAfterUserChange(() => seen.push('hook'));
    // Index 2 is 'Mars'. The select already holds the new choice when the change event goes out,
    // so the action can read it through getSelectedOption.
    combo.node.selectedIndex = 2;
    combo.node.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['Mars', 'hook']);
    expect(combo.getSelectedOptions()).toEqual(['Mars']);
    expect(combo.getProperty('value')).toBe('Mars');
  });

  test('a two-state button runs the action of the state it was clicked in', () => {
    const button = view.add(TwoStateButton, 'playPause', 'bar', { imageOn: PLAY, imageOff: PAUSE });
    const model = { paused: true };
    const ran: string[] = [];
    // State true means paused and shows imageOn, the play picture. The actions change only the
    // model; the button's state follows when the hook's update evaluates this formula.
    view.bind('playPause', 'state', () => model.paused);
    view.on('playPause', 'clickOn', () => (ran.push('play'), (model.paused = false)));
    view.on('playPause', 'clickOff', () => (ran.push('pause'), (model.paused = true)));
    view.on('playPause', 'click', () => ran.push('click'));
    view.setAfterUserChange(() => view.update());
    view.update();
    // Each state has its picture loaded once; a change of state only shows the other one.
    const shown = () => [...button.node.querySelectorAll('img')].filter((i) => !i.hidden).map((i) => i.src);
    expect(shown()).toEqual([imageTable[PLAY]]);

    button.node.click();
    // The button was in state true when clicked, so 'clickOn' runs, followed by the plain 'click'.
    // The action sets paused to false, the hook updates, and the state becomes false with the
    // pause picture. The second click takes the same path through 'clickOff'.
    expect(ran).toEqual(['play', 'click']);
    expect(button.getProperty('state')).toBe(false);
    expect(shown()).toEqual([imageTable[PAUSE]]);

    button.node.click();
    expect(ran).toEqual(['play', 'click', 'pause', 'click']);
    expect(shown()).toEqual([imageTable[PLAY]]);
  });

  test('an action that throws is reported and the hook still runs', () => {
    const button = view.add(Button, 'step', 'bar', { tooltip: 'Step' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hook = vi.fn();
    view.on('step', 'click', () => {
      throw new Error('broken');
    });
    view.setAfterUserChange(hook);
    button.node.click();
    expect(error).toHaveBeenCalledTimes(1);
    // The failed action still counts as having run. It may have changed the model before it threw,
    // so the update that follows a change must not be skipped.
    expect(hook).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('a rebuilt tree drops the old listeners, bindings and actions', () => {
    const build = (): void => {
      // Names are unique within a view, so the old tree has to go before 'bar' and 'step' can be
      // added again.
      view.clearElements();
      view.add(Panel, 'bar', topFrame);
      view.add(Button, 'step', 'bar', { tooltip: 'Step' });
    };
    const clicks = vi.fn();
    build();
    // The node of the first tree is kept so that it can be clicked after the rebuild, when its
    // listener should be gone.
    const oldNode = view.getElement('step', Button)!.node;
    view.on('step', 'click', clicks);
    let formulaRuns = 0;
    view.bind('step', 'text', () => (formulaRuns++, ''));
    build();
    // The same mock is registered for the second time. Had the first registration survived the
    // rebuild, one click on the new button would count twice.
    view.on('step', 'click', clicks);
    oldNode.click();
    expect(clicks).not.toHaveBeenCalled();
    view.getElement('step', Button)!.node.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    view.update();
    // The binding was made on the first 'step' and is not carried over to its successor of the
    // same name, so an update after the rebuild never evaluates its formula.
    expect(formulaRuns).toBe(0);
    expect(topFrame.querySelectorAll('#step')).toHaveLength(1);
  });
});

describe('the reset operation', () => {
  test('runs the base reset until a wrapper replaces it; the wrapper can call the base', () => {
    const runs: string[] = [];
    view.setBaseReset(() => {
      runs.push('base');
      view.clearElements();
      view.add(Panel, 'panel', topFrame);
    });
    view.reset();
    // No wrapper has been set yet, so the current reset still follows the base and both getters
    // return the same function. It is fetched before setReset because a wrapper that asked for
    // getReset() when run would get itself and recurse without end.
    const base = view.getReset();
    expect(base).toBe(view.getBaseReset());
    view.setReset(() => {
      base();
      runs.push('bindings');
    });
    view.reset();
    // The first reset ran the base alone. The second ran the wrapper, which calls the base and
    // then adds its own step.
    expect(runs).toEqual(['base', 'base', 'bindings']);
    expect(view.getElementNames()).toEqual(['panel']);
  });

  test('gives the focus to the rebuilt control of the same name, unless the rebuilt tree placed it itself', () => {
    const outside = document.createElement('button');
    outside.id = 'outside';
    document.body.append(outside);
    // Returns a reset function. With a name in `placed`, the rebuilt tree focuses that control
    // itself, and reset() must then leave the focus there.
    const rebuild = (placed: string | null) => () => {
      view.clearElements();
      view.add(Panel, 'bar', topFrame);
      view.add(Button, 'play', 'bar');
      view.add(Button, 'resetButton', 'bar');
      if (placed) view.getElement(placed, Button)!.node.focus();
    };
    // What had the focus before the reset, what the rebuilt tree focuses itself, what has it after.
    const cases: [focused: string | null, placed: string | null, after: string][] = [
      [null, null, 'BODY'],
      ['outside', null, 'outside'],
      ['resetButton', null, 'resetButton'],
      ['resetButton', 'play', 'play'],
    ];
    for (const [focused, placed, after] of cases) {
      // Builds the tree the learner is in before the reset, so `before` is a node that the reset
      // will replace.
      rebuild(null)();
      // Drops the focus left by the previous case; without this, the first assertion of the next
      // case could pass or fail for the wrong reason.
      (document.activeElement as HTMLElement | null)?.blur();
      const before =
        focused === 'outside' ? outside : focused ? view.getElement(focused, Button)!.node : null;
      before?.focus();
      // setReset is not used in this test, so the current reset keeps following the base, and each
      // case's rebuild is what reset() runs.
      view.setBaseReset(rebuild(placed));
      view.reset();
      const active = document.activeElement!;
      expect(active.id || active.tagName, `focused ${focused}, placed ${placed}`).toBe(after);
      // The outside button lies beyond the top frame and stays the same node. A control inside the
      // view is replaced, so the focus lands on a new node with the old name.
      expect(active === before).toBe(focused === 'outside');
    }
    // This button hangs on the body rather than in topFrame, so afterEach would not remove it.
    outside.remove();
  });

  test('paths and the description page are kept', () => {
    expect(view.getResourcePath()).toBe('');
    view.setResourcePath('https://example.org/model/');
    view.setLibraryPath('/lib/');
    view.registerDescriptionPage('Intro Page', './velorin');
    expect(view.getResourcePath()).toBe('https://example.org/model/');
    expect(view.getLibraryPath()).toBe('/lib/');
    expect(view.getDescriptionPages()).toEqual([{ title: 'Intro Page', url: './velorin' }]);
  });
});

describe('elements in the page', () => {
  test('go into their parent in order, with their names as ids, and a wrong parent is refused', () => {
    view.add(ComboBox, 'comboBox', 'bar');
    view.add(Button, 'step', 'bar');
    view.add(ImageAndTextButton, 'timeLabel', 'bar');
    const bar = view.getElement('bar', Panel)!;
    expect([...bar.node.children].map((c) => c.id)).toEqual(['comboBox', 'step', 'timeLabel']);
    expect(bar.node.classList.contains('orr-panel--controls')).toBe(true);
    expect(() => view.add(Button, 'step', 'bar')).toThrow(/already/);
    expect(() => view.add(Sphere, 'ball', 'bar')).toThrow(/3-D drawing panel or a group/);
    expect(() => view.add(Button, 'lost', 'nowhere')).toThrow(/not a container/);
    // The element exists but is a Button. Asking for it with another kind gives undefined rather
    // than an element of the wrong type.
    expect(view.getElement('step', Panel)).toBeUndefined();
  });

  test('a combo box is a native select of the list, and can be disabled', () => {
    const combo = view.add(ComboBox, 'comboBox', 'bar', { tooltip: 'select user_defined and drag the mass' });
    // With no options there is no selection: the list is empty and the single option is an empty
    // text, not undefined.
    expect(combo.getSelectedOptions()).toEqual([]);
    expect(combo.getSelectedOption()).toBe('');
    combo.setProperty('options', ['Select_Planet', 'Mercury']);
    expect(combo.node.tagName).toBe('SELECT');
    expect([...combo.node.options].map((o) => o.textContent)).toEqual(['Select_Planet', 'Mercury']);
    // Nothing was selected explicitly; a native single select falls back to its first option once
    // it has some.
    expect(combo.getSelectedOption()).toBe('Select_Planet');
    combo.setProperty('disabled', true);
    expect(combo.node.disabled).toBe(true);
    expect(combo.node.title).toBe('select user_defined and drag the mass');
  });

  test('buttons are real buttons with an icon from the table and an accessible name', () => {
    const step = view.add(Button, 'step', 'bar', { tooltip: 'Step', image: PLAY });
    // A tooltip gives both the title and the accessible name, while a label gives the accessible
    // name only, so this button shows no hover text.
    const reset = view.add(Button, 'resetButton', 'bar', { label: 'Reset', image: './icons/reset.gif' });
    view.setResourcePath('https://example.org/app/');
    // The resource path is read when an image is resolved. Setting it does not touch pictures
    // already shown, so the property is set to a new path here to see it applied, with the leading
    // './' dropped.
    reset.setProperty('image', './icons/reset2.gif');
    expect(step.node.type).toBe('button');
    expect(step.node.title).toBe('Step');
    expect(step.node.getAttribute('aria-label')).toBe('Step');
    expect(step.node.querySelector('img')!.getAttribute('src')).toBe(imageTable[PLAY]);
    expect(reset.node.hasAttribute('title')).toBe(false);
    expect(reset.node.getAttribute('aria-label')).toBe('Reset');
    expect(reset.node.querySelector('img')!.getAttribute('src')).toBe(
      'https://example.org/app/icons/reset2.gif',
    );
  });

  test('an image-and-text button used as a label is plain text on its background', () => {
    const label = view.add(ImageAndTextButton, 'timeLabel', 'bar', { background: 'White', text: 'Time=' });
    expect(label.node.tagName).toBe('SPAN');
    expect(label.node.textContent).toBe('Time=');
    expect(label.node.style.backgroundColor.toLowerCase()).toBe('white');
    expect(label.node.querySelector('button, input, [tabindex]')).toBeNull();
  });

  test('a read-only number field shows its value through the format', () => {
    const field = view.add(NumberField, 'timeField', 'bar', {
      width: '50px',
      format: '0.00',
      editable: false,
    });
    field.setProperty('value', 1.8808);
    expect(field.node.readOnly).toBe(true);
    expect(field.node.value).toBe('1.88');
    expect(field.node.style.width).toBe('50px');
    // A width given as a number is taken as pixels, so 30 becomes '30px'. The format '0' shows
    // 45.094509 without decimals.
    const zoom2 = view.add(NumberField, 'zoom2', 'bar', { width: 30, format: '0' });
    zoom2.setProperty('value', 45.094509);
    expect(zoom2.node.value).toBe('45');
    expect(zoom2.node.style.width).toBe('30px');
  });

  test('a number field writes and reads its number the page’s way, and writes it again on a relabel', () => {
    // An object rather than a plain option, so that the number style can be switched after the
    // view has been built, as when a page changes its language.
    const comma = { on: true };
    const frame = document.createElement('div');
    const page = new View(frame, {
      numberText: {
        show: (digits) => (comma.on ? digits.replace('.', ',') : digits),
        // Number('') is 0, so `|| NaN` keeps a blank text from being read as a zero.
        read: (text) => Number((comma.on ? text.replace(',', '.') : text).trim()) || NaN,
      },
    });
    page.add(Panel, 'bar', frame);
    const field = page.add(NumberField, 'field', 'bar', { format: '0.00', value: 1.8808 });
    expect(field.node.value).toBe('1,88');
    field.node.value = '2,5';
    field.node.dispatchEvent(new Event('input'));
    // The input event makes the field read '2,5' as 2.5. The change event ends the edit, and the
    // text is then written again through the format '0.00' as '2,50'.
    field.node.dispatchEvent(new Event('change'));
    expect([field.getProperty('value'), field.node.value]).toEqual([2.5, '2,50']);
    comma.on = false;
    // Switching the flag alone leaves the text as it was. relabel() makes the elements show their
    // texts again, and the same value 2.5 now appears with a point.
    page.relabel();
    expect(field.node.value).toBe('2.50');
    // The shared afterEach disposes `view` only, so this second view is disposed here.
    page.dispose();
  });

  test('a number field sits in a box of its own, which the bar holds, hides, keeps together and drops', () => {
    const label = view.add(ImageAndTextButton, 'timeLabel', 'bar', { text: 'Time=' });
    const field = view.add(NumberField, 'timeField', 'bar', { width: '50px' });
    const bar = view.getElement('bar', Panel)!;
    expect(field.box.parentElement).toBe(bar.node);
    expect(field.node.parentElement).toBe(field.box);
    // The caller passes the input node, yet it is the box around it that has to move into the
    // phrase; moving the input alone would leave an empty box behind in the bar.
    bar.keepTogether([label.node, field.node]);
    const phrase = bar.node.querySelector('.orr-keep-together')!;
    expect([...phrase.children]).toEqual([label.node, field.box]);
    // Hidden, the box goes too: an empty box would still take a gap in the bar.
    field.setProperty('visible', false);
    expect(field.box.hidden).toBe(true);
    view.removeElement('timeField');
    // Removal takes the box along with the input, leaving the label as the one child of the
    // phrase.
    expect(phrase.children).toHaveLength(1);
  });

  // Lengths in pixels or em, and plain numbers, get the contained class. An empty width and a
  // percentage do not: a percentage is worked out from the parent's width.
  test.each([
    ['50px', true],
    [30, true],
    ['4.5em', true],
    ['', false],
    ['100%', false],
  ])('a number field of width %j is laid out on its own: %s', (width, contained) => {
    const field = view.add(NumberField, 'zoom2', 'bar', { width });
    expect(field.node.classList.contains('orr-number-field--contained')).toBe(contained);
  });

  // Each row gives the typed text, the value the field holds afterwards and the number of
  // write-backs. Text that gives no finite number leaves the 10 in place and writes nothing; a
  // decimal comma and surrounding spaces are accepted.
  test.each([
    ['abc', 10, 0],
    ['', 10, 0],
    ['Infinity', 10, 0],
    ['12,5', 12.5, 1],
    [' 7 ', 7, 1],
  ])('an editable number field given "%s" keeps %d (write-backs: %d)', (typed, kept, writes) => {
    const field = view.add(NumberField, 'zoom2', 'bar', { format: '0', value: 10 });
    const writeBack = vi.fn();
    view.bindTwoWay('zoom2', 'value', () => field.getProperty('value'), writeBack);
    field.node.value = typed;
    field.node.dispatchEvent(new Event('input'));
    field.node.dispatchEvent(new Event('change'));
    expect(field.getProperty('value')).toBe(kept);
    // Both the input and the change event were sent, but an accepted text is written back once,
    // since the change event brings no new value.
    expect(writeBack).toHaveBeenCalledTimes(writes);
    // After the change event the text shows the kept value in the format '0', not what was typed:
    // 'abc' goes back to '10', and 12.5 is shown as '13' while the property stays 12.5.
    expect(field.node.value).toBe(String(Math.round(kept)));
  });

  test('a slider shows a value beyond its range at the end, keeps it and writes nothing back', () => {
    const slider = view.add(Slider, 'zoom', 'bar', { minimum: 1, maximum: 30, background: 'Black' });
    const writeBack = vi.fn();
    view.bindTwoWay('zoom', 'value', () => 45.09, writeBack);
    view.setAfterUserChange(() => view.update());
    view.update();
    // A second update checks that the clamped 30 on the node is not mistaken for a change: the
    // property still holds 45.09.
    view.update();
    expect(slider.node.type).toBe('range');
    expect(slider.node.value).toBe('30');
    expect(slider.getProperty('value')).toBe(45.09);
    // The slider moved because a binding set it, not because the learner did, so nothing is
    // written. Otherwise the model's 45.09 would be overwritten by the 30 at the end of the range.
    expect(writeBack).not.toHaveBeenCalled();
    slider.node.value = '12';
    slider.node.dispatchEvent(new Event('input'));
    // The node holds the text '12', but the write-back receives the number 12.
    expect(writeBack).toHaveBeenCalledWith(12);
  });

  test('hidden elements are hidden, and a text of pixels with decimals is a width in pixels', () => {
    const bar = view.getElement('bar', Panel)!;
    // A text of digits without a unit is not a valid CSS width, so 'px' has to be added; the
    // decimals are kept, giving '576.4px'.
    bar.setProperty('width', '576.4');
    bar.setProperty('visible', false);
    expect(bar.node.style.width).toBe('576.4px');
    expect(bar.node.hidden).toBe(true);
  });
});
