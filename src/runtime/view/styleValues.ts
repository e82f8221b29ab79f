// Small translations from the values that elements are given (lengths, fonts, colour words) to what the
// DOM, the 2-D canvas and three.js take.
import { Color } from 'three';

/** A number is pixels; a text of digits (decimals allowed) is pixels too; other texts are CSS as given. */
export function toCssLength(value: number | string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '';
  const text = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? `${Number(text)}px` : text;
}

// The CJK families before the generic one, so that Chinese labels on a canvas take a font made for them.
export const FALLBACK_FONT_FAMILY =
  "system-ui, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Orrelan Han', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

export interface ParsedFont {
  /** A CSS font shorthand that names a family, usable by the canvas and by style.font. */
  readonly css: string;
  /** The size in CSS pixels. */
  readonly sizePx: number;
  /** Style, variant and weight words before the size ("normal normal"). */
  readonly prefix: string;
  readonly family: string;
}

const SIZE_TOKEN = /^(\d*\.?\d+)(px|pt|em|rem)(\/\S+)?$/;

/**
 * Fonts may come without a family ("normal normal 49px "), which a canvas would reject outright;
 * such a font gets the system's sans-serif family.
 */
export function parseFont(font: string, defaultSizePx = 16): ParsedFont {
  const tokens = font
    .trim()
    .split(/\s+/)
    .filter((t) => t !== '');
  const at = tokens.findIndex((t) => SIZE_TOKEN.test(t));
  if (at < 0) {
    const family = tokens.length > 0 ? tokens.join(' ') : FALLBACK_FONT_FAMILY;
    return { css: `${defaultSizePx}px ${family}`, sizePx: defaultSizePx, prefix: '', family };
  }
  const match = SIZE_TOKEN.exec(tokens[at]!)!;
  const amount = Number(match[1]);
  const unit = match[2];
  const sizePx = unit === 'pt' ? (amount * 4) / 3 : unit === 'px' ? amount : amount * 16;
  const head = tokens.slice(0, at + 1).join(' ');
  const named = tokens.slice(at + 1).join(' ');
  const family = named === '' ? FALLBACK_FONT_FAMILY : named;
  return { css: `${head} ${family}`, sizePx, prefix: tokens.slice(0, at).join(' '), family };
}

const RGB_OR_HSL = /^(rgb|rgba|hsl|hsla)\(\s*[-+\d.%\s,]+\)$/i;
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const parsed = new Map<string, Color | null>();

/**
 * Reads a colour value such as "Orange" or "rgb(255,0,0)" into `target`; returns false (and warns once
 * per text) when the text is no colour, leaving `target` as it was.
 */
export function readColor(text: string, target: Color): boolean {
  let color = parsed.get(text);
  if (color === undefined) {
    color = parseColor(text.trim());
    if (color === null) console.warn(`Unknown colour "${text}"`);
    parsed.set(text, color);
  }
  if (color === null) return false;
  target.copy(color);
  return true;
}

function parseColor(text: string): Color | null {
  const name = text.toLowerCase();
  if (Object.hasOwn(Color.NAMES, name)) return new Color().setStyle(name);
  if (HEX.test(text) || RGB_OR_HSL.test(text)) return new Color().setStyle(text);
  return null;
}
