// The template that shows a page in a frame, inside natively scrolling content.
import { ScrollContent } from './screen/scroll_content.ts';
import type { PageTemplate } from './screen/page_view.ts';

export class FrameTemplate implements PageTemplate {
  readonly element: HTMLDivElement;
  private readonly content = new ScrollContent('page-content');
  private frame: HTMLIFrameElement | undefined;

  constructor() {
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
    this.content.element.replaceChildren(frame);
    this.frame = frame;
  }
}
