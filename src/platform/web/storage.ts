import type { KeyValueStore, Timers, Clock, Assets } from '../types';

export function webKeyValueStore(): KeyValueStore {
  return {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  };
}

export function webTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  };
}

export function webClock(): Clock {
  return { now: () => Date.now() };
}

/** Where the last good copy of each shipped file is kept, for starts without a network. */
const SHIPPED_COPY_PREFIX = 'ShippedFile:';

/**
 * Files shipped with the app, read synchronously: the one blocking read at start-up.
 * A synchronous request does not pass through the service worker, so with no
 * network it fails even though the worker holds the file: the last copy read
 * is kept in local storage and answers then.
 */
export function webAssets(baseUrl: string, copies: Pick<Storage, 'getItem' | 'setItem'> = localStorage): Assets {
  function kept(name: string): string {
    try {
      return copies.getItem(SHIPPED_COPY_PREFIX + name) ?? '';
    } catch {
      return '';
    }
  }
  return {
    readText(name) {
      try {
        const request = new XMLHttpRequest();
        request.open('GET', new URL(`css/${name}`, baseUrl).href, false);
        request.send();
        if (request.status !== 200) return kept(name);
        try {
          if (kept(name) !== request.responseText) copies.setItem(SHIPPED_COPY_PREFIX + name, request.responseText);
        } catch {
          // A full or refused storage keeps no copy; this start has its file all the same.
        }
        return request.responseText;
      } catch {
        return kept(name);
      }
    },
  };
}
