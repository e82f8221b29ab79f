// The text-resize detector as a page script: it only defines the detector; the page starts it.
export { startTextResizeDetector, type TextResizeDetector } from './textResizeDetector.ts';
