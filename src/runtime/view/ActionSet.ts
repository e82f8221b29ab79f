// The actions a view runs on its elements' events (a click, a change), in the order they were attached.
import { guarded } from './guarded.ts';
import type { ViewElement, ViewEvent } from './ViewElement.ts';

interface Action {
  readonly element: ViewElement;
  readonly event: ViewEvent;
  readonly run: () => void;
}

export class ActionSet {
  private actions: Action[] = [];

  /** Runs `run` on `event` of `element`, which must report it; returns the function that stops it. */
  add(element: ViewElement, event: ViewEvent, run: () => void): () => void {
    if (!element.events.includes(event)) throw new Error(`"${element.name}" reports no "${event}" event`);
    const entry: Action = { element, event, run };
    this.actions.push(entry);
    return () => {
      this.actions = this.actions.filter((a) => a !== entry);
    };
  }

  /** Runs the actions of `element` on each of `events`; false if there were none. */
  run(element: ViewElement, events: readonly ViewEvent[]): boolean {
    let ran = false;
    for (const event of events) {
      for (const action of this.actions.slice()) {
        if (action.element !== element || action.event !== event) continue;
        ran = true;
        guarded(action.run, `"${event}" action of ${element.name}`);
      }
    }
    return ran;
  }

  /** Drops the actions of the elements of `doomed`. */
  removeFor(doomed: Set<ViewElement>): void {
    this.actions = this.actions.filter((a) => !doomed.has(a.element));
  }
}
