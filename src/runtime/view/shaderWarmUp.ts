// The first frame of a scene waits for the GPU to build a pipeline for every kind of material it
// shows, and in software rendering that takes tens of milliseconds each. Drawing one small object of
// each kind as soon as the renderer exists, then clearing the canvas, starts that work while the page
// is still building its elements, so the first real frame finds it done. Nothing of it is ever shown.
//
// Two things keep the page from waiting for that work here. Every program is compiled before any is
// used, so that they link side by side and the page waits for the links once, not once per draw after
// the GPU has taken up the draw before. And the draws end with a fence: a plain flush leaves them
// queued in the GPU process, where they would only run when the first real frame is read back; the
// fence makes the flush hand them to the GPU at once.
//
// The objects below are made by the same factories as the toolkit's elements, so that they match them
// material for material: the balls (sphereMesh.ts, before their picture arrives), the texts
// (textSprite.ts), the lines (lines.ts) and the trails' dots, which are lines too.
import {
  AmbientLight,
  Color,
  Mesh,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { WideLineSegments } from './lines.ts';
import { createBallMaterial } from './sphereMesh.ts';
import { createTextSprite } from './textSprite.ts';

/**
 * Draws and clears one object of each kind with `pointLights` point lights in the scene, and sends the
 * work to the GPU at once. The returned function releases the materials; while they live, the shader
 * programs they share with the elements stay compiled, even across rebuilt element trees.
 */
export function warmUpShaders(renderer: WebGLRenderer, doc: Document, pointLights: number): () => void {
  const lights: Object3D[] = [new AmbientLight(0xffffff, 1)];
  for (let i = 0; i < pointLights; i++) lights.push(new PointLight(0xffffff, 1, 0, 0));
  const camera = new PerspectiveCamera(45, 1, 0.1, 10);
  camera.position.set(0, 0, 3);

  // Few sides: the vertex layout is what matters, not the number of triangles.
  const ballGeometry = new SphereGeometry(1, 8, 6);
  const ballMaterial = createBallMaterial();
  const ball = new Mesh(ballGeometry, ballMaterial);

  // Two by two, so that the texture really has mipmaps to make, as every label's has: making the first
  // set costs the GPU as much again as each one after it.
  const paper = doc.createElement('canvas');
  paper.width = 2;
  paper.height = 2;
  const { texture: paperTexture, material: textMaterial, sprite: text } = createTextSprite(paper);

  const line = new WideLineSegments(1, new Color(1, 1, 1), 1);
  line.setSegment(0, -1, 0, 0, 1, 0, 0);
  line.setCount(1);

  const gl = renderer.getContext();
  const scenes = [ball, text, line.object].map((object) => new Scene().add(object));
  const programs: { getUniforms(): unknown }[] = [];
  for (const scene of scenes) {
    scene.add(...lights);
    for (const material of renderer.compile(scene, camera)) {
      const program = (renderer.properties.get(material) as { currentProgram?: { getUniforms(): unknown } })
        .currentProgram;
      if (program) programs.push(program);
    }
  }
  gl.flush();
  // Reading a program's uniforms waits for its link: here, all at once.
  for (const program of programs) program.getUniforms();
  for (const scene of scenes) {
    // Lights belong to one scene at a time.
    scene.add(...lights);
    renderer.render(scene, camera);
  }
  renderer.clear();
  sendNow(gl);

  // The geometries and the small texture have done their part; the materials hold the programs.
  ballGeometry.dispose();
  line.geometry.dispose();
  paperTexture.dispose();
  return () => {
    ballMaterial.dispose();
    textMaterial.dispose();
    line.material.dispose();
  };
}

/** Hands the queued commands to the GPU; see the note at the top on why a flush alone does not. */
function sendNow(gl: WebGLRenderingContext | WebGL2RenderingContext): void {
  const fence = 'fenceSync' in gl ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
  gl.flush();
  // Only the flush needed it; deleting it does not recall the work.
  if (fence && 'deleteSync' in gl) gl.deleteSync(fence);
}
