// One drawn text, shared by the 3-D text and the text set: the text is painted on a canvas in its font
// and colour and shown on a sprite, which always faces the camera. Its size is given in scene units.
import { CanvasTexture, SRGBColorSpace, Sprite, SpriteMaterial, type Object3D } from 'three';
import { parseFont } from './styleValues.ts';

/** Canvas pixels per CSS pixel of the font: labels stay sharp on dense phone screens. */
const SHARPNESS = 2;
const MAX_FONT_PX = 192;
const LINE_HEIGHT = 1.3;
/**
 * The widest canvas a label paints: every WebGL 2 device takes textures this wide, so no GPU refuses
 * it or has it shrunk. A longer text ends in an ellipsis; a label is a name, not a page.
 */
export const MAX_LABEL_CANVAS_PX = 2048;
/** More letters than any label this wide can show: longer texts are cut before they are measured. */
const MAX_LETTERS = 256;
const ELLIPSIS = '…';

/** The text, or as much of it as fits `maxWidth` followed by an ellipsis; cut between letters. */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  const letters: string[] = [];
  let cut = false;
  for (const letter of text) {
    if (letters.length === MAX_LETTERS) {
      cut = true;
      break;
    }
    letters.push(letter);
  }
  if (!cut && measure(text) <= maxWidth) return text;
  let fits = 0;
  let over = letters.length + 1;
  while (over - fits > 1) {
    const mid = (fits + over) >> 1;
    if (measure(letters.slice(0, mid).join('') + ELLIPSIS) <= maxWidth) fits = mid;
    else over = mid;
  }
  return letters.slice(0, fits).join('') + ELLIPSIS;
}

/** How a label is painted in a CSS font: the canvas font and its size, the room round the text, the
 * canvas height (the text's middle at half of it) and the shadow's blur, all in canvas pixels. */
export interface LabelMetrics {
  readonly css: string;
  readonly fontPx: number;
  readonly pad: number;
  readonly height: number;
  readonly blur: number;
}

export function labelMetrics(font: string): LabelMetrics {
  const parsed = parseFont(font);
  const fontPx = Math.min(Math.max(parsed.sizePx, 4) * SHARPNESS, MAX_FONT_PX);
  return {
    css: `${parsed.prefix} ${fontPx}px ${parsed.family}`.trim(),
    fontPx,
    pad: Math.ceil(fontPx * 0.15),
    height: Math.max(1, Math.ceil(fontPx * LINE_HEIGHT)),
    blur: fontPx * 0.12,
  };
}

/**
 * A canvas never asks for a web font by itself: a text beyond ASCII (a Chinese name) asks the document to
 * load the faces its font needs for it, and the panel repaints its labels when they have come.
 */
export function requestFontFor(doc: Document, font: string, text: string): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || !/[^\p{ASCII}]/u.test(text)) return;
  const css = parseFont(font).css;
  // Asking the document costs a frame's worth on a slow phone, and a text shown again (a sector's area,
  // a name) would ask at every showing: once its faces are found loaded, it is not asked again while the
  // document holds the same faces.
  const key = `${fonts.size}\n${css}\n${text}`;
  let loaded = facesLoaded.get(fonts);
  if (!loaded || loaded.size >= MAX_TEXTS_REMEMBERED) facesLoaded.set(fonts, (loaded = new Set()));
  if (loaded.has(key)) return;
  try {
    if (fonts.check(css, text)) loaded.add(key);
    else void fonts.load(css, text).catch(() => undefined);
  } catch {
    // A font the browser cannot parse draws with its fallback, as before.
  }
}

/** The fonts and texts whose faces a document was found to hold loaded, by the document's face set. */
const facesLoaded = new WeakMap<FontFaceSet, Set<string>>();
const MAX_TEXTS_REMEMBERED = 512;

/** The width of a text in the metrics' font; an estimate where there is no canvas to measure with. */
export function measurer(ctx: CanvasRenderingContext2D | null, m: LabelMetrics): (text: string) => number {
  return (part) => (ctx ? ctx.measureText(part).width : part.length * m.fontPx * 0.6);
}

/** The canvas width of a label whose text measures `textWidth`. */
export function labelWidth(textWidth: number, m: LabelMetrics): number {
  return Math.min(Math.max(1, Math.ceil(textWidth + 2 * m.pad)), MAX_LABEL_CANVAS_PX);
}

/** The font, colour and shadow every label is painted in, its text's middle on the y given. */
export function styleLabel(
  ctx: CanvasRenderingContext2D,
  m: LabelMetrics,
  color: string,
  align: CanvasTextAlign,
): void {
  ctx.font = m.css;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color === '' ? 'white' : color;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
  ctx.shadowBlur = m.blur;
}

/**
 * The sprite that shows a text painted on `canvas`, with its texture and material: the shader warm-up
 * makes its program from this too.
 */
export function createTextSprite(canvas: HTMLCanvasElement): {
  texture: CanvasTexture;
  material: SpriteMaterial;
  sprite: Sprite;
} {
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  const material = new SpriteMaterial({ map: texture, transparent: true, depthWrite: false });
  // Labels stay readable in front of the balls they name.
  material.depthTest = false;
  const sprite = new Sprite(material);
  sprite.renderOrder = 10;
  return { texture, material, sprite };
}

/**
 * One canvas per document that every label measures its text with: a label's own canvas gets its 2-D
 * context (dear on a slow phone) only once it is drawn, and many labels never are (a hidden name, an
 * empty readout).
 */
