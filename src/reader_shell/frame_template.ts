// The template that shows a page in a frame, inside natively scrolling content.
import { ScrollContent } from './screen/scroll_content.ts';
import type { PageTemplate } from './screen/page_view.ts';
import type { ShellGlobals } from '../shared/shell_window.ts';
import type { PictureViewer } from './picture_viewer/picture_viewer.ts';

export class FrameTemplate implements PageTemplate {
  readonly element: HTMLDivElement;
  private readonly content = new ScrollContent('page-content');
  private frame: HTMLIFrameElement | undefined;

  /** `pictures` enlarges the pictures that a framed page marks `data-enlarge`. */
  constructor(private readonly pictures?: PictureViewer) {
    this.element = document.createElement('div');
    this.element.className = 'page';
    this.element.append(this.content.element);
  }

  show(location: string, title: string): void {
    if (this.frame?.getAttribute('src') === location) return;
    // A fresh frame for each page: its first load adds no entry to the session history, so the
    // browser's back button never moves the frame away from the page the header names, and the
    // page that is left (with its animation and 3-D context) goes away with its frame.
    const frame = document.createElement('iframe');
    frame.className = 'page-frame';
    frame.name = 'page-frame';
    frame.title = title;
    // The shell puts nothing over the frame and handles no touches in it: the framed page gets them as they are.
    frame.src = location;
    frame.addEventListener('load', () => {
      wireShellLinks(frame);
      if (this.pictures) wirePictures(frame, this.pictures);
    });
    this.content.element.replaceChildren(frame);
    this.frame = frame;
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
    picture.setAttribute('aria-label', picture.alt ? `${picture.alt}. Enlarge` : 'Enlarge the picture');
    picture.addEventListener('click', () => viewer.open(picture));
    picture.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      viewer.open(picture);
    });
  }
}
