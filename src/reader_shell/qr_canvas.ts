// A QR code drawn on a canvas on the device, from the matrix of a small bundled encoder: nothing is
// fetched, and the code reads the same on every screen (whole pixels per module, a quiet zone of four).
import { encode } from 'uqr';

const QUIET = 4; // modules of white around the code, as readers expect
const TARGET = 240; // CSS pixels the code is drawn about as wide as

export function drawQrCode(canvas: HTMLCanvasElement, text: string): void {
  const { data } = encode(text, { ecc: 'M', border: 0 });
  const modules = data.length + 2 * QUIET;
  const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const scale = Math.max(2, Math.floor((TARGET * ratio) / modules));
  const side = modules * scale;
  canvas.width = side;
  canvas.height = side;
  canvas.style.width = `${side / ratio}px`;
  canvas.style.height = `${side / ratio}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.fillStyle = '#000';
  data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect((x + QUIET) * scale, (y + QUIET) * scale, scale, scale);
    }),
  );
}
