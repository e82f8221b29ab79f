// Textures shared by address: eight planet markers that show the same data URI hold one GPU texture.
// Each user acquires and releases; the last release disposes the texture.
import { SRGBColorSpace, Texture } from 'three';

export interface TextureHandle {
  readonly url: string;
  readonly texture: Texture;
  /** False until the picture has decoded; users show their fill colour until then. */
  readonly loaded: boolean;
}

interface Entry extends TextureHandle {
  loaded: boolean;
  refs: number;
  readonly listeners: Set<() => void>;
  image: HTMLImageElement | null;
}

export class TextureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly failed = new Set<string>();

  /** `onLoaded` runs once the picture is ready (for every listener still holding it). */
  constructor(
    private readonly doc: Document,
    private readonly onAnyLoaded: () => void = () => {},
  ) {}

  acquire(url: string, onLoaded: () => void): TextureHandle {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = this.load(url);
      this.entries.set(url, entry);
    }
    entry.refs++;
    if (!entry.loaded) entry.listeners.add(onLoaded);
    return entry;
  }

  release(handle: TextureHandle, onLoaded: () => void): void {
    const entry = this.entries.get(handle.url);
    if (!entry || entry !== handle) return;
    entry.listeners.delete(onLoaded);
    entry.refs--;
    if (entry.refs > 0) return;
    this.entries.delete(entry.url);
    this.detachImage(entry);
    entry.texture.dispose();
  }

  /** How many users hold the texture of `url` (0 when none is cached). */
  refCount(url: string): number {
    return this.entries.get(url)?.refs ?? 0;
  }

  get size(): number {
    return this.entries.size;
  }

  disposeAll(): void {
    for (const entry of this.entries.values()) {
      this.detachImage(entry);
      entry.texture.dispose();
    }
    this.entries.clear();
  }

  private load(url: string): Entry {
    const texture = new Texture();
    texture.colorSpace = SRGBColorSpace;
    texture.name = url.startsWith('data:') ? 'embedded image' : url;
    const image = this.doc.createElement('img');
    const entry: Entry = { url, texture, loaded: false, refs: 0, listeners: new Set(), image };
    image.decoding = 'async';
    image.onload = () => {
      if (entry.image !== image) return;
      texture.image = image;
      texture.needsUpdate = true;
      entry.loaded = true;
      const listeners = [...entry.listeners];
      entry.listeners.clear();
      for (const listener of listeners) listener();
      this.onAnyLoaded();
    };
    image.onerror = () => {
      if (entry.image !== image) return;
      // One line per address, however many elements ask for it.
      if (!this.failed.has(url)) console.warn(`Image could not be loaded: ${texture.name}`);
      this.failed.add(url);
    };
    image.src = url;
    return entry;
  }

  private detachImage(entry: Entry): void {
    if (!entry.image) return;
    entry.image.onload = null;
    entry.image.onerror = null;
    entry.image = null;
    entry.listeners.clear();
  }
}
