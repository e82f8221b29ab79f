// The ring that marks the timed body: its picture and its size on the screen. The bench's bare scene
// draws the same ring, so both take it from here.
import type { Camera } from 'three';

/** The ring's outer diameter on the screen, in CSS pixels. */
export const RING_PX = 30;
const TEXTURE_PX = 64;
const RING_COLOR = '#ffd45a';

/** A square canvas holding the ring: a dark edge under a light stroke, so it shows on any background. */
export function ringCanvas(document: Document): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = TEXTURE_PX;
  canvas.height = TEXTURE_PX;
  const g = canvas.getContext('2d');
  if (g) {
    const r = TEXTURE_PX / 2;
    for (const [width, color] of [
      [6, 'rgba(0,0,0,0.6)'],
      [4, RING_COLOR],
    ] as const) {
      g.lineWidth = width;
      g.strokeStyle = color;
      g.beginPath();
      g.arc(r, r, r - 4, 0, 2 * Math.PI);
      g.stroke();
    }
  }
  return canvas;
}

/**
 * The scale of a sprite drawn at a fixed size (no size attenuation) that keeps the ring `RING_PX` wide on
 * a canvas `height` pixels high, inside a parent scaled by `parentScale`.
 */
export function ringScale(camera: Camera, height: number, parentScale: number): number {
  return RING_PX / ((camera.projectionMatrix.elements[5]! * height) / 2) / (parentScale || 1);
}
