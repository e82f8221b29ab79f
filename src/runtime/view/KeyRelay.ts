// Keys the scene's own input leaves alone, passed on to the controls over the scene (V for the view from
// above, say) while the scene has the focus. The first listener that takes a key keeps it from the rest.
import { Emitter } from '../Emitter.ts';

interface KeyPress {
  readonly key: string;
  taken: boolean;
}

export class KeyRelay {
  private readonly presses = new Emitter<KeyPress>();

  /** `listener` answers true for a key it acted on; the function returned stops it hearing keys. */
  listen(listener: (key: string) => boolean): () => void {
    return this.presses.subscribe((press) => {
      if (!press.taken && listener(press.key)) press.taken = true;
    });
  }

  /** Offers `key` to the listeners in the order they came; true if one of them took it. */
  relay(key: string): boolean {
    const press: KeyPress = { key, taken: false };
    this.presses.emit(press);
    return press.taken;
  }

  dispose(): void {
    this.presses.dispose();
  }
}
