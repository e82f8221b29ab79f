// A hidden live region in the view's top frame: screen readers hear what it is told, politely and
// without the focus moving. Made when first needed, it outlives rebuilt trees.

export class LiveRegion {
  private region: HTMLElement | null = null;

  constructor(private readonly topFrame: HTMLElement) {}

  announce(text: string): void {
    if (!this.region) {
      const region = this.topFrame.ownerDocument.createElement('div');
      region.className = 'orr-live-region';
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('role', 'status');
      this.topFrame.append(region);
      this.region = region;
    }
    // The same text twice is still news: clear first so that the change is heard.
    this.region.textContent = '';
    this.region.textContent = text;
  }

  dispose(): void {
    this.region?.remove();
    this.region = null;
  }
}
