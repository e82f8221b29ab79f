// A class's measurements put together: the learners' files, each once, each learner in a colour of their
// own; one point per learner and orbit (the mean of their rows) for the plots and the class fit, and every
// row by orbit for the table of each body.
import type { LearnerFile } from './class_file.ts';
import { fitLogLog, fitSquareCube, type FitOutcome } from './fits.ts';
import { OrbitGroups, type BodyPoint } from './orbit_groups.ts';

/** Colours that stay apart from one another on white, and for most kinds of colour blindness. */
export const LEARNER_COLOURS = [
  '#1f5fbf',
  '#d9822b',
  '#2a9d55',
  '#c0392b',
  '#7b4fc9',
  '#8c6d1f',
  '#d4529b',
  '#3b8fa5',
  '#5d6d7e',
  '#9e9d24',
] as const;

export interface Learner {
  readonly name: string;
  readonly colour: string;
  readonly rows: number;
}

/** A point of the class's plots: one learner's mean for one orbit. */
export interface LearnerPoint extends BodyPoint {
  readonly learner: number;
}

export class ClassSet {
  private readonly files: LearnerFile[] = [];
  private readonly keys = new Set<string>();
  private readonly all = new OrbitGroups();
  private points_: LearnerPoint[] = [];

  /** Adds a learner's file; false when the same file is already open. */
  add(file: LearnerFile): boolean {
    if (this.keys.has(file.key)) return false;
    this.keys.add(file.key);
    const learner = this.files.length;
    this.files.push(file);
    const own = new OrbitGroups(file.rows);
    this.points_ = [...this.points_, ...own.points().map((point) => ({ ...point, learner }))];
    for (const row of file.rows) this.all.add(row);
    return true;
  }

  get size(): number {
    return this.files.length;
  }

  learners(): Learner[] {
    return this.files.map((file, i) => ({
      name: file.learner,
      colour: LEARNER_COLOURS[i % LEARNER_COLOURS.length]!,
      rows: file.rows.length,
    }));
  }

  /** One point per learner and orbit. */
  points(): readonly LearnerPoint[] {
    return this.points_;
  }

  /** Every row of the class by orbit: how many, the mean with its standard error, the spread. */
  bodies(): readonly BodyPoint[] {
    return this.all.points();
  }

  /** The class's fits over every learner's points, each counted the same. */
  fits(): { squareCube: FitOutcome; logLog: FitOutcome } {
    const plain = this.points_.map(({ R, T }) => ({ R, T }));
    return { squareCube: fitSquareCube(plain), logLog: fitLogLog(plain) };
  }
}
