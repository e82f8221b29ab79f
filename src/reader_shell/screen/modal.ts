// A modal panel on the platform's <dialog>: it traps focus, closes on Escape and hands focus back on closing.
import { HeaderBar } from './header_bar.ts';
import { IconButton } from './icon_button.ts';

export interface ModalOptions {
  title: string;
  /** Runs before each opening, so content can be made only when it is first wanted. */
  onShow?: () => void;
  /** The close button's name. */
  closeLabel: string;
  /** Controls at the left end of the panel's bar, which stay in view whatever the panel shows. */
  barStart?: readonly HTMLElement[];
}

export class Modal {
  readonly element: HTMLDialogElement;
  /** Holds the panel's content; callers fill it. */
  readonly body: HTMLDivElement;
  private readonly onShow: (() => void) | undefined;
  private readonly closeButton: IconButton;
  private returnFocus: HTMLElement | null = null;

  constructor(name: string, options: ModalOptions) {
    this.onShow = options.onShow;
    this.element = document.createElement('dialog');
    this.element.className = 'modal';
    this.element.dataset.name = name;

    const close = new IconButton('close', {
      icon: 'close',
      label: options.closeLabel,
      onTap: () => this.close(),
    });
    this.closeButton = close;
    const bar = new HeaderBar(`${name}-bar`, {
      style: 'light',
      left: options.barStart ?? [],
      right: [close.element],
    });
    bar.title.textContent = options.title;
    this.element.setAttribute('aria-label', options.title);

    this.body = document.createElement('div');
    this.body.className = 'modal-body';
    this.element.append(bar.element, this.body);

    // A click whose target is the dialog itself landed on the backdrop around the panel.
    this.element.addEventListener('click', (event) => {
      if (event.target === this.element) this.close();
    });
    this.element.addEventListener('close', () => {
      this.returnFocus?.focus();
      this.returnFocus = null;
    });
  }

  setCloseLabel(label: string): void {
    this.closeButton.setLabel(label);
  }

  get isOpen(): boolean {
    return this.element.open;
  }

  show(): void {
    if (this.element.open) return;
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.onShow?.();
    this.element.showModal();
  }

  close(): void {
    if (this.element.open) this.element.close();
  }
}
