// A label whose text changes often (a readout): its pieces are painted once each into the label's
// canvas, and the sprite draws the text from them, so a new text costs a few measurements and a small
// vertex upload instead of a canvas painted again and a texture sent to the GPU at every change.
//
// A piece is one digit, sign or separator, or a run of anything else, painted whole so that the font
// shapes it as it would the whole text. Each piece is kept twice: its shadow alone and its letters
// alone. The sprite draws every shadow first and then every letter, each piece where the pieces before
// it end, inside the box that a canvas painted with the whole text would have: the letters, their shadow
// and the label's size and place are that canvas's, and only the smoothing of an edge pixel may differ.
import { BufferAttribute, BufferGeometry } from 'three';
import {
  fitText,
  labelMetrics,
  labelWidth,
  MAX_LABEL_CANVAS_PX,
  measurer,
  styleLabel,
  TextSprite,
  type LabelMetrics,
} from './textSprite.ts';

/** Pieces painted one character each: the characters a number is written with. */
const ONE_BY_ONE = /[0-9.,+\-–−]/u;
/**
 * Transparent canvas pixels between pieces, beyond their margins, so that the GPU's smaller copies of
 * the canvas (a label is drawn at a quarter of its painted size and less) never mix two.
 */
const GAP = 8;
const ATLAS_WIDTH = MAX_LABEL_CANVAS_PX;
const FIRST_ROWS = 2;
const MAX_WIDTHS = 256;
const FIGURES = '0123456789.,-';

/** The pieces of `text`, with the character offset of each; for tests. */
export function pieces(text: string): { piece: string; at: number }[] {
  const out: { piece: string; at: number }[] = [];
  let at = 0;
  for (const letter of text) {
    const last = out[out.length - 1];
    const alone = ONE_BY_ONE.test(letter);
    if (last && !alone && !ONE_BY_ONE.test(last.piece)) last.piece += letter;
    else out.push({ piece: letter, at });
    at += letter.length;
  }
  return out;
}

interface Cell {
  readonly piece: string;
  /** The cell's left edge and its row's top, in canvas pixels; the shadow's cell follows at `+width`. */
  x: number;
  y: number;
  /** One copy's width: the piece's own and a margin either side. */
  readonly width: number;
  /** How far the piece moves the text on. */
  readonly advance: number;
}

export class GlyphLabel extends TextSprite {
  private readonly geometry = new BufferGeometry();
  private positions = new Float32Array(0);
  private uvs = new Float32Array(0);
  private readonly cells = new Map<string, Cell>();
  /** Widths of pieces measured but not painted (the ellipsis search measures many). */
  private readonly widths = new Map<string, number>();
  /** The font and colour the cells were painted in; another forgets them all. */
  private paintedIn = '';
  private metrics: LabelMetrics = labelMetrics('');
  private margin = 0;
  private rowX = 0;
  private rowY = 0;

  constructor(doc: Document) {
    super(doc);
    this.reserve(8);
    this.geometry.setDrawRange(0, 0);
    this.sprite.geometry = this.geometry;
  }

  /** The pieces painted so far, for tests. */
  get cellCount(): number {
    return this.cells.size;
  }

  override dispose(): void {
    super.dispose();
    this.geometry.dispose();
  }

  /** The pieces were painted in whatever font had come: all are painted again. */
  override repaint(): void {
    this.paintedIn = '';
    super.repaint();
  }

  protected override paint(): void {
    const { text, font, color } = this.shown;
    if (`${font}\n${color}` !== this.paintedIn) this.restart(font, color);
    const m = this.metrics;
    const drawn = fitText(text, MAX_LABEL_CANVAS_PX - 2 * m.pad, this.measure);
    this.painted = drawn;
    const parts = pieces(drawn);
    if (parts.some(({ piece }) => !this.cells.has(piece))) this.addCells(parts.map(({ piece }) => piece));
    const textWidth = this.measure(drawn);
    const width = labelWidth(textWidth, m);
    this.setBox(width, m);
    // As the whole text would be painted: centred in the box, each piece where the ones before it end.
    let left = width / 2 - textWidth / 2 - this.margin;
    this.reserve(parts.length);
    let quad = 0;
    for (const { piece } of parts) {
      const cell = this.cells.get(piece)!;
      if (this.setQuad(quad, cell, true, left, width)) quad++;
      left += cell.advance;
    }
    left = width / 2 - textWidth / 2 - this.margin;
    for (const { piece } of parts) {
      const cell = this.cells.get(piece)!;
      if (this.setQuad(quad, cell, false, left, width)) quad++;
      left += cell.advance;
    }
    this.geometry.setDrawRange(0, quad * 6);
    this.geometry.getAttribute('position').needsUpdate = true;
    this.geometry.getAttribute('uv').needsUpdate = true;
  }

