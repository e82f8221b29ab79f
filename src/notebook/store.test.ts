import { describe, expect, test } from 'vitest';
import { wordsText, type Words } from '../shared/words.ts';
import { memoryStorage } from './memory_storage.ts';
import { CSV_HEADER, toCsv } from './csv.ts';
import type { NotebookData } from './measurement.ts';
import { Notebook } from './notebook.ts';
import { heldLock } from './held_lock.ts';
import {
  KEPT_COPY_KEY,
  SEALED_ROWS,
  sealedKey,
  loadNotebook,
  readNotebook,
  saveNotebook,
  STORAGE_KEY,
  type KeyValueStorage,
} from './store.ts';

/** Problems as an English reader is told them. */
const said = (problems: readonly Words[]) => problems.map((problem) => wordsText(problem, 'en'));

/**
 * The radii and periods lie very close to T = R ** 1.5, which the prediction test relies on. The
 * long decimals of T would show any rounding on the way through storage or the CSV.
 */
const mars = { body: 'Mars', R: 1.5237, T: 1.8808004882812492, e: 0.0934, dt: 0.01 };
const venus = { body: 'Venus', R: 0.7233, T: 0.6151373291015626, e: 0.0068, dt: 0.01 };

describe('the stored notebook', () => {
  test('keeps rows and predictions through a save and a load, to the last digit', () => {
    const storage = memoryStorage();
    const clock = () => new Date('2026-05-04T10:00:00.000Z');
    const notebook = new Notebook(storage, clock);
    notebook.add(venus, 'automatic');
    notebook.add({ ...mars, e: null, dt: null }, 'typed');
    notebook.predict('Jupiter', 5.2034);
    const again = new Notebook(storage, clock);
    expect(said(again.problems)).toEqual([]);
    expect(again.data).toEqual(notebook.data);
    expect(again.rows[0]).toMatchObject({
      ...venus,
      source: 'automatic',
      recordedAt: '2026-05-04T10:00:00.000Z',
    });
  });

  test('a damaged notebook gives back every good row and names each entry it left out', () => {
    const text = JSON.stringify({
      format: 'orrelan-notebook',
      version: 1,
      rows: [
        mars,
        { body: 'Venus', R: 'far', T: 0.6 },
        42,
        // An older entry without the fields added later is good.
        { body: 'Earth', R: 1, T: 1.0000012 },
        { body: '', R: 1, T: 1 },
        { ...venus, dt: -1 },
        { ...venus, source: 'guessed' },
      ],
      predictions: [{ body: 'Saturn', R: 9.5, T: 29, madeAt: 'yesterday', slope: 1.5, intercept: 0, n: 3 }],
    });
    const { data, problems } = readNotebook(text);
    expect(data.rows.map((row) => row.body)).toEqual(['Mars', 'Earth']);
    expect(data.rows[1]).toMatchObject({ e: null, dt: null, source: 'typed', recordedAt: '' });
    expect(data.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(said(problems)).toEqual([
      'Stored measurement 2 was left out: its R, the semi-major axis, is not a positive number.',
      'Stored measurement 3 was left out: it is not a measurement.',
      'Stored measurement 5 was left out: it names no body.',
      'Stored measurement 6 was left out: its step dt is not a positive number.',
      'Stored measurement 7 was left out: it has an unknown kind of recording.',
      'Stored prediction 1 was left out: its time is not an ISO 8601 time.',
    ]);
  });

  test.each([
    ['text that is not JSON', '{"rows": [', 'The stored notebook could not be read at all; it starts empty.'],
    ['JSON that is not an object', '[1, 2]', 'The stored notebook is not a notebook; it starts empty.'],
    [
      'rows that are not a list',
      '{"rows": {"0": {}}}',
      'The stored measurements could not be read and were left out.',
    ],
  ])('%s loads as an empty notebook and says so', (_name, text, problem) => {
    const read = readNotebook(text);
    expect([read.data, said(read.problems)]).toEqual([{ rows: [], predictions: [] }, [problem]]);
  });

  test('storage that throws never breaks the notebook: it works for the visit and says it is not kept', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    expect(said(loadNotebook(broken).problems)).toEqual(['This browser keeps no notebook between visits.']);
    const notebook = new Notebook(broken);
    notebook.dismissProblems();
    notebook.add(mars, 'automatic');
    expect(notebook.rows).toHaveLength(1);
    expect(said(notebook.problems)).toEqual([
      'The notebook could not be saved in this browser; its latest changes last only until the app closes.',
    ]);
  });

  test('clearing removes the stored notebook', () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage);
    notebook.add(mars, 'automatic');
    expect(storage.map.has(STORAGE_KEY)).toBe(true);
    notebook.clear();
    expect(storage.map.has(STORAGE_KEY)).toBe(false);
    expect(saveNotebook(storage, notebook.data)).toMatchObject({ saved: true });
    expect(storage.map.size).toBe(0);
  });
});

