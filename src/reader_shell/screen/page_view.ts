// The area under the header that shows one page at a time, each kind of page through its own template.

/** A view that can show one page of its kind. */
export interface PageTemplate {
  readonly element: HTMLElement;
  /** Shows the page at `location`; showing the same location again changes nothing. */
  show(location: string, title: string): void;
  /** Puts the shown page away, as a page of another kind takes its place. */
  leave?(): void;
}

export class PageView {
  readonly element: HTMLElement;
  private readonly factories = new Map<string, () => PageTemplate>();
  private current: { type: string; view: PageTemplate } | undefined;
  /** Each kind's view, once made; a view that is not current stays, out of sight, with what it keeps. */
  private readonly views = new Map<string, PageTemplate>();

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
      const left = this.current?.view;
      // The page that is left stops at once: gone, or kept aside and told so.
      left?.leave?.();
      left?.element.classList.add('is-set-aside');
      let view = this.views.get(type);
      if (!view) {
        const factory = this.factories.get(type);
        if (!factory) throw new Error(`no page template for pages of type "${type}"`);
        view = factory();
        view.element.dataset.template = type;
        this.views.set(type, view);
        this.element.append(view.element);
      }
      view.element.classList.remove('is-set-aside');
      this.current = { type, view };
    }
    this.current.view.show(location, title);
  }
}