  /** A text's width as the sum of its pieces', each measured once. */
  private readonly measure = (text: string): number => {
    let width = 0;
    for (const { piece } of pieces(text)) width += this.widthOf(piece);
    return width;
  };

  private widthOf(piece: string): number {
    const cell = this.cells.get(piece);
    if (cell) return cell.advance;
    let width = this.widths.get(piece);
    if (width === undefined) {
      const ctx = this.canvas.getContext('2d');
      if (ctx) ctx.font = this.metrics.css;
      width = measurer(ctx, this.metrics)(piece);
      if (this.widths.size >= MAX_WIDTHS) this.widths.clear();
      this.widths.set(piece, width);
    }
    return width;
  }

  /** Forgets every cell, for a new font or colour. */
  private restart(font: string, color: string): void {
    this.paintedIn = `${font}\n${color}`;
    this.metrics = labelMetrics(font);
    // Room for the letters' overhang and for the shadow's blur, which spreads about three halves of it.
    this.margin = this.metrics.pad + Math.ceil(1.5 * this.metrics.blur);
    this.cells.clear();
    this.widths.clear();
    this.resize(FIRST_ROWS);
    // The figures go on at once: the canvas then goes to the GPU once for every number to come.
    this.addCells([...FIGURES]);
  }

  /**
   * Paints the pieces of a text not painted yet, after those there are; a full canvas grows, or at its
   * largest starts again with this text's pieces alone.
   */
  private addCells(needed: readonly string[]): void {
    const m = this.metrics;
    const added: Cell[] = [];
    for (const piece of new Set(needed)) {
      if (this.cells.has(piece)) continue;
      const advance = this.widthOf(piece);
      const width = Math.ceil(advance) + 2 * this.margin;
      // A piece too wide for a row is cut; a label is a name or a number, not a page.
      const cell: Cell = { piece, x: 0, y: 0, width: Math.min(width, (ATLAS_WIDTH - GAP) / 2), advance };
      this.cells.set(piece, cell);
      added.push(cell);
    }
    const rowHeight = m.height + GAP;
    let paint = added;
    if (!added.every((cell) => this.findPlace(cell, rowHeight))) {
      const rows = Math.round(this.canvas.height / rowHeight);
      const most = Math.floor(ATLAS_WIDTH / rowHeight);
      if (rows < most) {
        this.resize(Math.min(2 * rows, most));
      } else {
        const kept = new Set(needed);
        for (const piece of this.cells.keys()) if (!kept.has(piece)) this.cells.delete(piece);
        this.resize(most);
      }
      paint = [...this.cells.values()];
      for (const cell of paint) this.findPlace(cell, rowHeight);
    }
    for (const cell of paint) this.paintCell(cell);
    this.texture.needsUpdate = true;
  }

  /** Finds the cell a place on the canvas; false when the canvas is full. */
  private findPlace(cell: Cell, rowHeight: number): boolean {
    const span = 2 * cell.width + GAP;
    if (this.rowX + span > this.canvas.width) {
      this.rowX = 0;
      this.rowY += rowHeight;
    }
    if (this.rowY + rowHeight > this.canvas.height) return false;
    cell.x = this.rowX;
    cell.y = this.rowY;
    this.rowX += span;
    return true;
  }

  private resize(rows: number): void {
    this.canvas.width = ATLAS_WIDTH;
    this.canvas.height = rows * (this.metrics.height + GAP);
    this.rowX = 0;
    this.rowY = 0;
    // A GPU texture keeps its size; the old one goes and a new one of the new size is made.
    this.texture.dispose();
    this.texture.needsUpdate = true;
  }

