/**
 * Throttling of sign-in attempts. Each attempt is counted, for its address and for its name from
 * that address, before its password is checked, so a burst of guesses sent at once meets the
 * same limit as guesses sent one by one; the count is undone once its password has proved right.
 *
 * - One name from one address: after `maxPerNameAddress` failures in the window, that pair is
 *   refused. The same name from another address is not: nobody can lock an owner out.
 * - One address, any names: after `maxPerAddress` failures it is refused.
 * - One name from many addresses: past `attackThreshold` failures in the window, every attempt on
 *   it waits a delay that doubles with each further failure, up to `maxDelayMs`; attempts from
 *   addresses that have already failed on it also wait their turn one at a time. The right
 *   password from an address that has not failed still signs in, a few seconds late at worst.
 * - At most `concurrentPerAddress` password checks of one address run at a time; up to
 *   `waitingPerAddress` more wait for a turn, and further ones are refused.
 *
 * Kept in memory, as the other limits: the demo service runs as one process.
 */

/**
 * @typedef {object} LoginGuardOptions
 * @property {number} [windowMs]
 * @property {number} [maxPerNameAddress]
 * @property {number} [maxPerAddress]
 * @property {number} [attackThreshold]
 * @property {number} [baseDelayMs]
 * @property {number} [maxDelayMs]
 * @property {number} [concurrentPerAddress]
 * @property {number} [waitingPerAddress]
 * @property {number} [maxKeys]             keys remembered at most, oldest forgotten first
 * @property {() => number} [now]
 * @property {(ms: number) => Promise<void>} [sleep]
 */

/**
 * @typedef {object} Attempt
 * @property {() => void} succeeded  the password was right: the attempt no longer counts
 * @property {() => void} failed     the password was wrong: the attempt keeps counting
 */

const sleepFor = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {LoginGuardOptions} [options] */
export function createLoginGuard(options = {}) {
  const {
    windowMs = 10 * 60 * 1000,
    maxPerNameAddress = 10,
    maxPerAddress = 30,
    attackThreshold = 10,
    baseDelayMs = 500,
    maxDelayMs = 8000,
    concurrentPerAddress = 4,
    waitingPerAddress = 32,
    maxKeys = 20000,
    now = Date.now,
    sleep = sleepFor,
  } = options;

  /** @type {Map<string, number[]>} attempt times per key, oldest first; least recently used key first */
  const attempts = new Map();

  /** @param {string} key */
  function recent(key) {
    const times = attempts.get(key);
    if (!times) return [];
    const cutoff = now() - windowMs;
    while (times.length && times[0] <= cutoff) times.shift();
    if (!times.length) attempts.delete(key);
    return times;
  }

  /** @param {string} key @param {number} time */
  function count(key, time) {
    const times = recent(key);
    times.push(time);
    attempts.delete(key);
    attempts.set(key, times);
    if (attempts.size > maxKeys) attempts.delete(/** @type {string} */ (attempts.keys().next().value));
  }

  /** @param {string} key @param {number} time */
  function uncount(key, time) {
    const times = attempts.get(key);
    if (!times) return;
    const at = times.indexOf(time);
    if (at >= 0) times.splice(at, 1);
    if (!times.length) attempts.delete(key);
  }

  /** Checks running and the turns waited for, per address. @type {Map<string, { running: number, waiting: Array<() => void> }>} */
  const slots = new Map();

  /** @param {string} address @returns {Promise<boolean>} false when too many are waiting already */
  function takeSlot(address) {
    let slot = slots.get(address);
    if (!slot) slots.set(address, (slot = { running: 0, waiting: [] }));
    if (slot.running < concurrentPerAddress) {
      slot.running++;
      return Promise.resolve(true);
    }
    if (slot.waiting.length >= waitingPerAddress) return Promise.resolve(false);
    const queue = slot.waiting;
    return new Promise((resolve) => queue.push(() => resolve(true)));
  }

  /** @param {string} address */
  function releaseSlot(address) {
    const slot = slots.get(address);
    if (!slot) return;
    const next = slot.waiting.shift();
    // The turn passes straight to the next waiter; the running count stays.
    if (next) next();
    else if (--slot.running === 0) slots.delete(address);
  }

  /** The tail of each attacked name's line of attempts from addresses that failed on it. @type {Map<string, Promise<void>>} */
  const lines = new Map();

  /** @param {string} name @param {() => Promise<void>} wait */
  function inLine(name, wait) {
    const turn = (lines.get(name) ?? Promise.resolve()).then(wait);
    lines.set(name, turn);
    turn.finally(() => {
      if (lines.get(name) === turn) lines.delete(name);
    });
    return turn;
  }

  /** How long an attempt on the name waits, from the name's failures so far. */
  function delayFor(/** @type {string} */ nameKey) {
    const over = recent(nameKey).length - attackThreshold;
    if (over < 0) return 0;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(over, 30));
  }

  return {
    /**
     * Starts an attempt of `name` from `address`: undefined when it is refused (too many
     * attempts), otherwise once the attempt may check its password.
     * @param {string} name @param {string} address
     * @returns {Promise<Attempt | undefined>}
     */
    async begin(name, address) {
      const nameKey = `name:${name.toLowerCase()}`;
      const pairKey = `pair:${address}\u0000${name.toLowerCase()}`;
      const addressKey = `addr:${address}`;
      const failedHereBefore = recent(pairKey).length;
      if (failedHereBefore >= maxPerNameAddress || recent(addressKey).length >= maxPerAddress) return undefined;

      const time = now();
      // The pair and the address count the attempt now; the name counts only failures, so that
      // one account signing in on many devices at once is not taken for an attack.
      const keys = [pairKey, addressKey];
      for (const key of keys) count(key, time);
      const undo = () => {
        for (const key of keys) uncount(key, time);
      };

      if (!(await takeSlot(address))) {
        undo();
        return undefined;
      }
      const delay = delayFor(nameKey);
      if (delay > 0) {
        if (failedHereBefore > 0) await inLine(nameKey, () => sleep(delay));
        else await sleep(delay);
      }

      let settled = false;
      const settle = (/** @type {boolean} */ right) => {
        if (settled) return;
        settled = true;
        if (right) {
          undo();
          attempts.delete(pairKey);
        } else {
          count(nameKey, time);
        }
        releaseSlot(address);
      };
      return { succeeded: () => settle(true), failed: () => settle(false) };
    },
  };
}

/** @typedef {ReturnType<typeof createLoginGuard>} LoginGuard */
