// A panel that slides in from the left over the page, with a scrim that dims and guards the page beside it.

export interface SideMenuOptions {
  /** The region under the menu and its scrim, made inert while the menu is out. */
  background: HTMLElement;
  /** The user asked to close the menu: Escape, a tap on the scrim, or a swipe towards the left. */
  onDismiss: () => void;
}

// How far a finger must travel left, in CSS pixels, before the swipe counts as closing the menu.
const SWIPE_CLOSE_PX = 48;

export class SideMenu {
  readonly element: HTMLElement;
  readonly scrim: HTMLDivElement;
  private readonly background: HTMLElement;
  private open = false;

  constructor(name: string, label: string, content: readonly HTMLElement[], options: SideMenuOptions) {
    this.element = document.createElement('aside');
    this.element.className = 'side-menu';
    this.element.dataset.name = name;
    this.element.setAttribute('aria-label', label);
    this.element.id = `${name}-menu`;
    this.element.append(...content);

    this.scrim = document.createElement('div');
    this.scrim.className = 'side-menu-scrim';
    this.scrim.addEventListener('click', () => options.onDismiss());

    document.addEventListener('keydown', (event) => {
      if (this.open && event.key === 'Escape') {
        event.preventDefault();
        options.onDismiss();
      }
    });

    // Touch events rather than pointer events: the browser cancels a pointer as soon as it starts to
    // scroll the list, but it keeps reporting the touch.
    let start: { x: number; y: number } | undefined;
    for (const surface of [this.element, this.scrim]) {
      surface.addEventListener(
        'touchstart',
        (e) => {
          const touch = e.touches[0];
          start = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
        },
        { passive: true },
      );
      surface.addEventListener('touchend', () => (start = undefined));
      surface.addEventListener('touchcancel', () => (start = undefined));
      surface.addEventListener(
        'touchmove',
        (e) => {
          const touch = e.touches[0];
          if (!start || !touch || !this.open) return;
          const dx = touch.clientX - start.x;
          if (dx < -SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(touch.clientY - start.y)) {
            start = undefined;
            options.onDismiss();
          }
        },
        { passive: true },
      );
    }
    this.background = options.background;
    this.setOpen(false);
  }

  setLabel(label: string): void {
    this.element.setAttribute('aria-label', label);
  }

  get isOpen(): boolean {
    return this.open;
  }

  setOpen(open: boolean): void {
    this.open = open;
    this.element.classList.toggle('is-open', open);
    this.scrim.classList.toggle('is-open', open);
    this.element.inert = !open;
    this.background.inert = open;
  }
}
