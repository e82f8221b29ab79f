// Our simulation runtime as one page script: the animation side and the view side.
export { Animation } from './animation/Animation.ts';
export * from './view/index.ts';
