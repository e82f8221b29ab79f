// A teacher's link and the "For teachers" tab in the shell. A link opened on this device keeps its
// settings here and leaves the address bar as the app's own (nothing of it is sent: a fragment never
// leaves the browser); the tab makes such links and resets the device.
import { FIRST_DATE, LAST_DATE } from '../orbit_model/datedPlaces.ts';
import {
  isRefused,
  loadClassSettings,
  readClassLink,
  saveClassSettings,
  type ClassLinkRefused,
  type ClassSettings,
} from '../shared/class_settings.ts';
import { t } from '../shared/i18n.ts';
import type { InfoTabs } from './info_tabs.ts';
import { TeacherPage } from './teacher_page.ts';

function storage(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}

/** The class settings this device keeps, if any. */
export function classSettings(win: Window = window): ClassSettings | undefined {
  return loadClassSettings(storage(win));
}

/**
 * Keeps the settings of a teacher's link that opened the app, and takes the link's fragment away. A link
 * with a field the state record would refuse changes nothing kept; what it held is handed back.
 */
export function takeClassLink(win: Window = window): ClassSettings | ClassLinkRefused | undefined {
  const settings = readClassLink(win.location.hash);
  if (!settings) return undefined;
  if (!isRefused(settings)) saveClassSettings(storage(win), settings);
  // Replaced, not pushed: the back button never returns to the link.
  win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}`);
  return settings;
}

/** Why a teacher's link was not taken, in the learner's language. */
export function refusedLinkText({ refused }: ClassLinkRefused): string {
  return t('class.linkRefused', {
    field: refused.field,
    value: refused.value,
    rule: t('sim.rule.date', { first: FIRST_DATE, last: LAST_DATE }),
  });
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
