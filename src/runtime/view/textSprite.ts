// One drawn text, shared by the 3-D text and the text set: the text is painted on a canvas in its font
// and colour and shown on a sprite, which always faces the camera. Its size is given in scene units.
import { CanvasTexture, SRGBColorSpace, Sprite, SpriteMaterial, type Object3D } from 'three';
import { parseFont } from './styleValues.ts';

/** Canvas pixels per CSS pixel of the font: labels stay sharp on dense phone screens. */
const SHARPNESS = 2;
const MAX_FONT_PX = 192;
const LINE_HEIGHT = 1.3;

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

export class TextSprite {
  readonly canvas: HTMLCanvasElement;
  readonly texture: CanvasTexture;
  readonly material: SpriteMaterial;
  readonly sprite: Sprite;
  private shown = { text: '', font: '', color: '' };
  /** Canvas size over the font size: the sprite's scale per scene unit of text size. */
  private widthPerEm = 1;
  private heightPerEm = LINE_HEIGHT;

  constructor(doc: Document) {
    this.canvas = doc.createElement('canvas');
    this.canvas.width = 1;
    this.canvas.height = 1;
    ({ texture: this.texture, material: this.material, sprite: this.sprite } = createTextSprite(this.canvas));
  }

  addTo(parent: Object3D): void {
    parent.add(this.sprite);
  }

  /** Paints the text again if text, font or colour changed. */
  setContent(text: string, font: string, color: string): void {
    const shown = this.shown;
    if (shown.text === text && shown.font === font && shown.color === color) return;
    shown.text = text;
    shown.font = font;
    shown.color = color;
    this.paint();
  }

  get text(): string {
    return this.shown.text;
  }

  /** Centres the text at (x, y, z), one em `sizeX` wide and `sizeY` high; hidden unless all are finite. */
  place(x: number, y: number, z: number, sizeX: number, sizeY: number, visible: boolean): void {
    const drawable = Number.isFinite(x + y + z + sizeX + sizeY) && sizeX > 0 && sizeY > 0;
    this.sprite.visible = visible && drawable && this.shown.text !== '';
    if (!drawable) return;
    this.sprite.position.set(x, y, z);
    this.sprite.scale.set(sizeX * this.widthPerEm, sizeY * this.heightPerEm, 1);
  }

  dispose(): void {
    this.sprite.removeFromParent();
    this.texture.dispose();
    this.material.dispose();
  }

  private paint(): void {
    const { text, font, color } = this.shown;
    const parsed = parseFont(font);
    const fontPx = Math.min(Math.max(parsed.sizePx, 4) * SHARPNESS, MAX_FONT_PX);
    const css = `${parsed.prefix} ${fontPx}px ${parsed.family}`.trim();
    const ctx = this.canvas.getContext('2d');
    const pad = Math.ceil(fontPx * 0.15);
    let textWidth = text.length * fontPx * 0.6;
    if (ctx) {
      ctx.font = css;
      textWidth = ctx.measureText(text).width;
    }
    const width = Math.max(1, Math.ceil(textWidth + 2 * pad));
    const height = Math.max(1, Math.ceil(fontPx * LINE_HEIGHT));
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      // A GPU texture keeps its size; the old one goes and a new one of the new size is made.
      this.texture.dispose();
    }
    this.widthPerEm = width / fontPx;
    this.heightPerEm = height / fontPx;
    if (ctx) {
      ctx.clearRect(0, 0, width, height);
      ctx.font = css;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = color === '' ? 'white' : color;
      ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
      ctx.shadowBlur = fontPx * 0.12;
      ctx.fillText(text, width / 2, height / 2);
    }
    this.texture.needsUpdate = true;
  }
}