describe('a stored notebook that cannot be read whole', () => {
  // Invalid JSON, a wrong shape, rows left out: each is kept before the first save over it.
  const damaged = [
    ['text that is not JSON', '{"rows": [ {"body": "Mars – ≈", '],
    ['JSON of the wrong shape', '["Mars", 1.5237, 1.88]'],
    ['a row left out', JSON.stringify({ rows: [mars, { body: 'Venus', R: 'far', T: 0.6 }] })],
  ];

  test.each(damaged)(
    '%s is kept byte for byte under a key of its own before Mars is recorded',
    (_name, text) => {
      const storage = memoryStorage(text);
      const notebook = new Notebook(storage);
      expect(notebook.keptCopies).toEqual([]);
      notebook.add(mars, 'automatic');
      expect(storage.map.get(`${KEPT_COPY_KEY}1`)).toBe(text);
      expect(notebook.keptCopies).toEqual([{ key: `${KEPT_COPY_KEY}1`, text }]);
      // The learner is told once where it is.
      const told = said(notebook.problems).filter((p) => p.includes(`${KEPT_COPY_KEY}1`));
      expect(told).toHaveLength(1);
      notebook.dismissProblems();
      notebook.add(venus, 'automatic');
      expect(said(notebook.problems)).toEqual([]);
      // The new notebook reads whole, and the copy is still offered after a reload.
      const again = new Notebook(storage);
      expect(said(again.problems)).toEqual([]);
      expect(again.rows.map((row) => row.body).slice(-2)).toEqual(['Mars', 'Venus']);
      expect(again.keptCopies).toEqual([{ key: `${KEPT_COPY_KEY}1`, text }]);
    },
  );

  test('an earlier copy is never written over, and clearing keeps the copy too', () => {
    const storage = memoryStorage('not a notebook');
    storage.map.set(`${KEPT_COPY_KEY}1`, 'an older copy');
    const notebook = new Notebook(storage);
    // Clearing replaces the stored text as much as a save does, so the copy has to be made first.
    // Number 1 is taken, so it goes under 2.
    notebook.clear();
    expect(storage.map.get(`${KEPT_COPY_KEY}1`)).toBe('an older copy');
    expect(storage.map.get(`${KEPT_COPY_KEY}2`)).toBe('not a notebook');
    expect(storage.map.has(STORAGE_KEY)).toBe(false);
  });

  test('when no copy can be kept, the stored text is left as it was and the learner is told', () => {
    const storage = memoryStorage('{"rows": 7}');
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key.startsWith(KEPT_COPY_KEY)) throw new Error('quota');
      setItem(key, value);
    };
    const notebook = new Notebook(storage);
    notebook.add(mars, 'automatic');
    expect(storage.map.get(STORAGE_KEY)).toBe('{"rows": 7}');
    expect(notebook.rows).toHaveLength(1);
    expect(said(notebook.problems).at(-1)).toMatch(/no copy of it could be kept, so it is left as it was/);
  });
});

let blockWrites = 0;

