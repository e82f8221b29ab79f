// Reports changes of the page's base text size (the reader's font-size setting, a zoom of text only),
// which a window resize does not reveal. It watches a hidden probe one "1em" high.

export type TextResizeListener = (base: number, size: number, delta: number) => void;

export interface TextResizeDetector {
  /** The size measured when the detector started. */
  readonly base: number;
  /** Measures now and reports a change since the last measurement. */
  check(): void;
  stop(): void;
}

/** `measure` gives the current text size in pixels; the default measures a probe element in `doc`. */
export function startTextResizeDetector(
  listener: TextResizeListener,
  doc: Document = document,
  measure?: () => number,
): TextResizeDetector {
  let probe: HTMLElement | null = null;
  if (!measure) {
    probe = doc.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.textContent = 'M';
    probe.style.cssText =
      'position:absolute;visibility:hidden;left:-9999px;top:0;font-size:1em;line-height:1;';
    doc.body.appendChild(probe);
    const element = probe;
    measure = () =>
      element.getBoundingClientRect().height || parseFloat(getComputedStyle(element).fontSize) || 0;
  }
  const read = measure;
  const base = read();
  let last = base;
  const check = (): void => {
    const size = read();
    if (Number.isFinite(size) && size > 0 && size !== last) {
      const delta = size - last;
      last = size;
      listener(base, size, delta);
    }
  };
  const Observer = probe
    ? (doc.defaultView as (Window & typeof globalThis) | null)?.ResizeObserver
    : undefined;
  const observer = probe && Observer ? new Observer(check) : null;
  if (observer && probe) observer.observe(probe);
  return {
    base,
    check,
    stop() {
      observer?.disconnect();
      probe?.remove();
    },
  };
}
