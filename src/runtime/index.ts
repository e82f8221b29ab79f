// Our simulation runtime's public face: the animation side and the view side. The simulation page loads
// it early, so that its modules are ready when the page starts the model.
export { Animation } from './animation/Animation.ts';
export * from './view/index.ts';
