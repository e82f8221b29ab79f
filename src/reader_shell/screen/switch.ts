// An on/off switch with a visible name, as a button with the switch role: a tap or Space or Enter turns it.

export interface SwitchOptions {
  label: string;
  on: boolean;
  onToggle: (on: boolean) => void;
}

export class Switch {
  readonly element: HTMLButtonElement;
  private readonly onToggle: (on: boolean) => void;
  private readonly label: HTMLSpanElement;

  constructor(name: string, options: SwitchOptions) {
    this.onToggle = options.onToggle;
    this.element = document.createElement('button');
    this.element.type = 'button';
    this.element.className = 'switch';
    this.element.dataset.name = name;
    this.element.setAttribute('role', 'switch');
    const label = (this.label = document.createElement('span'));
    label.className = 'switch-label';
    label.textContent = options.label;
    const track = document.createElement('span');
    track.className = 'switch-track';
    track.setAttribute('aria-hidden', 'true');
    this.element.append(label, track);
    this.set(options.on);
    this.element.addEventListener('click', () => {
      this.set(!this.on);
      this.onToggle(this.on);
    });
  }

  setLabel(label: string): void {
    this.label.textContent = label;
  }

  get on(): boolean {
    return this.element.getAttribute('aria-checked') === 'true';
  }

  /** Shows `on` without reporting it. */
  set(on: boolean): void {
    this.element.setAttribute('aria-checked', String(on));
  }
}
