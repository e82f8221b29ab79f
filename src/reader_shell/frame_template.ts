// The template that shows a page in a frame, inside natively scrolling content.
import { t } from '../shared/i18n.ts';
import { ScrollContent } from './screen/scroll_content.ts';
import type { PageTemplate } from './screen/page_view.ts';
import { FRAME_HIDDEN, FRAME_SHOWN, type ShellGlobals } from '../shared/shell_window.ts';
import type { PictureViewer } from './picture_viewer/picture_viewer.ts';
import { goToPlace, readingPlace, type ReadingPlace } from './reading_place.ts';

export interface FrameTemplateOptions {
  /** Enlarges the pictures that a framed page marks `data-enlarge`. */
  pictures?: PictureViewer;
  /**
   * Whether the page at a location is kept while other pages show, so that the learner comes back to
   * it as it was left. A kept page is told when it is put aside and when it shows again.
   */
  keep?: (location: string) => boolean;
  /**
   * Whether two locations are one page (in two languages): the page that takes the other's place opens
   * where the learner was reading.
   */
  samePage?: (from: string, to: string) => boolean;
}

const SET_ASIDE = 'is-set-aside';

export class FrameTemplate implements PageTemplate {
  readonly element: HTMLDivElement;
  private readonly content = new ScrollContent('page-content');
  private readonly keep: (location: string) => boolean;
  private readonly pictures: PictureViewer | undefined;
  private readonly samePage: (from: string, to: string) => boolean;
  private frame: HTMLIFrameElement | undefined;
  /** Kept frames that are not shown now, by location. */
  private readonly aside = new Map<string, HTMLIFrameElement>();

  constructor(options: FrameTemplateOptions = {}) {
    this.keep = options.keep ?? (() => false);
    this.pictures = options.pictures;
    this.samePage = options.samePage ?? (() => false);
    this.element = document.createElement('div');
    this.element.className = 'page';
    this.element.append(this.content.element);
  }

  show(location: string, title: string): void {
    const shown = this.frame?.getAttribute('src');
    if (shown === location) return;
    let place: ReadingPlace | undefined =
      shown && this.samePage(shown, location) ? readingPlace(this.frame?.contentDocument) : undefined;
    this.leave();
    const kept = this.aside.get(location);
    if (kept) {
      this.aside.delete(location);
      kept.classList.replace('page-frame-aside', 'page-frame');
      kept.classList.remove(SET_ASIDE);
      kept.inert = false;
      kept.removeAttribute('aria-hidden');
      this.frame = kept;
      tell(kept, FRAME_SHOWN);
      return;
    }
    // A fresh frame for each page that is not kept: its first load adds no entry to the session history,
    // so the browser's back button never moves the frame away from the page the header names, and the
    // page that is left goes away with its frame. A kept frame shows again without loading anything,
    // which adds no entry either.
    const frame = document.createElement('iframe');
    frame.className = 'page-frame';
    frame.name = 'page-frame';
    frame.title = title;
    // The shell puts nothing over the frame and handles no touches in it: the framed page gets them as they are.
    frame.src = location;
    frame.addEventListener('load', () => {
      wireShellLinks(frame);
      if (this.pictures) wirePictures(frame, this.pictures);
      if (place) goToPlace(frame.contentDocument, place);
      place = undefined;
    });
    this.content.element.append(frame);
    this.frame = frame;
  }

  /** Puts the shown page away: a kept one aside, out of sight and reach but at its size, any other for good. */
  leave(): void {
    const frame = this.frame;
    if (!frame) return;
    this.frame = undefined;
    const location = frame.getAttribute('src') ?? '';
    if (!this.keep(location)) {
      frame.remove();
      return;
    }
    // Told first, while it still shows: a page that plays pauses before it goes out of sight.
    tell(frame, FRAME_HIDDEN);
    frame.classList.replace('page-frame', 'page-frame-aside');
    frame.classList.add(SET_ASIDE);
    frame.inert = true;
    frame.setAttribute('aria-hidden', 'true');
    this.aside.set(location, frame);
  }
}

function tell(frame: HTMLIFrameElement, type: string): void {
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  try {
    win?.dispatchEvent(new win.Event(type));
  } catch {
    // A page of another origin is not told; it has nothing of ours to pause.
  }
}

/**
 * Framed pages run no script of their own (the content policy allows none inline), so a link that leads
 * back into the shell is marked `data-select-refs="n"` and given its action here, each time a page loads.
 * It calls the shell's published `selectRefs`, just as the page itself would through its parent.
 */
function wireShellLinks(frame: HTMLIFrameElement): void {
  const links = frame.contentDocument?.querySelectorAll<HTMLAnchorElement>('a[data-select-refs]') ?? [];
  for (const link of links) {
    const n = Number(link.dataset.selectRefs);
    link.addEventListener('click', (event) => {
      event.preventDefault();
      (window as Window & ShellGlobals).selectRefs?.(n);
    });
    // A middle click would open the link's empty location in a tab of its own.
    link.addEventListener('auxclick', (event) => event.preventDefault());
  }
}

/**
 * A picture that a framed page marks `data-enlarge` opens in the shell's picture viewer at a tap, or at
 * Enter or Space once it has the focus. Like the links, it gets its action here, since the page runs no
 * script of its own.
 */
function wirePictures(frame: HTMLIFrameElement, viewer: PictureViewer): void {
  const pictures = frame.contentDocument?.querySelectorAll<HTMLImageElement>('img[data-enlarge]') ?? [];
  for (const picture of pictures) {
    picture.tabIndex = 0;
    picture.setAttribute('role', 'button');
    picture.setAttribute('aria-haspopup', 'dialog');
    picture.setAttribute(
      'aria-label',
      picture.alt ? t('picture.enlargeNamed', { alt: picture.alt }) : t('picture.enlarge'),
    );
    picture.addEventListener('click', () => viewer.open(picture));
    picture.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      viewer.open(picture);
    });
  }
}
