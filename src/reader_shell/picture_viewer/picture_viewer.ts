// A picture of a framed page, shown over the whole shell at the largest size that fits, where it can be
// pinch-zoomed and panned: the shell itself forbids zooming the page. A tap, Escape, the close button or
// the browser's back button closes it, and the focus goes back to the picture it came from.
//
// While it is open the viewer holds one entry of the session history, so that back closes it rather
// than leaving the shell; closing it any other way takes that entry back out, so the history is as it was.
import { t } from '../../shared/i18n.ts';
import { IconButton } from '../screen/icon_button.ts';
import { PictureGestures } from './picture_gestures.ts';
import { fittedSize, readableScale, ZoomPan, type Size } from './zoom_pan.ts';
import './picture_viewer.css';

const HISTORY_MARK = 'orrelan-picture';
/** The smallest text a picture opens with, in CSS pixels. */
const READABLE_PX = 12;
/**
 * The height of a picture's smallest text in its own pixels, unless it says otherwise (data-text-px):
 * the lesson's pictures are the app's screen taken at one picture pixel per CSS pixel, and the app's
 * smallest texts (the scene's labels, the table's heads) are 12 px.
 */
const PICTURE_TEXT_PX = 12;
/** Room between the hint and the picture. */
const HINT_GAP = 8;

export class PictureViewer {
  readonly element: HTMLDialogElement;
  private readonly picture: HTMLImageElement;
  /** The room above the hint, which clips the picture: a part beyond it is never drawn under the hint. */
  private readonly room: HTMLDivElement;
  private readonly closeButton: IconButton;
  private readonly hint: HTMLParagraphElement;
  private readonly zoom = new ZoomPan();
  private readonly gestures: PictureGestures;
  private returnFocus: HTMLElement | null = null;
  /** The history entry this viewer pushed is the current one. */
  private holdsEntry = false;
  /** A back that takes the viewer's entry out is on its way; a picture asked for meanwhile waits for it. */
  private backPending = false;
  private waiting: HTMLImageElement | null = null;
  /** The picture just asked for opens at its readable zoom once its size is known. */
  private startPending = false;
  private textPx = PICTURE_TEXT_PX;

  constructor(private readonly win: Window = window) {
    const doc = win.document;
    this.element = doc.createElement('dialog');
    this.element.className = 'picture-viewer';
    this.picture = doc.createElement('img');
    this.picture.className = 'picture-viewer-image';
    this.picture.draggable = false;
    // Until the picture is decoded its size is unknown; it is drawn again once it is.
    this.picture.addEventListener('load', () => this.draw());
    this.closeButton = new IconButton('close-picture', {
      icon: 'close',
      label: t('picture.close'),
      onTap: () => this.close(),
    });
    this.hint = doc.createElement('p');
    this.hint.className = 'picture-viewer-hint';
    this.relabel();
    this.room = doc.createElement('div');
    this.room.className = 'picture-viewer-room';
    this.room.append(this.picture);
    this.element.append(this.room, this.closeButton.element, this.hint);

    this.gestures = new PictureGestures({
      zoom: this.zoom,
      centre: () => {
        const area = this.screen();
        return { x: area.width / 2, y: area.height / 2 };
      },
      changed: () => this.draw(),
      tapped: () => this.close(),
    });
    this.gestures.connect(this.element);
    this.element.addEventListener('close', this.onClosed);
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('resize', this.onResize);
  }

  /** Writes the viewer's own texts in the current language. */
  relabel(): void {
    this.closeButton.setLabel(t('picture.close'));
    this.hint.textContent = t('picture.hint');
    if (this.element.open && !this.picture.alt) this.element.setAttribute('aria-label', t('picture.name'));
  }

  get isOpen(): boolean {
    return this.element.open;
  }

  /** Shows `source` (a picture of any document) enlarged. */
  open(source: HTMLImageElement): void {
    if (this.element.open) return;
    if (this.backPending) {
      this.waiting = source;
      return;
    }
    this.returnFocus = source;
    this.picture.src = source.currentSrc || source.src;
    this.picture.alt = source.alt;
    this.element.setAttribute('aria-label', source.alt || t('picture.name'));
    const said = Number(source.dataset.textPx);
    this.textPx = Number.isFinite(said) && said > 0 ? said : PICTURE_TEXT_PX;
    this.zoom.reset();
    this.startPending = true;
    // Shown first, so that the hint has its size when the picture's room is worked out.
    this.element.showModal();
    this.draw();
    this.win.history.pushState({ [HISTORY_MARK]: true }, '');
    this.holdsEntry = true;
  }

  close(): void {
    if (this.element.open) this.element.close();
  }

  dispose(): void {
    this.close();
    this.gestures.dispose();
    this.element.removeEventListener('close', this.onClosed);
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('resize', this.onResize);
    this.element.remove();
  }

  private readonly onClosed = (): void => {
    if (this.holdsEntry) {
      this.holdsEntry = false;
      this.backPending = true;
      this.win.history.back();
    }
    const focus = this.returnFocus;
    this.returnFocus = null;
    focus?.focus({ preventScroll: true });
  };

  private readonly onPopState = (): void => {
    if (this.backPending) {
      this.backPending = false;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.open(next);
      return;
    }
    // The learner went back: the entry is gone already, so closing must not take another one.
    this.holdsEntry = false;
    this.close();
  };

  private readonly onResize = (): void => {
    if (this.element.open) this.draw();
  };

  /** The picture's room: the screen above the hint, which the picture never goes under. */
  private screen(): Size {
    const height = this.win.innerHeight;
    const hint = this.hint.getBoundingClientRect();
    const above = hint.height > 0 ? hint.top - HINT_GAP : height;
    return { width: this.win.innerWidth, height: Math.max(1, Math.min(height, above)) };
  }

  /** Sizes the picture to fit and applies the zoom, kept on the screen. */
  private draw(): void {
    const screen = this.screen();
    const natural = { width: this.picture.naturalWidth, height: this.picture.naturalHeight };
    const fitted = natural.width > 0 ? fittedSize(natural, screen) : screen;
    if (this.startPending && natural.width > 0) {
      this.startPending = false;
      this.zoom.startAt(readableScale(natural, fitted, this.textPx, READABLE_PX), fitted, screen);
    }
    this.zoom.clamp(fitted, screen);
    this.room.style.height = `${screen.height}px`;
    const style = this.picture.style;
    style.width = `${fitted.width}px`;
    style.height = `${fitted.height}px`;
    style.transform = `translate(-50%, -50%) translate(${this.zoom.x}px, ${this.zoom.y}px) scale(${this.zoom.scale})`;
    this.element.classList.toggle('is-zoomed', this.zoom.scale > 1);
  }
}
