// Whether the simulation makes its sound (a tick at each equal-time sector, a tone that follows the
// speed): off by default, and off wherever the storage cannot be read, as sound is asked for, never sprung.
import { keptSwitch } from './kept_switch.ts';

const sound = keptSwitch('orrelan.sound', false);

export const SOUND_KEY = sound.key;
export const soundOn = (win: Window = window): boolean => sound.on(win);
export const setSoundOn = (on: boolean, win: Window = window): void => sound.set(on, win);
