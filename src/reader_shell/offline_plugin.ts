// Build step: the service worker that precaches every file of the built site, so the app runs offline.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The largest file the precache takes; a bigger one stops the build instead of being left out. */
export const PRECACHE_FILE_LIMIT_BYTES = 4 * 1024 * 1024;

/** Every kind of file the site is made of: pages, scripts, styles, pictures, the manifest and data. */
export const PRECACHE_PATTERNS = [
  '**/*.{html,js,mjs,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,woff2,txt}',
];

export function offlinePlugin(options: { maximumFileBytes?: number } = {}): PluginOption {
  return VitePWA({
    // The shell registers the worker itself (offline.ts), so no other page gains a script.
    injectRegister: false,
    // public/manifest.webmanifest comes from scripts/make-app-icons.ts and only the shell links it; a
    // generated one would be linked into every page, with a path that is wrong below the top folder.
    manifest: false,
    // Workbox only warns about a file over the limit and leaves it out; this makes that a build error.
    showMaximumFileSizeToCacheInBytesWarning: false,
    workbox: {
      globPatterns: PRECACHE_PATTERNS,
      maximumFileSizeToCacheInBytes: options.maximumFileBytes ?? PRECACHE_FILE_LIMIT_BYTES,
      // A missing page must stay missing; a fallback would show the shell inside its own frame.
      navigateFallback: null,
      // A new version waits until the learner agrees to reload (offline.ts asks), or until every tab of
      // the old one has closed: taking over at once would drop the files an open tab still loads.
      skipWaiting: false,
      // The first version takes the page that installed it at once; a later one only once it is active.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // A teacher's link to the simulation carries its record in the query: the page is the same file.
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^parameters$/],
    },
  });
}
