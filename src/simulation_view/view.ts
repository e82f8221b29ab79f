// The simulation's one view, wired to its model: the tree, then its actions and bindings at every reset,
// the laws layer on top, and what screen readers are told. `selectVelorinView` is the model's view builder.
import type { ViewBuilder } from '../orbit_model/velorin.ts';
import type { ViewOptions } from '../runtime/view/index.ts';
import { onLanguage } from '../shared/i18n.ts';
import { RevolutionAnnouncer } from './announcer.ts';
import { bindTree } from './bindings.ts';
import { DescribeButton } from './describe_button.ts';
import { LawsLayer } from './laws/lawsLayer.ts';
import type { Feedback } from './options.ts';
import type { PageWindow } from './panelSize.ts';
import type { HandTiming as Timing } from '../shared/hand_timing_message.ts';
import { HandTiming } from './timing/handTiming.ts';
import { ClassSetup } from './class_setup.ts';
import { SceneNotes, SimulationNotes } from './scene_notes.ts';
import { sceneInWords } from './scene_words.ts';
import { numberText, shownText } from './shown_text.ts';
import { SkyLayer } from './sky/skyLayer.ts';
import { SecondLawSound } from './sound/secondLawSound.ts';
import { SpeedCaption } from './speed_caption.ts';
import { TimedMark } from './timed_mark.ts';
import { SCENE, velorin_View } from './tree.ts';

export interface PageServices {
  readonly window: PageWindow;
  readonly feedback: Feedback;
  readonly viewOptions?: ViewOptions;
  /** Hears each revolution the learner times by hand on the scene's stopwatch. */
  readonly onHandTiming?: (timing: Timing) => void;
  /** Hands the page's laws layer, once made, to whoever builds the page and looks into it. */
  readonly inspect?: (layers: { readonly laws: LawsLayer }) => void;
}

/**
 * The model's view selection: builds the view, puts the extended reset (tree, then actions and
 * bindings) in place of the base reset, and runs the model's update after every change the learner
 * makes, so that a control's effect shows at once, paused or not.
 */
export function selectVelorinView(services: PageServices): ViewBuilder {
  return (model, topFrame, viewNumber, libraryPath, codebasePath) => {
    if (!isElement(topFrame)) throw new TypeError('The simulation needs a page element to live in');
    const view = velorin_View(topFrame, viewNumber, libraryPath, codebasePath, {
      shownText,
      numberText,
      ...services.viewOptions,
    });
    const base = view.getBaseReset();
    const speedCaption = new SpeedCaption();
    const notes = new SceneNotes();
    const laws = new LawsLayer(view, model, services.feedback, notes);
    services.inspect?.({ laws });
    const sky = new SkyLayer(view, model, services.feedback, notes);
    const simulationNotes = new SimulationNotes(model, view, notes);
    view.addDisposer(() => simulationNotes.dispose());
    const timedMark = new TimedMark(model.vars);
    view.addDisposer(() => timedMark.detach());
    laws.keepLabelsOff(() => timedMark.boxes());
    const feedback = inLanguage(services.feedback);
    // Worded in the learner's language already, so spoken as it is.
    const describe = (): void => {
      const text = sceneInWords(model.vars, model._isPlaying, laws.describe());
      view.announce(text);
      services.feedback.speak(text);
    };
    const handTiming = new HandTiming(view, model);
    const onHandTiming = services.onHandTiming;
    if (onHandTiming) handTiming.timings.subscribe(onHandTiming);
    const classSetup = new ClassSetup(
      view,
      model,
      handTiming,
      topFrame.ownerDocument.defaultView ?? window,
      (date) => sky.start(date),
    );
    const sound = new SecondLawSound(
      topFrame.ownerDocument.defaultView ?? window,
      model,
      laws.tracker.boundaries,
    );
    view.setReset(() => {
      base();
      timedMark.attach(view);
      bindTree(view, model, services.window, feedback, speedCaption, laws);
      laws.attach();
      sky.attach(laws.surface);
      handTiming.attach(laws.drawingPanel, laws.surface);
      classSetup.attach(laws.surface);
      simulationNotes.forgetRefusal();
      notes.attach(laws.notesStack);
      // The tree is built afresh at each reset, its scene with it: the button goes on the new scene.
      const scene = laws.drawingPanel;
      scene?.addCornerControl(new DescribeButton(scene, describe));
      // Last, on the tree that now stands whole: a teacher's date places the planets afresh.
      classSetup.startOnDate();
    });
    view.setAfterUserChange(() => model.update());
    // The laws layer sees the second law's last sector close in the update after the revolution, and
    // the areas are then said with it.
    const announcer = new RevolutionAnnouncer(
      model.revolutions,
      (text) => view.announce(text),
      () => laws.revolutionNews(),
    );
    view.addDisposer(() => announcer.dispose());
    // The notes first: the laws layer keeps the orbit framed clear of them.
    view.setAfterUpdate(() => {
      simulationNotes.afterUpdate();
      laws.afterUpdate();
      sky.afterUpdate();
      handTiming.afterUpdate();
      announcer.afterUpdate();
      sound.afterUpdate();
    });
    view.addDisposer(() => laws.detach());
    view.addDisposer(() => sky.dispose());
    view.addDisposer(() => handTiming.dispose());
    view.addDisposer(() => classSetup.dispose());
    view.addDisposer(() => sound.dispose());
    // A switch of language relabels the tree in place, then each layer words itself again where it
    // stands, then the scene's description is worded afresh, once; the model is left exactly as it was.
    view.addDisposer(
      onLanguage(() => {
        view.relabel();
        laws.relabel();
        sky.relabel();
        handTiming.relabel();
        classSetup.relabel();
        simulationNotes.relabel();
        view.refreshBindings(SCENE);
      }),
    );
    return view;
  };
}

/** The page's alert and speech, handed the texts the actions give in the learner's language. */
function inLanguage(feedback: Feedback): Feedback {
  return {
    alert: (text) => feedback.alert(shownText(text)),
    speak: (text) => feedback.speak(shownText(text)),
  };
}

function isElement(value: unknown): value is HTMLElement {
  return typeof value === 'object' && value !== null && 'ownerDocument' in value && 'append' in value;
}