describe('a long notebook in storage', () => {
  const many = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      ...mars,
      body: `Body ${from + i + 1}`,
      R: 1 + (from + i) / 1000,
    }));
  /** Storage that notes each write and removal, in order. */
  function notedStorage(initial?: string) {
    const storage = memoryStorage(initial);
    const done: string[] = [];
    const { setItem, removeItem } = storage;
    storage.setItem = (key, value) => {
      done.push(`set ${key}`);
      setItem(key, value);
    };
    storage.removeItem = (key) => {
      done.push(`remove ${key}`);
      removeItem(key);
    };
    return { storage, done };
  }
  /** Stores `n` rows as a save would, without a save for each. */
  const fill = (storage: KeyValueStorage, n: number) => {
    const rows = many(n).map((row, i) => ({ ...row, id: i + 1, recordedAt: '', source: 'typed' as const }));
    saveNotebook(storage, { rows, predictions: [] });
  };
  const blockKeys = (storage: ReturnType<typeof memoryStorage>) =>
    (JSON.parse(storage.map.get(STORAGE_KEY)!) as { blocks: string[] }).blocks;

  test('adding a row rewrites the newest rows alone, and writes a block only when one fills', () => {
    const { storage, done } = notedStorage();
    fill(storage, SEALED_ROWS * 2 + 10);
    const notebook = new Notebook(storage);
    done.length = 0;
    notebook.add(mars, 'automatic');
    expect(done).toEqual([`set ${STORAGE_KEY}`]);
    for (const row of many(SEALED_ROWS - 12)) notebook.add(row, 'typed');
    done.length = 0;
    notebook.add(venus, 'automatic');
    const third = blockKeys(storage)[2]!;
    expect(done).toEqual([`set ${third}`, `set ${STORAGE_KEY}`]);
    expect(new Notebook(storage).data).toEqual(notebook.data);
  });

  test('a change writes its block under a new key, switches the notebook to it, then removes the old one', () => {
    const { storage, done } = notedStorage();
    fill(storage, 1234);
    const notebook = new Notebook(storage);
    const [first, second] = blockKeys(storage);
    const target = notebook.rows[700]!;
    done.length = 0;
    notebook.update(target.id, { ...target, T: 2 });
    const renamed = blockKeys(storage)[1]!;
    expect(blockKeys(storage)[0]).toBe(first);
    expect(renamed).not.toBe(second);
    expect(done).toEqual([`set ${renamed}`, `set ${STORAGE_KEY}`, `remove ${second}`]);
    expect(storage.map.has(second!)).toBe(false);
  });

  test('an edit, a deletion and an undo far back keep every row, with its id, in its order through a reload', () => {
    const storage = memoryStorage();
    fill(storage, 1234);
    const notebook = new Notebook(storage);
    const target = notebook.rows[700]!;
    notebook.update(target.id, { ...target, T: 2 });
    const removed = notebook.remove(notebook.rows[3]!.id)!;
    expect(new Notebook(storage).rows).toEqual(notebook.rows);
    notebook.putBack(removed);
    notebook.remove(notebook.rows[1233]!.id);
    const again = new Notebook(storage);
    expect(said(again.problems)).toEqual([]);
    expect(again.rows).toEqual(notebook.rows);
    expect(again.rows[3]!.id).toBe(removed.row.id);
    expect(again.rows[700]).toEqual({ ...target, T: 2 });
    notebook.clear();
    expect([...storage.map.keys()]).toEqual([]);
  });

  test.each([
    [
      'its second block',
      (key: string) => key !== STORAGE_KEY && ++blockWrites === 2,
      'every row under one key',
    ],
    ['the notebook’s own key', (key: string) => key === STORAGE_KEY, 'unchanged'],
  ])(
    'a save that fails at %s leaves the notebook stored %s, never a mix, and no stray block',
    async (_name, fails, outcome) => {
      blockWrites = 0;
      const storage = memoryStorage();
      const lock = heldLock();
      fill(storage, SEALED_ROWS * 2 + 5);
      const notebook = new Notebook(storage, undefined, lock);
      const before = new Map(storage.map);
      const { setItem } = storage;
      storage.setItem = (key, value) => {
        if (fails(key)) throw new Error('quota');
        setItem(key, value);
      };
      // Both blocks change in one save.
      notebook.update(notebook.rows[10]!.id, { ...notebook.rows[10]!, T: 3 });
      notebook.update(notebook.rows[600]!.id, { ...notebook.rows[600]!, T: 3 });
      lock.release();
      await notebook.saved;
      storage.setItem = setItem;
      const stored = new Notebook(storage);
      expect(said(stored.problems)).toEqual([]);
      if (outcome === 'unchanged') {
        expect(storage.map).toEqual(before);
        expect(said(notebook.problems).at(-1)).toMatch(/could not be saved/);
      } else {
        expect([...storage.map.keys()]).toEqual([STORAGE_KEY]);
        expect(stored.rows).toEqual(notebook.rows);
      }
    },
  );

  test('an older notebook with every row under one key is stored afresh in blocks at its first change', () => {
    const rows = many(1200);
    const storage = memoryStorage(JSON.stringify({ format: 'orrelan-notebook', version: 1, rows }));
    const notebook = new Notebook(storage);
    expect(said(notebook.problems)).toEqual([]);
    notebook.add(venus, 'automatic');
    const again = new Notebook(storage);
    expect(again.rows.map((row) => row.body)).toEqual([...rows.map((row) => row.body), 'Venus']);
    expect(blockKeys(storage)).toHaveLength(2);
  });

  test('an older notebook too large to be stored twice over stays under one key, every row kept', () => {
    const rows = many(1200);
    const text = JSON.stringify({ format: 'orrelan-notebook', version: 1, rows });
    const storage = memoryStorage(text);
    // Room for the notebook once in the new form (its rows now carry ids and kinds), as a nearly full quota leaves.
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      const used = [...storage.map].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
      if (used + value.length > text.length * 2.2) throw new Error('quota');
      setItem(key, value);
    };
    const notebook = new Notebook(storage);
    notebook.add(venus, 'automatic');
    notebook.add(mars, 'automatic');
    expect(said(notebook.problems)).toEqual([]);
    expect([...storage.map.keys()]).toEqual([STORAGE_KEY]);
    expect(new Notebook(storage).rows.map((row) => row.body)).toEqual([
      ...rows.map((r) => r.body),
      'Venus',
      'Mars',
    ]);
  });

  test('a block that cannot be read leaves its rows out, and every stored text is kept as it was', () => {
    const storage = memoryStorage();
    fill(storage, SEALED_ROWS * 2 + 3);
    storage.map.set(blockKeys(storage)[0]!, '[{"body": "Mars"');
    const texts = Object.fromEntries(storage.map);
    const damaged = new Notebook(storage);
    expect(damaged.rows).toHaveLength(SEALED_ROWS + 3);
    expect(said(damaged.problems)).toEqual([
      `The stored measurements 1 to ${SEALED_ROWS} could not be read and were left out.`,
    ]);
    damaged.add(mars, 'automatic');
    const kept = JSON.parse(damaged.keptCopies[0]!.text) as Record<string, string>;
    expect(kept).toEqual(texts);
  });

  test.each([
    [
      'a count of blocks that are not there',
      '{"sealed": 2e7, "rows": []}',
      'The stored measurements 1 to 10000000000 could not be read and were left out.',
    ],
    [
      'blocks named that are not there',
      JSON.stringify({
        version: 3,
        blocks: Array.from({ length: 3000 }, (_, i) => `${STORAGE_KEY}.rows.${i}.x`),
        rows: [mars],
      }),
      'The stored measurements 1 to 1500000 could not be read and were left out.',
    ],
  ])('%s: read at once, one problem for the whole range, the newest rows kept', (_name, text, problem) => {
    const storage = memoryStorage(text);
    let reads = 0;
    const getItem = storage.getItem;
    storage.getItem = (key) => {
      reads++;
      return getItem(key);
    };
    const loaded = loadNotebook(storage);
    expect(said(loaded.problems)).toEqual([problem]);
    expect(reads).toBeLessThan(text.includes('blocks') ? 3002 : 3);
    expect(loaded.data.rows.map((row) => row.body)).toEqual(text.includes('Mars') ? ['Mars'] : []);
  });
});

