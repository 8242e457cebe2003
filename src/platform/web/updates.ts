import { Workbox } from 'workbox-window';
import type { Updates } from '../types';

// The service worker the build writes (see vite.config.ts). A new build
// installs beside the running one and waits; the app asks the user, and only
// then does the new worker take over, drop the old cache and reload the page.
export function webUpdates(workerUrl = './sw.js'): Updates {
  const handlers: Array<() => void> = [];
  let workbox: Workbox | undefined;
  let waiting = false;

  // The dev server serves no worker; a browser without workers runs online only.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    workbox = new Workbox(workerUrl, { scope: './' });
    workbox.addEventListener('waiting', () => {
      waiting = true;
      for (const handler of handlers) handler();
    });
    workbox.addEventListener('controlling', (event) => {
      // The first install takes no page over; only an update reloads.
      if (event.isUpdate) window.location.reload();
    });
    void workbox.register().catch(() => undefined);
  }

  return {
    onAvailable(handler) {
      handlers.push(handler);
      if (waiting) handler();
    },
    apply() {
      if (workbox && waiting) workbox.messageSkipWaiting();
      else window.location.reload();
    },
  };
}
