// The texts a part of a page writes from the locale, kept as the means to write them: its `relabel()` runs
// them again after a switch of language, in place, so that nothing is rebuilt and nothing it holds is lost.
import { t, type MessageKey } from './i18n.ts';

type Text = MessageKey | (() => string);

const textOf = (text: Text): string => (typeof text === 'function' ? text() : t(text));

export class Labels {
  private readonly writers: (() => void)[] = [];

  /** Writes `text` into `node` now and at each relabel; gives back the node. */
  text<N extends Node>(node: N, text: Text): N {
    this.add(() => {
      const now = textOf(text);
      if (node.textContent !== now) node.textContent = now;
    });
    return node;
  }

  /** Writes `text` as `element`'s attribute `name` now and at each relabel. */
  attr<E extends Element>(element: E, name: string, text: Text): E {
    this.add(() => {
      const now = textOf(text);
      if (element.getAttribute(name) !== now) element.setAttribute(name, now);
    });
    return element;
  }

  /** Writes every text again, in the language of the moment. */
  relabel(): void {
    for (const write of this.writers) write();
  }

  private add(write: () => void): void {
    this.writers.push(write);
    write();
  }
}
