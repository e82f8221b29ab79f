// Short notes on the scene's surface, one line each, for what the learner could not otherwise see: how to
// choose again while the chooser is shut, why the solver refused a step, the orbit of the learner's own,
// the second law's sectors in one line and the body's speed. They stand in one stack at the scene's top, which the layer
// over the panel gives (and gives afresh with each rebuilt tree); the time step's caption joins it there.
import type { Velorin } from '../orbit_model/velorin.ts';
import type { StepRefusal } from '../orbit_model/OrbitIntegrator.ts';
import { ERROR_BAD_STEP, ERROR_TOO_MANY_STEPS } from '../runtime/ode/EventSolver.ts';
import { ComboBox, type View } from '../runtime/view/index.ts';
import { t } from '../shared/i18n.ts';
import { stepTooLongText } from './speed_caption.ts';

const ORDER = ['chooser', 'refusal', 'orbit', 'sectors', 'speed', 'date', 'sighting'] as const;
export type NoteName = (typeof ORDER)[number];

/** The note's element id, for a control that it describes. */
export const noteId = (name: NoteName): string => `sceneNote-${name}`;

export class SceneNotes {
  private readonly texts = new Map<NoteName, string>();
  private stack: HTMLElement | null = null;

  /** Shows the notes in `stack`, on the surface of the tree that stands. */
  attach(stack: HTMLElement | null): void {
    this.stack = stack;
    if (stack) for (const name of ORDER) this.draw(name);
  }

  /** Shows `text` as the note `name`; null or '' takes it away. */
  set(name: NoteName, text: string | null): void {
    const shown = text ?? '';
    if ((this.texts.get(name) ?? '') === shown) return;
    if (shown) this.texts.set(name, shown);
    else this.texts.delete(name);
    this.draw(name);
  }

  text(name: NoteName): string {
    return this.texts.get(name) ?? '';
  }

  private draw(name: NoteName): void {
    const stack = this.stack;
    if (!stack) return;
    const id = noteId(name);
    let line = stack.querySelector<HTMLParagraphElement>(`#${id}`);
    const text = this.texts.get(name);
    if (!text) {
      line?.remove();
      return;
    }
    if (!line) {
      line = stack.ownerDocument.createElement('p');
      line.id = id;
      line.className = 'orr-scene-note';
      // Kept in the order of ORDER, whatever order they come in.
      const after = ORDER.slice(ORDER.indexOf(name) + 1)
        .map((later) => stack.querySelector(`#${noteId(later)}`))
        .find((node) => node !== null);
      stack.insertBefore(line, after ?? null);
    }
    if (line.textContent !== text) line.textContent = text;
  }
}

/** A refused step's reason in plain words, in the learner's language. */
export function refusalText(refusal: StepRefusal): string {
  if (refusal.code === ERROR_TOO_MANY_STEPS) return stepTooLongText(refusal.dt);
  if (refusal.code === ERROR_BAD_STEP) return t('sim.refused.badStep');
  return t('sim.refused.other');
}

/**
 * The simulation's own notes: while the chooser is shut after the time has run, how to open it again
 * (also the chooser's accessible description); after a refused step, its reason, until time moves on
 * or the model starts again. The reason is said in the live region as well; the console keeps the
 * solver's message.
 */
export class SimulationNotes {
  /** The state the refused step started from; '' while no refusal stands. */
  private refusedFrom = '';
  /** The refusal the note words, while it stands. */
  private refusal: StepRefusal | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly model: Velorin,
    private readonly view: View,
    private readonly notes: SceneNotes,
  ) {
    this.unsubscribe = model.stepRefusals.subscribe((refusal) => {
      const text = refusalText(refusal);
      this.refusal = refusal;
      this.refusedFrom = this.state();
      notes.set('refusal', text);
      view.announce(text);
    });
  }

  /** Runs after each view update. */
  afterUpdate(): void {
    const chooser = this.view.getElement('comboBox', ComboBox);
    const shut = chooser?.getProperty('disabled') === true && !this.model._isPlaying;
    this.notes.set('chooser', shut ? t('sim.chooseAgain') : null);
    if (chooser) {
      const described = chooser.node.getAttribute('aria-describedby');
      if (shut && described !== noteId('chooser'))
        chooser.node.setAttribute('aria-describedby', noteId('chooser'));
      if (!shut && described !== null) chooser.node.removeAttribute('aria-describedby');
    }
    if (this.refusedFrom !== '' && this.refusedFrom !== this.state()) this.forgetRefusal();
  }

  /** Writes the notes again in the language just chosen. */
  relabel(): void {
    if (this.refusal) this.notes.set('refusal', refusalText(this.refusal));
    this.afterUpdate();
  }

  /** What a refusal was about: once the time, the step or the orbit changed, it is past. */
  private state(): string {
    const v = this.model.vars;
    return `${String(v.t)} ${String(v.dt)} ${String(v.a)} ${String(v.e)}`;
  }

  /** The model starts again (a reset): an old refusal says nothing of it. */
  forgetRefusal(): void {
    this.refusedFrom = '';
    this.refusal = null;
    this.notes.set('refusal', null);
  }

  dispose(): void {
    this.unsubscribe();
  }
}
