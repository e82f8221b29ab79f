// How the laws layer writes its numbers and its labels.

/** The font of the layer's labels; the same family and weight as the scene's other labels. */
export const LAWS_FONT = 'normal normal 49px ';

/** The layer's labels are this many to the scene's half-width: smaller than the bodies' names. */
export const LABEL_EMS = 24;

/** Three significant figures: 4.00, 0.100, 29.8. */
export function sig3(value: number): string {
  return Number.isFinite(value) ? value.toPrecision(3) : '–';
}
