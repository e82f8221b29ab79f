// The benchmark's bare load: fetches the files the simulation page loads (named in the address, as
// site paths) without running any of them, then draws one frame on a WebGL 2 canvas of the given size.
// The time of that frame is the floor under the simulation page's first frame: the same bytes over the
// same connection, and a GL context, with none of the app's work.
declare global {
  interface Window {
    __firstFrameAt?: number;
  }
}

const query = new URLSearchParams(location.search);
const files = JSON.parse(query.get('files') ?? '[]') as string[];
const width = Number(query.get('w') ?? 900);
const height = Number(query.get('h') ?? 600);

await Promise.all(files.map((file) => fetch(file).then((response) => response.arrayBuffer())));
const canvas = document.createElement('canvas');
canvas.width = width;
canvas.height = height;
canvas.style.width = `${width}px`;
canvas.style.height = `${height}px`;
document.body.append(canvas);
const gl = canvas.getContext('webgl2', { antialias: true, alpha: false });
requestAnimationFrame(() => {
  gl?.clearColor(0, 0, 0, 1);
  gl?.clear(gl.COLOR_BUFFER_BIT);
  // The frame counts once the task that drew it, and handed it to the compositor, has ended: as the
  // simulation page's probe counts it.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    window.__firstFrameAt = performance.now();
  };
  channel.port2.postMessage(null);
});

export {};