function measuringContext(doc: Document): CanvasRenderingContext2D | null {
  let ctx = measuringContexts.get(doc);
  if (ctx === undefined) {
    ctx = doc.createElement('canvas').getContext('2d');
    measuringContexts.set(doc, ctx);
  }
  return ctx;
}

const measuringContexts = new WeakMap<Document, CanvasRenderingContext2D | null>();

/** What a label's canvas is to show once it is drawn. */
interface Pending {
  readonly drawn: string;
  readonly width: number;
  readonly m: LabelMetrics;
  readonly color: string;
}

export class TextSprite {
  private readonly paper: HTMLCanvasElement;
  readonly texture: CanvasTexture;
  readonly material: SpriteMaterial;
  readonly sprite: Sprite;
  protected readonly shown = { text: '', font: '', color: '' };
  /** Canvas size over the font size: the sprite's scale per scene unit of text size. */
  private widthPerEm = 1;
  private heightPerEm = LINE_HEIGHT;
  /** Where place() put it: a layout may draw it elsewhere for a frame, and starts again from here. */
  private readonly anchor = { x: 0, y: 0, z: 0, width: 0, height: 0 };
  private em = 0;
  protected painted = '';
  /** A paint measured and sized but not yet put on the canvas: that waits until the sprite is drawn. */
  private pending: Pending | null = null;

  constructor(doc: Document) {
    this.paper = doc.createElement('canvas');
    this.paper.width = 1;
    this.paper.height = 1;
    ({ texture: this.texture, material: this.material, sprite: this.sprite } = createTextSprite(this.paper));
    this.sprite.onBeforeRender = () => this.drawPending();
  }

  /** The canvas the text is painted on, with any paint still waiting done first. */
  get canvas(): HTMLCanvasElement {
    this.drawPending();
    return this.paper;
  }

  addTo(parent: Object3D): void {
    parent.add(this.sprite);
  }

  /**
   * Paints the text again as it is: a font that has loaded since may draw letters that a fallback drew
   * before, or could not draw at all.
   */
  repaint(): void {
    if (this.shown.text !== '') this.paint();
  }

  /** Puts a paint that waits for the sprite's next drawing on the canvas now (in idle time, say). */
  drawNow(): void {
    this.drawPending();
  }

  /** Paints the text again if text, font or colour changed. */
  setContent(text: string, font: string, color: string): void {
    const shown = this.shown;
    if (shown.text === text && shown.font === font && shown.color === color) return;
    shown.text = text;
    shown.font = font;
    shown.color = color;
    requestFontFor(this.paper.ownerDocument, font, text);
    this.paint();
  }

  get text(): string {
    return this.shown.text;
  }

  /** What the canvas shows of the text: all of it, or its start and an ellipsis. */
  get paintedText(): string {
    return this.painted;
  }

  /** Centres the text at (x, y, z), one em `sizeX` wide and `sizeY` high; hidden unless all are finite. */
  place(x: number, y: number, z: number, sizeX: number, sizeY: number, visible: boolean): void {
    const drawable = Number.isFinite(x + y + z + sizeX + sizeY) && sizeX > 0 && sizeY > 0;
    this.sprite.visible = visible && drawable && this.shown.text !== '';
    if (!drawable) return;
    const anchor = this.anchor;
    anchor.x = x;
    anchor.y = y;
    anchor.z = z;
    anchor.width = sizeX * this.widthPerEm;
    anchor.height = sizeY * this.heightPerEm;
    this.em = sizeY;
    this.restore();
  }

  /** One em's height in scene units, as placed. */
  get emHeight(): number {
    return this.em;
  }

  /** Back to where and how large place() put it. */
  restore(): void {
    const anchor = this.anchor;
    this.sprite.position.set(anchor.x, anchor.y, anchor.z);
    this.sprite.scale.set(anchor.width, anchor.height, 1);
  }

  dispose(): void {
    this.sprite.removeFromParent();
    this.texture.dispose();
    this.material.dispose();
  }

  /**
   * Measures the text and sets how wide and high it stands per em; the canvas is painted when the sprite
   * is next drawn (or its canvas read), so a label that is never shown is never painted.
   */
  protected paint(): void {
    const { text, font, color } = this.shown;
    const m = labelMetrics(font);
    const ctx = measuringContext(this.paper.ownerDocument);
    if (ctx) ctx.font = m.css;
    const measure = measurer(ctx, m);
    const drawn = fitText(text, MAX_LABEL_CANVAS_PX - 2 * m.pad, measure);
    this.painted = drawn;
    const width = labelWidth(measure(drawn), m);
    this.setBox(width, m);
    this.pending = { drawn, width, m, color };
  }

  private drawPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    const { drawn, width, m, color } = pending;
    const canvas = this.paper;
    if (canvas.width !== width || canvas.height !== m.height) {
      canvas.width = width;
      canvas.height = m.height;
      // A GPU texture keeps its size; the old one goes and a new one of the new size is made.
      this.texture.dispose();
    }
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.clearRect(0, 0, width, m.height);
      styleLabel(ctx, m, color, 'center');
      ctx.fillText(drawn, width / 2, m.height / 2);
    }
    this.texture.needsUpdate = true;
  }

  /** The painted box is `width` canvas pixels wide and the metrics' height high. */
  protected setBox(width: number, m: LabelMetrics): void {
    this.widthPerEm = width / m.fontPx;
    this.heightPerEm = m.height / m.fontPx;
  }
}
