// Where the learner is reading in a framed page of text, so that the same page in another language opens
// at the same place. The copies share their structure block for block (the same headings, paragraphs,
// formulas and pictures in the same order), so a place is the block at the top of the view, by its
// position among the body's blocks, and how far down that block the view's top edge stands.

export interface ReadingPlace {
  /** The block's position among the body's children. */
  readonly block: number;
  /** The part of the block, 0 to 1, above the view's top edge. */
  readonly within: number;
}

/** The place in `doc`'s view, or none at the page's top (where a fresh page opens anyway). */
export function readingPlace(doc: Document | null | undefined): ReadingPlace | undefined {
  const view = doc?.defaultView;
  if (!doc?.body || !view || view.scrollY <= 0) return undefined;
  const blocks = [...doc.body.children];
  for (let block = 0; block < blocks.length; block++) {
    const box = blocks[block]!.getBoundingClientRect();
    if (box.bottom <= 0) continue;
    const within = box.height > 0 ? Math.min(1, Math.max(0, -box.top / box.height)) : 0;
    return { block, within };
  }
  return undefined;
}

/** Scrolls `doc` so that `place`'s block stands at the view's top as it stood in the page it came from. */
export function goToPlace(doc: Document | null | undefined, place: ReadingPlace): void {
  const view = doc?.defaultView;
  const block = doc?.body?.children[place.block];
  if (!view || !block) return;
  const box = block.getBoundingClientRect();
  view.scrollTo({ top: view.scrollY + box.top + place.within * box.height, behavior: 'instant' });
}