  private paintCell(cell: Cell): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    const m = this.metrics;
    styleLabel(ctx, m, this.shown.color, 'left');
    const middle = cell.y + m.height / 2;
    ctx.clearRect(cell.x, cell.y, 2 * cell.width, m.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(cell.x, cell.y, cell.width, m.height);
    ctx.clip();
    // The shadow alone: the letters stand off the canvas, their shadow is cast back into the cell.
    ctx.shadowOffsetX = this.canvas.width;
    ctx.fillText(cell.piece, cell.x + this.margin - this.canvas.width, middle);
    ctx.restore();
    ctx.save();
    ctx.beginPath();
    ctx.rect(cell.x + cell.width, cell.y, cell.width, m.height);
    ctx.clip();
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.fillText(cell.piece, cell.x + cell.width + this.margin, middle);
    ctx.restore();
  }

  /**
   * Writes quad `i`: the cell's shadow or letters with their left edge `left` canvas pixels into a box
   * `width` wide, cut to that box as the whole text's canvas would cut them. False when nothing is left.
   */
  private setQuad(i: number, cell: Cell, shadow: boolean, left: number, width: number): boolean {
    const from = Math.max(left, 0);
    const to = Math.min(left + cell.width, width);
    if (!(to > from)) return false;
    const cellX = cell.x + (shadow ? 0 : cell.width);
    const W = this.canvas.width;
    const H = this.canvas.height;
    const u0 = (cellX + from - left) / W;
    const u1 = (cellX + to - left) / W;
    // The canvas goes to the GPU upside down: v counts from its foot.
    const vTop = 1 - cell.y / H;
    const vFoot = 1 - (cell.y + this.metrics.height) / H;
    const x0 = from / width - 0.5;
    const x1 = to / width - 0.5;
    corner(this.positions, this.uvs, 4 * i, x0, -0.5, u0, vFoot);
    corner(this.positions, this.uvs, 4 * i + 1, x1, -0.5, u1, vFoot);
    corner(this.positions, this.uvs, 4 * i + 2, x1, 0.5, u1, vTop);
    corner(this.positions, this.uvs, 4 * i + 3, x0, 0.5, u0, vTop);
    return true;
  }

  /** Room for the quads of `pieceCount` pieces (a shadow and letters each), doubling as often as needed. */
  private reserve(pieceCount: number): void {
    const quads = 2 * pieceCount;
    let capacity = this.positions.length / 12;
    if (quads <= capacity) return;
    capacity = Math.max(capacity, 8);
    while (capacity < quads) capacity *= 2;
    const grown = new Float32Array(capacity * 12);
    grown.set(this.positions);
    this.positions = grown;
    const grownUv = new Float32Array(capacity * 8);
    grownUv.set(this.uvs);
    this.uvs = grownUv;
    const index = new Uint16Array(capacity * 6);
    for (let q = 0; q < capacity; q++) {
      const o = 6 * q;
      index[o] = 4 * q;
      index[o + 1] = 4 * q + 1;
      index[o + 2] = 4 * q + 2;
      index[o + 3] = 4 * q;
      index[o + 4] = 4 * q + 2;
      index[o + 5] = 4 * q + 3;
    }
    // Frees the old GPU buffers; the geometry uploads the new ones when drawn.
    this.geometry.dispose();
    this.geometry.setAttribute('position', new BufferAttribute(this.positions, 3));
    this.geometry.setAttribute('uv', new BufferAttribute(this.uvs, 2));
    this.geometry.setIndex(new BufferAttribute(index, 1));
  }
}

/** Writes corner `k`: its place in the sprite's unit square and its place on the canvas. */
function corner(
  p: Float32Array,
  uv: Float32Array,
  k: number,
  x: number,
  y: number,
  u: number,
  v: number,
): void {
  p[3 * k] = x;
  p[3 * k + 1] = y;
  p[3 * k + 2] = 0;
  uv[2 * k] = u;
  uv[2 * k + 1] = v;
}
