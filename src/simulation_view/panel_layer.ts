// What a layer of controls laid over the 3-D panel needs: to follow the panel's box as it moves and
// changes size, and to keep the panel's own input (turning, zooming, its keys) from hearing its controls.
import './panel_layer.css';

/** Keeps the panel's own input from hearing what happens on `node`. */
export function keepFromPanel(node: HTMLElement): void {
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'keydown'] as const) {
    node.addEventListener(type, (event) => event.stopPropagation());
  }
}

/** Lays `layer` exactly over `panel`. */
export function layOver(layer: HTMLElement, panel: HTMLElement): void {
  const style = layer.style;
  style.left = `${panel.offsetLeft}px`;
  style.top = `${panel.offsetTop}px`;
  style.width = `${panel.offsetWidth}px`;
  style.height = `${panel.offsetHeight}px`;
}

/**
 * Keeps `layer` over `panel` whenever the panel or its `host` changes size; the caller disconnects the
 * observer it gets back (none where the window has no observer).
 */
export function followPanel(
  layer: HTMLElement,
  panel: HTMLElement,
  host: HTMLElement,
): ResizeObserver | null {
  const win = host.ownerDocument.defaultView;
  const observer =
    win && 'ResizeObserver' in win ? new win.ResizeObserver(() => layOver(layer, panel)) : null;
  // An observer reports each target's size once at the start, after the next layout: the layer is
  // laid over the panel then, with no layout forced in the middle of building the tree.
  observer?.observe(panel);
  observer?.observe(host);
  return observer;
}
