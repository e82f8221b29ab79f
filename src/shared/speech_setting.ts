// Whether the app speaks: on by default, and on wherever the storage cannot be read.
import { keptSwitch } from './kept_switch.ts';

const speech = keptSwitch('orrelan.speech', true);

export const SPEECH_KEY = speech.key;
export const speechOn = (win: Window = window): boolean => speech.on(win);
export const setSpeechOn = (on: boolean, win: Window = window): void => speech.set(on, win);
