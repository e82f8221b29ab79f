// Starts the service worker that keeps every file of the app in the browser's cache for use offline.
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

export function registerOffline(): void {
  // The development server has no service worker, and the installed phone app carries its files itself.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  new Workbox('./sw.js').register().catch((error: unknown) => {
    console.warn('The app will not work offline:', error);
  });
}
