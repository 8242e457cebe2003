/**
 * Seeded pseudo-random numbers for the content generator. The sample content must come out
 * byte for byte the same on every machine and every run, so nothing here may touch Math.random.
 */

/**
 * Turns a text into a 32-bit seed (FNV-1a), so each database can be seeded by a readable name.
 * @param {string} text
 */
export function seedFromText(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * mulberry32: small, fast and good enough for picking words.
 * @param {number | string} seed
 */
export function createRandom(seed) {
  let state = (typeof seed === 'string' ? seedFromText(seed) : seed) >>> 0;

  /** A float in [0, 1). */
  function next() {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  return {
    next,
    /** An integer in [min, max], both included. */
    int(/** @type {number} */ min, /** @type {number} */ max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /** @template T @param {readonly T[]} list @returns {T} */
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    /** True with probability p. */
    chance(/** @type {number} */ p) {
      return next() < p;
    },
  };
}

/** @typedef {ReturnType<typeof createRandom>} Random */
