// The small part of the GIF encoder's interface that the picture generator uses (the package ships no types).

declare module 'gifenc' {
  export interface FrameOptions {
    palette?: number[][];
    transparent?: boolean;
    transparentIndex?: number;
    delay?: number;
    /** -1 writes no loop block: a still picture. */
    repeat?: number;
  }
  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: { initialCapacity?: number }): GifStream;
  const gifenc: { GIFEncoder: typeof GIFEncoder };
  export default gifenc;
}