describe('row ids', () => {
  test('a notebook of the previous format, its rows without ids, loads whole and reads with the same ids every time', () => {
    const rows = Array.from({ length: SEALED_ROWS + 2 }, (_, i) => ({ ...mars, body: `Body ${i}` }));
    const storage = memoryStorage(
      JSON.stringify({ format: 'orrelan-notebook', version: 2, sealed: 1, rows: rows.slice(SEALED_ROWS) }),
    );
    storage.map.set(sealedKey(0), JSON.stringify(rows.slice(0, SEALED_ROWS)));
    const first = new Notebook(storage);
    const second = new Notebook(storage);
    expect(said(first.problems)).toEqual([]);
    expect(first.rows.map((row) => row.id)).toEqual(rows.map((_, i) => i + 1));
    expect(second.rows).toEqual(first.rows);
    // The first save stores the ids, and lets the older blocks go.
    first.remove(first.rows[0]!.id);
    expect(storage.map.has(sealedKey(0))).toBe(false);
    expect(new Notebook(storage).rows).toEqual(first.rows);
    expect(first.rows[0]!.id).toBe(2);
  });

  test('a stored id is kept; a row stored with an id taken before gets the next free number', () => {
    const text = JSON.stringify({
      version: 3,
      rows: [
        { ...mars, id: 2 },
        { ...venus, id: 2 },
        { ...venus, id: 'x' },
      ],
    });
    expect(readNotebook(text).data.rows.map((row) => row.id)).toEqual([2, 3, 4]);
  });
});

