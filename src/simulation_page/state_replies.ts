// Answers the shell's question of what the simulation shows ("Record now", the prediction's fields), so
// that the shell never reads the model's variables itself: only a question from the window that frames
// this page, at this page's own origin, is answered, and only to that window.
import type { Velorin } from '../orbit_model/velorin.ts';
import { sentBy } from '../shared/message_kind.ts';
import { readStateRequest, stateReply, type SimulationState } from '../shared/simulation_state_message.ts';

export function simulationState(model: Velorin): SimulationState {
  const v = model.vars;
  return {
    body: v.text3D,
    a: v.a,
    e: v.e,
    dt: v.dt,
    t: v.t,
    paused: model._isPaused,
    own: v.userDef === true,
  };
}

/** Answers from now on with the model that `model()` gives at each question (none yet: null); returns the stop. */
export function answerStateRequests(win: Window, model: () => Velorin | undefined): () => void {
  const listener = (event: MessageEvent): void => {
    const shell = win.parent;
    if (shell === win || !sentBy(event, win.location.origin, shell)) return;
    const id = readStateRequest(event.data);
    if (id === undefined) return;
    const shown = model();
    shell.postMessage(stateReply({ id, state: shown ? simulationState(shown) : null }), win.location.origin);
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}
