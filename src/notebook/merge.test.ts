// Two windows of the app on one storage: each window's Notebook, with the reload that another window's
// save sets off called by hand.
import { describe, expect, test } from 'vitest';
import { memoryStorage } from './memory_storage.ts';
import { Notebook, type NotebookChange } from './notebook.ts';
import type { SaveLock } from './save_lock.ts';
import { heldLock } from './held_lock.ts';

/**
 * None of these carries an id or a recording time: add() gives both, so tests find a row again by
 * its body.
 */
const MERCURY = { body: 'Mercury', R: 0.3871, T: 0.2408, e: 0.2056, dt: 0.001 };
const VENUS = { body: 'Venus', R: 0.7233, T: 0.6152, e: 0.0068, dt: 0.01 };
const EARTH = { body: 'Earth', R: 1, T: 1, e: 0.0167, dt: 0.01 };
const MARS = { body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 };
const JUPITER = { body: 'Jupiter', R: 5.2034, T: 11.8696, e: 0.0484, dt: 0.01 };

/** Mercury, Venus and the Earth stored, and two windows that have both read them. */
function twoWindows(lock?: SaveLock) {
  // One notebook writes the three rows before a and b load them, so both windows hold the same
  // ids. It does not get the lock passed in, so a held lock delays a's and b's saves but not this
  // setup.
  const storage = memoryStorage();
  const first = new Notebook(storage);
  for (const row of [MERCURY, VENUS, EARTH]) first.add(row, 'typed');
  const a = new Notebook(storage, undefined, lock);
  const b = new Notebook(storage, undefined, lock);
  // Only a is listened to, so the conflicts checked below are those told to the learner in window
  // a.
  const heard: NotebookChange[] = [];
  a.subscribe((change) => heard.push(change));
  // Loads a new Notebook at each call, so it shows what storage holds, not what a or b has in
  // memory. Tests without a held lock call it straight after an edit, and so rely on the save
  // having run by then.
  const stored = () => new Notebook(storage).rows.map((row) => [row.body, row.T]);
  const id = (notebook: Notebook, body: string) => notebook.rows.find((row) => row.body === body)!.id;
  return { storage, a, b, heard, stored, id };
}

const conflicts = (heard: NotebookChange[]) =>
  heard.flatMap((change) => (change.kind === 'changed' ? (change.conflicts ?? []) : []));

describe('two windows saving one notebook', () => {
  test.each([
    ['after it has heard of the deletion', true],
    ['before it has heard of it', false],
  ])('an edit of Venus made %s changes Venus alone, and Mercury stays deleted', async (_name, heard) => {
    const { storage, a, b, stored, id } = twoWindows();
    // Looked up before the deletion moves Venus from index 1 to 0; an edit goes by id, so the
    // shift must not matter.
    const venus = id(a, 'Venus');
    b.remove(id(b, 'Mercury'));
    if (heard) await a.reload();
    // When a has not heard, its save finds a changed save mark, reads storage again and lays this
    // edit over the notebook without Mercury.
    a.update(venus, { ...VENUS, T: 0.62 });
    expect(stored()).toEqual([
      ['Venus', 0.62],
      ['Earth', 1],
    ]);
    expect(a.rows).toEqual(new Notebook(storage).rows);
  });

  test('an edit of a row deleted in the other window is not written anywhere, and the learner is told', () => {
    const { a, b, heard, stored, id } = twoWindows();
    b.remove(id(b, 'Venus'));
    a.update(id(a, 'Venus'), { ...VENUS, T: 0.62 });
    expect(stored()).toEqual([
      ['Mercury', 0.2408],
      ['Earth', 1],
    ]);
    // The row leaves a's own view too, because a save takes the merged notebook as what is shown.
    expect(a.rows.map((row) => row.body)).toEqual(['Mercury', 'Earth']);
    expect(conflicts(heard)).toEqual([{ kind: 'gone', body: 'Venus' }]);
  });

  test('the same row edited in both: the later edit wins and its learner is told', () => {
    const { a, b, heard, stored, id } = twoWindows();
    b.update(id(b, 'Venus'), { ...VENUS, T: 0.7 });
    a.update(id(a, 'Venus'), { ...VENUS, T: 0.62 });
    expect(stored()[1]).toEqual(['Venus', 0.62]);
    // The stored T of 0.7 matches neither the 0.6152 that a saw nor the 0.62 it writes, which is
    // what makes this a conflict of kind 'both'.
    expect(conflicts(heard)).toEqual([{ kind: 'both', body: 'Venus' }]);
  });

  test('rows added in both at once are both kept, with every edit made while waiting for the lock', async () => {
    const lock = heldLock();
    const { storage, a, b, stored } = twoWindows(lock);
    const writes: string[] = [];
    const { setItem } = storage;
    // Wrapped only after the setup has stored its rows, so the count covers just the saves of a
    // and b.
    storage.setItem = (key, value) => {
      writes.push(key);
      setItem(key, value);
    };
    a.add(MARS, 'automatic');
    b.add(JUPITER, 'typed');
    // Nothing new is queued here: a's save for Mars is still waiting and takes every pending edit
    // when it runs.
    a.predict('Saturn', 9.5371);
    lock.release();
    await Promise.all([a.saved, b.saved]);
    expect(stored().map(([body]) => body)).toEqual(['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter']);
    // One write for each window's save: the prediction went with Mars.
    expect(writes).toHaveLength(2);
    // The window that saved last shows both rows at once; the other one once it has heard.
    expect(b.rows.map((row) => row.body)).toEqual(['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter']);
    // A reload takes the same lock, so it has to be released once more before the promise settles.
    const reloaded = a.reload();
    lock.release();
    await reloaded;
    expect(a.rows).toEqual(b.rows);
    expect(b.data.predictions.map((p) => p.body)).toEqual(['Saturn']);
  });

  test('an undo puts the row back between its neighbours, with its id, after the other window deleted above it', async () => {
    const { a, b, stored, id } = twoWindows();
    a.add(MARS, 'typed');
    await b.reload();
    const earth = a.rows[2]!;
    const removed = a.remove(earth.id)!;
    b.remove(id(b, 'Mercury'));
    await a.reload();
    // Earth was removed from index 2, but with Mercury gone the rows are Venus and Mars. Its
    // previous neighbour Venus is now at 0, so Earth goes in at 1; the old index would have put it
    // after Mars.
    a.putBack(removed);
    expect(stored().map(([body]) => body)).toEqual(['Venus', 'Earth', 'Mars']);
    expect(a.rows[1]).toEqual(earth);
  });

  test('clearing clears what the learner saw: a row the other window added meanwhile stays', () => {
    const { a, b, stored } = twoWindows();
    b.add(JUPITER, 'typed');
    // The edit lists the ids of the three rows a shows. Jupiter's id is not among them, so it
    // survives when the save reads storage again.
    a.clear();
    expect(stored()).toEqual([['Jupiter', 11.8696]]);
  });
});
