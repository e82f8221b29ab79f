// Listeners that one piece of input handling adds to an element together and takes away together.

export type ElementListeners = {
  [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void;
};

/**
 * Adds each listener to `element`, none passive (a wheel or a touch handler may keep the page from
 * scrolling); the function it gives back removes them all.
 */
export function listen(element: HTMLElement, listeners: ElementListeners): () => void {
  const added = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of added) element.addEventListener(type, listener, { passive: false });
  return () => {
    for (const [type, listener] of added) element.removeEventListener(type, listener);
  };
}