describe('editing the notebook', () => {
  test('a deleted row can be put back in its place; edits change only their row', () => {
    const notebook = new Notebook(memoryStorage());
    const first = notebook.add(venus, 'automatic');
    const second = notebook.add(mars, 'automatic');
    notebook.add({ ...mars, body: 'Jupiter', R: 5.2034, T: 11.86 }, 'typed');
    // The spaces around the name are there to be trimmed.
    notebook.update(first.id, { ...venus, T: 0.62, body: '  Venus ' });
    expect(notebook.rows.map((row) => [row.body, row.T])).toEqual([
      ['Venus', 0.62],
      ['Mars', mars.T],
      ['Jupiter', 11.86],
    ]);
    const removed = notebook.remove(second.id)!;
    expect(notebook.rows.map((row) => row.body)).toEqual(['Venus', 'Jupiter']);
    notebook.putBack(removed);
    expect(notebook.rows.map((row) => row.body)).toEqual(['Venus', 'Mars', 'Jupiter']);
    // The row put back must not share an id with another, since edits and deletions find their row
    // by id.
    expect(new Set(notebook.rows.map((row) => row.id)).size).toBe(3);
  });

  test('a prediction needs a fit of two rows, and comes from the log–log line', () => {
    const notebook = new Notebook(memoryStorage());
    notebook.add(venus, 'automatic');
    expect(said([notebook.predict('Saturn', 9.5371) as Words])).toEqual([
      'The prediction needs at least two bodies (has 1).',
    ]);
    notebook.add(mars, 'automatic');
    const prediction = notebook.predict('Saturn', 9.5371);
    expect('T' in prediction && prediction.T).toBeCloseTo(9.5371 ** 1.5, 1);
  });
});

describe('the CSV export', () => {
  test('has a header and one line per row, with full-precision numbers and quoted, defused text', () => {
    const data: NotebookData = {
      rows: [
        { id: 1, ...mars, recordedAt: '2026-05-04T10:00:00.000Z', source: 'automatic' },
        {
          id: 2,
          body: '=HYPERLINK("x"), "Ceres"',
          R: 2.77,
          T: 4.6,
          e: null,
          dt: null,
          recordedAt: '',
          source: 'typed',
        },
      ],
      predictions: [
        {
          body: 'Mars',
          R: 1.5237,
          T: 1.9,
          madeAt: '2026-05-04T09:00:00.000Z',
          slope: 1.5,
          intercept: 0,
          n: 2,
        },
      ],
    };
    const lines = toCsv(data).split('\r\n');
    // The header, two rows, and the empty string after the last line break.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(CSV_HEADER.join(','));
    expect(lines[3]).toBe('');
    // Splitting at commas works for this row because none of its cells holds one; the quoted name
    // in the next row does, so that line is compared whole.
    const cells = lines[1]!.split(',');
    expect(cells.slice(0, 5)).toEqual(['Mars', '1.5237', String(mars.T), '0.0934', '0.01']);
    expect(Number(cells[2])).toBe(mars.T);
    expect(Number(cells[5])).toBe(mars.T ** 2);
    expect(Number(cells[6])).toBe(mars.R ** 3);
    // Cell 7, the relative error, is skipped here and checked in the second row. The 1.9 comes
    // from the prediction made for Mars.
    expect(cells.slice(8)).toEqual(['1.9', 'automatic', '2026-05-04T10:00:00.000Z']);
    // The apostrophe before `=` makes a spreadsheet take the name as text, not as a formula; inner
    // quotes are doubled. A null `e` or `dt`, a missing prediction and an empty time each leave an
    // empty cell.
    expect(lines[2]).toBe(
      `"'=HYPERLINK(""x""), ""Ceres""",2.77,4.6,,,${4.6 ** 2},${2.77 ** 3},${(4.6 - 2.77 ** 1.5) / 2.77 ** 1.5},,typed,`,
    );
  });
});
