// Starts the service worker that keeps every file of the app in the browser's cache for use offline, and
// offers a new version when one has been installed beside the one that runs.
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

export interface UpdateOffer {
  /** Offers the new version; `reload` runs when the learner takes it. */
  show(reload: () => void): void;
}

export function registerOffline(offer: UpdateOffer): void {
  // The development server has no service worker, and the installed phone app carries its files itself.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const workbox = new Workbox('./sw.js');
  // A page that ran under a worker before is one whose files a new worker would replace.
  const hadController = workers.controller !== null;
  let asked = false;
  // The new version waits, with the old one's files still served, until the learner agrees (or every tab
  // of the old one has closed, which the browser sees to).
  workbox.addEventListener('waiting', () =>
    offer.show(() => {
      asked = true;
      workbox.messageSkipWaiting();
    }),
  );
  workers.addEventListener('controllerchange', () => {
    if (asked) window.location.reload();
    // Another tab took the new version: this one's older files may no longer be served.
    else if (hadController) offer.show(() => window.location.reload());
  });
  workbox.register().catch((error: unknown) => {
    console.warn('The app will not work offline:', error);
  });
}
