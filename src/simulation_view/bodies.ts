// The body chooser's table: one row for each body of the catalogue that the learner can choose, with
// what the chooser writes besides the elements (the label and the two Mars flags).
import { CHOOSABLE_BODIES, type ChoosableBody } from '../orbit_model/catalogue.ts';

export interface BodyRow extends Omit<ChoosableBody, 'name'> {
  /** The option text of the chooser. */
  readonly option: string;
  readonly text3D: string;
  readonly mars: boolean;
  readonly notmars: boolean;
}

export const BODY_TABLE: readonly BodyRow[] = CHOOSABLE_BODIES.map(({ name, ...body }) => ({
  option: name,
  ...body,
  text3D: name,
  mars: name === 'Mars',
  notmars: name !== 'Mars',
}));
