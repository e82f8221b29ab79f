// How long the app takes to show itself: from navigation to the shell's first contentful paint, and to the
// first rendered frame of the simulation inside the shell's frame (the end of the code that drew it). Each
// beside a bare page that loads the same bytes (the same scripts and style sheets, fetched) and then paints
// a line of text, or frames a bare page that draws one triangle with WebGL, so the ratio is the app's own
// start-up work.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SiteInBrowser as BuiltSite } from '../../tools/browser/site.ts';
import { median, type Figure } from './report.ts';

const RUNS = 15;
const GOAL_RATIO = 1.5;
// A phone's screen; one device pixel per CSS pixel, so that software rendering's cost stays steady.
const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true } as const;

declare global {
  interface Window {
    /** Times of the first frame, in ms since the epoch: its first draw call, the end of the code that drew it
     * (all its draw calls made), and the start of the next animation frame, once the frame was shown. */
    __firstDraw?: number;
    __firstRendered?: number;
    __firstShown?: number;
  }
}

/**
 * Notes, in every document, the first WebGL draw call, the end of the code that made it and the next
 * animation frame. Kept as text: the TypeScript runner would wrap functions written here in helpers that
 * the page does not have.
 */
const RECORD_FIRST_FRAME = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  // Only draw calls inside an animation frame's callback count: a renderer may draw at other times
  // without showing anything (warming its shaders up while the page starts, then clearing).
  let inFrame = false;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });
  const mark = () => {
    if (!inFrame || window.__firstDraw !== undefined) return;
    window.__firstDraw = now();
    // A microtask runs once the code that is drawing (an animation frame's callback) has returned.
    queueMicrotask(() => {
      window.__firstRendered = now();
    });
    requestAnimationFrame(() => {
      window.__firstShown = now();
    });
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        mark();
        return original.apply(this, args);
      };
    }
  }
})();`;

interface Visit {
  /** Navigation start to the top document's first contentful paint (ms). */
  paint: number;
  /** Navigation start to the end of the code that rendered the frame's first frame (ms). */
  frame: number;
  /** Navigation start to the next animation frame, which waits for the software rasteriser (ms). */
  shown: number;
}

/** Opens `url` in a fresh browser context and times both moments. */
async function visit(site: BuiltSite, url: string, inspect?: (page: Page) => Promise<void>): Promise<Visit> {
  // A fresh context has an empty cache; the service worker is kept out, its precaching would compete.
  const context = await site.browser.newContext({ ...CONTEXT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.addInitScript({ content: RECORD_FIRST_FRAME });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const framed = document.querySelector('iframe')?.contentWindow;
        const rendered = framed?.__firstRendered;
        const shown = framed?.__firstShown;
        return paint && rendered !== undefined && shown !== undefined
          ? {
              paint: paint.startTime,
              frame: rendered - performance.timeOrigin,
              shown: shown - performance.timeOrigin,
            }
          : undefined;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    const times = (await handle.jsonValue()) as Visit;
    await inspect?.(page);
    return times;
  } finally {
    await context.close();
  }
}

interface Loaded {
  url: string;
  bytes: number;
}

interface Bytes {
  shell: Loaded[];
  simulation: Loaded[];
  canvas: { width: number; height: number };
}

/** What the shell and the framed simulation fetched before their first paint and frame. */
async function bytesOf(page: Page): Promise<Bytes> {
  return page.evaluate(() => {
    const framed = document.querySelector('iframe')!.contentWindow!;
    const canvas = framed.document.querySelector('canvas')!;
    const bytes: Bytes = {
      shell: [],
      simulation: [],
      canvas: { width: canvas.width, height: canvas.height },
    };
    const until = [
      [window, performance.getEntriesByName('first-contentful-paint')[0]!.startTime, bytes.shell],
      [framed, framed.__firstDraw! - framed.performance.timeOrigin, bytes.simulation],
    ] as const;
    for (const [win, before, into] of until) {
      for (const entry of win.performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (entry.initiatorType !== 'iframe' && entry.responseEnd <= before) {
          into.push({ url: entry.name, bytes: entry.decodedBodySize });
        }
      }
    }
    return bytes;
  });
}

/** Fetches every address, then runs `then`: the bare pages' only work besides painting. */
const fetchAll = (files: Loaded[], then: string) =>
  `Promise.all(${JSON.stringify(files.map((file) => file.url))}.map((u) => fetch(u).then((r) => r.arrayBuffer()))).then(() => {${then}});`;

/** The bare pages, written beside the site; returns the bare shell's address. */
function writeBarePages(site: BuiltSite, bytes: Bytes): string {
  const dir = join(site.outDir, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  // The style sheets are linked, as the shell links them: they hold up the first paint in both alike.
  const styles = bytes.shell.filter((file) => file.url.endsWith('.css'));
  writeFileSync(
    join(dir, 'shell.html'),
    `<!doctype html><html><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    ${styles.map((file) => `<link rel="stylesheet" href="${file.url}">`).join('')}</head><body>
    <script>${fetchAll(
      bytes.shell.filter((file) => !styles.includes(file)),
      `const title = document.createElement('h1');
       title.textContent = 'Orrelan';
       const frame = document.createElement('iframe');
       frame.src = 'simulation.html';
       frame.style.cssText = 'width:100%;height:800px;border:0';
       document.body.append(title, frame);`,
    )}</script></body></html>`,
  );
  writeFileSync(
    join(dir, 'simulation.html'),
    `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${fetchAll(
      bytes.simulation,
      `const canvas = document.createElement('canvas');
       canvas.width = ${bytes.canvas.width};
       canvas.height = ${bytes.canvas.height};
       document.body.append(canvas);
       const gl = canvas.getContext('webgl2');
       const shader = (type, source) => {
         const s = gl.createShader(type);
         gl.shaderSource(s, source);
         gl.compileShader(s);
         return s;
       };
       const program = gl.createProgram();
       gl.attachShader(program, shader(gl.VERTEX_SHADER, '#version 300 es\\nin vec2 p; void main() { gl_Position = vec4(p, 0, 1); }'));
       gl.attachShader(program, shader(gl.FRAGMENT_SHADER, '#version 300 es\\nprecision mediump float; out vec4 c; void main() { c = vec4(1, 0.6, 0, 1); }'));
       gl.linkProgram(program);
       gl.useProgram(program);
       gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
       gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0.5, -0.5, -0.5, 0.5, -0.5]), gl.STATIC_DRAW);
       gl.enableVertexAttribArray(0);
       gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
       // In an animation frame, as every frame of ours is drawn.
       requestAnimationFrame(() => {
         gl.clearColor(0, 0, 0, 1);
         gl.clear(gl.COLOR_BUFFER_BIT);
         gl.drawArrays(gl.TRIANGLES, 0, 3);
       });`,
    )}</script></body></html>`,
  );
  return `${site.url}bench-bare/shell.html`;
}

export async function benchShell(site: BuiltSite): Promise<Figure[]> {
  // A first visit warms the browser up and tells which bytes the bare pages must load.
  let bytes: Bytes | undefined;
  await visit(site, site.url, async (page) => {
    bytes = await bytesOf(page);
  });
  const bare = writeBarePages(site, bytes!);
  const ours: Visit[] = [];
  const baseline: Visit[] = [];
  // Taken in turns, so that a slow spell of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run++) {
    ours.push(await visit(site, site.url));
    baseline.push(await visit(site, bare));
  }
  const figure = (name: string, pick: (v: Visit) => number): Figure => {
    const o = median(ours.map(pick));
    const b = median(baseline.map(pick));
    return {
      figure: name,
      ours: o,
      baseline: b,
      unit: 'ms',
      goal: `ratio ≤ ${GOAL_RATIO}`,
      met: o / b <= GOAL_RATIO,
    };
  };
  const size = (files: Loaded[]) =>
    `${files.length} files, ${Math.round(files.reduce((sum, file) => sum + file.bytes, 0) / 1024)} KB`;
  const ms = (visits: Visit[], pick: (v: Visit) => number) => `${median(visits.map(pick)).toFixed(0)} ms`;
  // Until the next animation frame the browser waits for the software rasteriser (shader compiling, texture
  // uploads): printed, since it is what a learner waits for here, but it measures this machine, not our code.
  console.log(
    `  simulation in the frame, first frame shown: ours ${ms(ours, (v) => v.shown)}, bare ${ms(baseline, (v) => v.shown)} ` +
      `(first frame rendered: ours ${ms(ours, (v) => v.frame)}, bare ${ms(baseline, (v) => v.frame)})`,
  );
  return [
    figure(`shell: navigation → first paint (${size(bytes!.shell)})`, (v) => v.paint),
    // The first frame's goal is the page part's, against plain three.js drawing the same scene; against
    // the bare page, which compiles no shader, it is for scale.
    {
      ...figure(
        `for scale: simulation in the frame: navigation → first frame rendered (${size(bytes!.simulation)})`,
        (v) => v.frame,
      ),
      goal: 'none: the bare page compiles no shader',
      met: undefined,
    },
  ];
}
