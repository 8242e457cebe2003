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

/** Files shipped with the app, read synchronously: the one blocking read at start-up. */
export function webAssets(baseUrl: string): Assets {
  return {
    readText(name) {
      try {
        const request = new XMLHttpRequest();
        request.open('GET', new URL(`css/${name}`, baseUrl).href, false);
        request.send();
        return request.status === 200 ? request.responseText : '';
      } catch {
        return '';
      }
    },
  };
}
