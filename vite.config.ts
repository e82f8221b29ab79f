// Builds the static multi-page site and configures the unit and browser tests.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import commonScript from './scripts/vite-plugin-common-script.ts';
import contentSecurityPolicy from './scripts/vite-plugin-csp.ts';
import pageFolders from './scripts/vite-plugin-page-folders.ts';
import pictureSizes from './scripts/vite-plugin-picture-sizes.ts';
import { offlinePlugin } from './src/reader_shell/offline_plugin.ts';
import { LANGUAGES } from './src/shared/languages.ts';
import { lessonPictureFolder, TRANSLATED_PAGES } from './src/shared/translated_pages.ts';

const root = import.meta.dirname;

/** Each translated page's copies, in every language but English: "about.es" for other_pages/about.es.html. */
const translatedInputs = (): Record<string, string> =>
  Object.fromEntries(
    TRANSLATED_PAGES.flatMap((page) =>
      LANGUAGES.filter(({ tag }) => tag !== 'en').map(({ tag }) => {
        const name = `${page.split('/').pop()!}.${tag}`;
        return [name, resolve(root, `${page}.${tag}.html`)];
      }),
    ),
  );
const version = (JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string })
  .version;

export default defineConfig({
  base: './',
  plugins: [
    commonScript(),
    // The lesson's screenshots ship as files, each language's in a folder of its own. The textures do not:
    // the simulation page takes them from the embedded image table, and shipped as files too they would
    // only be downloaded twice.
    pageFolders(LANGUAGES.map(({ tag }) => lessonPictureFolder(tag))),
    pictureSizes(),
    offlinePlugin(),
    contentSecurityPolicy(),
  ],
  // Pages show the app's version as %VITE_APP_VERSION%.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The simulation's chunk is mostly the 3-D library (about 650 kB) and loads as one piece on purpose;
    // the page's byte budget is watched by the benchmark instead.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        velorin: resolve(root, 'model_pages/velorin.html'),
        velorin_Simulation: resolve(root, 'model_pages/velorin_Simulation.html'),
        references: resolve(root, 'other_pages/references.html'),
        about: resolve(root, 'other_pages/about.html'),
        ...translatedInputs(),
      },
    },
  },
  test: {
    reporters: process.env.VITEST_JSON_REPORT
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON_REPORT }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          sequence: { groupOrder: 0 },
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/fuzz.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          // The fuzzer fails on any frame over 200 ms: it runs once the other browser tests are done, so
          // that their browsers do not slow its frames.
          name: 'e2e-fuzz',
          include: ['e2e/fuzz.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
