// The first frame of a scene waits for the GPU to build a pipeline for every kind of material it
// shows, and in software rendering that takes tens of milliseconds each. Drawing one small object of
// each kind as soon as the renderer exists, then clearing the canvas, starts that work while the page
// is still building its elements, so the first real frame finds it done. Nothing of it is ever shown.
//
// The objects below must match what the toolkit's elements draw, material for material: the balls
// (sphereMesh.ts, before their picture arrives), the texts (textSprite.ts), the lines (lines.ts) and
// the trails' dots (Trail.ts). A mismatch costs only the time it was meant to save.
import {
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  Color,
  Mesh,
  MeshLambertMaterial,
  PerspectiveCamera,
  PointLight,
  Points,
  PointsMaterial,
  Scene,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  SRGBColorSpace,
  type WebGLRenderer,
} from 'three';
import { WideLineSegments } from './lines.ts';

/**
 * Draws and clears one object of each kind with `pointLights` point lights in the scene, and sends the
 * work to the GPU at once. The returned function releases the materials; while they live, the shader
 * programs they share with the elements stay compiled, even across rebuilt element trees.
 */
export function warmUpShaders(renderer: WebGLRenderer, doc: Document, pointLights: number): () => void {
  const scene = new Scene();
  scene.add(new AmbientLight(0xffffff, 1));
  for (let i = 0; i < pointLights; i++) scene.add(new PointLight(0xffffff, 1, 0, 0));
  const camera = new PerspectiveCamera(45, 1, 0.1, 10);
  camera.position.set(0, 0, 3);

  // Few sides: the vertex layout is what matters, not the number of triangles.
  const ballGeometry = new SphereGeometry(1, 8, 6);
  const ballMaterial = new MeshLambertMaterial();
  scene.add(new Mesh(ballGeometry, ballMaterial));

  const paper = doc.createElement('canvas');
  paper.width = 1;
  paper.height = 1;
  const paperTexture = new CanvasTexture(paper);
  paperTexture.colorSpace = SRGBColorSpace;
  const textMaterial = new SpriteMaterial({ map: paperTexture, transparent: true, depthWrite: false });
  textMaterial.depthTest = false;
  const text = new Sprite(textMaterial);
  text.renderOrder = 10;
  scene.add(text);

  const line = new WideLineSegments(1, new Color(1, 1, 1), 1);
  line.setSegment(0, -1, 0, 0, 1, 0, 0);
  line.setCount(1);
  scene.add(line.object);

  const dotGeometry = new BufferGeometry();
  dotGeometry.setAttribute('position', new BufferAttribute(new Float32Array(3), 3));
  const dotMaterial = new PointsMaterial({ sizeAttenuation: false, size: 2 });
  const dots = new Points(dotGeometry, dotMaterial);
  dots.frustumCulled = false;
  scene.add(dots);

  // All programs first, so the GPU links them back to back and the drawing waits for them once.
  renderer.compile(scene, camera);
  renderer.getContext().flush();
  renderer.render(scene, camera);
  renderer.clear();
  // Without a flush the commands would wait in this process until the first real frame.
  renderer.getContext().flush();

  // The geometries and the small texture have done their part; the materials hold the programs.
  ballGeometry.dispose();
  dotGeometry.dispose();
  line.geometry.dispose();
  paperTexture.dispose();
  return () => {
    ballMaterial.dispose();
    textMaterial.dispose();
    line.material.dispose();
    dotMaterial.dispose();
  };
}
