// A teacher's link and the "For teachers" tab in the shell. A link opened on this device keeps its
// settings here and leaves the address bar as the app's own (nothing of it is sent: a fragment never
// leaves the browser); the tab makes such links and resets the device.
import { CHOOSABLE_BODIES } from '../orbit_model/catalogue.ts';
import {
  loadClassSettings,
  readClassLink,
  saveClassSettings,
  type ClassSettings,
} from '../shared/class_settings.ts';
import type { InfoTabs } from './info_tabs.ts';
import { TeacherPage } from './teacher_page.ts';

const BODY_NAMES = CHOOSABLE_BODIES.map((body) => body.name);

function storage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** The class settings this device keeps, if any. */
export function classSettings(win: Window = window): ClassSettings | undefined {
  return loadClassSettings(storage(win), BODY_NAMES);
}

/** Keeps the settings of a teacher's link that opened the app, and takes the link's fragment away. */
export function takeClassLink(win: Window = window): ClassSettings | undefined {
  const settings = readClassLink(win.location.hash, BODY_NAMES);
  if (!settings) return undefined;
  saveClassSettings(storage(win), settings);
  // Replaced, not pushed: the back button never returns to the link.
  win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}`);
  return settings;
}

export interface RunningTeacherPage {
  relabel(): void;
}

export function startTeacherPage(tabs: InfoTabs, win: Window = window): RunningTeacherPage {
  const make = (): TeacherPage =>
    new TeacherPage({
      base: () => `${win.location.origin}${win.location.pathname}`,
      current: () => classSettings(win),
      reset: () => saveClassSettings(storage(win), undefined),
    });
  let page = make();
  tabs.teachers.append(page.element);
  // Another window (a second tab) opened a link or reset the device.
  win.addEventListener('storage', () => page.render());
  return {
    relabel: () => {
      const next = make();
      page.element.replaceWith(next.element);
      page = next;
    },
  };
}
