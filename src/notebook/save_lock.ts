// One save at a time across every window of the app: a save reads the stored notebook, lays its edits
// over it and writes it back, and another window's save must not come in between.
//
// A lock alone is not enough: each window reads local storage from a copy of its own that the browser
// brings up to date a little after another window writes. So the save mark that each save writes is also
// kept in IndexedDB, which every window reads alike, and a window that takes the lock first waits until its
// copy of local storage shows that mark.
import { storedSaveMark, type KeyValueStorage } from './store.ts';

/**
 * Runs `critical` while no other window of the app runs its own; resolves once it has run. `critical`
 * gives back the save mark it stored ('' for a notebook it removed), or undefined when it stored nothing.
 */
export interface SaveLock {
  run(critical: () => string | undefined | void): Promise<void>;
  /** Whether other windows are truly kept out; without it nothing may be cleaned up behind their back. */
  readonly exclusive: boolean;
}

const LOCK_NAME = 'orrelan.notebook';
const DATABASE = 'orrelan';
const MARKS = 'saves';
/** How long a window waits for another window's save to reach it before it reads what it has. */
const CATCH_UP_LIMIT_MS = 3000;

let database: Promise<IDBDatabase | undefined> | undefined;

function openMarks(): Promise<IDBDatabase | undefined> {
  database ??= new Promise((done) => {
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(MARKS);
      request.onsuccess = () => done(request.result);
      request.onerror = () => done(undefined);
      request.onblocked = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
  return database;
}

/** The mark of the last save of any window, or undefined where none is known. */
async function lastMark(): Promise<string | undefined> {
  const db = await openMarks();
  if (!db) return undefined;
  return new Promise((done) => {
    try {
      const request = db.transaction(MARKS, 'readonly').objectStore(MARKS).get(LOCK_NAME);
      request.onsuccess = () => done(typeof request.result === 'string' ? request.result : undefined);
      request.onerror = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
}

async function keepMark(mark: string): Promise<void> {
  const db = await openMarks();
  if (!db) return;
  await new Promise<void>((done) => {
    try {
      const transaction = db.transaction(MARKS, 'readwrite');
      transaction.objectStore(MARKS).put(mark, LOCK_NAME);
      transaction.oncomplete = () => done();
      transaction.onerror = () => done();
      transaction.onabort = () => done();
    } catch {
      done();
    }
  });
}

/** When a save was made: marks begin with the time of their save. */
const markTime = (mark: string): number => (mark.length > 7 ? parseInt(mark.slice(0, -7), 36) : NaN);

/**
 * Resolves once this window's copy of local storage holds the last save of any window, or a later one (a
 * window that closed between its two writes left its mark out of IndexedDB).
 */
async function catchUp(storage: KeyValueStorage, win: Window): Promise<void> {
  const last = await lastMark();
  const local = () => storedSaveMark(storage) ?? '';
  const caughtUp = () => local() === last || markTime(local()) > markTime(last!);
  if (last === undefined || caughtUp()) return;
  await new Promise<void>((done) => {
    const finish = () => {
      win.removeEventListener('storage', onStorage);
      clearTimeout(timer);
      done();
    };
    const onStorage = () => {
      if (caughtUp()) finish();
    };
    // A save of a version without marks, or a notebook edited by hand, never brings the mark.
    const timer = setTimeout(finish, CATCH_UP_LIMIT_MS);
    win.addEventListener('storage', onStorage);
  });
}

/**
 * The browser's lock across windows. Where there is none (an older browser, or a page on plain http, which
 * gets no locks), the read, the merge and the write run at once, in one go: another window can then come
 * in between only within the few milliseconds that a write takes.
 */
export function browserLock(
  storage: KeyValueStorage | undefined,
  win: (Window & typeof globalThis) | undefined = typeof window === 'undefined' ? undefined : window,
): SaveLock {
  const locks = win?.navigator.locks;
  if (!storage || !win || !locks || typeof locks.request !== 'function') return atOnce;
  return {
    exclusive: true,
    run: async (critical) => {
      await locks.request(LOCK_NAME, async () => {
        await catchUp(storage, win);
        const mark = critical();
        if (typeof mark === 'string') await keepMark(mark);
      });
    },
  };
}

/** Runs at once, before `run` returns. */
export const atOnce: SaveLock = {
  exclusive: false,
  run: (critical) => {
    critical();
    return Promise.resolve();
  },
};
