// The area under the header that shows one page at a time, each kind of page through its own template.

/** A view that can show one page of its kind. */
export interface PageTemplate {
  readonly element: HTMLElement;
  /** Shows the page at `location`; showing the same location again changes nothing. */
  show(location: string, title: string): void;
}

export class PageView {
  readonly element: HTMLElement;
  private readonly factories = new Map<string, () => PageTemplate>();
  private current: { type: string; view: PageTemplate } | undefined;

  constructor(name: string) {
    this.element = document.createElement('main');
    this.element.className = 'page-view';
    this.element.dataset.name = name;
  }

  /** Registers how pages of `type` are shown; the view is made when such a page is first shown. */
  register(type: string, factory: () => PageTemplate): void {
    this.factories.set(type, factory);
  }

  show(type: string, location: string, title: string): void {
    if (this.current?.type !== type) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`no page template for pages of type "${type}"`);
      const view = factory();
      view.element.dataset.template = type;
      // Only one page lives at a time, so a page that is left stops running at once.
      this.element.replaceChildren(view.element);
      this.current = { type, view };
    }
    this.current.view.show(location, title);
  }
}
