// A typed emitter: the source of something that happens says so once, and each listener hears it.

export type Listener<T> = (payload: T) => void;

export class Emitter<T> {
  // Replaced, never changed in place, so that a listener may subscribe or unsubscribe while it is called.
  private listeners: readonly Listener<T>[] = [];

  /** Adds a listener; the function returned removes it again. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Calls every listener; one that throws is reported on its own and stops neither the others nor the source. */
  emit(payload: T): void {
    for (const listener of this.listeners) {
      try {
        listener(payload);
      } catch (error) {
        console.error('A listener failed:', error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}
